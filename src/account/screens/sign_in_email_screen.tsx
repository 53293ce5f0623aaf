/*
 * Collects an e-mail and password and signs in with them, then decides where the reader goes next.
 * The two text controllers hold the input outside React state; only the button's enabled flag is
 * state. After a successful sign-in the deletion check comes first, then the analytics event, then
 * navigation: verified users return to an earlier page, unverified ones go to the verification
 * page. Failures go through the shared failure helper.
 */
import { useMemo, useState } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef } from '../../lib/state/index.ts';
import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { Auth } from '../services/auth.ts';
import { authPlatformProvider } from '../../platform/auth_platform.ts';
import { userCheckerServiceProvider } from '../services/user_checker_service.ts';
import { BackNavigationAppBar } from '../../kit/widgets/back_navigation_app_bar.tsx';
import { EmailPasswordForm } from '../widgets/email_password_form.tsx';
import { FocusNode } from '../../kit/forms/focus_node.ts';
import { FormKey } from '../../kit/forms/form_key.ts';
import { TextEditingController } from '../../kit/forms/text_editing_controller.ts';
import { IconChevronRight } from '../../kit/icons/icon_chevron_right.tsx';

import { closeKeyboard, useHideKeyboardWhenUnfocused } from '../widgets/hide_keyboard.ts';
import { KeyboardDismissArea } from '../widgets/keyboard_dismiss_area.tsx';
import { PillButton } from '../widgets/pill_button.tsx';
import { useMounted } from '../widgets/use_mounted.ts';
import { showAuthFailure } from './show_auth_failure.ts';

import layout from './account_page_layout.module.css';
import styles from './sign_in_email_screen.module.css';

/** Signs in to an e-mail account; "Sign In" is enabled once both fields hold text. */
export function SignInEmailScreen() {
  const router = useRouter();
  const ref = useProviderRef();
  const mounted = useMounted();
  // Memoised with no dependencies, like the controllers and focus nodes below, so the typed text
  // and focus survive the redraw caused by each change of the enabled flag.
  const formKey = useMemo(() => new FormKey(), []);
  const email = useMemo(() => new TextEditingController(), []);
  const password = useMemo(() => new TextEditingController(), []);
  const emailFocus = useMemo(() => new FocusNode(), []);
  const passwordFocus = useMemo(() => new FocusNode(), []);
  // Set by the form's callback to true when both texts are non-empty, or when the form itself
  // reports valid. With "a" and "b" typed it becomes true even if the form reports false.
  const [isFormValid, setIsFormValid] = useState(false);
  useHideKeyboardWhenUnfocused(emailFocus, passwordFocus);
  const hideKeyboard = () => closeKeyboard(emailFocus, passwordFocus);

  const signIn = async () => {
    hideKeyboard();
    // Tests the controllers again at tap time, because the flag can also be true on the form's
    // word alone. Nothing is trimmed, so a single space counts as text.
    if (!email.text || !password.text) return;
    try {
      await Auth.signInWithEmailAndPassword(email.text, password.text, ref);
      // The literal true is accurate when used: the condition below tests mounted.current first,
      // with no await in between.
      const screen = { mounted: true, go: (location: string) => router.go(location) };
      // Only the deletion check needs the screen; the sign-in happened either way and is logged.
      if (mounted.current && ref.read(userCheckerServiceProvider).checkDeletedStatusAndRedirect(screen))
        return;
      // Not awaited, so navigation does not wait for logging.
      void ref.read(analyticsServiceProvider).logUserAction(UserActionEvent.signInSucceeded());
      // Read after the sign-in has finished, so it reflects the account just signed in to.
      const user = ref.read(authPlatformProvider).currentUser;
      if (!mounted.current) return;
      if (!user || user.emailVerified) {
        // Pops back to the nearest matching entry. With first, mypage, signin and signin_email
        // stacked, it stops at mypage; isFirst makes sure some entry matches when neither name is
        // on the stack.
        router.popUntil((entry) => entry.name === 'onboarding' || entry.name === 'mypage' || entry.isFirst);
      } else {
        // Encoding keeps the query intact: "a+b" becomes "a%2Bb", where a bare plus could be read
        // back as a space. A user without an e-mail yields an empty parameter.
        void router.push(`/complete_email_verification?email=${encodeURIComponent(user.email ?? '')}`);
      }
    } catch (error) {
      // Passes the mounted ref, so the error can still be reported after the page is gone while
      // the snack bar is skipped.
      showAuthFailure(error, mounted);
    }
  };

  return (
    <div className={layout.page} data-screen="SignInEmailScreen">
      <BackNavigationAppBar title="" />
      <KeyboardDismissArea className={layout.scrollWide} onDismiss={hideKeyboard}>
        <h1 className={styles.title}>Sign in</h1>
        <EmailPasswordForm
          formKey={formKey}
          onValidChanged={(valid) => setIsFormValid((email.text !== '' && password.text !== '') || valid)}
          emailController={email}
          passwordController={password}
          emailFocusNode={emailFocus}
          passwordFocusNode={passwordFocus}
          skipValidation
        />
        <button
          type="button"
          className={layout.link}
          onClick={() => {
            // Closes the keyboard before the new page is pushed over this one.
            hideKeyboard();
            void router.push('/reset_password');
          }}
        >
          Forgot password?
          <IconChevronRight color={0xffedaf18} size={12} />
        </button>
        <div className={layout.spacer} />
        <PillButton label="Sign In" enabled={isFormValid} onPress={() => void signIn()} />
        <div className={styles.signUp}>
          <p className={styles.newTo}>New to ovrix?</p>
          <button
            type="button"
            className={layout.link}
            onClick={() => {
              hideKeyboard();
              void router.push('/signup');
            }}
          >
            Create Account and enjoy
            <IconChevronRight color={0xffedaf18} size={12} />
          </button>
        </div>
      </KeyboardDismissArea>
    </div>
  );
}
