/*
 * Shows a banned user a single action, writing to support, and blocks the way back. Pressing the
 * button builds the mail link and asks the launcher whether it can be opened; if not, a dialog
 * offers the address for copying. Failures of the launcher and of the clipboard meet in one
 * handler, which reports them and shows a message. The launching flag disables the button for the
 * length of an attempt.
 */
import { useEffect, useRef, useState } from 'react';

import { usePopGuard, useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef } from '../../lib/state/index.ts';
import { buildSettings } from '../../config/build_settings.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { clipboardPlatformProvider } from '../../platform/clipboard.ts';
import { urlLauncherPlatformProvider } from '../../platform/url_launcher.ts';
import { BackgroundScaffoldLayout } from '../../kit/widgets/background_scaffold_layout.tsx';
import { SnackBarStatus, StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';
import { IconClose } from '../../kit/icons/icon_close.tsx';
import { IconLogo } from '../../kit/icons/icon_logo.tsx';
import { IconMail } from '../../kit/icons/icon_mail.tsx';

import { supportMailUri } from './user_banned_mail.ts';

import styles from './user_banned_screen.module.css';

export interface UserBannedScreenProps {
  readonly supportEmailAddress?: string;
}

/** The last stop of a banned user: it cannot be left, and offers only a mail to support. */
export function UserBannedScreen({
  supportEmailAddress = buildSettings.supportEmailAddress,
}: UserBannedScreenProps) {
  const router = useRouter();
  const ref = useProviderRef();
  const [isLaunching, setIsLaunching] = useState(false);
  const mounted = useRef(true);
  // Set to true again on every run, because React's strict mode runs the cleanup and then the
  // effect once more in development; with the starting value alone the ref would stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Refuses back for this screen; the copy dialog is an entry of its own and can still be popped.
  usePopGuard(false);

  // Reporting happens in any case, but the message is shown only while the screen is still there.
  const reportAndShow = (error: unknown) => {
    ErrorReporter.reportError(error, stackTraceOf(error));
    if (mounted.current) StatusSnackBar.show(SnackBarStatus.warning, `Error occurred: ${String(error)}`);
  };

  const showEmailCopyDialog = () =>
    router.showDialog({
      barrierDismissible: true,
      barrierColor: 0x8a000000,
      builder: () => (
        <EmailCopyDialog
          address={supportEmailAddress}
          onCopy={async () => {
            try {
              await ref.read(clipboardPlatformProvider).setText(supportEmailAddress);
            } catch (error) {
              // A refused clipboard is told like any other failure of this screen.
              reportAndShow(error);
              // Leaves before the success message and the pop, so the dialog stays open with the
              // address in view.
              return;
            }
            StatusSnackBar.show(SnackBarStatus.neutral, 'Email address copied to clipboard');
            router.pop();
          }}
          onClose={() => router.pop()}
        />
      ),
    });

  const launchEmailSupport = async () => {
    // Set before the first await, so the button is disabled while the launcher is still being
    // asked.
    setIsLaunching(true);
    try {
      // Inside the try, so an address that cannot form a valid URL is also reported and shown.
      const uri = supportMailUri(supportEmailAddress);
      const launcher = ref.read(urlLauncherPlatformProvider);
      if (await launcher.canLaunchUrl(uri)) {
        await launcher.launchUrl(uri);
      } else if (mounted.current) {
        // Not awaited: the attempt ends here and the button is enabled again while the dialog is
        // still open.
        void showEmailCopyDialog();
      }
    } catch (error) {
      reportAndShow(error);
    } finally {
      // Runs after success, refusal and failure alike; without it one failed attempt would leave
      // the button disabled for good.
      if (mounted.current) setIsLaunching(false);
    }
  };

  return (
    <BackgroundScaffoldLayout
      body={
        <div className={styles.body} data-testid="user-banned-screen">
          <div className={styles.logoBox}>
            <IconLogo width={240} />
          </div>
          <div className={styles.texts}>
            <h1 className={styles.title}>{'Please contact us to\nrestore your access.'}</h1>
            <p className={styles.text}>
              {
                'Your account has been restricted.\nPlease contact customer support\nfor more information or assistance\nin restoring access.'
              }
            </p>
          </div>
        </div>
      }
      bottom={
        <div className={styles.bottom}>
          <button
            type="button"
            className={styles.button}
            disabled={isLaunching}
            onClick={() => void launchEmailSupport()}
          >
            {isLaunching ? (
              <span className={styles.progress} role="progressbar" aria-label="Opening mail" />
            ) : (
              'Contact Support'
            )}
          </button>
        </div>
      }
    />
  );
}

interface EmailCopyDialogProps {
  readonly address: string;
  /**
   * Must handle its own failures, as the dialog drops the returned promise and a rejection would
   * go unhandled.
   */
  readonly onCopy: () => Promise<void>;
  readonly onClose: () => void;
}

/**
 * Holds no state and never closes itself: both buttons call back to the screen, which decides when
 * the dialog is popped.
 */
function EmailCopyDialog({ address, onCopy, onClose }: EmailCopyDialogProps) {
  return (
    <div className={styles.dialogFrame} role="dialog" aria-label="Email App Unavailable">
      <div className={styles.dialog}>
        <IconMail color={0xffedaf18} />
        <h2 className={styles.dialogTitle}>Email App Unavailable</h2>
        <p className={styles.dialogText}>Please contact us at:</p>
        <div className={styles.addressBox}>
          <span className={styles.address}>{address}</span>
        </div>
        <button type="button" className={styles.copy} onClick={() => void onCopy()}>
          Copy Email Address
        </button>
      </div>
      <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
        <IconClose />
      </button>
    </div>
  );
}
