/*
 * Gathers the calls that the launch makes into other subsystems behind one interface, and provides
 * the app's own implementation of it. The implementation holds no state: its arrow functions look
 * up their provider when they are called, or go to the static Auth and ErrorReporter, so building
 * the object starts none of the services. LaunchSequence gets it through
 * launchDependenciesProvider and decides the order of the calls.
 */
import { provider, type Ref } from '../../lib/state/index.ts';

import { createAnalyticsRefFromRef } from '../../analytics/analytics_ref.ts';
import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { appLinksHelperProvider } from '../links/app_links_helper.ts';
import { Auth, authUserProvider } from '../../account/services/auth.ts';
import { ErrorReporter } from '../../analytics/error_reporter.ts';
import { fcmHelperProvider } from '../push/fcm_helper.ts';
import { historyServiceProvider } from '../../reader/services/history_service.ts';
import { launchTimerProvider } from '../../analytics/launch_timer_service.ts';
import { performancePlatformProvider, type PerformanceTrace } from '../../platform/performance.ts';
import { retentionTrackingServiceProvider } from '../../analytics/retention_tracking_service.ts';
import { userServiceProvider } from '../../account/services/user_service.ts';

import type { LaunchSourceInfo } from './launch_source.ts';

/** What the launch calls of the other subsystems, in one place so a test can hand in its own. */
export interface LaunchDependencies {
  newTrace(name: string): PerformanceTrace;
  reportError(error: unknown, stackTrace?: string): void;
  /**
   * Started before the user is set up and awaited afterwards; a rejection ends the launch with the
   * restart dialog.
   */
  openUnsentPageReadTable(): Promise<void>;
  /** The app link that opened the app, if any. */
  detectInitialLink(): Promise<LaunchSourceInfo | null>;
  /** The push message that opened the app, if any. */
  detectInitialMessage(): Promise<LaunchSourceInfo | null>;
  /** Resolves once a saved sign-in has been restored (or found absent). */
  authStateReady(): Promise<void>;
  /**
   * Ask only after authStateReady has resolved, since a saved user may not be back before that.
   */
  hasAuthUser(): boolean;
  /**
   * A rejection is reported by the launch, which then goes on without a user.
   */
  signInAnonymously(): Promise<void>;
  initializeUserService(): Promise<void>;
  logAppLaunched(info: LaunchSourceInfo): void;
  sendPushNotificationOpenedEventIfNeeded(): Promise<void>;
  trackAppLaunch(): Promise<void>;
  /**
   * Not awaited by the launch, so it may still be running when the home appears.
   */
  checkAndUpdateNotificationSettings(): Promise<void>;
  logLapTime(name: string): void;
  /**
   * May carry a fraction; the launch truncates it before logging.
   */
  currentDurationMs(): number;
}

function appLaunchDependencies(ref: Ref): LaunchDependencies {
  return {
    newTrace: (name) => ref.read(performancePlatformProvider).newTrace(name),
    reportError: (error, stackTrace) => ErrorReporter.reportError(error, stackTrace),
    openUnsentPageReadTable: () => ref.read(historyServiceProvider).openUnsentPageReadTable(),
    detectInitialLink: () => ref.read(appLinksHelperProvider).detectInitialLink(),
    detectInitialMessage: () => ref.read(fcmHelperProvider).detectInitialMessage(),
    authStateReady: () => Auth.authStateReady(),
    // Read at the moment of the call, so a user restored after this object was built still counts.
    hasAuthUser: () => ref.read(authUserProvider) !== null,
    signInAnonymously: () => Auth.signInAnonymously(),
    initializeUserService: () => ref.read(userServiceProvider).initialize(),
    // The result of logUserAction is dropped, so sending the event does not hold up the launch.
    logAppLaunched: (info) =>
      void ref
        .read(analyticsServiceProvider)
        .logUserAction(UserActionEvent.appLaunched(info.source, info.detail)),
    sendPushNotificationOpenedEventIfNeeded: () =>
      ref.read(fcmHelperProvider).sendPushNotificationOpenedEventIfNeeded(),
    trackAppLaunch: () => ref.read(retentionTrackingServiceProvider).trackAppLaunch(),
    checkAndUpdateNotificationSettings: () =>
      ref.read(fcmHelperProvider).checkAndUpdateNotificationSettings(),
    logLapTime: (name) => ref.read(launchTimerProvider).logLapTime(name, createAnalyticsRefFromRef(ref)),
    currentDurationMs: () => ref.read(launchTimerProvider).currentDuration,
  };
}

/**
 * A test replaces the whole object here with overrideWithValue, which keeps the real services out
 * of the sequence.
 */
export const launchDependenciesProvider = provider(appLaunchDependencies, {
  name: 'launchDependenciesProvider',
  keepAlive: true,
});
