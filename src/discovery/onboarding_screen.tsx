/*
 * Draws the first-run screen and decides when its one-time flag is stored, when the start-up step
 * is completed and where the reader goes next. Both buttons store the flag, complete the step and
 * then, if the screen is still there, go home; the sign-in button first waits for the sign-in
 * route to close. Leaving by other means stores the flag from the effect's cleanup but does not
 * complete the step. Two refs coordinate this: one tells a late handler whether the screen is
 * still there, the other whether the cleanup still has to store the flag.
 */
import { useEffect, useRef } from 'react';

import { useRouter } from '../lib/navigation/index.ts';
import { useProviderRef } from '../lib/state/index.ts';
import { schedulerProvider } from '../lib/scheduling/clock_provider.ts';

import { createAnalyticsRefFromViewRef } from '../analytics/analytics_ref.ts';
import { analyticsServiceProvider } from '../analytics/analytics_service.ts';
import { UserActionEvent } from '../analytics/events/user_action_event.ts';
import { ErrorReporter, stackTraceOf } from '../analytics/error_reporter.ts';
import { launchTimerProvider } from '../analytics/launch_timer_service.ts';
import { BlockingFlowType, startupFlowStepsProvider } from '../shell/startup_flow.ts';
import { licensePolicyUrl, privacyPolicyUrl, termsOfUseUrl } from '../shell/legal_pages.ts';
import { logger } from '../shell/logger.ts';
import { BackgroundScaffoldLayout } from '../kit/widgets/background_scaffold_layout.tsx';
import { TextSpanLink } from '../kit/widgets/text_span_link.tsx';
import { IconLetsRoll } from '../kit/icons/icon_lets_roll.tsx';
import { IconLogo } from '../kit/icons/icon_logo.tsx';
import { webViewsProvider } from '../shell/web_views.ts';

import { OnboardingService } from './onboarding_service.ts';
import styles from './onboarding_screen.module.css';

/**
 * Marks the onboarding as seen. A failure to store it is reported and the step goes on: the screen
 * may show again on the next launch, which is better than a button that does nothing.
 */
async function _markViewed(): Promise<void> {
  try {
    // The await keeps a rejected write inside this try; without it the failure would slip past the
    // catch and go unreported.
    await OnboardingService.markOnboardingAsViewed();
  } catch (error) {
    ErrorReporter.reportError(error, stackTraceOf(error));
    logger.severe('OnboardingScreen: failed to store the onboarding as seen', error);
  }
}

/** The first screen of a new, anonymous reader: straight to the home, or sign in first. */
export function OnboardingScreen() {
  const ref = useProviderRef();
  const router = useRouter();
  const mounted = useRef(false);
  // Leaving the screen without a button still records it as seen.
  const markViewedOnDispose = useRef(true);

  useEffect(() => {
    // Set on every run, since the cleanup clears it and a changed ref runs the effect again.
    mounted.current = true;
    markViewedOnDispose.current = true;
    const scheduler = ref.read(schedulerProvider);
    const frame = scheduler.requestFrame(() => {
      const timer = ref.read(launchTimerProvider);
      timer.logLapTime('OnboardingScreen Displayed', createAnalyticsRefFromViewRef(ref));
      logger.info(`OnboardingScreen: ${timer.currentDurationMs}ms`);
    });
    return () => {
      mounted.current = false;
      scheduler.cancelFrame(frame);
      // The ref is read now, not when the timer fires, so what a handler has set by the time of
      // unmounting decides.
      if (markViewedOnDispose.current) {
        scheduler.setTimeout(() => void _markViewed(), 0);
      }
    };
  }, [ref]);

  const completeStep = () =>
    ref.read(startupFlowStepsProvider).completeBlockingFlow(BlockingFlowType.onboarding);

  const handleBrowseMangaPressed = async () => {
    await _markViewed();
    markViewedOnDispose.current = false;
    // Before the mounted check: the step completes even if the screen went away during the write,
    // while the event and the navigation are skipped.
    completeStep();
    if (!mounted.current) return;
    void ref.read(analyticsServiceProvider).logUserAction(UserActionEvent.onboardingStartTapped());
    router.go('/');
  };

  const handleSignInPressed = async () => {
    // Cleared before the push: if this screen is unmounted while the sign-in route is open, the
    // cleanup leaves the flag alone, as this handler stores it once the push settles.
    markViewedOnDispose.current = false;
    await router.push('/signin');
    await _markViewed();
    completeStep();
    // The reader may be away from this screen by now; going home then would pull them off the
    // route they are on.
    if (mounted.current) router.go('/');
  };

  const openLegal = (title: string, url: string) =>
    void ref.read(webViewsProvider).showWebViewBottomSheet(router, title, url);

  return (
    <BackgroundScaffoldLayout
      body={
        <div className={styles.body} data-screen="OnboardingScreen" data-testid="onboarding-screen">
          <div className={styles.top}>
            <IconLogo width={240} />
            <div className={styles.letsRoll}>
              <IconLetsRoll />
              <p className={styles.headline}>{'Get the full experience\ninstantly.'}</p>
            </div>
          </div>
          <div className={styles.buttons}>
            <button type="button" className={styles.browse} onClick={() => void handleBrowseMangaPressed()}>
              Browse Manga Now
            </button>
            <div className={styles.separator} />
            <p className={styles.signIn}>
              {'If you already have an ovrix account,\nplease '}
              <button type="button" className={styles.signInLink} onClick={() => void handleSignInPressed()}>
                sign in here.
              </button>
            </p>
            <p className={styles.legal}>
              {'By proceeding past this screen and using ovrix, you agree to '}
              <TextSpanLink
                text="ovrix Terms of Use"
                onTap={() => openLegal('Terms of Use', termsOfUseUrl())}
              />
              {', '}
              <TextSpanLink
                text="Service Privacy Policy"
                onTap={() => openLegal('Privacy Policy', privacyPolicyUrl())}
              />
              {', and '}
              <TextSpanLink
                text="ovrix License Terms"
                onTap={() => openLegal('License Terms', licensePolicyUrl())}
              />
              {'.'}
            </p>
          </div>
        </div>
      }
    />
  );
}
