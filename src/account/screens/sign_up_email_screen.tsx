/*
 * Registers an e-mail and password for the current user, using a date of birth collected earlier,
 * and moves on to the page that waits for confirmation. The form reports validity, which enables
 * the button; submitting then links the credentials and pushes the next route with the address in
 * its query. Two flags drive the button, one for valid input and one for a request in progress. A
 * failed link is reported and shown, and the reader stays here with the input intact.
 */
import { useMemo, useState } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef } from '../../lib/state/index.ts';
import { Auth } from '../services/auth.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { BackNavigationAppBar } from '../../kit/widgets/back_navigation_app_bar.tsx';
import { SnackBarStatus, StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';
import { EmailPasswordForm } from '../widgets/email_password_form.tsx';
import { FocusNode } from '../../kit/forms/focus_node.ts';
import { FormKey } from '../../kit/forms/form_key.ts';
import { TextEditingController } from '../../kit/forms/text_editing_controller.ts';

import { closeKeyboard, useHideKeyboardWhenUnfocused } from '../widgets/hide_keyboard.ts';
import { KeyboardDismissArea } from '../widgets/keyboard_dismiss_area.tsx';
import { PillButton } from '../widgets/pill_button.tsx';
import { useMounted } from '../widgets/use_mounted.ts';

import layout from './account_page_layout.module.css';
import styles from './sign_up_email_screen.module.css';

/**
 * The date is forwarded unchanged to Auth.linkEmail; this screen does not check its format.
 */
export interface SignUpEmailScreenProps {
  /** "yyyy-MM-dd", from the age gate. */
  readonly dateOfBirth: string;
}

/** Links an e-mail and password to the current user and sends the verification e-mail. */
export function SignUpEmailScreen({ dateOfBirth }: SignUpEmailScreenProps) {
  const router = useRouter();
  const ref = useProviderRef();
  const mounted = useMounted();
  // Created once per mount, as are the controllers and focus nodes, so redraws from the two flags
  // do not lose what was typed.
  const formKey = useMemo(() => new FormKey(), []);
  const email = useMemo(() => new TextEditingController(), []);
  const password = useMemo(() => new TextEditingController(), []);
  const emailFocus = useMemo(() => new FocusNode(), []);
  const passwordFocus = useMemo(() => new FocusNode(), []);
  // Takes the form's verdict as it is, unlike the e-mail sign-in screen, which also accepts any
  // two non-empty fields. False at first, so the button waits for the form's first report.
  const [isFormValid, setIsFormValid] = useState(false);
  // Separate from validity, because the input remains valid while the request runs; it feeds the
  // button's busy state.
  const [isSubmitting, setIsSubmitting] = useState(false);
  useHideKeyboardWhenUnfocused(emailFocus, passwordFocus);
  const hideKeyboard = () => closeKeyboard(emailFocus, passwordFocus);

  const submit = async () => {
    hideKeyboard();
    // Set before the first await, so the button is told it is busy as soon as the request starts.
    setIsSubmitting(true);
    try {
      // Must succeed before navigation: the next page tells the reader that a mail has been sent.
      await Auth.linkEmail(email.text, password.text, dateOfBirth, ref);
      // If the reader has left meanwhile, the link still stands but no page is pushed. The address
      // is encoded so that a character such as "&" cannot end the parameter early.
      if (mounted.current)
        void router.push(`/sent_confirmation_email?email=${encodeURIComponent(email.text)}`);
    } catch (error) {
      // Every failure is reported here, whatever its type, whereas the shared helper of the
      // sign-in screens reports an AuthException only when it is unexpected.
      ErrorReporter.reportError(error, stackTraceOf(error));
      if (mounted.current) StatusSnackBar.show(SnackBarStatus.warning, String(error));
    } finally {
      // Runs after success as well: the push leaves this page beneath the new one, so a reader who
      // comes back finds the button usable again.
      if (mounted.current) setIsSubmitting(false);
    }
  };

  return (
    <div className={layout.page} data-screen="SignUpEmailScreen">
      <BackNavigationAppBar title="Sign up with email" />
      <KeyboardDismissArea className={layout.scrollWide} onDismiss={hideKeyboard}>
        <h1 className={layout.title}>Create a new account</h1>
        <p className={styles.lead}>
          {'Please enter your e-mail address.\nWe will send you a verification email.'}
        </p>
        <EmailPasswordForm
          formKey={formKey}
          onValidChanged={setIsFormValid}
          emailController={email}
          passwordController={password}
          emailFocusNode={emailFocus}
          passwordFocusNode={passwordFocus}
        />
        <div className={layout.spacer} />
        <PillButton
          label="Send verification email"
          enabled={isFormValid}
          busy={isSubmitting}
          onPress={() => void submit()}
        />
        <p className={styles.signIn}>
          If you already have an account,{' '}
          <button type="button" className={styles.signInLink} onClick={() => void router.push('/signin')}>
            Sign in
          </button>
        </p>
      </KeyboardDismissArea>
    </div>
  );
}
