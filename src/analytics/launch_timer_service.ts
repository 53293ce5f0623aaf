import { Logger } from '../lib/logging/index.ts';
import { provider, stateProvider } from '../lib/state/index.ts';
import { type AnalyticsRef } from './analytics_ref.ts';
import { UserActionEvent } from './events/user_action_event.ts';

/** A stopwatch started with the application view; laps measure from the same start. */
export class LaunchTimerService {
  private readonly log = Logger.get('LaunchTimerService');
  private readonly startTime: number;

  /** `now` gives milliseconds with a fractional part (`performance.now` by default). */
  constructor(private readonly now: () => number = () => performance.now()) {
    this.startTime = now();
  }

  /** Milliseconds since the start, with their fraction. */
  get currentDuration(): number {
    return this.now() - this.startTime;
  }

  get currentDurationMs(): number {
    return Math.trunc(this.currentDuration);
  }

  logLapTime(checkpoint: string, analytics: AnalyticsRef): void {
    const ms = this.currentDurationMs;
    this.log.info(`LAP TIME [${checkpoint}]: ${ms}ms`);
    analytics.logUserAction(UserActionEvent.appScreenDisplayTime(checkpoint, ms));
  }
}

export const launchTimerServiceProvider = provider(() => new LaunchTimerService(), {
  name: 'launchTimerServiceProvider',
  keepAlive: true,
});

/** Every user of the timer reads this; its first read fixes the start time. */
export const launchTimerProvider = stateProvider((ref) => ref.watch(launchTimerServiceProvider), {
  name: 'launchTimerProvider',
  keepAlive: true,
});
