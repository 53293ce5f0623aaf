import type { Router } from '../../lib/navigation/index.ts';
import type { RefLike } from '../../lib/state/index.ts';

import { ScreenName } from '../../analytics/events/analytics_enums.ts';
import {
  PurchaseChapterBottomSheet,
  PurchaseChapterBottomSheetResult,
} from '../../commerce/widgets/purchase_chapter_bottom_sheet.tsx';
import {
  PurchaseVolumeBottomSheet,
  PurchaseVolumeBottomSheetResult,
} from '../../commerce/widgets/purchase_volume_bottom_sheet.tsx';
import { showCheckComicUnlockUI } from '../../details/widgets/show_check_comic_unlock_ui.ts';
import { ReaderResultPushChapterReader, ReaderResultPushVolumeReader } from '../../records/reader_result.ts';
import { SnackBarStatus, StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';
import type { MangaReaderController } from '../manga_reader_controller.ts';

import { isChapterPurchaseAction, isVolumePurchaseAction } from './next_action_decision.ts';
import type {
  ChapterNextActionDecision,
  ChapterNextActionType,
  VolumeNextActionDecision,
  VolumeNextActionType,
} from './next_action_decision.ts';

/** The flows an end page's action may start; tests hand in fakes. */
export interface NextActionFlows {
  purchaseChapter(comicId: string, chapterNumber: number): Promise<string | undefined>;
  unlockChapter(comicId: string, chapterNumber: number, onReadNow: () => void): Promise<void>;
  purchaseVolume(
    comicId: string,
    volumeNumber: number,
    autoConfirmReadNow: boolean,
  ): Promise<string | undefined>;
  /** Tells the reader that the rest of a bought volume did not load. */
  reloadFailed(): void;
}

/** Said when the rest of a previewed volume, just bought, did not load; the reader tries again by itself. */
export const volumeReloadFailedMessage = "Couldn't load the rest of this volume. Please try again.";

export function readerNextActionFlows(router: Router, ref: RefLike): NextActionFlows {
  const screenName = ScreenName.comicReader;
  return {
    purchaseChapter: (comicId, chapterNumber) =>
      PurchaseChapterBottomSheet.show({ comicId, chapterNumber, router, ref, screenName }),
    unlockChapter: (comicId, chapterNumber, onReadNow) =>
      showCheckComicUnlockUI(router, ref, comicId, chapterNumber, screenName, onReadNow),
    purchaseVolume: (comicId, volumeNumber, autoConfirmReadNow) =>
      PurchaseVolumeBottomSheet.show({ comicId, volumeNumber, router, ref, screenName, autoConfirmReadNow }),
    reloadFailed: () => StatusSnackBar.show(SnackBarStatus.warning, volumeReloadFailedMessage),
  };
}

/** What closing the reader means to an end page: the router's pop with a result, or none. */
export type CloseReader = (result?: unknown) => void;

/**
 * Runs a chapter end page's action: a purchase that ends in read-now, an unlock whose read-now is chosen,
 * and a continue all close the reader towards the next chapter; anything else leaves the page.
 */
export async function handleChapterNextAction(
  action: ChapterNextActionDecision | ChapterNextActionType,
  comicId: string,
  chapterNumber: number,
  flows: NextActionFlows,
  close: CloseReader,
): Promise<void> {
  const next = () => close(new ReaderResultPushChapterReader(comicId, chapterNumber, true));
  if (isChapterPurchaseAction(action)) {
    const result = await flows.purchaseChapter(comicId, chapterNumber);
    if (result === PurchaseChapterBottomSheetResult.readNow) next();
  } else if (action === 'unlock') {
    await flows.unlockChapter(comicId, chapterNumber, next);
  } else {
    next();
  }
}

/**
 * Runs a volume end page's action. Buying the previewed volume keeps the reader open and reloads its
 * contents, now whole; buying the next one with read-now opens it (not as a continuation).
 */
export async function handleVolumeNextAction(
  action: VolumeNextActionDecision | VolumeNextActionType,
  comicId: string,
  volumeNumber: number,
  flows: NextActionFlows,
  close: CloseReader,
  controller: MangaReaderController,
): Promise<void> {
  if (!isVolumePurchaseAction(action)) {
    close(new ReaderResultPushVolumeReader(comicId, volumeNumber, true));
    return;
  }
  const current = action === 'purchaseCurrentVolume';
  const result = await flows.purchaseVolume(comicId, volumeNumber, current);
  if (result !== PurchaseVolumeBottomSheetResult.readNow) return;
  if (current) await reloadBoughtVolume(flows, controller);
  else close(new ReaderResultPushVolumeReader(comicId, volumeNumber, false));
}

/**
 * Loads the whole of a volume just bought into the open reader. A failure is told, never left unhandled;
 * the reload stays pending, so the reader tries again (the connection returning, a growing pause) and the
 * end page offers it again.
 */
export async function reloadBoughtVolume(
  flows: NextActionFlows,
  controller: MangaReaderController,
): Promise<void> {
  try {
    await controller.reloadContents();
  } catch {
    flows.reloadFailed();
  }
}
