/*
 * Tells the user that a purchase succeeded and reports whether they want to read at once. The
 * component holds no state: its two buttons call onClose, the main one with readNow and the close
 * button with nothing. The attached show function opens it through a dialog presenter and hands
 * over the presenter's close function as onClose, so the returned promise carries the pressed
 * button's answer.
 */
import type { Router } from '../../lib/navigation/index.ts';

import { asDialogPresenter } from '../../kit/dialogs/router_dialog_presenter.tsx';
import type { DialogPresenter } from '../../kit/dialogs/dialog_presenter.ts';

import styles from './purchase_complete_dialog.module.css';

export const PurchaseCompleteDialogResult = { readNow: 'readNow' } as const;
export type PurchaseCompleteDialogResult =
  (typeof PurchaseCompleteDialogResult)[keyof typeof PurchaseCompleteDialogResult];

/** "It's All Yours!" after a chapter or volume was bought; "Read Now" lets the caller open it. */
export function PurchaseCompleteDialog({
  message,
  onClose,
}: {
  message: string;
  onClose: (result?: PurchaseCompleteDialogResult) => void;
}) {
  return (
    <div className={styles.box} data-testid="purchase-complete-dialog">
      <div className={styles.badge} aria-hidden="true">
        <svg viewBox="0 0 24 24" width="24" height="24">
          <path
            d="M5 12.5l4.5 4.5L19 7.5"
            fill="none"
            stroke="#edaf18"
            strokeWidth="2.6"
            strokeLinecap="round"
          />
        </svg>
      </div>
      <h2 className={styles.title}>It&apos;s All Yours!</h2>
      <p className={styles.message}>{message}</p>
      <button
        type="button"
        className={styles.readNow}
        onClick={() => onClose(PurchaseCompleteDialogResult.readNow)}
      >
        Read Now
      </button>
      <button type="button" className={styles.close} aria-label="Close" onClick={() => onClose()}>
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke="#ffffff" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

// Attached to the component itself, so callers need a single import to open it. Either a router or
// a ready presenter will do, as asDialogPresenter accepts both.
PurchaseCompleteDialog.show = function show(
  presenter: DialogPresenter | Router,
  message: string,
): Promise<PurchaseCompleteDialogResult | undefined> {
  // The barrier can dismiss this dialog: the purchase is already done, so leaving it loses
  // nothing, and callers treat any answer but readNow as not reading on.
  return asDialogPresenter(presenter).showDialog<PurchaseCompleteDialogResult>(
    (close) => <PurchaseCompleteDialog message={message} onClose={close} />,
    { barrierColor: 0x8a000000, barrierDismissible: true, label: "It's All Yours!" },
  ).result;
};
