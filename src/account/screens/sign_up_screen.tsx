/*
 * Offers two ways to register the current user, each of which first obtains a "yyyy-MM-dd" date of
 * birth through `verifyAge`. Google linking runs to its end here and then closes the screen, while
 * the e-mail choice hands the date to the next route. Errors from both handlers end in `fail`, so
 * a press does not leave an unhandled rejection.
 */
import { useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef } from '../../lib/state/index.ts';
import { Auth } from '../services/auth.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { logger } from '../../shell/logger.ts';
import { BackgroundScaffoldLayout } from '../../kit/widgets/background_scaffold_layout.tsx';
import { SnackBarStatus, StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';
import { IconGoogle } from '../../kit/icons/icon_google.tsx';

import { PillButton } from '../widgets/pill_button.tsx';
import { TransparentBackBar } from '../widgets/transparent_back_bar.tsx';
import { useMounted } from '../widgets/use_mounted.ts';
import { verifyAge } from './verify_age.ts';

import styles from './sign_in_screen.module.css';

/** Keeps the anonymous user and all it owns by linking Google or an e-mail to it. */
export function SignUpScreen() {
  const router = useRouter();
  const ref = useProviderRef();
  const mounted = useMounted();

  // The report goes out even after the screen is gone; just the snack bar needs it mounted.
  // `String(error)` shows an `AuthMessage` as its bare text, because that class overrides
  // `toString`.
  const fail = (error: unknown) => {
    ErrorReporter.reportError(error, stackTraceOf(error));
    if (mounted.current) StatusSnackBar.show(SnackBarStatus.warning, String(error));
  };

  const signUpWithGoogle = async () => {
    try {
      const dateOfBirth = await verifyAge(router);
      if (dateOfBirth === null) return;
      await Auth.linkWithGoogle(ref, dateOfBirth);
      // Linking may outlast the screen. A pop after the user has left would close whichever route
      // is on top by then.
      if (mounted.current) router.pop();
    } catch (error) {
      logger.severe('Google sign up error', error, stackTraceOf(error));
      fail(error);
    }
  };

  const chooseEmail = async () => {
    try {
      const dateOfBirth = await verifyAge(router);
      if (dateOfBirth === null || !mounted.current) return;
      // Not awaited, so this handler ends once the e-mail route is opened instead of lasting until
      // that route closes.
      void router.push('/signup_email', { extra: dateOfBirth });
    } catch (error) {
      fail(error);
    }
  };

  return (
    <BackgroundScaffoldLayout
      appBar={<TransparentBackBar />}
      body={
        <div className={styles.content} data-testid="sign-up-screen" data-screen="SignUpScreen">
          <div className={styles.logo}>
            <h1 className={styles.heading}>Create Account</h1>
            <p className={styles.lead}>
              {
                'Create your account and keep your manga\ncollection safely — even if you delete the app\nor switch devices.'
              }
            </p>
          </div>
          <div className={styles.auths}>
            <PillButton
              label="Sign Up with Google"
              variant="white"
              height={50}
              icon={<IconGoogle />}
              onPress={() => void signUpWithGoogle()}
            />
            <PillButton
              label="Sign Up with email"
              variant="plain"
              height={50}
              onPress={() => void chooseEmail()}
            />
          </div>
        </div>
      }
    />
  );
}
