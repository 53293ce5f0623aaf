/*
 * Works out how many whole days ago the current user registered and sends a user action when that
 * number is a target day. One call reads the user, computes the days, checks them against the set
 * and awaits the analytics service; a failure on the way is logged instead of thrown.
 */
import { Logger } from '../lib/logging/index.ts';
import { provider, type Ref } from '../lib/state/index.ts';

import { type DateTime } from '../api/runtime/index.ts';

import { analyticsUserProvider } from './analytics_sources.ts';
import { type AnalyticsService, analyticsServiceProvider } from './analytics_service.ts';
import { UserActionEvent } from './events/user_action_event.ts';
import { stackTraceOf } from './error_reporter.ts';

const _dayMicroseconds = 86_400_000_000;
const _targetDays: ReadonlySet<number> = new Set([1, 3, 7, 14, 28]);

type Instant = Date | Pick<DateTime, 'microsecondsSinceEpoch'>;

/**
 * A Date counts milliseconds, so it is multiplied by 1000 to share the microsecond scale of the
 * other type.
 */
const microsecondsOf = (instant: Instant) =>
  instant instanceof Date ? instant.getTime() * 1000 : instant.microsecondsSinceEpoch;

export const UserDateUtils = {
  /** Whole days from registration to now, truncated toward zero: day 1 runs from 24 to just under 48 hours. */
  calculateDaysSinceRegistration(registeredAt: Instant, now: Instant = new Date()): number {
    // 47 hours give 1.96 and so day 1; 48 hours give day 2. A registration time less than a day in
    // the future truncates to zero, which is not a target day.
    return Math.trunc((microsecondsOf(now) - microsecondsOf(registeredAt)) / _dayMicroseconds);
  },
};

/** Sends a retention mark when the user registered 1, 3, 7, 14 or 28 whole days ago; once per launch. */
export class RetentionTrackingService {
  private readonly log = Logger.get('RetentionTrackingService');

  constructor(
    private readonly analytics: AnalyticsService,
    private readonly ref: Pick<Ref, 'read'>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async trackAppLaunch(): Promise<void> {
    try {
      const user = this.ref.read(analyticsUserProvider);
      // An empty id means there is no user yet, so `createdAt` is not looked at.
      if (user.userId === '') {
        this.log.info('User not available, skipping retention tracking');
        return;
      }
      const days = UserDateUtils.calculateDaysSinceRegistration(user.createdAt, this.now());
      if (_targetDays.has(days)) {
        this.log.info(`Sending user retention event for day ${days}`);
        // The await keeps a rejected send inside this try block.
        await this.analytics.logUserAction(UserActionEvent.userRetention(days));
      } else {
        this.log.fine(`Day ${days} is not a target day for retention tracking`);
      }
    } catch (error) {
      this.log.severe('Failed to track app launch for retention', error, stackTraceOf(error));
    }
  }
}

/**
 * The analytics service is read once, at creation, while the user is read through `ref` on each
 * call.
 */
export const retentionTrackingServiceProvider = provider(
  (ref) => new RetentionTrackingService(ref.read(analyticsServiceProvider), ref),
  { name: 'retentionTrackingServiceProvider', keepAlive: true },
);
