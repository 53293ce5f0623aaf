/*
 * Draws a notice with one button and keeps no state. The button only calls onGotIt, so closing the
 * notice is up to the caller.
 */
import styles from './one_time_dialog.module.css';

export interface OneTimeDialogProps {
  /**
   * Null and absent both become an empty text; the heading element is still drawn, and the body
   * works the same way.
   */
  title?: string | null;
  body?: string | null;
  onGotIt: () => void;
}

/** A one-time notice from the service: its title, its body and "Got it". */
export function OneTimeDialog({ title, body, onGotIt }: OneTimeDialogProps) {
  return (
    <div className={styles.inset}>
      <div className={styles.dialog} role="alertdialog" data-testid="one-time-dialog">
        <h2 className={styles.title}>{title ?? ''}</h2>
        <p className={styles.body}>{body ?? ''}</p>
        <div className={styles.actions}>
          <button type="button" className={styles.gotIt} onClick={onGotIt}>
            Got it
          </button>
        </div>
      </div>
    </div>
  );
}
