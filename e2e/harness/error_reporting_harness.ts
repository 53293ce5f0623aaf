// A page for the browser test of the global error handlers: a recording crash-report service, the
// handlers installed on the window, and an analytics send that fails with nobody waiting for it.
import { ProviderContainer } from '../../src/lib/state/index.ts';
import { createAnalyticsRefFromRef } from '../../src/analytics/analytics_ref.ts';
import { UserActionEvent } from '../../src/analytics/events/user_action_event.ts';
import { CrashlyticsHandler } from '../../src/analytics/crashlytics_handler.ts';
import { analyticsPlatformProvider } from '../../src/platform/analytics.ts';
import { attributionPlatformProvider } from '../../src/platform/attribution.ts';
import { replaceReporting } from '../../src/testing/static_platforms.ts';

interface RecordedCrash {
  message: string;
  fatal: boolean;
}

declare global {
  interface Window {
    __crashes: RecordedCrash[];
    __sendWithoutWaiting: () => void;
    __throwLater: () => void;
  }
}

window.__crashes = [];
replaceReporting({
  crashlytics: {
    // Keeps plain values because `page.evaluate` serializes what it returns. A missing `fatal`
    // option is recorded as false.
    recordError: (error, _stackTrace, options) => {
      window.__crashes.push({
        message: error instanceof Error ? error.message : String(error),
        fatal: !!options?.fatal,
      });
      return Promise.resolve();
    },
  },
  sentry: { init: () => {}, captureException: () => {} },
});
// Comes after the recorder is in place, so errors handled from here on land in `__crashes`.
void CrashlyticsHandler.setup(window);

const container = new ProviderContainer({
  overrides: [
    analyticsPlatformProvider.overrideWithValue({
      // Rejects instead of throwing, so the failure surfaces asynchronously. Attribution succeeds,
      // which leaves this as the one error for the test to find.
      logEvent: () => Promise.reject(new Error('analytics down')),
    }),
    attributionPlatformProvider.overrideWithValue({ trackEvent: () => {} }),
  ],
});

window.__sendWithoutWaiting = () =>
  createAnalyticsRefFromRef(container).logUserAction(UserActionEvent.searchSubmit());
// The callback runs outside the call that scheduled it, so its error reaches the window's error
// event instead of rejecting the test's `page.evaluate`.
window.__throwLater = () =>
  setTimeout(() => {
    throw new Error('thrown in a timer');
  });
