/*
 * Gathers the operations the launch needs behind one interface and provides the app's set of them.
 * The launch depends on this object instead of on each subsystem, so a single provider override
 * can replace them together. Entries that reach another subsystem go through its provider, and the
 * results come back unchanged. Reads and calls happen in the order the launch chooses, as nothing
 * here imposes one.
 */
import { provider, type Ref } from '../../lib/state/index.ts';
import { type LaunchSourceInfo } from '../models/launch_source.ts';
import { performancePlatformProvider, type PerformanceTrace } from './platform/performance.ts';
import { appLinksHelperProvider } from './app_links_helper.ts';
import { fcmHelperProvider } from './fcm_helper.ts';
import { HistoryService } from './history_service.ts';

/** What the launch calls of the other subsystems, in one place so a test can hand in its own. */
export interface LaunchDependencies {
  newTrace(name: string): PerformanceTrace;
  reportError(error: unknown, stackTrace?: string): void;
  openUnsentPageReadTable(): Promise<void>;
  /** The app link that opened the app, if any. */
  detectInitialLink(): Promise<LaunchSourceInfo | null>;
  /** The push message that opened the app, if any. */
  detectInitialMessage(): Promise<LaunchSourceInfo | null>;
  hasAuthUser(): boolean;
  signInAnonymously(): Promise<void>;
  initializeUserService(): Promise<void>;
  logAppLaunched(info: LaunchSourceInfo): void;
  sendPushNotificationOpenedEventIfNeeded(): Promise<void>;
  trackAppLaunch(): Promise<void>;
  checkAndUpdateNotificationSettings(): Promise<void>;
  logLapTime(name: string): void;
  currentDurationMs(): number;
}

export const historyServiceProvider = provider(() => new HistoryService(), {
  name: 'historyServiceProvider',
  keepAlive: true,
});

function appLaunchDependencies(ref: Ref): LaunchDependencies {
  // Each entry is a function that reads its provider when called. Building this object therefore
  // creates no helper or platform, and a subsystem first comes to life when the launch asks for
  // it.
  return {
    newTrace: (name) => ref.read(performancePlatformProvider).newTrace(name),
    reportError: () => {},
    openUnsentPageReadTable: () => ref.read(historyServiceProvider).openUnsentPageReadTable(),
    detectInitialLink: () => ref.read(appLinksHelperProvider).detectInitialLink(),
    detectInitialMessage: () => ref.read(fcmHelperProvider).detectInitialMessage(),
    hasAuthUser: () => false,
    signInAnonymously: () => Promise.resolve(),
    initializeUserService: () => Promise.resolve(),
    logAppLaunched: () => {},
    sendPushNotificationOpenedEventIfNeeded: () =>
      ref.read(fcmHelperProvider).sendPushNotificationOpenedEventIfNeeded(),
    trackAppLaunch: () => Promise.resolve(),
    checkAndUpdateNotificationSettings: () =>
      ref.read(fcmHelperProvider).checkAndUpdateNotificationSettings(),
    logLapTime: () => {},
    // Counts milliseconds, possibly with a fraction, from the runtime's time origin and not from
    // the creation of this object. The clock never runs backwards, so differences between two
    // readings are sound, but a value is not a date.
    currentDurationMs: () => performance.now(),
  };
}

export const launchDependenciesProvider = provider(appLaunchDependencies, {
  name: 'launchDependenciesProvider',
  keepAlive: true,
});
