/*
 * Offers to unlock a chapter and tells the caller through a promise how the dialog ended. `show`
 * hands the shared dialog's `close` to the component; the primary button awaits the caller's
 * unlock and then closes with `readNow`, while "Close" closes without a result.
 */
import type { Router } from '../../lib/navigation/index.ts';

import { OvrixButton, OvrixButtonSize, OvrixButtonType } from '../../kit/buttons/ovrix_button.tsx';
import { OvrixDialog } from '../../kit/dialogs/ovrix_dialog.tsx';
import { WaitUntilFree } from '../../kit/icons/wait_until_free.tsx';
import type { DialogPresenter } from '../../kit/dialogs/dialog_presenter.ts';

import { FittedButtonLabel } from './fitted_button_label.tsx';
import styles from './comic_unlock_chapter_dialog.module.css';

/**
 * The frozen object gives the value at run time, and the type of the same name is the union of its
 * values, so a new entry here widens both.
 */
export const ComicUnlockChapterDialogResult = Object.freeze({ readNow: 'readNow' } as const);
export type ComicUnlockChapterDialogResult =
  (typeof ComicUnlockChapterDialogResult)[keyof typeof ComicUnlockChapterDialogResult];

export interface ComicUnlockChapterDialogProps {
  /** Unlocks the chapter; a rejection keeps the dialog open. */
  onUnlock: () => Promise<void>;
  /**
   * Called without an argument when the reader declines, which lets the caller tell that from an
   * unlock.
   */
  close: (result?: ComicUnlockChapterDialogResult) => void;
}

/** Asks whether to unlock the chapter by waiting. */
export function ComicUnlockChapterDialog({ onUnlock, close }: ComicUnlockChapterDialogProps) {
  // The `return` in the catch keeps a failed unlock from running on to `close` and being reported
  // as `readNow`. The rejection ends here and does not reach the button.
  const readNow = async () => {
    try {
      await onUnlock();
    } catch {
      // The unlock action has told the reader; the dialog stays for another try or "Close".
      return;
    }
    close(ComicUnlockChapterDialogResult.readNow);
  };
  return (
    <div className={styles.panel} data-testid="comic-unlock-chapter-dialog">
      <p className={styles.message}>Unlock this chapter and read it for free?</p>
      <div style={{ height: 48 }} />
      <OvrixButton
        type={OvrixButtonType.primary}
        size={OvrixButtonSize.large}
        onPressed={readNow}
        child={
          <span className={styles.readNow}>
            <WaitUntilFree size={24} />
            <FittedButtonLabel>Read Now for Free</FittedButtonLabel>
          </span>
        }
      />
      <div style={{ height: 12 }} />
      <OvrixButton
        label="Close"
        type={OvrixButtonType.text}
        size={OvrixButtonSize.large}
        onPressed={() => close()}
      />
    </div>
  );
}

/** Shows the unlock dialog; resolves with `readNow` after a successful unlock, else undefined. */
ComicUnlockChapterDialog.show = function show(
  presenter: DialogPresenter | Router,
  onUnlock: () => Promise<void>,
): Promise<ComicUnlockChapterDialogResult | undefined> {
  // `show` gives back a handle whose `result` is the promise; the type argument ties what `close`
  // accepts to what that promise yields.
  return OvrixDialog.show<ComicUnlockChapterDialogResult>(presenter, (close) => (
    <ComicUnlockChapterDialog onUnlock={onUnlock} close={close} />
  )).result;
};
