import { stackTraceOf } from '../lib/stack_trace.ts';
import { isRetiredIdentityError } from '../lib/state/index.ts';
import { logger } from '../shell/logger.ts';
import { type CrashlyticsPlatform, defaultCrashlyticsPlatform } from '../platform/crashlytics.ts';
import { defaultSentryPlatform, type SentryPlatform } from '../platform/sentry.ts';

export interface ReportingServices {
  crashlytics: CrashlyticsPlatform;
  sentry: SentryPlatform;
}

let _services: ReportingServices | undefined;

/**
 * The crash-report and error-tracking services that reports go to: the app's local ones (the same objects
 * the platform providers hand out) unless the entry point or a test set others.
 */
export function reportingServices(): ReportingServices {
  return _services ?? { crashlytics: defaultCrashlyticsPlatform(), sentry: defaultSentryPlatform() };
}

/**
 * Points reporting at the given services (the entry point hands over the platform providers' values;
 * tests hand fakes). Returns a function that restores the previous ones.
 */
export function setReportingServices(services: ReportingServices): () => void {
  const previous = _services;
  _services = services;
  return () => {
    _services = previous;
  };
}

export { stackTraceOf };

// Failures already reported through `reportOnce`; a failure several views show is one report.
const _reported = new WeakSet<object>();

/** The one entry for caught errors: a non-fatal crash report and an error-tracking capture. */
export const ErrorReporter = {
  /**
   * Reports a failure the first time it is passed here, and never again: for failures that screens show
   * and redraw. A value that is not an object cannot be told apart and is always reported.
   */
  reportOnce(error: unknown, stackTrace?: string): void {
    if (typeof error === 'object' && error !== null) {
      if (_reported.has(error)) return;
      _reported.add(error);
    }
    ErrorReporter.reportError(error, stackTrace);
  },

  reportError(error: unknown, stackTrace?: string): void {
    // Work of an account that signed out, stopped on purpose: nothing went wrong.
    if (isRetiredIdentityError(error)) return;
    try {
      const { crashlytics, sentry } = reportingServices();
      // Not waited for. A report that fails later must not come back as an uncaught error, which
      // would be reported again.
      crashlytics.recordError(error, stackTrace, { fatal: false }).catch(() => {});
      sentry.captureException(error, stackTrace);
    } catch (failure) {
      logger.severe('Error reporting error', failure, stackTraceOf(failure));
    }
  },
};
