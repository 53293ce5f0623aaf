/*
 * Feeds remote config values through the real config service and checks the sample rates that come
 * out, along with some of the fixed options.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { MemoryStorage } from '../../platform/preferences.ts';
import { LocalRemoteConfigPlatform } from '../../platform/remote_config.ts';
import { RemoteConfigService } from '../../config/remote_config_service.ts';
import { replaceRemoteConfig } from '../../testing/static_platforms.ts';

import { configureSentryOptions } from './sentry_options.ts';

async function withRemote(values: Record<string, string>) {
  const platform = new LocalRemoteConfigPlatform({
    sandboxUrl: 'http://sandbox',
    storage: new MemoryStorage(),
    fetch: () => Promise.resolve(new Response(JSON.stringify(values))),
  });
  // The platform must be in place before `initialize`, which loads the values through it.
  replaceRemoteConfig(platform);
  await RemoteConfigService.initialize();
}

afterEach(() => replaceRemoteConfig(undefined));

describe('configureSentryOptions', () => {
  // "0.0" is kept because 0 is a valid rate, while "-3" falls back to 0.1. "abc" gives 0, not the
  // fallback, so the config service has to deliver it as 0: `rate` would turn NaN into 0.1.
  it.each([
    [{}, 0.1, 0.1],
    [
      { app_settings_sentry_traces_sample_rate: '0.25', app_settings_sentry_profiles_sample_rate: '0.0' },
      0.25,
      0,
    ],
    [
      { app_settings_sentry_traces_sample_rate: 'abc', app_settings_sentry_profiles_sample_rate: '-3' },
      0,
      0.1,
    ],
  ])('with %o the rates are %s and %s', async (values, traces, profiles) => {
    await withRemote(values);
    const options = configureSentryOptions();
    expect([options.tracesSampleRate, options.profilesSampleRate]).toEqual([traces, profiles]);
    expect(options).toMatchObject({ environment: 'production', maxBreadcrumbs: 100, maxCacheItems: 30 });
  });
});
