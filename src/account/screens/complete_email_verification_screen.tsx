/*
 * Keeps an account with an unconfirmed address waiting until the platform says it is verified. Two
 * paths run side by side: a check on show and on each return to the foreground, which leads to the
 * home page once it succeeds, and a button that sends the mail again. The button never advances
 * the flow itself; only the check does. The address shown comes from the props, not from the
 * platform user.
 */
import { useState } from 'react';

import { usePopGuard, useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef } from '../../lib/state/index.ts';

import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { authPlatformProvider } from '../../platform/auth_platform.ts';
import { BlockingFlowType, startupFlowStepsProvider } from '../../shell/startup_flow.ts';
import { logger } from '../../shell/logger.ts';
import { SnackBarStatus, StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';
import { IconChevronRight } from '../../kit/icons/icon_chevron_right.tsx';
import { MailAddressRow } from '../widgets/mail_address_row.tsx';
import { PillButton } from '../widgets/pill_button.tsx';
import { SentMailPicture } from '../widgets/sent_mail_picture.tsx';
import { useMounted } from '../widgets/use_mounted.ts';
import layout from './account_page_layout.module.css';

import { checkEmailVerification, useCheckOnShowAndResume } from './email_verification_check.ts';
import styles from './email_verification_screens.module.css';

export interface CompleteEmailVerificationScreenProps {
  readonly email: string;
}

/**
 * Milliseconds that both the success and the failure message of a resend stay up.
 */
const _messageMs = 4000;

/** An unverified account waits here: the mail can be sent again or the address changed. */
export function CompleteEmailVerificationScreen({ email }: CompleteEmailVerificationScreenProps) {
  const router = useRouter();
  const ref = useProviderRef();
  const mounted = useMounted();
  const [isSending, setIsSending] = useState(false);
  usePopGuard(false);
  // The reader follows the link outside this page, so coming back to the app is the moment to ask
  // again. The closure is new on each render; the hook calls the latest one without subscribing
  // again.
  useCheckOnShowAndResume(
    ref,
    () =>
      void checkEmailVerification(ref, mounted, () => {
        // Runs only for a verified user on a mounted screen. The blocking step is completed before
        // the navigation, so the startup flow no longer holds it when the home page opens.
        ref.read(startupFlowStepsProvider).completeBlockingFlow(BlockingFlowType.emailVerification);
        router.go('/');
      }),
  );

  const sendVerificationEmail = async () => {
    setIsSending(true);
    try {
      const platform = ref.read(authPlatformProvider);
      // A missing user is not treated as a failure here: nothing is sent, no message appears, and
      // the finally block clears the busy mark.
      if (platform.currentUser) {
        await platform.sendEmailVerification();
        if (mounted.current)
          StatusSnackBar.show(SnackBarStatus.neutral, 'Verification email has been sent.', undefined, {
            durationMs: _messageMs,
          });
      }
    } catch (error) {
      // Reported and logged before the mounted check, so a failure that arrives after the reader
      // has left is still recorded.
      ErrorReporter.reportError(error, stackTraceOf(error));
      logger.warning(`Failed to send verification email: ${String(error)}`);
      if (mounted.current)
        StatusSnackBar.show(
          SnackBarStatus.warning,
          'Failed to send verification email. Please try again.',
          undefined,
          { durationMs: _messageMs },
        );
    } finally {
      // Clears the mark after success and failure alike, which lets the reader ask for another
      // mail.
      if (mounted.current) setIsSending(false);
    }
  };

  return (
    <div
      className={layout.page}
      data-testid="complete-email-verification-screen"
      data-screen="CompleteEmailVerificationScreen"
    >
      <div className={styles.bar} />
      <div className={layout.scroll}>
        <SentMailPicture />
        <h1 className={styles.heading}>Complete email verification</h1>
        <p className={styles.text}>
          {
            'Your email verification is incomplete.\nPlease click the button below, and we will send a verification email to the address provided.'
          }
        </p>
        <MailAddressRow address={email} />
        <button
          type="button"
          className={`${layout.link} ${styles.changeEmail}`}
          onClick={() => void router.push('/change_email')}
        >
          Change email
          <IconChevronRight color={0xffedaf18} size={12} />
        </button>
        <div className={layout.spacer} />
        <PillButton
          label="Send verification email"
          busy={isSending}
          onPress={() => void sendVerificationEmail()}
        />
        <div style={{ height: 24, flex: 'none' }} />
      </div>
    </div>
  );
}
