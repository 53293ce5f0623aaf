/*
 * Collects a new e-mail address and has the auth platform send a verification link to it. The
 * address stays in a text controller, while React state holds just the form's verdict and the busy
 * mark. Each edit validates the form, and that verdict enables the button. A press closes the
 * keyboard, sends the request and, on success, opens the sent-mail page with the address and
 * removes this entry. A failure is reported and leaves the page open with the typed text for
 * another attempt.
 */
import { useMemo, useState } from 'react';

import { useCloseEntry, useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef } from '../../lib/state/index.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { authPlatformProvider } from '../../platform/auth_platform.ts';
import { BackNavigationAppBar } from '../../kit/widgets/back_navigation_app_bar.tsx';
import { SnackBarStatus, StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';
import { AppForm } from '../../kit/forms/app_form.tsx';
import { EmailField } from '../../kit/forms/email_field.tsx';
import { FocusNode } from '../../kit/forms/focus_node.ts';
import { FormKey } from '../../kit/forms/form_key.ts';
import { TextEditingController } from '../../kit/forms/text_editing_controller.ts';

import { closeKeyboard, useHideKeyboardWhenUnfocused } from '../widgets/hide_keyboard.ts';
import { KeyboardDismissArea } from '../widgets/keyboard_dismiss_area.tsx';
import { PillButton } from '../widgets/pill_button.tsx';
import { useMounted } from '../widgets/use_mounted.ts';

import layout from './account_page_layout.module.css';

/** Asks the platform to mail a link to the new address; the old one holds until the link is followed. */
export function ChangeEmailScreen() {
  const router = useRouter();
  const closeSelf = useCloseEntry();
  const ref = useProviderRef();
  const mounted = useMounted();
  // Memoised without dependencies so that each render works with the same objects; new ones made
  // by the re-renders of setBusy and setValid would lose the typed address.
  const formKey = useMemo(() => new FormKey(), []);
  const email = useMemo(() => new TextEditingController(), []);
  const focus = useMemo(() => new FocusNode(), []);
  const [busy, setBusy] = useState(false);
  const [valid, setValid] = useState(false);
  useHideKeyboardWhenUnfocused(focus);

  const sendVerificationEmail = async () => {
    if (!valid) return;
    closeKeyboard(focus);
    setBusy(true);
    try {
      const platform = ref.read(authPlatformProvider);
      // Thrown inside the try so that a missing user takes the same way out as a platform failure:
      // report, warning, busy mark cleared.
      if (!platform.currentUser) throw new Error('User not found');
      await platform.verifyBeforeUpdateEmail(email.text);
      if (mounted.current) {
        // The push is not awaited, so closeSelf follows as soon as it has started. The address
        // travels along as extra, because this screen and its controller are about to go.
        void router.push('/sent_change_email', { extra: email.text });
        closeSelf();
      }
    } catch (error) {
      // Not tied to mounted: the failure is recorded even when the reader has left meanwhile, and
      // only the message needs the screen.
      ErrorReporter.reportError(error, stackTraceOf(error));
      if (mounted.current)
        StatusSnackBar.show(SnackBarStatus.warning, 'Failed to send verification email. Please try again.');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div className={layout.page} data-testid="change-email-screen" data-screen="ChangeEmailScreen">
      <BackNavigationAppBar title="Change email address" />
      <KeyboardDismissArea className={layout.scroll} onDismiss={() => closeKeyboard(focus)}>
        <p className={layout.text} style={{ marginBottom: 24 }}>
          {
            'Please enter your new email address.\nOnce email verification is completed, your email address will be updated.'
          }
        </p>
        <AppForm formKey={formKey}>
          <EmailField
            controller={email}
            focusNode={focus}
            textInputAction="done"
            onChanged={() => setValid(formKey.validate())}
            onEditingComplete={() => closeKeyboard(focus)}
          />
        </AppForm>
        <div className={layout.spacer} />
        <PillButton
          label="Send verification email"
          enabled={valid}
          busy={busy}
          onPress={() => void sendVerificationEmail()}
        />
      </KeyboardDismissArea>
    </div>
  );
}
