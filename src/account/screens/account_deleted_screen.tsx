/*
 * Ends a completed account deletion: the page's button signs out, marks the deletion step of the
 * startup flow as done and then goes to the root route. These run in that order, each depending on
 * the success of the one before, so a failed sign-out leaves the step open and the reader on the
 * page, where the button can be pressed again.
 */
import { usePopGuard, useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef } from '../../lib/state/index.ts';
import { Auth } from '../services/auth.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { BlockingFlowType, startupFlowStepsProvider } from '../../shell/startup_flow.ts';
import { SnackBarStatus, StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';

import { PillButton } from '../widgets/pill_button.tsx';
import { useMounted } from '../widgets/use_mounted.ts';

import layout from './account_page_layout.module.css';
import styles from './account_delete_screen.module.css';

/** Tells a reader that the account is gone and signs the device out to a fresh anonymous user. */
export function AccountDeletedScreen() {
  const router = useRouter();
  const ref = useProviderRef();
  const mounted = useMounted();
  usePopGuard(false);

  const signOut = async () => {
    try {
      await Auth.signout(ref);
      ref.read(startupFlowStepsProvider).completeBlockingFlow(BlockingFlowType.accountDeletionCompleted);
      if (mounted.current) router.go('/');
    } catch (error) {
      // Reporting does not depend on the screen, so the error is recorded even after it was left;
      // the snack bar is skipped then.
      ErrorReporter.reportError(error, stackTraceOf(error));
      if (mounted.current)
        StatusSnackBar.show(SnackBarStatus.warning, `Failed to sign out: ${String(error)}`);
    }
  };

  return (
    <div className={layout.page} data-testid="account-deleted-screen" data-screen="AccountDeletedScreen">
      <header className={styles.bar}>
        <h1 className={styles.barTitle}>Account Deleted</h1>
      </header>
      <div className={layout.scroll}>
        <p className={layout.text}>Your account deletion has been completed.</p>
        <div className={layout.spacer} />
        <PillButton label="Sign Out" variant="white" onPress={() => void signOut()} />
      </div>
    </div>
  );
}
