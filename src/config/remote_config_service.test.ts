/*
 * Runs RemoteConfigService against a LocalRemoteConfigPlatform whose fetch, storage and clock are
 * supplied by the test, then checks how the reader variant combines the remote value with a local
 * override. Most cases install a platform, await `initialize` and read through the getters.
 * Passing one storage to two `install` calls plays two starts of the app on the same device. The
 * clock decides whether the second start may fetch again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ProviderContainer } from '../lib/state/index.ts';

import {
  loadReaderNextActionVariant,
  readerNextActionVariantProvider,
} from '../reader/state/reader_next_action_variant_provider.ts';
import { LocalPreferencesPlatform, MemoryStorage } from '../platform/preferences.ts';
import { LocalRemoteConfigPlatform, type FetchFn } from '../platform/remote_config.ts';
import { replacePreferences, replaceRemoteConfig } from '../testing/static_platforms.ts';

import { RemoteConfigService } from './remote_config_service.ts';

/**
 * The Response is built inside the returned function because a response body can be read just
 * once; a shared one would fail on a second fetch.
 */
function serving(values: Record<string, unknown>): FetchFn {
  return () => Promise.resolve(new Response(JSON.stringify(values), { status: 200 }));
}

/**
 * By default the clock stands still at 1_000_000 and the storage is new. Tests about a later start
 * pass the earlier storage and, where the fetch interval matters, a later time.
 */
function install(fetch: FetchFn, storage = new MemoryStorage(), now = () => 1_000_000) {
  const platform = new LocalRemoteConfigPlatform({ sandboxUrl: 'http://sandbox', fetch, storage, now });
  replaceRemoteConfig(platform);
  return platform;
}

afterEach(() => replaceRemoteConfig(undefined));

describe('RemoteConfigService', () => {
  it('answers with the defaults when the fetch fails, after logging and rethrowing', async () => {
    install(() => Promise.reject(new TypeError('Failed to fetch')));
    // `initialize` sets the defaults before it fetches, so the getters below still have answers
    // after this rejection.
    await expect(RemoteConfigService.initialize()).rejects.toThrow('Failed to fetch');
    expect(RemoteConfigService.appSettingsSentryTracesSampleRate()).toBe(-1);
    expect(RemoteConfigService.appSettingsSentryProfilesSampleRate()).toBe(-1);
    expect(RemoteConfigService.isTextScalingEnabled()).toBe(false);
    expect(RemoteConfigService.isOneTimeMissionEnabled()).toBe(false);
    expect(RemoteConfigService.thumbnailMinLoadingMs()).toBe(100);
    expect(RemoteConfigService.readerNextActionVariant()).toBe('original');
    // The map holds the variant's default although nothing was fetched, and leaves out the other
    // defaults because their keys lack the ab_test_ prefix.
    expect([...RemoteConfigService.getAllABTest()]).toEqual([
      ['ab_test_reader_next_action_variant', 'original'],
    ]);
  });

  // A view drawn before start-up finished (the thumbnail's minimum load time) read 0 instead of 100.
  it('answers with the in-app defaults before initialize has set them on the platform', () => {
    // `initialize` is left out on purpose: the platform has no defaults yet, so the answers come
    // from the service's own fallback table.
    install(serving({}));
    expect(RemoteConfigService.thumbnailMinLoadingMs()).toBe(100);
    expect(RemoteConfigService.appSettingsSentryTracesSampleRate()).toBe(-1);
    expect(RemoteConfigService.appSettingsSentryProfilesSampleRate()).toBe(-1);
    expect(RemoteConfigService.isTextScalingEnabled()).toBe(false);
    expect(RemoteConfigService.isOneTimeMissionEnabled()).toBe(false);
    expect(RemoteConfigService.readerNextActionVariant()).toBe('original');
  });

  it('prefers values activated on an earlier start over the defaults before initialize', async () => {
    const storage = new MemoryStorage();
    install(serving({ app_settings_thumbnail_min_loading_ms: '40' }), storage);
    await RemoteConfigService.initialize();
    // This second platform is not initialized, so its empty reply is never fetched and the 40 can
    // come from nowhere but the shared storage.
    install(serving({}), storage);
    expect(RemoteConfigService.thumbnailMinLoadingMs()).toBe(40);
  });

  // The value abc gives 0 and not the default -1: the key was fetched, so the in-app default no
  // longer applies, and the text is not a number. For the switches, both true and 1 turn the
  // feature on, while no leaves it off.
  it.each([
    ['app_settings_sentry_traces_sample_rate', '0.25', 'appSettingsSentryTracesSampleRate', 0.25],
    ['app_settings_sentry_profiles_sample_rate', 'abc', 'appSettingsSentryProfilesSampleRate', 0],
    ['feature_text_scaling', 'true', 'isTextScalingEnabled', true],
    ['feature_one_time_mission', '1', 'isOneTimeMissionEnabled', true],
    ['feature_one_time_mission', 'no', 'isOneTimeMissionEnabled', false],
    ['app_settings_thumbnail_min_loading_ms', '250', 'thumbnailMinLoadingMs', 250],
    ['ab_test_reader_next_action_variant', 'v2', 'readerNextActionVariant', 'v2'],
    // A text that names no variant leaves the reader on the original pages.
    ['ab_test_reader_next_action_variant', 'v3', 'readerNextActionVariant', 'original'],
    ['ab_test_reader_next_action_variant', 'V2', 'readerNextActionVariant', 'original'],
  ] as const)('reads %s = %s through %s as %s', async (key, value, getter, expected) => {
    install(serving({ [key]: value }));
    await RemoteConfigService.initialize();
    expect(RemoteConfigService[getter]()).toBe(expected);
  });

  it('lists every ab_test_ entry in the configuration order, fetched keys first', async () => {
    install(
      serving({ feature_text_scaling: 'true', ab_test_new: 'b', ab_test_reader_next_action_variant: 'v2' }),
    );
    await RemoteConfigService.initialize();
    expect([...RemoteConfigService.getAllABTest()]).toEqual([
      ['ab_test_new', 'b'],
      ['ab_test_reader_next_action_variant', 'v2'],
    ]);
  });

  it('keeps the activated values for a later start without network', async () => {
    const storage = new MemoryStorage();
    install(serving({ feature_one_time_mission: 'true' }), storage);
    await RemoteConfigService.initialize();
    // The clock is one millisecond past the minimum interval of 7200_000 set by `initialize`.
    // Within the interval the fetch would be skipped and the offline error would not occur.
    install(
      () => Promise.reject(new TypeError('offline')),
      storage,
      () => 1_000_000 + 7200_001,
    );
    await expect(RemoteConfigService.initialize()).rejects.toThrow('offline');
    expect(RemoteConfigService.isOneTimeMissionEnabled()).toBe(true);
  });

  it('answers a fetch within the minimum interval from the values fetched before', async () => {
    const storage = new MemoryStorage();
    install(serving({ ab_test_x: '1' }), storage);
    await RemoteConfigService.initialize();
    const fetch = vi.fn(serving({ ab_test_x: '2' }));
    // Half of the 7200_000 interval has passed, so the stored values still count as fresh and the
    // value stays 1, although the server would now answer 2.
    install(fetch, storage, () => 1_000_000 + 3600_000);
    await RemoteConfigService.initialize();
    expect(fetch).not.toHaveBeenCalled();
    expect(RemoteConfigService.getAllABTest().get('ab_test_x')).toBe('1');
  });

  it('fails the fetch on a reply that is not an object and keeps the earlier values', async () => {
    // The reply has status 200 and is valid JSON, so the rejection depends on the check of its
    // shape. With nothing activated before, the value read below is the default of 100.
    install(() => Promise.resolve(new Response('[1,2]', { status: 200 })));
    await expect(RemoteConfigService.initialize()).rejects.toThrow('not an object');
    expect(RemoteConfigService.thumbnailMinLoadingMs()).toBe(100);
  });

  it('activates a fetch that lands after start-up for later reads', async () => {
    let answer!: (response: Response) => void;
    // The resolver is handed out when the service calls fetch, which lets the test choose the
    // moment the reply lands.
    install(() => new Promise<Response>((resolve) => (answer = resolve)));
    const initialized = RemoteConfigService.initialize();
    // `initialize` awaits the settings and the defaults before it fetches. Waiting for a timer
    // lets those steps finish; without it `answer` would still be unassigned when it is called
    // below.
    await new Promise((r) => setTimeout(r, 0));
    expect(RemoteConfigService.isOneTimeMissionEnabled()).toBe(false);
    answer(new Response(JSON.stringify({ feature_one_time_mission: 'true' })));
    await initialized;
    expect(RemoteConfigService.isOneTimeMissionEnabled()).toBe(true);
  });
});

describe('the reader next-action variant', () => {
  afterEach(() => replacePreferences(undefined));

  // Columns are the stored override, the remote value and the expected variant. With v9 stored and
  // v2 remote the result is original: the override is chosen first, and only then matched against
  // the known names.
  it.each([
    [undefined, 'v2', 'v2'],
    ['original', 'v2', 'original'],
    ['v2', 'original', 'v2'],
    // A stored override is used even when it names nothing; the remote value is not consulted.
    ['', 'v2', 'original'],
    ['v9', 'v2', 'original'],
  ])('with the preference %o and the remote %s is %s', async (preference, remote, expected) => {
    install(serving({ ab_test_reader_next_action_variant: remote }));
    await RemoteConfigService.initialize();
    const preferences = new LocalPreferencesPlatform(new MemoryStorage());
    // An undefined preference leaves the key unwritten, which is the one case in this table where
    // the remote value decides.
    if (preference !== undefined) await preferences.setString('debug.reader_next_action_variant', preference);
    replacePreferences(preferences);
    await expect(loadReaderNextActionVariant()).resolves.toBe(expected);
    const container = new ProviderContainer();
    // The provider answers synchronously with original while the stored preference is still being
    // read, so the expected variant has to be waited for on the next line.
    expect(container.read(readerNextActionVariantProvider)).toBe('original');
    await vi.waitFor(() => expect(container.read(readerNextActionVariantProvider)).toBe(expected));
    container.dispose();
  });
});
