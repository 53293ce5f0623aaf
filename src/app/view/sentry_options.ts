import { AppInfo } from '../../config/app_info.ts';
import { buildSettings } from '../../config/build_settings.ts';
import type { SentryInitOptions } from '../../platform/sentry_init_options.ts';
import { RemoteConfigService } from '../../config/remote_config_service.ts';

export type SentryStartOptions = SentryInitOptions & { attachScreenshot: false };

/** A configured rate, or the built-in one when the value is below 0 or not a number. */
function rate(value: number): number {
  return Number.isFinite(value) && value >= 0 ? value : AppInfo.sentryTracesSampleRate;
}

/** The error-tracking options, filled once before the service starts. */
export function configureSentryOptions(): SentryStartOptions {
  return {
    dsn: buildSettings.sentryDsn,
    environment: 'production',
    tracesSampleRate: rate(RemoteConfigService.appSettingsSentryTracesSampleRate()),
    profilesSampleRate: rate(RemoteConfigService.appSettingsSentryProfilesSampleRate()),
    maxBreadcrumbs: 100,
    maxCacheItems: 30,
    diagnosticLevel: 'warning',
    attachScreenshot: false,
  };
}
