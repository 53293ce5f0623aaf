/*
 * Takes a new password typed twice and hands it to the auth platform for the current user. The
 * form widget owns the validation and reports its verdict through setValid, which enables the
 * button and is tested again before sending. Success shows a message and pops back to the previous
 * page. Failure shows a warning, reports the error and keeps both entries so the reader can press
 * again.
 */
import { useMemo, useState } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef } from '../../lib/state/index.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { authPlatformProvider } from '../../platform/auth_platform.ts';
import { BackNavigationAppBar } from '../../kit/widgets/back_navigation_app_bar.tsx';
import { SnackBarStatus, StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';
import { ChangePasswordForm } from '../widgets/change_password_form.tsx';
import { unfocusPrimary } from '../../kit/forms/focus_node.ts';
import { FormKey } from '../../kit/forms/form_key.ts';
import { TextEditingController } from '../../kit/forms/text_editing_controller.ts';

import { KeyboardDismissArea } from '../widgets/keyboard_dismiss_area.tsx';
import { PillButton } from '../widgets/pill_button.tsx';
import { useMounted } from '../widgets/use_mounted.ts';

import layout from './account_page_layout.module.css';

/** Sets a new password for the signed-in e-mail account, typed twice. */
export function ChangePasswordScreen() {
  const router = useRouter();
  const ref = useProviderRef();
  const mounted = useMounted();
  const formKey = useMemo(() => new FormKey(), []);
  // Both controllers go to the form, but only this one is read when sending; the confirmation
  // serves the form alone. Memoising them keeps the typed text across renders.
  const newPassword = useMemo(() => new TextEditingController(), []);
  const confirmation = useMemo(() => new TextEditingController(), []);
  const [busy, setBusy] = useState(false);
  const [valid, setValid] = useState(false);

  const changePassword = async () => {
    if (!valid) return;
    unfocusPrimary();
    setBusy(true);
    try {
      const platform = ref.read(authPlatformProvider);
      // Without a current user there is no account to update, so this joins the platform failures
      // in the catch below instead of calling updatePassword.
      if (!platform.currentUser) throw new Error('User not found');
      await platform.updatePassword(newPassword.text);
      // The reader may leave during the update. The password is then changed all the same, but
      // popping would take away whichever page is on top by now.
      if (mounted.current) {
        StatusSnackBar.show(SnackBarStatus.positive, 'Password has been updated successfully.');
        router.pop();
      }
    } catch (error) {
      if (mounted.current)
        StatusSnackBar.show(SnackBarStatus.warning, 'Failed to update password. Please try again.');
      ErrorReporter.reportError(error, stackTraceOf(error));
    } finally {
      // Runs after success as well, when pop may already have removed the screen.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div className={layout.page} data-testid="change-password-screen" data-screen="ChangePasswordScreen">
      <BackNavigationAppBar title="Change Password" />
      <KeyboardDismissArea className={layout.scroll} onDismiss={unfocusPrimary}>
        <p className={layout.text} style={{ marginBottom: 24 }}>
          Please enter a new password to update.
        </p>
        <ChangePasswordForm
          formKey={formKey}
          onValidChanged={setValid}
          newPasswordController={newPassword}
          confirmPasswordController={confirmation}
        />
        <div className={layout.spacer} />
        <PillButton
          label="Change Password"
          enabled={valid}
          busy={busy}
          onPress={() => void changePassword()}
        />
      </KeyboardDismissArea>
    </div>
  );
}
