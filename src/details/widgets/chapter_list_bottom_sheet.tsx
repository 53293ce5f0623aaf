/*
 * Shows a comic's full chapter list in a modal sheet with sorting and filtering. The rows come
 * from the watched chapters provider, while the list passed in by the opener only supplies the
 * count in the filter bar. Sort and filter live in this component's state and reach `ChapterList`
 * as a flag and a predicate. `show` wraps the component in a draggable sheet and a provider scope
 * of its own.
 */
import { useState } from 'react';

import { type Router, useCloseEntry } from '../../lib/navigation/index.ts';
import { ProviderScope, useWatch } from '../../lib/state/index.ts';
import { type Fragment$Chapter } from '../../api/fragments/__generated/chapter.graphql.ts';
import { chaptersProvider } from '../../records/state/chapter_provider.ts';
import {
  purchasedChapterNumberSetProvider,
  type ReadonlyNumberSet,
} from '../../records/state/purchased_providers.ts';
import { stackTraceOf } from '../../analytics/error_reporter.ts';
import { useReportOnce } from '../../analytics/use_report_once.ts';
import { showModalBottomSheetOnRouterRoot } from '../../kit/dialogs/router_root.ts';
import { DraggableScrollableSheet } from '../../kit/dialogs/draggable_scrollable_sheet.tsx';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { ChapterFilterType, ChapterSortOrder, ComicChapterFilter } from './filter/comic_chapter_filter.tsx';
import { type ChapterAction } from './chapter_list_item.tsx';
import { ChapterList } from './chapter_list.tsx';

import styles from './comic_details_sheet.module.css';

export interface ChapterListBottomSheetProps {
  comicId: string;
  chapters: readonly Fragment$Chapter[];
  onBuyChapter: ChapterAction;
  onUnlockChapter: ChapterAction;
  onReadChapter: ChapterAction;
}

/**
 * One shared set for every render without a loaded value, so no new one is built each time.
 */
const _empty: ReadonlyNumberSet = new Set<number>();

/**
 * Returns undefined for "all" rather than a predicate that accepts everything, because
 * `ChapterList` drops its gap rows as soon as any filter is given.
 */
function buildFilter(filter: ChapterFilterType, bought: ReadonlyNumberSet) {
  if (filter === ChapterFilterType.purchased) return (c: Fragment$Chapter) => bought.has(c.chapterNumber);
  // A chapter whose `free` is null or missing does not count as free.
  if (filter === ChapterFilterType.free) return (c: Fragment$Chapter) => c.free === true;
  return undefined;
}

/** Every chapter of a comic, sortable and filterable; a row's tap closes the sheet, then runs its action. */
export function ChapterListBottomSheet(props: ChapterListBottomSheetProps) {
  const { comicId, chapters } = props;
  const [sort, setSort] = useState<ChapterSortOrder>(ChapterSortOrder.ascending);
  const [filter, setFilter] = useState<ChapterFilterType>(ChapterFilterType.all);
  const list = useWatch(chaptersProvider(comicId));
  // A set still loading or failed counts as empty.
  const bought = useWatch(purchasedChapterNumberSetProvider(comicId)).value ?? _empty;
  const close = useCloseEntry();
  // Wraps each of the three row actions in the same way, so the list itself needs to know nothing
  // about the sheet.
  const withClose =
    (action: ChapterAction): ChapterAction =>
    (id, n) => {
      close();
      action(id, n);
    };

  // Counts as failed only with no earlier value to show and no load under way. A failed reload
  // over existing chapters keeps the rows on screen.
  const failed = list.hasError && !list.hasValue && !list.isLoading;
  // Hooks have to run on every render, so the condition sits in the arguments and undefined stands
  // for nothing to report.
  useReportOnce(
    failed ? list.error : undefined,
    failed ? (list.stackTrace ?? stackTraceOf(list.error)) : undefined,
  );

  let body;
  // `ChapterList` builds its rows once, when it mounts. Mounting it with an empty list during the
  // first load would leave it empty after the chapters arrive, so the indicator takes its place
  // until then.
  if (list.isLoading && !list.hasValue) {
    body = (
      <div className={styles.center}>
        <LoadingIndicator size={64} />
      </div>
    );
  } else if (failed) {
    body = <div className={styles.center}>Error loading chapters</div>;
  } else {
    body = (
      <ChapterList
        comicId={comicId}
        chapters={list.value ?? []}
        onRead={withClose(props.onReadChapter)}
        onBuyNow={withClose(props.onBuyChapter)}
        onUnlock={withClose(props.onUnlockChapter)}
        filter={buildFilter(filter, bought)}
        reversed={sort === ChapterSortOrder.descending}
      />
    );
  }
  // The count is the full number of chapters and does not follow the filter. Filtering is enabled
  // once at least one purchased chapter is known.
  return (
    <div className={styles.sheet} data-testid="chapter-list-sheet">
      <div className={styles.handle} />
      <ComicChapterFilter
        chapterCount={chapters.length}
        isFilterEnabled={bought.size > 0}
        onChanged={(s, f) => {
          setSort(s);
          setFilter(f);
        }}
      />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

// The callbacks come in the order buy, read, unlock, which differs from the props. All three share
// one type, so the compiler would not notice a swap.
ChapterListBottomSheet.show = function show(
  router: Router,
  comicId: string,
  chapters: readonly Fragment$Chapter[],
  onBuyChapter: ChapterAction,
  onReadChapter: ChapterAction,
  onUnlockChapter: ChapterAction,
): Promise<void> {
  // The promise settles with the sheet's own, and its result is dropped.
  return showModalBottomSheetOnRouterRoot<void>(router, {
    backgroundColor: 0xff262626,
    borderRadius: 16,
    builder: () => (
      <DraggableScrollableSheet initialChildSize={0.9} minChildSize={0.5} maxChildSize={0.9}>
        {() => (
          // Its own scope without overrides: the sheet sees the screen's providers.
          <ProviderScope>
            <ChapterListBottomSheet
              comicId={comicId}
              chapters={chapters}
              onBuyChapter={onBuyChapter}
              onReadChapter={onReadChapter}
              onUnlockChapter={onUnlockChapter}
            />
          </ProviderScope>
        )}
      </DraggableScrollableSheet>
    ),
  }).then(() => undefined);
};
