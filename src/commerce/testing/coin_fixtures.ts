// Small builders and fakes for the coin tests; tests only.
import type { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import {
  Fragment$User,
  Fragment$User$freeCoins,
  Fragment$User$freeCoins$expirableCoinDetails,
  Fragment$User$freeCoins$expirableCoinDetails$expirableCoins,
} from '../../api/fragments/__generated/user.graphql.ts';
import { DateTime } from '../../api/runtime/index.ts';
import { replaceReporting } from '../../testing/static_platforms.ts';

/**
 * The expiring details are independent of `freeCoins`: nothing checks that they add up, so a test
 * wanting consistent amounts must pass them so. `coinUser(100, 30, { expiring: { totalAmount: 20 }
 * })` gives 30 free coins, 20 of them reported as expiring, with an empty list of batches.
 */
export function coinUser(
  paidCoins: number,
  freeCoins: number,
  init: {
    userId?: string;
    /**
     * Each pair in `coins` is an amount and its expiry as text that `DateTime.parse` must accept;
     * `totalAmount` is not summed from them.
     */
    expiring?: { totalAmount: number; hasMore?: boolean; coins?: [number, string][] };
  } = {},
): Fragment$User {
  return new Fragment$User({
    userId: init.userId ?? 'u1',
    paidCoins,
    freeCoins: new Fragment$User$freeCoins({
      amount: freeCoins,
      remainingSeconds: null,
      expirableCoinDetails: new Fragment$User$freeCoins$expirableCoinDetails({
        totalAmount: init.expiring?.totalAmount ?? 0,
        expirableCoins: (init.expiring?.coins ?? []).map(
          ([amount, expiresAt]) =>
            new Fragment$User$freeCoins$expirableCoinDetails$expirableCoins({
              amount,
              expiresAt: DateTime.parse(expiresAt),
              $__typename: 'ExpirableCoin',
            }),
        ),
        hasMore: init.expiring?.hasMore ?? false,
        $__typename: 'ExpirableCoins',
      }),
      $__typename: 'FreeCoins',
    }),
    createdAt: DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true }),
    deletedAt: null,
    isPurchased: false,
    status: 0,
    $__typename: 'User',
  });
}

/** An analytics service that records what it was asked to send. */
export class RecordingAnalyticsService {
  readonly actions: UserActionEvent[] = [];
  readonly revenues: UserActionEvent[] = [];
  /**
   * Set to true to make `logUserAction` reject; `logRevenueEvent` ignores it.
   */
  failActions = false;

  logUserAction(event: UserActionEvent): Promise<void> {
    // Recorded before the outcome is chosen, so a test can still find an event whose sending
    // failed.
    this.actions.push(event);
    return this.failActions ? Promise.reject(new Error('analytics down')) : Promise.resolve();
  }

  logRevenueEvent(event: UserActionEvent): Promise<void> {
    this.revenues.push(event);
    return Promise.resolve();
  }

  /**
   * Searches `actions` alone; revenue events have to be read from `revenues`.
   */
  named(name: string): UserActionEvent[] {
    return this.actions.filter((event) => event.eventName === name);
  }
}

/** Collects every reported error until the returned stop is called. */
export function captureReports(): { errors: unknown[]; stop: () => void } {
  const errors: unknown[] = [];
  const stop = replaceReporting({
    crashlytics: { recordError: async (error: unknown) => void errors.push(error) } as never,
    sentry: { captureException: () => {} } as never,
  });
  // `errors` is the live array, so reports made after this return still appear in it.
  return { errors, stop };
}
