import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The app's wiring of the floors' providers, as the launch fills it in.
import '../app/wiring.ts';
import { Level, Logger, type LogRecord, onLogRecord } from '../lib/logging/index.ts';
import { type Ref } from '../lib/state/index.ts';

import { DateTime } from '../api/runtime/index.ts';
import { inAppReviewAvailableKey, LocalInAppReviewPlatform } from '../platform/in_app_review.ts';
import { MemoryStorage } from '../platform/preferences.ts';
import { LocalRemoteConfigPlatform, setRemoteConfigPlatform } from '../platform/remote_config.ts';
import { SandboxEventSink } from '../platform/sandbox_event_sink.ts';

import { type AnalyticsService } from './analytics_service.ts';
import { type UserActionEvent } from './events/user_action_event.ts';
import { LaunchTimerService } from './launch_timer_service.ts';
import { RetentionTrackingService, UserDateUtils } from './retention_tracking_service.ts';
import {
  type CompletedComicsPreferences,
  StoreReviewRequestService,
} from './store_review_request_service.ts';

const hour = 3_600_000;
const registeredAt = Date.UTC(2026, 0, 10, 12, 0, 0);

let records: LogRecord[];
let stopLogs: () => void;
let previousLevel: Level;

beforeEach(() => {
  previousLevel = Logger.root.level;
  Logger.root.level = Level.FINEST;
  records = [];
  stopLogs = onLogRecord((record) => records.push(record));
});

afterEach(() => {
  stopLogs();
  Logger.root.level = previousLevel;
});

const messages = (name: string) => records.filter((r) => r.loggerName === name).map((r) => r.message);

describe('LaunchTimerService', () => {
  it('logs a lap in whole milliseconds and sends it', () => {
    let now = 500;
    const timer = new LaunchTimerService(() => now);
    now = 500 + 1234.9;
    const sent: UserActionEvent[] = [];
    timer.logLapTime('HomeScreen Displayed', { logUserAction: (event) => sent.push(event) });
    expect(messages('LaunchTimerService')).toEqual(['LAP TIME [HomeScreen Displayed]: 1234ms']);
    expect(sent[0]!.eventName).toBe('app_screen_display_time');
    expect([...sent[0]!.parameters]).toEqual([
      ['lap_time_ms', 1234],
      ['checkpoint', 'HomeScreen Displayed'],
    ]);
  });
});

describe('RetentionTrackingService', () => {
  function setUp(userId: string, hoursSinceRegistration: number) {
    const logged: string[] = [];
    const analytics = {
      logUserAction: (event: UserActionEvent) => (logged.push(event.eventName), Promise.resolve()),
    } as unknown as AnalyticsService;
    const user = { userId, createdAt: DateTime.fromMillisecondsSinceEpoch(registeredAt, { isUtc: true }) };
    const ref = { read: () => user } as unknown as Pick<Ref, 'read'>;
    const service = new RetentionTrackingService(
      analytics,
      ref,
      () => new Date(registeredAt + hoursSinceRegistration * hour),
    );
    return { service, logged };
  }

  it.each([
    [25, ['user_retention_day_01']],
    [23, []],
    [48, []],
    [7 * 24 + 5, ['user_retention_day_07']],
    [28 * 24, ['user_retention_day_28']],
  ])('a user registered %i hours ago sends %o', async (hours, expected) => {
    const { service, logged } = setUp('u1', hours);
    await service.trackAppLaunch();
    expect(logged).toEqual(expected);
  });

  it('sends the mark again on a second launch of the same day', async () => {
    const { service, logged } = setUp('u1', 7 * 24 + 1);
    await service.trackAppLaunch();
    await service.trackAppLaunch();
    expect(logged).toEqual(['user_retention_day_07', 'user_retention_day_07']);
  });

  it('writes the FINE line for a day that is no target', async () => {
    const { service } = setUp('u1', 48);
    await service.trackAppLaunch();
    expect(messages('RetentionTrackingService')).toEqual([
      'Day 2 is not a target day for retention tracking',
    ]);
  });

  it('sends nothing for a user without an id', async () => {
    const { service, logged } = setUp('', 25);
    await service.trackAppLaunch();
    expect(logged).toEqual([]);
    expect(messages('RetentionTrackingService')).toEqual(['User not available, skipping retention tracking']);
  });

  it('never fails, and logs SEVERE when sending fails', async () => {
    const { service } = setUp('u1', 25);
    Object.assign(service, {
      analytics: { logUserAction: () => Promise.reject(new Error('down')) },
    });
    await expect(service.trackAppLaunch()).resolves.toBeUndefined();
    const severe = records.filter((r) => r.level === Level.SEVERE);
    expect(severe.map((r) => r.message)).toEqual(['Failed to track app launch for retention']);
  });

  it('counts whole days of 24 hours whatever the calendar dates', () => {
    const at = (h: number) => new Date(Date.UTC(2026, 0, 1, 23, 30) + h * hour);
    expect(UserDateUtils.calculateDaysSinceRegistration(at(0), at(47.9))).toBe(1);
  });
});

describe('StoreReviewRequestService', () => {
  function setUp(available = true) {
    const stored = new Map<string, string[]>();
    const preferences: CompletedComicsPreferences = {
      getStringList: (key) => Promise.resolve([...(stored.get(key) ?? [])]),
      setStringList: (key, value) => (stored.set(key, [...value]), Promise.resolve()),
    };
    const posted: unknown[] = [];
    const sink = new SandboxEventSink({
      sandboxUrl: 'http://sandbox',
      fetch: (_url, init) => (posted.push(JSON.parse(String(init.body))), Promise.resolve(undefined)),
    });
    const review = new LocalInAppReviewPlatform(() => available, sink);
    const asked = vi.spyOn(review, 'isAvailable');
    return {
      service: new StoreReviewRequestService(review, preferences),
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
      const { service, posted } = setUp(available);
      for (const id of ['a', 'b', 'c', 'd', 'e']) await service.handleFinishedReading(id);
      expect(posted).toEqual(events);
    },
  );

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
    setRemoteConfigPlatform(platform);
    await platform.fetchAndActivate();
    const review = new LocalInAppReviewPlatform(undefined, new SandboxEventSink({ sandboxUrl: null }));
    await expect(review.isAvailable()).resolves.toBe(expected);
    setRemoteConfigPlatform(undefined);
  });

  it('asks once the fifth distinct comic is finished, and never again', async () => {
    const { service, preferences, review, asked } = setUp();
    for (const id of ['a', 'b', 'b', 'c', 'd']) await service.handleFinishedReading(id);
    expect(asked).not.toHaveBeenCalled();
    await service.handleFinishedReading('e');
    expect([asked.mock.calls.length, review.requests]).toEqual([1, 1]);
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
