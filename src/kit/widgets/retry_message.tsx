/*
 * Shows a failure's text and a small button that hands control back through onRetry. The alert
 * role lets screen readers announce the message when it appears.
 */
import { OvrixButton, OvrixButtonSize, OvrixButtonType } from '../buttons/ovrix_button.tsx';

import styles from './retry_message.module.css';

/** A failure's text, centred, with a "Retry" under it. */
export function RetryMessage({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.box} role="alert">
      <p className={styles.text}>{message}</p>
      <OvrixButton
        label="Retry"
        type={OvrixButtonType.secondary}
        size={OvrixButtonSize.small}
        onPressed={onRetry}
        testId="retry-button"
      />
    </div>
  );
}
