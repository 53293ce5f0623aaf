/*
 * Shows the chapter count with a filter icon and lets the reader choose a sort order and a filter
 * in a bottom sheet. Choices live in two places: the header holds the applied pair, and the sheet
 * holds a draft that starts from it. "Apply" copies the draft to the header and passes it to
 * `onChanged`; closing the sheet in another way drops the draft.
 */
import { useState } from 'react';

import { useCloseEntry, useRouter } from '../../../lib/navigation/index.ts';
import { showModalBottomSheetOnRouterRoot } from '../../../kit/dialogs/router_root.ts';
import { FilterIconButton, FilterModalBody } from './filter_modal.tsx';

import styles from './comic_filter.module.css';

/**
 * The object supplies the values and the type of the same name their union, so both follow from
 * this one list.
 */
export const ChapterSortOrder = Object.freeze({ ascending: 'ascending', descending: 'descending' } as const);
export type ChapterSortOrder = (typeof ChapterSortOrder)[keyof typeof ChapterSortOrder];

export const ChapterFilterType = Object.freeze({ all: 'all', purchased: 'purchased', free: 'free' } as const);
export type ChapterFilterType = (typeof ChapterFilterType)[keyof typeof ChapterFilterType];

export interface ComicChapterFilterProps {
  chapterCount: number;
  isFilterEnabled: boolean;
  onChanged: (sort: ChapterSortOrder, filter: ChapterFilterType) => void;
}

function ComicChapterFilterModal({
  initialSort,
  initialFilter,
  isFilterEnabled,
  onApply,
}: {
  initialSort: ChapterSortOrder;
  initialFilter: ChapterFilterType;
  isFilterEnabled: boolean;
  onApply: (sort: ChapterSortOrder, filter: ChapterFilterType) => void;
}) {
  // The initial values are read when the sheet mounts; later changes to these props would not
  // reset a draft in progress.
  const [tempSort, setTempSort] = useState(initialSort);
  const [tempFilter, setTempFilter] = useState(initialFilter);
  const close = useCloseEntry();
  return (
    <FilterModalBody
      groups={[
        {
          title: 'Sort',
          options: [
            { label: 'Ascending', value: ChapterSortOrder.ascending },
            { label: 'Descending', value: ChapterSortOrder.descending },
          ],
          value: tempSort,
          enabled: true,
          // The shared body works with plain strings. The cast holds because the options above
          // take their values from `ChapterSortOrder`.
          onSelected: (v) => setTempSort(v as ChapterSortOrder),
        },
        {
          title: 'Filter',
          options: [
            { label: 'All', value: ChapterFilterType.all },
            { label: 'Purchased', value: ChapterFilterType.purchased },
            { label: 'Free', value: ChapterFilterType.free },
          ],
          value: tempFilter,
          enabled: isFilterEnabled,
          // There is no check of `isFilterEnabled` here: a disabled option has no click handler,
          // so this is not called for it.
          onSelected: (v) => setTempFilter(v as ChapterFilterType),
        },
      ]}
      onApply={() => {
        // Hands over the whole draft, including the half the reader left alone, before the sheet
        // closes.
        onApply(tempSort, tempFilter);
        close();
      }}
    />
  );
}

/** The chapter sheet's header: the count, and the filter icon that opens the sort and filter sheet. */
export function ComicChapterFilter({ chapterCount, isFilterEnabled, onChanged }: ComicChapterFilterProps) {
  const [sort, setSort] = useState<ChapterSortOrder>(ChapterSortOrder.ascending);
  const [filter, setFilter] = useState<ChapterFilterType>(ChapterFilterType.all);
  const router = useRouter();
  // True as soon as one half differs from its default: descending with "all" gives true, ascending
  // with "all" gives false.
  const active = sort !== ChapterSortOrder.ascending || filter !== ChapterFilterType.all;
  const showFilterModal = () =>
    void showModalBottomSheetOnRouterRoot(router, {
      backgroundColor: 0xff1a1a1a,
      useSafeArea: true,
      builder: () => (
        <ComicChapterFilterModal
          initialSort={sort}
          initialFilter={filter}
          isFilterEnabled={isFilterEnabled}
          onApply={(s, f) => {
            // The applied pair is stored here as well as reported, because the dot and the next
            // opening of the sheet are drawn from it.
            setSort(s);
            setFilter(f);
            onChanged(s, f);
          }}
        />
      ),
    });
  return (
    <div className={styles.bar}>
      <span className={styles.count}>
        {chapterCount} {chapterCount === 1 ? 'Chapter' : 'Chapters'}
      </span>
      <FilterIconButton active={active} onPressed={showFilterModal} />
    </div>
  );
}
