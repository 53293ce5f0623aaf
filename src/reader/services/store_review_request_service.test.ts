/*
 * Drives the review service with short comic ids and checks when it asks the store for its prompt.
 * `setUp` joins a service to an in-memory preference list, a local review platform and a sink
 * whose posts land in an array, so a case can look at the stored ids, the request count or the
 * reported events. One table leaves the service out and checks how the platform takes its
 * availability from remote configuration.
 */
import { describe, expect, it, vi } from 'vitest';

import { inAppReviewAvailableKey, LocalInAppReviewPlatform } from '../../platform/in_app_review.ts';
import { MemoryStorage } from '../../platform/preferences.ts';
import { LocalRemoteConfigPlatform } from '../../platform/remote_config.ts';
import { SandboxEventSink } from '../../platform/sandbox_event_sink.ts';
import { replaceRemoteConfig } from '../../testing/static_platforms.ts';

import {
  type CompletedComicsPreferences,
  StoreReviewRequestService,
} from './store_review_request_service.ts';

describe('StoreReviewRequestService', () => {
  function setUp(available = true) {
    const stored = new Map<string, string[]>();
    const preferences: CompletedComicsPreferences = {
      // Copying on read and on write keeps the stored list apart from the service's arrays, so it
      // changes only through `setStringList`.
      getStringList: (key) => Promise.resolve([...(stored.get(key) ?? [])]),
      setStringList: (key, value) => (stored.set(key, [...value]), Promise.resolve()),
    };
    const posted: unknown[] = [];
    const sink = new SandboxEventSink({
      sandboxUrl: 'http://sandbox',
      // Each post carries a JSON body with an `events` array; spreading it makes `posted` one flat
      // list, however many posts the events came in.
      fetch: (_url, init) => (
        posted.push(...(JSON.parse(String(init.body)) as { events: unknown[] }).events),
        Promise.resolve(undefined)
      ),
    });
    const review = new LocalInAppReviewPlatform(() => available, sink);
    // The spy still calls the real method, so the service gets the platform's own answer while the
    // calls are counted.
    const asked = vi.spyOn(review, 'isAvailable');
    return {
      service: new StoreReviewRequestService(review, preferences),
      sink,
      preferences,
      review,
      asked,
      posted,
    };
  }

  // Browser tests follow the rule through these events.
  it.each([
    [
      true,
      [
        { kind: 'review', name: 'availability_asked', available: true },
        { kind: 'review', name: 'review_requested' },
      ],
    ],
    [false, [{ kind: 'review', name: 'availability_asked', available: false }]],
  ])(
    'reports the availability question and the request to the sandbox (available: %s)',
    async (available, events) => {
      const { service, sink, posted } = setUp(available);
      for (const id of ['a', 'b', 'c', 'd', 'e']) await service.handleFinishedReading(id);
      // Events reach `posted` only through the sink's fetch, so the flush has to finish before the
      // comparison.
      await sink.flush();
      expect(posted).toEqual(events);
    },
  );

  // With no value the configuration is an empty object and the platform counts as available; the
  // text 'false' turns it off.
  it.each([
    [undefined, true],
    ['false', false],
    ['true', true],
  ])('takes the availability %o from the sandbox configuration as %s', async (value, expected) => {
    const platform = new LocalRemoteConfigPlatform({
      sandboxUrl: 'http://sandbox',
      fetch: () =>
        Promise.resolve(
          new Response(JSON.stringify(value === undefined ? {} : { [inAppReviewAvailableKey]: value })),
        ),
      storage: new MemoryStorage(),
      now: () => 1,
    });
    replaceRemoteConfig(platform);
    await platform.fetchAndActivate();
    const review = new LocalInAppReviewPlatform(undefined, new SandboxEventSink({ sandboxUrl: null }));
    await expect(review.isAvailable()).resolves.toBe(expected);
    replaceRemoteConfig(undefined);
  });

  it('asks once the fifth distinct comic is finished, and never again', async () => {
    const { service, preferences, review, asked } = setUp();
    // Five calls but four distinct ids: the second 'b' is not stored, so the list stops at four
    // and availability is not asked.
    for (const id of ['a', 'b', 'b', 'c', 'd']) await service.handleFinishedReading(id);
    expect(asked).not.toHaveBeenCalled();
    await service.handleFinishedReading('e');
    expect([asked.mock.calls.length, review.requests]).toEqual([1, 1]);
    // The list already holds five ids, so the service returns before storing 'f' or asking again.
    await service.handleFinishedReading('f');
    expect(await preferences.getStringList('completed_comics')).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(review.requests).toBe(1);
  });

  it('does not request the prompt when the store has none to show', async () => {
    const { service, review, asked } = setUp(false);
    for (const id of ['a', 'b', 'c', 'd', 'e']) await service.handleFinishedReading(id);
    expect([asked.mock.calls.length, review.requests]).toEqual([1, 0]);
  });
});
