import { platformSettings } from './platform_settings.ts';

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** What the installed package says about itself. */
export interface PackageInfoPlatform {
  fromPlatform(): Promise<PackageInfo>;
}

/** The version comes from the build (package.json's version, or VITE_APP_VERSION). */
export class LocalPackageInfoPlatform implements PackageInfoPlatform {
  fromPlatform(): Promise<PackageInfo> {
    return Promise.resolve({
      appName: platformSettings.appName,
      packageName: platformSettings.packageName,
      version: platformSettings.appVersion,
      buildNumber: platformSettings.buildNumber,
    });
  }
}
