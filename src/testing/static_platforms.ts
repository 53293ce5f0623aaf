// The platform services that the app's statics read outside any provider scope (remote configuration,
// preferences, error reporting), replaced for a test: the one place a test reaches them. `undefined`
// puts the app's own back; do it when the test ends.
import { setReportingServices, type ReportingServices } from '../analytics/error_reporter.ts';
import { setPreferencesPlatform, type PreferencesPlatform } from '../platform/preferences.ts';
import { setRemoteConfigPlatform, type RemoteConfigPlatform } from '../platform/remote_config.ts';

/** `RemoteConfigService` (and the platform layers that read the configuration) read `platform`. */
export function replaceRemoteConfig(platform: RemoteConfigPlatform | undefined): void {
  setRemoteConfigPlatform(platform);
}

/** `AppPreferences`, `LocalStorage` and the services that keep preferences use `platform`. */
export function replacePreferences(platform: PreferencesPlatform | undefined): void {
  setPreferencesPlatform(platform);
}

/** `ErrorReporter` reports to `services`; the function returned puts the previous ones back. */
export function replaceReporting(services: ReportingServices): () => void {
  return setReportingServices(services);
}
