/*
 * Runs the launch timer and the retention tracker against hand-set clocks and checks what they
 * send and log. Both services take their clock as a function, so elapsed time is plain arithmetic
 * and no test waits. A log listener fills the shared `records` list around each test, and
 * `messages` picks out one logger's lines from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Level, Logger, type LogRecord, onLogRecord } from '../lib/logging/index.ts';
import { type Ref } from '../lib/state/index.ts';

import { DateTime } from '../api/runtime/index.ts';

import { type AnalyticsService } from './analytics_service.ts';
import { type UserActionEvent } from './events/user_action_event.ts';
import { LaunchTimerService } from './launch_timer_service.ts';
import { RetentionTrackingService, UserDateUtils } from './retention_tracking_service.ts';

/**
 * Milliseconds in an hour, the unit in which the tests below move the clock.
 */
const hour = 3_600_000;
/**
 * `Date.UTC` counts months from 0, so this is 10 January 2026, 12:00 UTC.
 */
const registeredAt = Date.UTC(2026, 0, 10, 12, 0, 0);

let records: LogRecord[];
let stopLogs: () => void;
let previousLevel: Level;

// The root level is shared by all loggers. It is lowered to FINEST so that FINE lines reach the
// listener, and the old level is kept for `afterEach` to put back.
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
    // The timer read 500 when it was built and reads 1734.9 at the lap. The difference of 1234.9
    // must come out as 1234: the fraction is cut off, not rounded up.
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
  // Builds the service with a clock that stands still the given number of hours after
  // `registeredAt`; `logged` collects event names in the order they are sent.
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

  // Hours divide by 24 and round down: 25 gives day 1, 23 day 0, 48 day 2, 7 * 24 + 5 = 173 day 7,
  // and 672 exactly day 28. Days 0 and 2 send nothing.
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
    // 169 hours is day 7 for both launches. The service keeps no memory of a mark it has sent, so
    // the list holds it twice.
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
    // At 25 hours a user with an id would get the day 01 mark, so the empty list comes from the
    // user check and not from the day count.
    const { service, logged } = setUp('', 25);
    await service.trackAppLaunch();
    expect(logged).toEqual([]);
    expect(messages('RetentionTrackingService')).toEqual(['User not available, skipping retention tracking']);
  });

  it('never fails, and logs SEVERE when sending fails', async () => {
    const { service } = setUp('u1', 25);
    // Swaps the `analytics` property on the finished service. This works only while the service
    // keeps it under that name and reads it at the time of the call.
    Object.assign(service, {
      analytics: { logUserAction: () => Promise.reject(new Error('down')) },
    });
    await expect(service.trackAppLaunch()).resolves.toBeUndefined();
    const severe = records.filter((r) => r.level === Level.SEVERE);
    expect(severe.map((r) => r.message)).toEqual(['Failed to track app launch for retention']);
  });

  it('counts whole days of 24 hours whatever the calendar dates', () => {
    // From 1 January 23:30 to 3 January 23:24 the calendar moves two dates, but 47.9 / 24 is just
    // under 2, so one whole day is counted.
    const at = (h: number) => new Date(Date.UTC(2026, 0, 1, 23, 30) + h * hour);
    expect(UserDateUtils.calculateDaysSinceRegistration(at(0), at(47.9))).toBe(1);
  });
});
