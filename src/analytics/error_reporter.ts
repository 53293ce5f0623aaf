import { stackTraceOf } from '../lib/stack_trace.ts';
import { isRetiredIdentityError } from '../lib/state/index.ts';
import { logger } from '../config/logger.ts';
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

/** The one entry for caught errors: a non-fatal crash report and an error-tracking capture. */
export const ErrorReporter = {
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
