/*
 * Renders a fixed page saying that a password-reset mail is on its way; the request itself has to
 * happen before the page is opened. It takes the address as a prop and the sender from the build
 * settings, and uses no router, state or effects of its own.
 */
import { buildSettings } from '../../config/build_settings.ts';
import { BackNavigationAppBar } from '../../kit/widgets/back_navigation_app_bar.tsx';

import { MailAddressRow } from '../widgets/mail_address_row.tsx';
import { MailNotes } from '../widgets/mail_notes.tsx';
import { SentMailPicture } from '../widgets/sent_mail_picture.tsx';

import layout from './account_page_layout.module.css';
import styles from './email_verification_screens.module.css';

export interface SentChangePasswordEmailScreenProps {
  /**
   * Display text only: nothing on this page looks the address up or checks that it belongs to an
   * account.
   */
  readonly email: string;
}

/** Says where the password-reset link went. */
export function SentChangePasswordEmailScreen({ email }: SentChangePasswordEmailScreenProps) {
  // The screen name is written out as a literal in data-screen, so renaming the component does not
  // change it.
  return (
    <div
      className={layout.page}
      data-testid="sent-change-password-email-screen"
      data-screen="SentChangePasswordEmailScreen"
    >
      <BackNavigationAppBar title="" />
      <div className={layout.scroll}>
        <SentMailPicture />
        <h1 className={styles.heading}>A password reset link has been sent.</h1>
        <p className={styles.text}>
          {
            'We’ve sent a reset link to the email address below.\nPlease check your inbox and follow the instructions to reset your password..'
          }
        </p>
        <MailAddressRow address={email} />
        <p className={styles.text}>Please access the URL provided in the email to complete registration.</p>
        <MailNotes
          notes={[
            `・The email will come from ${buildSettings.supportEmailAddress}.`,
            '・The reset link will expire in 24 hours.',
            '・If you do not receive the email, please check your spam folder.',
          ]}
        />
      </div>
    </div>
  );
}
