/*
 * Shows the volume count with a filter icon whose bottom sheet sets the sort order and the filter.
 * The bar keeps the applied pair and the sheet edits a copy, so nothing reaches `onFilterChanged`
 * before "Apply". The list itself is not touched here; the parent gets both values and has to do
 * the sorting and filtering.
 */
import { useState } from 'react';

import { useCloseEntry, useRouter } from '../../../lib/navigation/index.ts';
import { showModalBottomSheetOnRouterRoot } from '../../../kit/dialogs/router_root.ts';
import { FilterIconButton, FilterModalBody } from './filter_modal.tsx';

import styles from './comic_filter.module.css';

export const SortOrder = Object.freeze({ ascending: 'ascending', descending: 'descending' } as const);
export type SortOrder = (typeof SortOrder)[keyof typeof SortOrder];

/**
 * The values double as option keys and as the strings the shared sheet body compares, so they must
 * differ from one another.
 */
export const FilterType = Object.freeze({ all: 'all', purchased: 'purchased' } as const);
export type FilterType = (typeof FilterType)[keyof typeof FilterType];

function ComicVolumeFilterModal({
  sortOrder,
  filter,
  hasPurchases,
  onApply,
}: {
  sortOrder: SortOrder;
  filter: FilterType;
  hasPurchases: boolean;
  onApply: (sort: SortOrder, filter: FilterType) => void;
}) {
  // Both drafts are seeded once per opening from the applied pair, so the sheet opens on the
  // choice now in force.
  const [tempSort, setTempSort] = useState(sortOrder);
  const [tempFilter, setTempFilter] = useState(filter);
  const close = useCloseEntry();
  return (
    <FilterModalBody
      groups={[
        {
          title: 'Sort',
          options: [
            { label: 'Ascending', value: SortOrder.ascending },
            { label: 'Descending', value: SortOrder.descending },
          ],
          value: tempSort,
          enabled: true,
          onSelected: (v) => setTempSort(v as SortOrder),
        },
        {
          title: 'Filter',
          options: [
            { label: 'All', value: FilterType.all },
            { label: 'Purchased', value: FilterType.purchased },
          ],
          value: tempFilter,
          enabled: hasPurchases,
          // Without purchases the draft keeps the filter it was given, even if this callback is
          // run; the disabled rows have no click handler either.
          onSelected: (v) => {
            if (hasPurchases) setTempFilter(v as FilterType);
          },
        },
      ]}
      onApply={() => {
        // Both values are sent even if one of them has not changed, so the receiver can replace
        // its pair as a whole.
        onApply(tempSort, tempFilter);
        close();
      }}
    />
  );
}

export interface ComicVolumeFilterProps {
  volumeCount: number;
  hasPurchases: boolean;
  onFilterChanged: (sort: SortOrder, filter: FilterType) => void;
}

/** The all-volumes sheet's bar: the number of volumes and the filter icon. */
export function ComicVolumeFilter({ volumeCount, hasPurchases, onFilterChanged }: ComicVolumeFilterProps) {
  // These defaults are also what the icon's `active` test compares with; change them in both
  // places, or the dot will be lit from the start.
  const [sort, setSort] = useState<SortOrder>(SortOrder.ascending);
  const [filter, setFilter] = useState<FilterType>(FilterType.all);
  const router = useRouter();
  const showFilterModal = () =>
    void showModalBottomSheetOnRouterRoot(router, {
      builder: () => (
        <ComicVolumeFilterModal
          sortOrder={sort}
          filter={filter}
          hasPurchases={hasPurchases}
          onApply={(s, f) => {
            // Storing the pair lets the sheet open on it next time. With descending and "all"
            // applied, for instance, the dot is lit and "Descending" comes up selected.
            setSort(s);
            setFilter(f);
            onFilterChanged(s, f);
          }}
        />
      ),
    });
  return (
    <div className={styles.bar}>
      <span className={styles.volumeCount}>
        {volumeCount} {volumeCount === 1 ? 'Volume' : 'Volumes'}
      </span>
      <FilterIconButton
        active={sort !== SortOrder.ascending || filter !== FilterType.all}
        onPressed={showFilterModal}
      />
    </div>
  );
}
