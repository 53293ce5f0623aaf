import { IconMail } from '../../kit/icons/icon_mail.tsx';

import styles from './mail_address_row.module.css';

/** The address row under the sent-mail picture, underlined by a thin white line. */
export function MailAddressRow({ address }: { address: string }) {
  return (
    <div className={styles.addressRow}>
      <IconMail color={0xffffffff} />
      <span className={styles.address} data-testid="mail-address">
        {address}
      </span>
    </div>
  );
}
