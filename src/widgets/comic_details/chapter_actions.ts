/*
 * Binds a router and a ref into three callbacks that take only a comic id and a chapter number.
 * Reading opens the reader directly, while buying and unlocking first open their own UI and are
 * given the way on to the same `read`. Each returns at once: the promises are dropped with `void`,
 * so a caller cannot wait for the reader or a sheet to close.
 */
import type { Router } from '../../lib/navigation/index.ts';
import type { RefLike } from '../../lib/state/index.ts';
import { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { pushChapterReader } from '../../utilities/reader_navigation.ts';
import { showCheckComicUnlockUI } from '../one_time_missions/wait_until_free_dialogs.tsx';
import {
  PurchaseChapterBottomSheet,
  PurchaseChapterBottomSheetResult,
} from '../purchase/purchase_chapter_bottom_sheet.tsx';

/** The chapter area's three actions; the chapter sheet hands its rows' taps to the same ones. */
export interface ChapterActions {
  read(comicId: string, chapterNumber: number): void;
  buy(comicId: string, chapterNumber: number): void;
  unlock(comicId: string, chapterNumber: number): void;
}

export function chapterActions(router: Router, ref: RefLike): ChapterActions {
  // A local constant rather than a method, so `buy` and `unlock` reach it without `this` and the
  // actions can be passed around detached.
  const read = (comicId: string, chapterNumber: number) =>
    void pushChapterReader(router, ref, comicId, chapterNumber);
  return {
    read,
    buy: (comicId, chapterNumber) =>
      void PurchaseChapterBottomSheet.show(router, ref, comicId, chapterNumber, ScreenName.comicPortal).then(
        (result) => {
          // Other results, including the undefined of a sheet closed without a choice, leave the
          // user where they were.
          if (result === PurchaseChapterBottomSheetResult.readNow) read(comicId, chapterNumber);
        },
      ),
    unlock: (comicId, chapterNumber) =>
      void showCheckComicUnlockUI({
        router,
        ref,
        comicId,
        chapterNumber,
        onRead: () => read(comicId, chapterNumber),
        screenName: ScreenName.comicPortal,
      }),
  };
}
