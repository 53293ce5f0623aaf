/*
 * Presents the dialog that explains wait-until-free chapters and reports how it was left. The show
 * function turns its argument into a dialog presenter and returns the promise of the dialog it
 * opens. The component knows nothing of the presenter and ends through the close callback it is
 * given.
 */
import type { Router } from '../../lib/navigation/index.ts';

import { WaitForFreeExplanation } from '../../kit/icons/wait_for_free_explanation.tsx';
import { asDialogPresenter } from '../../kit/dialogs/router_dialog_presenter.tsx';
import type { DialogPresenter } from '../../kit/dialogs/dialog_presenter.ts';

import styles from './wait_for_free_explanation_dialog.module.css';

/**
 * The frozen object and the type of the same name work together like an enum: the object gives the
 * runtime values, the type is the union of 'learnMore' and 'closed'.
 */
export const WaitForFreeDialogResult = Object.freeze({ learnMore: 'learnMore', closed: 'closed' } as const);
export type WaitForFreeDialogResult = (typeof WaitForFreeDialogResult)[keyof typeof WaitForFreeDialogResult];

/**
 * Each line doubles as its React key, so the texts must stay distinct. The ideographic space after
 * the line break indents the second half by one full-width character, in step with the bullet
 * above it.
 */
const lines = [
  '・Read one free chapter per day\n\u3000from each series',
  '・Wait 23 hours to unlock the next chapter',
  '・Keep unlocked chapters free for 72\u202Fhours',
];

/** Explains how wait-until-free chapters work. */
export function WaitForFreeExplanationDialog({
  close,
}: {
  /**
   * A result is required here, so both buttons name one and undefined is left to mean a dismissal
   * from outside.
   */
  close: (result: WaitForFreeDialogResult) => void;
}) {
  return (
    <div className={styles.inset}>
      <div className={styles.dialog} data-testid="wait-for-free-explanation-dialog">
        <div className={styles.header}>
          <span className={styles.circle}>?</span>
          <span className={styles.divider} />
          <span className={styles.title} role="heading" aria-level={2}>
            How &quot;Wait-Until-Free&quot; Works
          </span>
        </div>
        <div className={styles.body}>
          <p className={styles.headline}>{'Read manga for free\n—just wait!'}</p>
          <div className={styles.picture}>
            <WaitForFreeExplanation />
          </div>
          {lines.map((line) => (
            <p key={line} className={styles.line}>
              {line}
            </p>
          ))}
          <div style={{ height: 24 }} />
          <button
            type="button"
            className={styles.learnMore}
            onClick={() => close(WaitForFreeDialogResult.learnMore)}
          >
            Learn More
          </button>
          <div style={{ height: 12 }} />
          <button
            type="button"
            className={styles.close}
            onClick={() => close(WaitForFreeDialogResult.closed)}
          >
            Close
          </button>
        </div>
      </div>
    </div>
  );
}

/** An ordinary dialog (a tap outside closes it with no result). */
export function showWaitForFreeExplanationDialog(
  presenter: DialogPresenter | Router,
): Promise<WaitForFreeDialogResult | undefined> {
  // Either a router or a ready presenter is accepted, so callers need not convert first. The close
  // function handed to the builder is what settles the result with a button's value.
  return asDialogPresenter(presenter).showDialog<WaitForFreeDialogResult>(
    (close) => <WaitForFreeExplanationDialog close={close} />,
    { barrierColor: 0x8a000000, barrierDismissible: true },
  ).result;
}
