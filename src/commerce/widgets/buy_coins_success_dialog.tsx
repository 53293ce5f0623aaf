/*
 * Draws the confirmation box shown after a coin purchase and offers a show function that opens it
 * as a dialog. The box holds no state: the caller words the message, and the button just calls
 * onClose.
 */
import type { Router } from '../../lib/navigation/index.ts';

import { asDialogPresenter } from '../../kit/dialogs/router_dialog_presenter.tsx';
import type { DialogPresenter } from '../../kit/dialogs/dialog_presenter.ts';

import styles from './buy_coins_success_dialog.module.css';

/** "All Set!": the coins of a purchase have arrived. */
export function BuyCoinsSuccessDialog({ message, onClose }: { message: string; onClose: () => void }) {
  // The tick is decoration and hidden from assistive technology; the heading and message carry the
  // meaning.
  return (
    <div className={styles.box} data-testid="buy-coins-success-dialog">
      <div className={styles.badge} aria-hidden="true">
        <svg viewBox="0 0 24 24" width="28" height="28">
          <path
            d="M5 12.5l4.5 4.5L19 7.5"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.6"
            strokeLinecap="round"
          />
        </svg>
      </div>
      <h2 className={styles.title}>All Set!</h2>
      <p className={styles.message}>{message}</p>
      <button type="button" className={styles.button} onClick={onClose}>
        Got It
      </button>
    </div>
  );
}

/** Completes when the dialog closes; a tap outside closes it too. */
BuyCoinsSuccessDialog.show = async function show(
  presenter: DialogPresenter | Router,
  message: string,
): Promise<void> {
  // Awaiting the result lets a caller run its next step once the user has left the dialog. Neither
  // way of closing yields a value, so a caller cannot tell the button from a tap outside.
  await asDialogPresenter(presenter).showDialog<void>(
    (close) => <BuyCoinsSuccessDialog message={message} onClose={() => close()} />,
    { barrierColor: 0x8a000000, barrierDismissible: true, label: 'All Set!' },
  ).result;
};
