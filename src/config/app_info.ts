/*
 * Keeps the app's version and device id on one shared mutable object. Until initialize has
 * finished, readers get the start values, such as an empty version, so it must be awaited before
 * they run.
 */
import { LocalInstallationsPlatform, type InstallationsPlatform } from '../platform/installations.ts';
import { LocalPackageInfoPlatform, type PackageInfoPlatform } from '../platform/package_info.ts';

/**
 * Each source left out falls back to the local platform or the console.
 */
export interface AppInfoSources {
  packageInfo?: PackageInfoPlatform;
  installations?: InstallationsPlatform;
  print?: (line: string) => void;
}

// Static application information, filled once at start-up and read by the request headers.
export const AppInfo = {
  version: '',
  deviceId: '',
  localeTag: undefined as string | undefined,
  isAdjustProduction: false,
  sentryTracesSampleRate: 0.1,

  // Computed on each read, so it follows a version set later.
  get versionInfo(): string {
    return `Version ${AppInfo.version}`;
  },

  async initialize(sources: AppInfoSources = {}): Promise<void> {
    const print = sources.print ?? ((line: string) => console.log(line));
    const info = await (sources.packageInfo ?? new LocalPackageInfoPlatform()).fromPlatform();
    AppInfo.version = info.version;
    print(`AppName: ${info.appName}`);
    print(`PackageName (If iOS, it is BundleIdentifier): ${info.packageName}`);
    print(`Version: ${info.version}`);
    print(`BuildNumber: ${info.buildNumber}`);
    AppInfo.isAdjustProduction = true;
    print('isAdjustProduction: true');
    // Comes last, so if the id lookup rejects, the version is already set while deviceId keeps its
    // earlier value.
    AppInfo.deviceId = await (sources.installations ?? new LocalInstallationsPlatform()).getId();
  },
};
