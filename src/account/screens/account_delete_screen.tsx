/*
 * Lets a signed-in user request the deletion of their account and, once it is pending, call it
 * off. The deletedAt value of the watched user picks the view: null shows the explanation and the
 * delete button, a time shows the deadline and the cancel button. Both actions go through the user
 * service, share one busy flag and tell the startup flow that its account-deletion step is
 * complete. While a deletion is pending, back navigation is blocked and the bar has no back
 * button.
 */
import { useState } from 'react';

import { usePopGuard, useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef, useWatch } from '../../lib/state/index.ts';

import type { DateTime } from '../../api/runtime/index.ts';
import { userProvider } from '../state/user_provider.ts';
import { authUserProvider } from '../services/auth.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { BlockingFlowType, startupFlowStepsProvider } from '../../shell/startup_flow.ts';
import { userServiceProvider } from '../services/user_service.ts';
import { BackNavigationAppBar } from '../../kit/widgets/back_navigation_app_bar.tsx';
import { SnackBarStatus, StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';
import { WarningDialog } from '../../kit/dialogs/warning_dialog.tsx';
import { formatDeletionDeadline } from '../account_dates.ts';
import { PillButton } from '../widgets/pill_button.tsx';
import { useMounted } from '../widgets/use_mounted.ts';
import layout from './account_page_layout.module.css';

import { isSignedIn } from './my_page_screen.tsx';
import styles from './account_delete_screen.module.css';

/**
 * Shown in both views, before the request and while it is pending.
 */
const _shared =
  'Your account is shared across both the web and app versions of ovrix. Deleting your account here will also delete it from the other platform.';

/** Requests the deletion of the account, and while it is pending offers only its cancellation. */
export function AccountDeleteScreen() {
  const router = useRouter();
  const ref = useProviderRef();
  const mounted = useMounted();
  const user = useWatch(userProvider);
  const authUser = useWatch(authUserProvider);
  const [busy, setBusy] = useState(false);
  // Null as long as no deletion is pending. Otherwise it is the time shown to the user as the end
  // of the cancellation period, in spite of the past tense of its name.
  const deletedAt = user.deletedAt;
  // The pending view is left only through the cancellation.
  usePopGuard(deletedAt === null);

  // The view does not switch here: it follows userProvider, so the pending body appears once
  // deletedAt is set there.
  const deleteAccount = async () => {
    setBusy(true);
    try {
      await ref.read(userServiceProvider).deleteUser();
      // Reached only when the request succeeded; a failure jumps to the catch and leaves the
      // startup step as it was.
      ref.read(startupFlowStepsProvider).completeBlockingFlow(BlockingFlowType.accountDeletion);
    } catch (error) {
      ErrorReporter.reportError(error, stackTraceOf(error));
      // The screen may have been left while the request ran, so the message and the busy reset
      // depend on the mounted ref. The error is reported either way.
      if (mounted.current)
        StatusSnackBar.show(SnackBarStatus.warning, 'Failed to delete account. Please try again.');
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const showConfirmationDialog = async () => {
    const confirmed = await WarningDialog.show(router, {
      message: 'Do you want to delete your account?',
      confirmLabel: 'Delete',
      showCloseButton: true,
    });
    // Only an explicit true deletes; closing the dialog with any other result does nothing.
    if (confirmed === true) await deleteAccount();
  };

  // Counterpart of deleteAccount for the pending view. The busy flag is held for the length of the
  // call and released in the finally block, whether it succeeds or fails.
  const cancelDeletion = async () => {
    setBusy(true);
    try {
      await ref.read(userServiceProvider).cancelDeleteUser();
    } catch (error) {
      if (mounted.current)
        StatusSnackBar.show(SnackBarStatus.warning, 'Failed to cancel deletion. Please try again.');
      ErrorReporter.reportError(error, stackTraceOf(error));
    } finally {
      if (mounted.current) setBusy(false);
    }
    ref.read(startupFlowStepsProvider).completeBlockingFlow(BlockingFlowType.accountDeletion);
    // Navigates to the root explicitly, because the pending view offers no way back of its own.
    if (mounted.current) router.go('/');
  };

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, also when the user signs in or out while the screen is open.
  if (!isSignedIn(authUser))
    return (
      <div
        className={`${layout.page} ${styles.guest}`}
        data-testid="account-delete-screen"
        data-screen="AccountDeleteScreen"
      >
        <p className={layout.text}>Please sign in to access this page.</p>
      </div>
    );

  return (
    <div className={layout.page} data-testid="account-delete-screen" data-screen="AccountDeleteScreen">
      {deletedAt === null ? (
        <BackNavigationAppBar title="Delete Account" />
      ) : (
        <header className={styles.bar}>
          <h1 className={styles.barTitle}>Delete Account</h1>
        </header>
      )}
      {deletedAt === null ? (
        <Body busy={busy} onConfirm={() => void showConfirmationDialog()} />
      ) : (
        <DeletionRequestedBody deadline={deletedAt} busy={busy} onCancel={() => void cancelDeletion()} />
      )}
    </div>
  );
}

/**
 * The 72 hours are fixed text, not derived from the account, so a change of the period on the
 * service side has to be repeated here. Pressing the button only opens the confirmation dialog.
 */
function Body({ busy, onConfirm }: { busy: boolean; onConfirm: () => void }) {
  return (
    <div className={layout.scroll}>
      <div className={styles.texts}>
        <p className={layout.text}>
          Your account will be deleted 72 hours after you submit the deletion request.
        </p>
        <p className={layout.text}>You can cancel this request within that 72-hour period.</p>
        <p className={layout.text}>
          Once your account is deleted, you will lose access to any purchased manga, and any remaining coins
          will expire.
        </p>
        <p className={layout.text}>A deleted account cannot be recovered under any circumstances.</p>
        <p className={layout.text}>Some information may take additional time to be fully removed.</p>
        <p className={layout.text}>{_shared}</p>
      </div>
      <div className={layout.spacer} />
      <PillButton label="Proceed to Delete" variant="danger" busy={busy} onPress={onConfirm} />
    </div>
  );
}

/**
 * The deadline is printed with the hour and minute the record holds, not converted to the device's
 * zone: a record at 15:05 reads "3:05 PM" everywhere.
 */
function DeletionRequestedBody({
  deadline,
  busy,
  onCancel,
}: {
  deadline: DateTime;
  busy: boolean;
  onCancel: () => void;
}) {
  return (
    <div className={layout.scroll} data-testid="account-deletion-pending">
      <p className={layout.text}>Your account deletion request has been received.</p>
      <p className={layout.text} data-testid="account-deletion-deadline">
        {`You can cancel this request until ${formatDeletionDeadline(deadline)}.`}
      </p>
      <div style={{ height: 16 }} />
      <p className={layout.text}>
        {'Once your account is deleted, you will lose access to any purchased manga. '}A deleted account
        cannot be recovered under any circumstances.
      </p>
      <p className={layout.text}>{_shared}</p>
      <div className={layout.spacer} />
      <PillButton label="Cancel account deletion" variant="white" busy={busy} onPress={onCancel} />
    </div>
  );
}
