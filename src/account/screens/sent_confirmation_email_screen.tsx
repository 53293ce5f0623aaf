/*
 * Tells a newly registered reader to open the confirmation mail, and leaves for the root route
 * once the address check reports success. The check is handed to a hook that ties it to the page
 * being shown or resumed, so nothing here polls. Besides the help button, the page offers no way
 * out of its own: it draws an empty bar where the related mail screens have a back bar.
 */
import { usePopGuard, useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef } from '../../lib/state/index.ts';

import { buildSettings } from '../../config/build_settings.ts';
import { IconChevronRight } from '../../kit/icons/icon_chevron_right.tsx';
import { MailAddressRow } from '../widgets/mail_address_row.tsx';
import { MailNotes } from '../widgets/mail_notes.tsx';
import { SentMailPicture } from '../widgets/sent_mail_picture.tsx';
import { useMounted } from '../widgets/use_mounted.ts';
import layout from './account_page_layout.module.css';

import { checkEmailVerification, useCheckOnShowAndResume } from './email_verification_check.ts';
import styles from './email_verification_screens.module.css';

export interface SentConfirmationEmailScreenProps {
  /**
   * Only displayed; the verification check does not receive it and works from the provider ref
   * instead.
   */
  readonly email: string;
}

/** Shown after the e-mail sign-up: waits, without a timer, until the address is confirmed. */
export function SentConfirmationEmailScreen({ email }: SentConfirmationEmailScreenProps) {
  const router = useRouter();
  const ref = useProviderRef();
  const mounted = useMounted();
  // The argument is constant, so the guard stays the same for as long as the page is mounted,
  // whatever the check finds.
  usePopGuard(false);
  // The check gets the mounted ref itself, not its current value, so it can still tell after
  // waiting whether the page is there. Leaving uses go rather than push, since the reader should
  // not return to this page once confirmed.
  useCheckOnShowAndResume(ref, () => void checkEmailVerification(ref, mounted, () => router.go('/')));

  return (
    <div
      className={layout.page}
      data-testid="sent-confirmation-email-screen"
      data-screen="SentConfirmationEmailScreen"
    >
      <div className={styles.bar} />
      <div className={layout.scroll}>
        <SentMailPicture />
        <h1 className={styles.heading}>Almost there!</h1>
        <p className={styles.text}>
          {'We sent a confirmation email to the address below.\nPlease check your email for authentication.'}
        </p>
        <MailAddressRow address={email} />
        <p className={styles.text}>Please access the URL provided in the email to complete registration.</p>
        <MailNotes
          notes={[
            `・A confirmation email will be sent from ${buildSettings.supportEmailAddress}.`,
            '・Please complete the registration process within 24 hours of sending the email.',
            '・If you do not receive the email, please check that it has not been sent to your spam folder.',
          ]}
        />
        <button type="button" className={styles.help} onClick={() => void router.push('/help')}>
          For help, please see our <span className={styles.accent}>Help</span>
          <IconChevronRight color={0xffedaf18} size={12} />
        </button>
      </div>
    </div>
  );
}
