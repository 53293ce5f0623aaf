/*
 * Applies the code of an e-mail verification link when the page opens and shows a spinner, then
 * success or failure. After a successful apply it reloads a signed-in user and publishes it to
 * authUserProvider, so the rest of the app sees the confirmed address. The work goes through
 * runActionCodeOnce, which gives repeated effects the same outcome instead of applying the code
 * twice. Both result views lead to the home page.
 */
import { useEffect, useState } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef } from '../../lib/state/index.ts';

import { authUserProvider } from '../services/auth.ts';
import { maskOobCode } from '../../shell/action_code_mask.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { authPlatformProvider, AuthPlatformException } from '../../platform/auth_platform.ts';
import { logger } from '../../shell/logger.ts';
import { BackNavigationAppBar } from '../../kit/widgets/back_navigation_app_bar.tsx';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { PillButton } from '../widgets/pill_button.tsx';
import { ResultMark } from '../widgets/result_mark.tsx';
import { useMounted } from '../widgets/use_mounted.ts';
import layout from './account_page_layout.module.css';

import { runActionCodeOnce } from './action_code_once.ts';
import styles from './email_verification_screens.module.css';

export interface FirebaseVerifyEmailActionScreenProps {
  readonly oobCode: string;
}

/** The failure text of a verification link that could not be applied. */
export function verifyEmailErrorMessage(error: unknown): string {
  // Only platform errors have a code to tell apart. 'user-disabled', for instance, has no text of
  // its own and yields "An error occurred while processing your request: user-disabled".
  if (error instanceof AuthPlatformException) {
    if (error.code === 'invalid-action-code')
      return 'The action code is invalid. It may have expired or already been used.';
    return `An error occurred while processing your request: ${error.code}`;
  }
  return 'An unexpected error occurred.';
}

/**
 * One object, so that the loading mark, the result and the message change in a single render.
 * errorMessage is set on failure only.
 */
interface _Outcome {
  readonly isLoading: boolean;
  readonly isSuccess: boolean;
  readonly errorMessage?: string;
}

/** Applies the action code of the verification link that opened the app. */
export function FirebaseVerifyEmailActionScreen({ oobCode }: FirebaseVerifyEmailActionScreenProps) {
  const router = useRouter();
  const ref = useProviderRef();
  const mounted = useMounted();
  // Loading from the start, because the effect runs after the first render and the failure view
  // would otherwise flash up.
  const [state, setState] = useState<_Outcome>({ isLoading: true, isSuccess: false });

  // The kind 'verifyEmail' is part of the key of the shared run, so this work is not mixed up with
  // an address change. There is no cleanup: leaving the page lets the run finish, and the mounted
  // checks drop its result.
  useEffect(() => {
    // The code is applied once; however often this effect runs meanwhile, each run shows that outcome.
    const processAction = () =>
      runActionCodeOnce(ref, 'verifyEmail', oobCode, async () => {
        const platform = ref.read(authPlatformProvider);
        try {
          await platform.applyActionCode(oobCode);
          // The link may be opened on a device where nobody is signed in; applying the code is
          // then the whole job.
          if (platform.currentUser) {
            // The user held from before still says the address is unverified. Reloading first
            // makes sure the state published next has the new value.
            await platform.reloadUser();
            ref.read(authUserProvider.notifier).state = platform.currentUser;
          }
        } catch (error) {
          ErrorReporter.reportError(error, stackTraceOf(error));
          // The log gets the masked message, as the error text may contain the code.
          logger.severe(maskOobCode(`Failed to process action code: ${String(error)}`));
          // Thrown on so that the shared promise rejects and each waiting effect shows the
          // failure; swallowing it here would show success.
          throw error;
        }
      });
    processAction().then(
      () => {
        if (mounted.current) setState({ isLoading: false, isSuccess: true });
      },
      (error: unknown) => {
        if (mounted.current)
          setState({ isLoading: false, isSuccess: false, errorMessage: verifyEmailErrorMessage(error) });
      },
    );
  }, [ref, oobCode, mounted]);

  return (
    <div
      className={layout.page}
      data-testid="verify-email-action-screen"
      data-screen="FirebaseVerifyEmailActionScreen"
    >
      <BackNavigationAppBar title="Email Verification" />
      <div className={styles.center}>
        {state.isLoading ? (
          <LoadingIndicator size={50} />
        ) : state.isSuccess ? (
          <>
            <ResultMark ok />
            <h2 className={styles.resultTitle}>Email Verified Successfully</h2>
            <p className={styles.resultText}>
              Your email has been successfully verified. You can now use all features of the app.
            </p>
            <PillButton label="Continue" height={50} onPress={() => router.go('/')} />
          </>
        ) : (
          <>
            <ResultMark ok={false} />
            <h2 className={styles.resultTitle}>Action Failed</h2>
            <p className={styles.resultText}>{state.errorMessage ?? 'An unknown error occurred.'}</p>
            <PillButton label="Go to Home" height={50} onPress={() => router.go('/')} />
          </>
        )}
      </div>
    </div>
  );
}
