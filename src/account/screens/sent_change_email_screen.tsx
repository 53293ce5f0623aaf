/*
 * Renders a fixed confirmation page for an address change; it keeps no state and sends no mail, so
 * the text assumes the mail was requested before the page opened. The address comes in as a prop
 * and goes to the address row, while the sender named in the notes comes from the build settings.
 * The one route it opens itself is the help page; to correct the address, the reader is told to go
 * back.
 */
import { useRouter } from '../../lib/navigation/index.ts';
import { buildSettings } from '../../config/build_settings.ts';
import { BackNavigationAppBar } from '../../kit/widgets/back_navigation_app_bar.tsx';
import { IconChevronRight } from '../../kit/icons/icon_chevron_right.tsx';

import { MailAddressRow } from '../widgets/mail_address_row.tsx';
import { MailNotes } from '../widgets/mail_notes.tsx';
import { SentMailPicture } from '../widgets/sent_mail_picture.tsx';

import layout from './account_page_layout.module.css';
import styles from './email_verification_screens.module.css';

export interface SentChangeEmailScreenProps {
  /**
   * Passed to the address row exactly as received; an empty string is neither rejected nor
   * replaced here.
   */
  readonly email: string;
}

/** Says where the address-change link went. */
export function SentChangeEmailScreen({ email }: SentChangeEmailScreenProps) {
  // Used only by the FAQ button, which pushes so that this page stays beneath the help page.
  const router = useRouter();
  return (
    <div className={layout.page} data-testid="sent-change-email-screen" data-screen="SentChangeEmailScreen">
      <BackNavigationAppBar title="" />
      <div className={layout.scroll}>
        <SentMailPicture />
        <h1 className={styles.heading}>Complete email verification</h1>
        <p className={styles.text}>
          We sent a confirmation email to the address below. Please check your email for authentication.
        </p>
        <MailAddressRow address={email} />
        <p className={styles.text}>
          Please access the URL provided in the email to complete the email address update.
        </p>
        <MailNotes
          notes={[
            `・A confirmation email will be sent from ${buildSettings.supportEmailAddress}.`,
            '・Please complete the registration process within 24 hours of sending the email.',
            '・If you do not receive the email, please check that it has not been sent to your spam folder.',
          ]}
        />
        <button type="button" className={styles.help} onClick={() => void router.push('/help')}>
          For help, please see our <span className={styles.accent}>FAQ</span>
          <IconChevronRight color={0xffedaf18} size={12} />
        </button>
        <p className={styles.note}>
          If you need to correct your email address, please go back to the previous page and try again.
        </p>
      </div>
    </div>
  );
}
