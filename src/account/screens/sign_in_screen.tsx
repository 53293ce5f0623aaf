/*
 * Offers sign-in by Google or by e-mail to someone who may already have data under the current
 * user. On mount it asks whether that user has any activity and shows a spinner until the answer
 * arrives; the answer decides whether a warning dialog precedes either method. Google sign-in is
 * completed here, including an age check for accounts not yet known, whereas e-mail is handed to
 * its own route. The mounted ref is consulted after waits, because the screen may be gone by then.
 */
import { useEffect, useState } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef } from '../../lib/state/index.ts';
import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { hasAnyActivityProvider } from '../state/user_provider.ts';
import { Auth } from '../services/auth.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { userCheckerServiceProvider } from '../services/user_checker_service.ts';
import { userServiceProvider } from '../services/user_service.ts';
import { BackgroundScaffoldLayout } from '../../kit/widgets/background_scaffold_layout.tsx';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { SnackBarStatus, StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';
import { WarningDialog } from '../../kit/dialogs/warning_dialog.tsx';
import { IconGoogle } from '../../kit/icons/icon_google.tsx';

import { PillButton } from '../widgets/pill_button.tsx';
import { TransparentBackBar } from '../widgets/transparent_back_bar.tsx';
import { useMounted } from '../widgets/use_mounted.ts';
import { showAuthFailure } from './show_auth_failure.ts';
import { verifyAge } from './verify_age.ts';

import styles from './sign_in_screen.module.css';

const _warningMessage =
  'You are attempting to log into a different account.\n\nThe purchased works and owned coins, along with all other data you currently possess, will not be transferred to the account you are logging into.\n\nProceed with Sign In?';

/** Signs in to an existing account with Google or e-mail, after warning a user who has something to lose. */
export function SignInScreen() {
  const router = useRouter();
  const ref = useProviderRef();
  const mounted = useMounted();
  // Starts true so the sign-in buttons cannot be tapped before the activity answer is in; tapping
  // earlier would skip the warning, since the flag below starts false.
  const [isLoading, setIsLoading] = useState(true);
  const [hasAnyActivity, setHasAnyActivity] = useState(false);

  useEffect(() => {
    const checkUserActivity = async () => {
      try {
        const answer = await ref.read(hasAnyActivityProvider.future);
        // The answer may arrive after the screen is gone, in which case no state is set.
        if (!mounted.current) return;
        setHasAnyActivity(answer);
        setIsLoading(false);
      } catch (error) {
        // Reported before the mounted test, so the failure is recorded even if the reader has
        // already left.
        ErrorReporter.reportError(error, stackTraceOf(error));
        console.debug(`_checkUserActivity - error: ${String(error)}`);
        if (!mounted.current) return;
        // Not knowing whether there is something to lose, the reader is warned.
        setHasAnyActivity(true);
        setIsLoading(false);
      }
    };
    void checkUserActivity();
  }, [ref, mounted]);

  // Resolves to true when the sign-in may go ahead. The dialog can also yield false or undefined,
  // which is why callers compare with true instead of testing for false.
  const showSignInWarningDialog = async (): Promise<boolean | undefined> => {
    // Nothing to lose means no dialog, and the caller continues as if it had been confirmed.
    if (!hasAnyActivity) return true;
    return WarningDialog.show(router, {
      title: 'Sign In Confirmation',
      message: _warningMessage,
      confirmLabel: 'Sign In',
      showCloseButton: true,
    });
  };

  const signInWithGoogle = async () => {
    // Both conditions matter: the reader must have agreed, and the screen must still be there
    // after the dialog.
    if ((await showSignInWarningDialog()) !== true || !mounted.current) return;
    try {
      const known = await Auth.signInWithGoogle(ref);
      // A false result marks an account that still needs a profile, so the date of birth is asked
      // for before going on.
      if (!known && mounted.current) {
        const dateOfBirth = await verifyAge(router);
        // By now the Google sign-in has already taken place, so abandoning the age check has to
        // undo it. Returning here also skips the success event and the pop.
        if (dateOfBirth === null) {
          await Auth.signout(ref);
          return;
        }
        // Awaited so that the profile exists before the deletion check; if creation fails, control
        // jumps to the catch and no success is logged.
        await ref.read(userServiceProvider).createUserWithProfile(dateOfBirth);
      }
      const screen = {
        // A getter, so whoever holds this object sees the live value of the ref instead of a copy
        // taken when it was built.
        get mounted() {
          return mounted.current;
        },
        go: (l: string) => router.go(l),
      };
      // Only the deletion check needs the screen; the sign-in happened either way and is logged.
      if (mounted.current && ref.read(userCheckerServiceProvider).checkDeletedStatusAndRedirect(screen))
        return;
      void ref.read(analyticsServiceProvider).logUserAction(UserActionEvent.signInSucceeded());
      // Closes this screen and returns to the one that opened it.
      if (mounted.current) router.pop();
    } catch (error) {
      showAuthFailure(error, mounted);
    }
  };

  const chooseEmail = async () => {
    if ((await showSignInWarningDialog()) !== true || !mounted.current) return;
    try {
      // Pushed, so going back from the e-mail form returns to this choice; the success event for
      // that path is logged by the form's screen.
      void router.push('/signin_email');
    } catch (error) {
      ErrorReporter.reportError(error, stackTraceOf(error));
      StatusSnackBar.show(SnackBarStatus.warning, String(error));
    }
  };

  return (
    <BackgroundScaffoldLayout
      appBar={<TransparentBackBar />}
      body={
        isLoading ? (
          <div className={styles.loading} data-screen="SignInScreen">
            <LoadingIndicator size={50} />
          </div>
        ) : (
          <div className={styles.content} data-testid="sign-in-screen" data-screen="SignInScreen">
            <div className={styles.logo}>
              <h1 className={styles.heading}>Sign In</h1>
              <p className={styles.lead}>
                {
                  'Please sign in with the method you used\nbefore so you can dive right back into your\nfavorite manga.'
                }
              </p>
            </div>
            <div className={styles.auths}>
              <PillButton
                label="Sign In with Google"
                variant="white"
                height={50}
                icon={<IconGoogle />}
                onPress={() => void signInWithGoogle()}
              />
              <PillButton
                label="Sign In with email"
                variant="outline"
                height={50}
                onPress={() => void chooseEmail()}
              />
            </div>
          </div>
        )
      }
    />
  );
}
