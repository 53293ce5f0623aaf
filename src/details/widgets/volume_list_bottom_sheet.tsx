/*
 * Shows a comic's volumes in a draggable modal sheet, where they can be sorted and narrowed to the
 * purchased ones. The static show opens the sheet on the router root, inside a provider scope that
 * holds its own set of sent impressions. The component inside watches the purchased numbers and
 * keeps the sort and filter choice as local state, and the visible rows are derived from these on
 * each render. Row actions end in the caller's callbacks.
 */
import { useState } from 'react';

import { type Router, useCloseEntry } from '../../lib/navigation/index.ts';
import { ProviderScope, useWatch } from '../../lib/state/index.ts';
import { ScreenName, ViewType } from '../../analytics/events/analytics_enums.ts';
import { sentImpressionsOverride } from '../../analytics/sent_impressions_provider.ts';
import { type Fragment$Volume } from '../../api/fragments/__generated/volume.graphql.ts';
import {
  purchasedVolumeNumberSetProvider,
  type ReadonlyNumberSet,
} from '../../records/state/purchased_providers.ts';
import { stackTraceOf } from '../../analytics/error_reporter.ts';
import { useReportOnce } from '../../analytics/use_report_once.ts';
import { showModalBottomSheetOnRouterRoot } from '../../kit/dialogs/router_root.ts';
import { DraggableScrollableSheet } from '../../kit/dialogs/draggable_scrollable_sheet.tsx';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { ComicVolumeFilter, FilterType, SortOrder } from './filter/comic_volume_filter.tsx';
import { VolumeList } from './volume_list.tsx';
import { type VolumeAction, type VolumeThumbnailAction } from './volume_list_item.tsx';

import styles from './comic_details_sheet.module.css';

export interface VolumeListBottomSheetProps {
  comicId: string;
  volumes: readonly Fragment$Volume[];
  onRead: VolumeAction;
  onPurchase: VolumeAction;
  onThumbnailTap: VolumeThumbnailAction;
}

/**
 * One shared set stands in while there is no purchased value, so the lookups and the size check
 * below need no null handling.
 */
const _empty: ReadonlyNumberSet = new Set<number>();

/**
 * Returns a new array in each case, because sort works in place and the given list belongs to the
 * caller. With volumes 1 to 12 and 2, 5 and 9 purchased, the purchased filter in descending order
 * gives 9, 5, 2.
 */
export function filterAndSortVolumes(
  volumes: readonly Fragment$Volume[],
  purchased: ReadonlyNumberSet,
  sort: SortOrder,
  filter: FilterType,
): Fragment$Volume[] {
  if (volumes.length === 0) return [];
  const kept =
    filter === FilterType.purchased ? volumes.filter((v) => purchased.has(v.volumeNumber)) : [...volumes];
  // The sign flips the comparison: for volumes 2 and 9 it yields -7 when ascending, so 2 comes
  // first, and 7 when descending, so 9 does.
  const sign = sort === SortOrder.ascending ? 1 : -1;
  return kept.sort((a, b) => sign * (a.volumeNumber - b.volumeNumber));
}

/** Every volume of a comic as rows, with sort and filter; a row's action closes the sheet first. */
export function VolumeListBottomSheet({
  comicId,
  volumes,
  onRead,
  onPurchase,
  onThumbnailTap,
}: VolumeListBottomSheetProps) {
  const [sort, setSort] = useState<SortOrder>(SortOrder.ascending);
  const [filter, setFilter] = useState<FilterType>(FilterType.all);
  const purchasedValue = useWatch(purchasedVolumeNumberSetProvider(comicId));
  const purchased = purchasedValue.value ?? _empty;
  const close = useCloseEntry();
  // An error counts as a failure only with no value to fall back on and no load running. A failed
  // refresh that still has its old value keeps the list on screen and is not reported.
  const failed = purchasedValue.hasError && !purchasedValue.hasValue && !purchasedValue.isLoading;
  useReportOnce(
    failed ? purchasedValue.error : undefined,
    failed ? (purchasedValue.stackTrace ?? stackTraceOf(purchasedValue.error)) : undefined,
  );
  let body;
  // The spinner is for a first load; a reload that still has a value keeps showing the rows.
  if (purchasedValue.isLoading && !purchasedValue.hasValue) {
    body = (
      <div className={styles.center}>
        <LoadingIndicator size={64} />
      </div>
    );
  } else if (failed) {
    body = <div className={styles.center}>Error loading volumes</div>;
  } else {
    body = (
      <VolumeList
        comicId={comicId}
        volumes={filterAndSortVolumes(volumes, purchased, sort, filter)}
        screenName={ScreenName.comicPortal}
        viewType={ViewType.volumeTab}
        isPurchased={(n) => purchased.has(n)}
        shrinkWrap={false}
        onRead={(id, n) => {
          // The close request goes out before the callback, so whatever the callback opens is not
          // followed by a late closing of the sheet. The other two actions keep the same order.
          close();
          onRead(id, n);
        }}
        onPurchase={(id, n) => {
          close();
          onPurchase(id, n);
        }}
        onThumbnailTap={(id, v) => {
          close();
          onThumbnailTap(id, v);
        }}
      />
    );
  }
  return (
    <div className={styles.sheet} data-testid="volume-list-sheet">
      <div className={styles.handle} />
      <ComicVolumeFilter
        volumeCount={volumes.length}
        hasPurchases={purchased.size > 0}
        onFilterChanged={(s, f) => {
          setSort(s);
          setFilter(f);
        }}
      />
      <div className={styles.body}>{body}</div>
    </div>
  );
}

VolumeListBottomSheet.show = function show(args: {
  router: Router;
  comicId: string;
  onPurchase: VolumeAction;
  onRead: VolumeAction;
  onThumbnailTap: VolumeThumbnailAction;
  sentImpressions?: Iterable<string>;
  volumes: readonly Fragment$Volume[];
}): Promise<void> {
  // The router and the impressions are split off here, so the rest can be spread onto the
  // component as its exact props.
  const { router, sentImpressions, ...props } = args;
  // A copy: rows logged on the screen are not logged again, and the sheet's own go only into the copy.
  const impressions = sentImpressionsOverride([...(sentImpressions ?? [])]);
  // The closing then discards any value the sheet was closed with; a rejection still reaches the
  // caller.
  return showModalBottomSheetOnRouterRoot<void>(router, {
    backgroundColor: 0xff262626,
    borderRadius: 16,
    builder: () => (
      <ProviderScope overrides={[impressions]}>
        <DraggableScrollableSheet initialChildSize={0.9} minChildSize={0.5} maxChildSize={0.9}>
          {() => <VolumeListBottomSheet {...props} />}
        </DraggableScrollableSheet>
      </ProviderScope>
    ),
  }).then(() => undefined);
};
