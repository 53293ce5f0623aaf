import { isRetiredIdentityError } from '../lib/state/index.ts';

import { reportingServices, stackTraceOf } from './error_reporter.ts';

let _removeHandlers: (() => void) | undefined;

function record(error: unknown, stackTrace: string | undefined, fatal: boolean, reason: string): void {
  // A late step of an account that signed out, stopped on purpose.
  if (isRetiredIdentityError(error)) return;
  reportingServices()
    .crashlytics.recordError(error, stackTrace, { fatal, reason })
    .catch(() => {});
}

/** Sends the errors nobody caught to the crash-report service. */
export const CrashlyticsHandler = {
  /**
   * Installs the global handlers on `target` (the window). Errors that reach the window are work nobody
   * caught (timers, callbacks, failed promises): they are recorded fatal; rejections also count as
   * handled. Errors of the view layer come through `reportFrameworkError` instead. Installing again
   * replaces the earlier handlers.
   */
  setup(target: EventTarget = globalThis): Promise<void> {
    _removeHandlers?.();
    const onError = (event: Event) => {
      const { error, message } = event as ErrorEvent;
      const reported = error ?? message;
      // Recorded fatal; the browser still prints it as it prints every uncaught error.
      record(reported, stackTraceOf(reported), true, 'uncaught error');
    };
    const onRejection = (event: Event) => {
      const { reason } = event as PromiseRejectionEvent;
      record(reason, stackTraceOf(reason), true, 'unhandled rejection');
      event.preventDefault();
    };
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    _removeHandlers = () => {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
      _removeHandlers = undefined;
    };
    return Promise.resolve();
  },

  /** Removes the global handlers (tests, restart). */
  teardown(): void {
    _removeHandlers?.();
  },

  /**
   * For the view layer's error callbacks (the React root's uncaught and caught errors): prints the
   * error to the console as the view layer would, then records it non-fatal as a framework error.
   */
  reportFrameworkError(error: unknown, componentStack?: string): void {
    console.error(error);
    record(error, componentStack ?? stackTraceOf(error), false, 'framework error');
  },
};
