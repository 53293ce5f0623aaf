import { Logger } from '../lib/logging/index.ts';
import { getRemoteConfigPlatform, RemoteConfigValue } from '../platform/remote_config.ts';

import { type ReaderNextActionVariant, readerNextActionVariantNamed } from './reader_next_action_variant.ts';

// The app's logger (shell/logger.ts), reached by its name: configuration sits below the shell.
const logger = Logger.get('ovrix');

export const RemoteConfigKey = Object.freeze({
  sentryTracesSampleRate: 'app_settings_sentry_traces_sample_rate',
  sentryProfilesSampleRate: 'app_settings_sentry_profiles_sample_rate',
  textScaling: 'feature_text_scaling',
  oneTimeMission: 'feature_one_time_mission',
  thumbnailMinLoadingMs: 'app_settings_thumbnail_min_loading_ms',
  readerNextActionVariant: 'ab_test_reader_next_action_variant',
} as const);

export const remoteConfigDefaults: Readonly<Record<string, string | number | boolean>> = Object.freeze({
  [RemoteConfigKey.sentryTracesSampleRate]: -1.0,
  [RemoteConfigKey.sentryProfilesSampleRate]: -1.0,
  [RemoteConfigKey.textScaling]: false,
  [RemoteConfigKey.oneTimeMission]: false,
  [RemoteConfigKey.thumbnailMinLoadingMs]: 100,
  [RemoteConfigKey.readerNextActionVariant]: 'original',
});

const abTestPrefix = 'ab_test_';

/**
 * The active value of a key, or its in-app default while no defaults are set on the platform yet
 * (a read before `initialize`, from a test or a view drawn early), so no getter answers a bare zero.
 */
function valueOf(key: string): RemoteConfigValue {
  const value = getRemoteConfigPlatform().getValue(key);
  if (value.source !== 'static') return value;
  const fallback = remoteConfigDefaults[key];
  return fallback === undefined ? value : new RemoteConfigValue('default', String(fallback));
}

/** Feature switches, tuning values and A/B-test assignments of the remote configuration. */
export const RemoteConfigService = {
  /** Sets the settings and defaults, then fetches and activates; logs and rethrows a failure. */
  async initialize(): Promise<void> {
    const platform = getRemoteConfigPlatform();
    try {
      await platform.setConfigSettings({ fetchTimeoutMs: 1800_000, minimumFetchIntervalMs: 7200_000 });
      await platform.setDefaults(remoteConfigDefaults);
      await platform.fetchAndActivate();
      logger.info('Firebase Remote Config initialized and activated.');
    } catch (error) {
      logger.severe(
        'Failed to initialize Firebase Remote Config',
        error,
        (error as Error | undefined)?.stack,
      );
      throw error;
    }
  },

  appSettingsSentryTracesSampleRate: (): number => valueOf(RemoteConfigKey.sentryTracesSampleRate).asDouble(),
  appSettingsSentryProfilesSampleRate: (): number =>
    valueOf(RemoteConfigKey.sentryProfilesSampleRate).asDouble(),
  isTextScalingEnabled: (): boolean => valueOf(RemoteConfigKey.textScaling).asBool(),
  isOneTimeMissionEnabled: (): boolean => valueOf(RemoteConfigKey.oneTimeMission).asBool(),
  thumbnailMinLoadingMs: (): number => valueOf(RemoteConfigKey.thumbnailMinLoadingMs).asInt(),
  /** The variant the configuration names; a text that names none gives "original". */
  readerNextActionVariant: (): ReaderNextActionVariant =>
    readerNextActionVariantNamed(valueOf(RemoteConfigKey.readerNextActionVariant).asString()),

  /** Every active entry whose key starts with "ab_test_", as text, in the configuration's order. */
  getAllABTest(): Map<string, string> {
    const result = new Map<string, string>();
    for (const [key, value] of getRemoteConfigPlatform().getAll()) {
      if (key.startsWith(abTestPrefix)) result.set(key, value.asString());
    }
    return result;
  },
};
