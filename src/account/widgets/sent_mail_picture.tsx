/*
 * Wraps the send-email icon in one styled box; it takes no props and keeps no state.
 */
import { IconSendEmail } from '../../kit/icons/icon_send_email.tsx';

import styles from './sent_mail_picture.module.css';

/** The sent-mail picture, centred. */
export function SentMailPicture() {
  return (
    <div className={styles.picture}>
      <IconSendEmail />
    </div>
  );
}
