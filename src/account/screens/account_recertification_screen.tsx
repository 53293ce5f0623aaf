/*
 * Checks the reader's identity again with the current password before a sensitive change goes
 * ahead. The typed text lives in a controller outside React state, and a change callback copies
 * whether it is empty into the state that enables the button. Pressing the button sends the
 * signed-in user's address and the text to the auth platform. Success closes this entry with true;
 * a failure is reported, shown as a warning and leaves the reader here to try again.
 */
import { useMemo, useState } from 'react';

import { useCloseEntry, useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef } from '../../lib/state/index.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { authPlatformProvider } from '../../platform/auth_platform.ts';
import { BackNavigationAppBar } from '../../kit/widgets/back_navigation_app_bar.tsx';
import { SnackBarStatus, StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';
import { AppForm } from '../../kit/forms/app_form.tsx';
import { FocusNode } from '../../kit/forms/focus_node.ts';
import { FormKey } from '../../kit/forms/form_key.ts';
import { PasswordField } from '../../kit/forms/password_field.tsx';
import { TextEditingController } from '../../kit/forms/text_editing_controller.ts';
import { IconChevronRight } from '../../kit/icons/icon_chevron_right.tsx';
import { IconMail } from '../../kit/icons/icon_mail.tsx';

import { closeKeyboard, useHideKeyboardWhenUnfocused } from '../widgets/hide_keyboard.ts';
import { KeyboardDismissArea } from '../widgets/keyboard_dismiss_area.tsx';
import { PillButton } from '../widgets/pill_button.tsx';
import { useMounted } from '../widgets/use_mounted.ts';

import layout from './account_page_layout.module.css';
import styles from './account_recertification_screen.module.css';

/** Asks for the current password and closes with true once the platform accepted it. */
export function AccountRecertificationScreen() {
  const router = useRouter();
  const close = useCloseEntry();
  const ref = useProviderRef();
  const mounted = useMounted();
  // The empty dependency lists keep one controller, focus node and form key across redraws; a new
  // controller on each redraw would lose the typed text.
  const password = useMemo(() => new TextEditingController(), []);
  const focus = useMemo(() => new FocusNode(), []);
  const formKey = useMemo(() => new FormKey(), []);
  const [busy, setBusy] = useState(false);
  const [hasText, setHasText] = useState(false);
  useHideKeyboardWhenUnfocused(focus);
  // Used for display only: an absent user or address gives an empty line here, whereas verify
  // reads the user afresh and refuses.
  const email = ref.read(authPlatformProvider).currentUser?.email ?? '';

  const verify = async () => {
    // The button is already off for empty text; this guards the call itself, before busy is set or
    // the platform is asked.
    if (!password.text) return;
    closeKeyboard(focus);
    setBusy(true);
    try {
      const platform = ref.read(authPlatformProvider);
      const user = platform.currentUser;
      // An absent user, or one with a null or empty address, ends in the catch below just as a
      // refused password does, so the same warning appears.
      if (!user?.email) throw new Error('User not found');
      await platform.reauthenticateWithCredential({
        kind: 'email',
        email: user.email,
        password: password.text,
      });
      if (mounted.current) close(true);
    } catch (error) {
      ErrorReporter.reportError(error, stackTraceOf(error));
      if (mounted.current) StatusSnackBar.show(SnackBarStatus.warning, 'Invalid password. Please try again.');
    } finally {
      // Runs after success and failure alike, so a refusal makes the button usable again while the
      // typed password stays in place for correction.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div
      className={layout.page}
      data-testid="account-recertification-screen"
      data-screen="AccountRecertificationScreen"
    >
      <BackNavigationAppBar title="User Verification Required" />
      <KeyboardDismissArea className={layout.scroll} onDismiss={() => closeKeyboard(focus)}>
        <p className={layout.text}>
          Before you change settings, please enter your current password to verify account.
        </p>
        <div className={styles.email}>
          <span className={styles.mailIcon}>
            <IconMail color={0xffffffff} />
          </span>
          <span className={styles.emailText}>{email}</span>
        </div>
        <AppForm formKey={formKey}>
          <PasswordField
            controller={password}
            focusNode={focus}
            skipValidation
            onChanged={() => setHasText(password.text !== '')}
          />
        </AppForm>
        <button
          type="button"
          className={`${layout.link} ${styles.forgot}`}
          onClick={() => void router.push('/reset_password')}
        >
          Forgot password
          <IconChevronRight color={0xffedaf18} size={12} />
        </button>
        <div className={layout.spacer} />
        <PillButton label="Verify" enabled={hasText} busy={busy} onPress={() => void verify()} />
      </KeyboardDismissArea>
    </div>
  );
}
