import { useState } from 'react';

import { useWatch } from '../../lib/state/index.ts';
import { type Fragment$Chapter } from '../../api/fragments/__generated/chapter.graphql.ts';
import { DateTime } from '../../api/runtime/date_time.ts';
import { comicDetailsViewModelProvider } from '../state/comic_details_view_model.ts';
import { comicUnlockMomentProvider } from '../../records/state/comic_unlock_data_provider.ts';
import { type ChapterAction, ChapterListItem } from './chapter_list_item.tsx';

import styles from './chapter_list.module.css';

/** The window of rows the chapter area shows: `count` rows placed around chapter `start`. */
export class Range {
  constructor(
    readonly start: number,
    readonly count: number,
  ) {}
}

/** A chapter row, or a gap row naming the missing chapters. */
class _ListItem {
  constructor(
    readonly chapter: Fragment$Chapter | undefined,
    readonly unavailableStartNumber = 0,
    readonly unavailableEndNumber = 0,
  ) {}

  toString(): string {
    return (
      `_ListItem(chapterNumber: ${this.chapter?.chapterNumber ?? null}, ` +
      `unavailableStartNumber: ${this.unavailableStartNumber}, unavailableEndNumber: ${this.unavailableEndNumber})`
    );
  }
}

/**
 * The rows of a chapter list with a gap row wherever the numbering skips ahead. A chapter 0, a repeat or a
 * number going back never makes a gap row.
 */
export function buildListItems(chapters: readonly Fragment$Chapter[]): _ListItem[] {
  const items: _ListItem[] = [];
  let expected = 1;
  for (const chapter of chapters) {
    const n = chapter.chapterNumber;
    if (n > expected) items.push(new _ListItem(undefined, expected, n - 1));
    items.push(new _ListItem(chapter));
    expected = Math.max(expected, n + 1);
  }
  return items;
}

/** The rows to draw: the window of a range, then the filter (which drops gap rows), then the order. */
export function visibleItems(
  items: readonly _ListItem[],
  options: { range?: Range; filter?: (chapter: Fragment$Chapter) => boolean; reversed?: boolean },
): _ListItem[] {
  let rows = [...items];
  const { range, filter, reversed } = options;
  if (range) {
    const found = rows.findIndex((row) => row.chapter?.chapterNumber === range.start);
    let begin = Math.max(0, (found < 0 ? 0 : found) - 1);
    if (begin > 0) begin = Math.min(begin, Math.max(rows.length - range.count, 0));
    rows = rows.slice(begin, begin + range.count);
  }
  if (filter) rows = rows.filter((row) => row.chapter !== undefined && filter(row.chapter));
  if (reversed) rows.reverse();
  return rows;
}

export interface ChapterListProps {
  comicId: string;
  chapters: readonly Fragment$Chapter[];
  onRead: ChapterAction;
  onBuyNow: ChapterAction;
  onUnlock: ChapterAction;
  range?: Range;
  filter?: (chapter: Fragment$Chapter) => boolean;
  reversed?: boolean;
}

function UnavailableChapters({ startNumber, endNumber }: { startNumber: number; endNumber: number }) {
  const text =
    startNumber === endNumber
      ? `Chapter ${startNumber} are currently unavailable.`
      : `Chapter ${startNumber} - ${endNumber} are currently unavailable.`;
  return (
    <div className={styles.gap} data-testid="gap-row">
      <span className={styles.dots}>{'.\n.\n.'}</span>
      <div className={styles.gapBox}>{text}</div>
      <span className={styles.dots}>{'.\n.\n.'}</span>
    </div>
  );
}

/** A comic's chapter rows with their gap rows: a window of rows in the details, every row in the sheet. */
export function ChapterList({
  comicId,
  chapters,
  onRead,
  onBuyNow,
  onUnlock,
  range,
  filter,
  reversed,
}: ChapterListProps) {
  // Derived once for this list view; later lists handed to it do not move the rows.
  const [items] = useState(() => buildListItems(chapters));
  const state = useWatch(comicDetailsViewModelProvider(comicId));
  // Redraws when an unlock runs out or the next one becomes available.
  useWatch(comicUnlockMomentProvider(comicId));
  const now = DateTime.now();
  const canUnlock = state.canUnlockChapter(now);
  const rows = visibleItems(items, { range, filter, reversed });
  return (
    <div
      className={range ? styles.list : `${styles.list} ${styles.scrolling}`}
      data-testid={range ? 'chapter-preview' : 'chapter-list'}
    >
      {rows.map((row) =>
        row.chapter ? (
          <div key={`c${row.chapter.chapterNumber}`} className={styles.spaced}>
            <ChapterListItem
              comicId={comicId}
              chapter={row.chapter}
              isPurchased={state.isChapterPurchased(row.chapter.chapterNumber)}
              isUnlocked={state.isChapterUnlocked(row.chapter.chapterNumber, now)}
              canUnlock={canUnlock}
              unlockRemainingTimeText={state.getUnlockRemainingTimeText(row.chapter.chapterNumber, now)}
              onRead={onRead}
              onBuyNow={onBuyNow}
              onUnlock={onUnlock}
            />
          </div>
        ) : (
          <UnavailableChapters
            key={`g${row.unavailableStartNumber}`}
            startNumber={row.unavailableStartNumber}
            endNumber={row.unavailableEndNumber}
          />
        ),
      )}
    </div>
  );
}
