/*
 * Turns taps on chapters into reading, buying and unlocking, bound to one router and ref. Reading
 * pushes the reader directly; buying and unlocking each open their own UI and can lead on to the
 * same read action. Each action returns at once and drops its promise, so a caller cannot wait for
 * the outcome.
 */
import type { Router } from '../../lib/navigation/index.ts';
import type { RefLike } from '../../lib/state/index.ts';

import { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { purchaseSheetsProvider } from '../purchase_sheets.ts';
import { pushChapterReader } from '../../records/reader_result.ts';

import { showCheckComicUnlockUI } from './show_check_comic_unlock_ui.ts';

/** The chapter area's three actions; the chapter sheet hands its rows' taps to the same ones. */
export interface ChapterActions {
  read(comicId: string, chapterNumber: number): void;
  buy(comicId: string, chapterNumber: number): void;
  unlock(comicId: string, chapterNumber: number): void;
}

export function chapterActions(router: Router, ref: RefLike): ChapterActions {
  const read = (comicId: string, chapterNumber: number) =>
    void pushChapterReader(router, ref, comicId, chapterNumber);
  return {
    read,
    buy: (comicId, chapterNumber) =>
      void ref
        .read(purchaseSheetsProvider)
        .showChapter({ router, ref, comicId, chapterNumber, screenName: ScreenName.comicPortal })
        .then((result) => {
          // Only the result 'readNow' opens the reader; after any other result the sheet closes
          // and nothing follows.
          if (result === 'readNow') read(comicId, chapterNumber);
        }),
    // Reading is handed over as a callback, so the unlock UI decides whether and when the reader
    // opens.
    unlock: (comicId, chapterNumber) =>
      void showCheckComicUnlockUI(router, ref, comicId, chapterNumber, ScreenName.comicPortal, () =>
        read(comicId, chapterNumber),
      ),
  };
}
