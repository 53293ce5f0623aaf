import type { Router } from '../../lib/navigation/index.ts';
import { defaultScheduler, type TimerHandle } from '../../lib/scheduling/clock_provider.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { mainLogger } from '../../shell/logger.ts';
import type { StatusBar } from '../../shell/status_bar.ts';

/**
 * Remote configuration gets a bounded wait: after `waitMs` the start-up goes on with the defaults,
 * and a fetch that lands later still activates its values. Then the analytics set-up and the crash
 * handlers start, whether or not the configuration arrived.
 */
/**
 * Runs one start-up step; a failure (a rejection or a throw) is reported and logged SEVERE and the
 * start-up goes on, so a platform layer that fails never keeps the view from starting.
 */
export async function startUpStep(name: string, step: () => unknown): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (error) {
    try {
      ErrorReporter.reportError(error, stackTraceOf(error));
    } catch {
      // The reporter itself is one of the services that may have failed to start.
    }
    mainLogger.severe(`**APP_STARTUP** ${name} failed`, error, stackTraceOf(error));
    return false;
  }
}

export async function remoteConfigBranch(options: {
  initialize: () => Promise<void>;
  configureAnalytics: () => Promise<void>;
  setupCrashHandlers: () => Promise<void>;
  waitMs?: number;
}): Promise<void> {
  const fetched = Promise.resolve()
    .then(options.initialize)
    .then(
      () => mainLogger.info('**APP_STARTUP** RemoteConfigService initialized'),
      // Logged by the service; the defaults stay in force.
      () => {},
    );
  // The entry point calls this outside the app's providers, so it takes the default timers.
  let timer: TimerHandle | undefined;
  const waited = new Promise<void>(
    (resolve) => (timer = defaultScheduler.setTimeout(resolve, options.waitMs ?? 5000)),
  );
  await Promise.race([fetched, waited]);
  defaultScheduler.clearTimeout(timer);
  await Promise.all([
    startUpStep('Firebase Analytics configuration', options.configureAnalytics).then(
      (done) => done && mainLogger.info('**APP_STARTUP** Firebase Analytics configured'),
    ),
    startUpStep('Crashlytics setup', options.setupCrashHandlers).then(
      (done) => done && mainLogger.info('**APP_STARTUP** Crashlytics setup completed'),
    ),
  ]);
}

/** The feed and the readers set the status bar themselves; every other page shows it. */
export function showsStatusBarOn(location: string): boolean {
  return location !== '/dig' && !location.includes('reader');
}

export function followStatusBar(
  router: Pick<Router, 'addListener' | 'currentLocation'>,
  statusBar: Pick<StatusBar, 'setVisibility'>,
): () => void {
  return router.addListener(() => {
    if (showsStatusBarOn(router.currentLocation)) statusBar.setVisibility(true);
  });
}

/** When the launch has finished: home, the tracking prompt 500 ms later, and the first page view. */
export function onLaunchFinished(
  router: Pick<Router, 'go'>,
  requestTrackingAuthorization: () => unknown,
  sendInitialPageViewEvent: () => void,
): void {
  router.go('/');
  defaultScheduler.setTimeout(
    () => void startUpStep('Tracking authorization request', requestTrackingAuthorization),
    500,
  );
  sendInitialPageViewEvent();
}
