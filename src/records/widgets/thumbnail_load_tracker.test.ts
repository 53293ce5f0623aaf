/*
 * Checks the tracker alone with a hand-moved clock, then the real provider against a stubbed
 * analytics service and a locally served remote setting. The tracker tests follow the order the
 * view uses: progress if any, then the image, then the report.
 */
import { describe, expect, it } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';

import { ScreenName, ThumbnailComponentType } from '../../analytics/events/analytics_enums.ts';
import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { MemoryStorage } from '../../platform/preferences.ts';
import { LocalRemoteConfigPlatform } from '../../platform/remote_config.ts';
import { RemoteConfigService } from '../../config/remote_config_service.ts';
import type { AnalyticsService } from '../../analytics/analytics_service.ts';
import type { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { replaceRemoteConfig } from '../../testing/static_platforms.ts';

import { thumbnailLoadReportingProvider, ThumbnailLoadTracker } from './thumbnail_load_tracker.ts';
import type {
  ThumbnailLoadEvent,
  ThumbnailLoadReporting,
  ThumbnailLoadSubject,
} from './thumbnail_load_tracker.ts';

/**
 * The clock starts at 1000 rather than 0, so a tracker that reported the plain time instead of the
 * difference would fail. The subject is spread last, which lets a test blank a default by passing
 * undefined.
 */
function setup(subject: Partial<ThumbnailLoadSubject> = {}, minLoadingMs = 100) {
  let now = 1000;
  const sent: ThumbnailLoadEvent[] = [];
  const reporting: ThumbnailLoadReporting = {
    now: () => now,
    minLoadingMs: () => minLoadingMs,
    send: (e) => sent.push(e),
  };
  const tracker = new ThumbnailLoadTracker(reporting, {
    comicId: 'comic-1',
    componentType: ThumbnailComponentType.comicThumbnail,
    imageUrl: 'http://img/1.png',
    screenName: ScreenName.home,
    ...subject,
  });
  return { tracker, sent, advance: (ms: number) => (now += ms) };
}

describe('thumbnail load report', () => {
  it('sends nothing for a cache hit faster than the threshold, and never later', () => {
    const { tracker, sent, advance } = setup();
    advance(30);
    tracker.onImage();
    tracker.report();
    // The first report came at 30 ms, below the threshold of 100, and used up the single report.
    // At 530 ms the threshold is passed, yet nothing is sent.
    advance(500);
    tracker.onImage();
    tracker.report();
    expect(sent).toEqual([]);
    expect(tracker.isFromCache).toBe(true);
  });

  it('reports a 250 ms download once, with whole milliseconds', () => {
    const { tracker, sent, advance } = setup({ volumeNumber: 2 });
    advance(40);
    // Zero bytes do not count as a download; the 512 that follow do.
    tracker.onProgress(0);
    tracker.onProgress(512);
    // 40 + 210.7 gives 250.7 ms, which is rounded down to 250.
    advance(210.7);
    tracker.onImage();
    tracker.report();
    tracker.onImage();
    tracker.report();
    expect(sent).toEqual([
      {
        comicId: 'comic-1',
        componentType: 'comicThumbnail',
        imageUrl: 'http://img/1.png',
        isFromCache: false,
        loadDurationMs: 250,
        screenName: 'home',
        volumeNumber: 2,
      },
    ]);
  });

  it('reports a slow cache hit as from the cache and leaves out an absent volume number', () => {
    const { tracker, sent, advance } = setup();
    advance(180);
    // With no progress and no argument, the image counts as coming from the cache.
    tracker.onImage();
    tracker.report();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ isFromCache: true, loadDurationMs: 180 });
    // The key itself has to be missing, not merely hold undefined.
    expect(sent[0]).not.toHaveProperty('volumeNumber');
  });

  it('never sends without a screen name', () => {
    // Source and duration would both allow a report here, so the missing screen name alone stops
    // it.
    const { tracker, sent, advance } = setup({ screenName: undefined });
    tracker.onProgress(10);
    advance(400);
    tracker.onImage();
    tracker.report();
    expect(sent).toEqual([]);
  });

  it('does nothing before the image was drawn (the cache flag is unset)', () => {
    const { tracker, sent, advance } = setup();
    advance(400);
    tracker.report();
    tracker.onImage();
    tracker.report();
    // The first report was skipped, not spent, so the drawn image still reports.
    expect(sent).toHaveLength(1);
  });
});

describe('thumbnailLoadReportingProvider', () => {
  it('sends the event through the analytics service as "thumbnail_image_loaded"', async () => {
    const logged: UserActionEvent[] = [];
    const container = new ProviderContainer({
      overrides: [
        analyticsServiceProvider.overrideWithValue({
          // Has to return a promise, because send chains a catch onto the result.
          logUserAction: async (event: UserActionEvent) => void logged.push(event),
        } as unknown as AnalyticsService),
      ],
    });
    container.read(thumbnailLoadReportingProvider).send({
      comicId: 'comic-1',
      componentType: ThumbnailComponentType.comicThumbnail,
      imageUrl: 'http://img/1.png',
      isFromCache: false,
      loadDurationMs: 250,
      screenName: ScreenName.home,
    });
    expect(logged).toHaveLength(1);
    expect(logged[0]?.eventName).toBe('thumbnail_image_loaded');
    // The parameters are key and value pairs. The component type goes out as "comic_thumbnail",
    // although the event holds "comicThumbnail".
    expect(Object.fromEntries(logged[0]?.parameters ?? [])).toEqual({
      screen_name: 'home',
      image_url: 'http://img/1.png',
      load_duration_ms: 250,
      is_from_cache: false,
      comic_id: 'comic-1',
      component_type: 'comic_thumbnail',
    });
  });

  it('reads its threshold from the remote setting', async () => {
    // The setting arrives as text and is expected back as the number 250.
    const values = { app_settings_thumbnail_min_loading_ms: '250' };
    replaceRemoteConfig(
      new LocalRemoteConfigPlatform({
        sandboxUrl: 'http://sandbox',
        fetch: () => Promise.resolve(new Response(JSON.stringify(values), { status: 200 })),
        storage: new MemoryStorage(),
        now: () => 1_000_000,
      }),
    );
    try {
      // Runs after the platform is replaced, so that the values are fetched from the stub.
      await RemoteConfigService.initialize();
      expect(new ProviderContainer().read(thumbnailLoadReportingProvider).minLoadingMs()).toBe(250);
    } finally {
      // In finally, so a failed expectation does not leave the replaced platform to later tests.
      replaceRemoteConfig(undefined);
    }
  });
});
