/*
 * Connects the unlock dialog with the unlock record, the analytics and the snack bar. The dialog
 * runs the unlock as its action, and its result then decides whether reading starts. The returned
 * promise settles only after the dialog has closed and, when reading was chosen, after `onReadNow`
 * has finished.
 */
import type { RefLike } from '../../lib/state/index.ts';
import type { Router } from '../../lib/navigation/index.ts';

import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import type { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { comicUnlockChaptersProvider } from '../../records/state/comic_unlock_chapters_provider.ts';
import { userMessageOf } from '../../api/user_message.ts';
import { SnackBarStatus, StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';
import type { DialogPresenter } from '../../kit/dialogs/dialog_presenter.ts';

import { ComicUnlockChapterDialog, ComicUnlockChapterDialogResult } from './comic_unlock_chapter_dialog.tsx';

export const unlockFailedMessage = 'Failed to unlock chapter';

/**
 * The unlock-by-waiting flow: logs the dialog, asks, unlocks, and runs `onReadNow` once the chapter is
 * unlocked. A refused or failed unlock shows the service's text (else "Failed to unlock chapter") and
 * leaves the dialog open.
 */
export async function showCheckComicUnlockUI(
  presenter: DialogPresenter | Router,
  ref: RefLike,
  comicId: string,
  chapterNumber: number,
  screenName: ScreenName,
  onReadNow: () => void | Promise<void>,
): Promise<void> {
  const analytics = ref.read(analyticsServiceProvider);
  // Awaited before the dialog opens, so the displayed event comes before a success event; if this
  // call rejects, no dialog is shown.
  await analytics.logUserAction(
    UserActionEvent.comicUnlockModalDisplayed(comicId, chapterNumber, screenName),
  );
  const result = await ComicUnlockChapterDialog.show(presenter, async () => {
    try {
      await ref
        .read(comicUnlockChaptersProvider(comicId).notifier)
        .unlockChapterByWaiting(comicId, chapterNumber);
    } catch (error) {
      StatusSnackBar.show(SnackBarStatus.warning, userMessageOf(error) ?? unlockFailedMessage);
      // Thrown again so that the dialog learns its action failed and stays open. Swallowing it
      // would also let the code run on and log a success.
      throw error;
    }
    await analytics.logUserAction(UserActionEvent.comicUnlockSucceeded(comicId, chapterNumber, screenName));
  });
  if (result === ComicUnlockChapterDialogResult.readNow) await onReadNow();
}
