/*
 * Applies an address-change link as soon as the page opens and shows how it ended. The effect
 * reads the link's details, applies the code and, if the signed-in user is the account the link
 * belongs to, signs that user out. The outcome moves the page from loading to either a failure
 * text or a success text. After such a sign-out the success view asks for the password and signs
 * in with the new address; otherwise it offers the way home. Applying goes through
 * runActionCodeOnce, so repeated effects share one run.
 */
import { useEffect, useMemo, useState } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef } from '../../lib/state/index.ts';

import { authUserProvider } from '../services/auth.ts';
import { changeIdentity } from '../state/identity_change_hooks.ts';
import { maskOobCode } from '../../shell/action_code_mask.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { authPlatformProvider, AuthPlatformException } from '../../platform/auth_platform.ts';
import { userServiceProvider } from '../services/user_service.ts';
import { logger } from '../../shell/logger.ts';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { SnackBarStatus, StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';
import { AppForm } from '../../kit/forms/app_form.tsx';
import { FocusNode } from '../../kit/forms/focus_node.ts';
import { FormKey } from '../../kit/forms/form_key.ts';
import { PasswordField } from '../../kit/forms/password_field.tsx';
import { TextEditingController } from '../../kit/forms/text_editing_controller.ts';
import { PillButton } from '../widgets/pill_button.tsx';
import { ResultMark } from '../widgets/result_mark.tsx';
import { useMounted } from '../widgets/use_mounted.ts';
import layout from './account_page_layout.module.css';

import { runActionCodeOnce } from './action_code_once.ts';
import styles from './email_verification_screens.module.css';

export interface FirebaseVerifyAndEmailChangeActionScreenProps {
  readonly oobCode: string;
}

/** The failure text of an address-change link, and whether the device must sign out. */
export function emailChangeErrorOf(error: unknown): { text: string; code?: string; tokenExpired: boolean } {
  // Errors from elsewhere carry no platform code, so the result has none either, and the page
  // offers no further step for them.
  if (!(error instanceof AuthPlatformException))
    return { text: 'An unexpected error occurred.', tokenExpired: false };
  const code = error.code;
  // Codes with a text of their own. Others fall back to a sentence naming the code:
  // 'network-request-failed' gives "An error occurred while processing your request:
  // network-request-failed".
  const texts: Record<string, string> = {
    'invalid-action-code': 'The link is invalid. It may have expired or already been used.',
    'user-disabled': 'This account has been disabled.',
    'user-not-found': 'User not found.',
    'user-token-expired': 'Your authentication session has expired. Please sign in again.',
  };
  // The code is passed on because the page picks its button by it; tokenExpired is true for one
  // code only and makes the effect sign the device out.
  return {
    text: texts[code] ?? `An error occurred while processing your request: ${code}`,
    code,
    tokenExpired: code === 'user-token-expired',
  };
}

/** The message of a failed final sign-in; only failures without a platform code are reported. */
export function emailChangeSignInErrorOf(error: unknown): { text: string; report: boolean } {
  if (error instanceof AuthPlatformException) {
    // Both codes mean the same to the reader, since the address is filled in by the page and the
    // password is the only thing typed.
    if (error.code === 'wrong-password' || error.code === 'invalid-credential')
      return { text: 'Incorrect password', report: false };
    if (error.code === 'too-many-requests')
      return { text: 'Too many sign in attempts. Please try again later', report: false };
    return { text: `Failed to sign in: ${error.code}`, report: false };
  }
  return { text: 'An unexpected error occurred', report: true };
}

/**
 * Starts as loading and then becomes a success or a failure. needsSignIn and newEmail are filled
 * on success, errorText and errorCode on failure. A success without newEmail is possible; the text
 * then leaves the address out.
 */
interface _State {
  readonly isLoading: boolean;
  readonly isSuccess: boolean;
  /** The device signed out and must sign in to the account with its new address. */
  readonly needsSignIn: boolean;
  readonly errorText?: string;
  readonly errorCode?: string;
  readonly newEmail?: string | null;
}

/** Applies the address-change link; the account it belongs to signs in again with the new address. */
export function FirebaseVerifyAndEmailChangeActionScreen({
  oobCode,
}: FirebaseVerifyAndEmailChangeActionScreenProps) {
  const router = useRouter();
  const ref = useProviderRef();
  const mounted = useMounted();
  const [state, setState] = useState<_State>({ isLoading: true, isSuccess: false, needsSignIn: false });
  const [signingIn, setSigningIn] = useState(false);
  const [passwordValid, setPasswordValid] = useState(false);
  const password = useMemo(() => new TextEditingController(), []);
  const focus = useMemo(() => new FocusNode(), []);
  const formKey = useMemo(() => new FormKey(), []);

  useEffect(() => {
    const platform = ref.read(authPlatformProvider);
    // Catches its own failure, so a sign-out that goes wrong is recorded without replacing the
    // link error, which the caller still throws for the page to show.
    const handleTokenExpired = async () => {
      try {
        await platform.signOut();
        ref.read(authUserProvider.notifier).state = null;
      } catch (error) {
        ErrorReporter.reportError(error, stackTraceOf(error));
        logger.severe(`Failed to sign out after token expired: ${String(error)}`);
      }
    };
    // The code is applied once; however often this effect runs meanwhile, each run shows that outcome.
    const processEmailChange = () =>
      runActionCodeOnce(ref, 'verifyAndChangeEmail', oobCode, async () => {
        try {
          // Must come before applying: the old and new addresses are read from the code while it
          // is still unused, and applying it uses it up.
          const details = await platform.checkActionCode(oobCode);
          await platform.applyActionCode(oobCode);
          // Only the account the link belongs to must sign in again; another user stays as it is.
          const current = platform.currentUser;
          // Both sides are compared in lower case, so letter case alone cannot make the owner look
          // like another user. If either address is missing, isOwner is false and nobody is signed
          // out.
          const previous = details.previousEmail?.toLowerCase();
          const isOwner =
            current !== null && !!current.email && !!previous && current.email.toLowerCase() === previous;
          if (isOwner) {
            // What the account still has to send goes as it, before it signs out.
            await changeIdentity(
              ref,
              () => platform.currentUser?.uid ?? null,
              async () => {
                // The platform signs out first, and the provider is cleared only once that has
                // succeeded, so the app does not show a signed-out state while the platform still
                // holds the user.
                await platform.signOut();
                ref.read(authUserProvider.notifier).state = null;
              },
            );
          }
          // This is the value each caller of the shared run receives; isOwner becomes needsSignIn,
          // which selects the password form.
          return { isOwner, newEmail: details.email };
        } catch (error) {
          // Reporting sits inside the shared run, so one failed link is reported once, however
          // many effects wait for it.
          ErrorReporter.reportError(error, stackTraceOf(error));
          // An error's text may carry the link's code, so the whole message is masked before it
          // reaches the log.
          logger.severe(maskOobCode(`Failed to process email change: ${String(error)}`));
          // Awaited before the error is thrown on, so the failure view appears after the sign-out
          // attempt has ended.
          if (emailChangeErrorOf(error).tokenExpired) await handleTokenExpired();
          throw error;
        }
      });
    processEmailChange().then(
      ({ isOwner, newEmail }) => {
        // Leaving the page does not stop the run. Each effect checks its own screen before it
        // stores the outcome.
        if (mounted.current) setState({ isLoading: false, isSuccess: true, needsSignIn: isOwner, newEmail });
      },
      (error: unknown) => {
        const failure = emailChangeErrorOf(error);
        if (mounted.current)
          setState({
            isLoading: false,
            isSuccess: false,
            needsSignIn: false,
            errorText: failure.text,
            errorCode: failure.code,
          });
      },
    );
  }, [ref, oobCode, mounted]);

  const signIn = async () => {
    // The form is validated afresh, because a call can come from the keyboard as well as the
    // button. The new address serves as the account name, so nothing is sent without it, and
    // signingIn keeps a second attempt from starting beside the first.
    if (!formKey.validate() || !state.newEmail || signingIn) return;
    setSigningIn(true);
    try {
      const user = await ref
        .read(authPlatformProvider)
        .signInWithEmailAndPassword(state.newEmail, password.text);
      // The identity follows the signed-in user; its service user is loaded (nothing when it is held).
      ref.read(authUserProvider.notifier).state = user;
      // Awaited before the navigation so that the home page opens with the service user already
      // loaded.
      if (user) await ref.read(userServiceProvider).initialize();
      if (mounted.current) {
        StatusSnackBar.show(SnackBarStatus.positive, 'Sign in successful');
        router.go('/');
      }
    } catch (error) {
      const failure = emailChangeSignInErrorOf(error);
      if (failure.report) ErrorReporter.reportError(error, stackTraceOf(error));
      if (mounted.current) StatusSnackBar.show(SnackBarStatus.warning, failure.text);
    } finally {
      // After a successful sign-in the navigation may have removed this screen; after a failure
      // this frees the button for another try.
      if (mounted.current) setSigningIn(false);
    }
  };

  const content = () => {
    if (state.isLoading) return <LoadingIndicator size={50} />;
    // Only 'invalid-action-code' gets a button, since a used or expired link can be replaced by
    // asking for a new one. Other failures show their text alone.
    if (!state.isSuccess)
      return (
        <>
          <ResultMark ok={false} />
          <h2 className={styles.resultTitle}>Email Address Change Failed</h2>
          <p className={styles.resultText}>{state.errorText ?? 'An unknown error occurred.'}</p>
          {state.errorCode === 'invalid-action-code' && (
            <PillButton label="Change Email Address" height={50} onPress={() => router.go('/change_email')} />
          )}
        </>
      );
    return (
      <>
        <ResultMark ok />
        <h2 className={styles.resultTitle}>Email Address Change Completed</h2>
        <p className={styles.resultText}>
          {state.newEmail
            ? `Your email has been changed to ${state.newEmail}.`
            : 'Your email address has been changed.'}
        </p>
        {state.needsSignIn ? (
          <div className={styles.loginForm}>
            <p className={styles.formTitle}>Please enter your password to sign in</p>
            <AppForm formKey={formKey}>
              <PasswordField
                controller={password}
                focusNode={focus}
                onChanged={() => setPasswordValid(formKey.validate())}
                onEditingComplete={() => {
                  // The keyboard's done key does not pass through the button, so the button's
                  // enabled and busy conditions are repeated here.
                  if (passwordValid && !signingIn) void signIn();
                }}
              />
            </AppForm>
            <div style={{ height: 24 }} />
            <PillButton
              label="Sign In"
              height={50}
              enabled={passwordValid}
              busy={signingIn}
              onPress={() => void signIn()}
            />
          </div>
        ) : (
          <PillButton label="Go to Home" height={50} onPress={() => router.go('/')} />
        )}
      </>
    );
  };

  return (
    <div
      className={layout.page}
      data-testid="verify-and-change-email-action-screen"
      data-screen="FirebaseVerifyAndEmailChangeActionScreen"
    >
      <div className={`${layout.scroll} ${styles.actionContent}`}>{content()}</div>
    </div>
  );
}
