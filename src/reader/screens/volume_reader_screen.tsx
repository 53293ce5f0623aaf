/*
 * Shows the reader for one volume through three nested components. The outermost opens a provider
 * scope whose analytics context names this comic and volume. The middle one watches the comic and
 * volume records and the contents service, and shows the body only through a wrapper that also
 * handles contents failures and their retry. The innermost gets both records as plain props and
 * builds the reader, its trailing pages and its callbacks. A page change comes back into one
 * callback, which saves the position, reports the view, applies the page rules and may prefetch
 * the next volume.
 */
import { useCallback, useMemo } from 'react';

import { ProviderScope, useProviderRef, useWatch } from '../../lib/state/index.ts';

import {
  VolumePageViewAnalyticsArgs,
  readerAnalyticsContextProvider,
  readerPageViewAnalyticsNotifierProvider,
} from '../state/reader_page_view_analytics.ts';
import { sentImpressionsOverride } from '../../analytics/sent_impressions_provider.ts';
import { comicProvider } from '../../records/state/comic_provider.ts';
import { volumeContentsServiceProvider } from '../state/contents_service_provider.ts';
import { useContentsFailure } from '../state/contents_failure.ts';
import { volumeLastReadProvider } from '../../records/state/last_read_providers.ts';
import { purchasedVolumeNumberSetProvider } from '../../records/state/purchased_providers.ts';
import { ReaderNextActionVariant } from '../../config/reader_next_action_variant.ts';
import { readerNextActionVariantProvider } from '../state/reader_next_action_variant_provider.ts';
import { textScalingAvailableProvider } from '../state/text_scaling_provider.ts';
import { volumeProvider } from '../../records/state/volume_provider.ts';
import { historyServiceProvider } from '../services/history_service.ts';
import { oneTimeMissionServiceProvider } from '../../commerce/services/one_time_mission_service.ts';
import { storeReviewRequestServiceProvider } from '../services/store_review_request_service.ts';
import { MangaReader } from '../widgets/manga_reader.tsx';
import { prefetchNextReader } from '../services/next_reader_prefetch.ts';
import { VolumeRecommendPageListItem } from '../widgets/pages/recommend_page_list_item.tsx';
import {
  VolumeNextActionPageListItem,
  VolumeNextActionPageListItemV2,
} from '../widgets/pages/volume_next_action_page_list_item.tsx';
import { ReaderDialogController } from '../widgets/ui/reader_dialog_controller.tsx';
import type { MangaReaderController } from '../manga_reader_controller.ts';
import type { Fragment$Comic } from '../../api/fragments/__generated/comic.graphql.ts';
import type { Fragment$Volume } from '../../api/fragments/__generated/volume.graphql.ts';
import type { PageListItem } from '../widgets/pages/page_list_item.tsx';

import { volumePageActions } from './reader_page_rules.ts';
import {
  ReaderScreenBody,
  useContentPageCount,
  useInitialPage,
  useLockedContentsRedirect,
  useOverlayResetOnOpen,
  useTextZoomCheck,
} from './reader_screen_support.tsx';

export interface VolumeReaderScreenProps {
  readonly comicId: string;
  readonly volumeNumber: number;
  /**
   * Only bears on where reading starts: it is handed to useInitialPage together with the last-read
   * record.
   */
  readonly fromPreviousVolume: boolean;
  /**
   * Created and owned by the caller. The reader and the next-action page get the same instance, so
   * both work on one reader.
   */
  readonly controller: MangaReaderController;
}

/**
 * Chooses the pages appended after the content. The v2 variant gives two items, recommendation
 * first and next action second; every other variant gives the next-action page alone. The length
 * of this list is passed to volumePageActions, so the rules follow the number of pages really
 * appended, 2 or 1.
 */
function volumeTrailingItems(
  variant: ReaderNextActionVariant,
  comicId: string,
  volumeNumber: number,
  controller: MangaReaderController,
): PageListItem[] {
  if (variant === ReaderNextActionVariant.v2) {
    return [
      new VolumeRecommendPageListItem(comicId),
      new VolumeNextActionPageListItemV2(comicId, volumeNumber, controller),
    ];
  }
  return [new VolumeNextActionPageListItem(comicId, volumeNumber, controller)];
}

/** Reads one volume (or the preview the service gives), full screen, from where the user last stopped. */
export function VolumeReaderScreen(props: VolumeReaderScreenProps) {
  const { comicId, volumeNumber } = props;
  // Tied to the comic and volume alone, so a render caused by another prop, such as the
  // controller, hands the scope the same array.
  const overrides = useMemo(
    () => [
      sentImpressionsOverride(),
      readerAnalyticsContextProvider.overrideWith(() => ({ comicId, volumeNumber })),
      textScalingAvailableProvider,
    ],
    [comicId, volumeNumber],
  );
  // The body has to be a child component: hooks called in this one would look up providers outside
  // the scope it is about to render.
  return (
    <ProviderScope overrides={overrides}>
      <VolumeReaderBody {...props} />
    </ProviderScope>
  );
}

/**
 * Calls its hooks on every render, as React requires a constant order. While a record is missing
 * they are given undefined instead of being skipped.
 */
function VolumeReaderBody(props: VolumeReaderScreenProps) {
  const { comicId, volumeNumber } = props;
  useOverlayResetOnOpen();
  const comic = useWatch(comicProvider(comicId));
  const volume = useWatch(volumeProvider([comicId, volumeNumber]));
  const ref = useProviderRef();
  // Held in a variable so that the watch below and the retry's invalidate address the same
  // provider.
  const contents = volumeContentsServiceProvider([comicId, volumeNumber]);
  const contentsService = useWatch(contents);
  // Both records must have arrived before the hooks below see the service. The service is watched
  // before this check, and a contents service sends its request from its constructor, so that
  // request does not wait for the records.
  const ready = comic.value != null && volume.value != null;
  useTextZoomCheck(ready ? contentsService : undefined, { comicId, comicVol: volumeNumber });
  useLockedContentsRedirect(ready ? contentsService : undefined, { comicId, volumeNumber });
  // The service goes with the reader, so a failure is never kept; "Retry" replaces it with one that asks again.
  const contentsFailure = useContentsFailure(ready ? contentsService : undefined);
  return (
    <ReaderScreenBody
      first={comic}
      second={volume}
      errorText="Error loading manga"
      notFoundText="Not found manga"
      contentsFailure={contentsFailure}
      onRetryContents={() => ref.invalidate(contents)}
    >
      {(c, v) => <VolumeLastReadView {...props} comic={c} volume={v} />}
    </ReaderScreenBody>
  );
}

function VolumeLastReadView({
  comicId,
  volumeNumber,
  fromPreviousVolume,
  controller,
  comic,
  volume,
}: VolumeReaderScreenProps & { comic: Fragment$Comic; volume: Fragment$Volume }) {
  const ref = useProviderRef();
  const initialPage = useInitialPage(
    useWatch(volumeLastReadProvider([comicId, volumeNumber])),
    fromPreviousVolume,
  );
  const contentsService = useWatch(volumeContentsServiceProvider([comicId, volumeNumber]));
  const purchasedSet = useWatch(purchasedVolumeNumberSetProvider(comicId));
  // Comparing with true makes a set that has not loaded count as not purchased. With the set {1,
  // 2}, volume 2 gives true and volume 3 false; with no set the result is false until one arrives.
  const purchased = purchasedSet.value?.has(volumeNumber) === true;
  const variant = useWatch(readerNextActionVariantProvider);
  // The list is also a dependency of onPageChanged, so a fresh array on each render would mean a
  // new callback on each render.
  const trailingItems = useMemo(
    () => volumeTrailingItems(variant, comicId, volumeNumber, controller),
    [variant, comicId, volumeNumber, controller],
  );
  const contentPages = useContentPageCount(contentsService);
  // Keeping the same element object lets React skip this subtree when only the page or another
  // prop has changed.
  const dialogController = useMemo(() => <ReaderDialogController comicId={comicId} />, [comicId]);
  // A null trialPage becomes 0, so the page rules and the analytics arguments receive a number in
  // either case.
  const trial = volume.trialPage ?? 0;

  // Looks the notifier up at the moment of the call. Trial and purchased are part of its
  // arguments, so a purchase made while reading changes which arguments the next page view uses.
  // The reader calls this directly for onPageSelected, and onPageChanged calls it too.
  const pageView = useCallback(
    (page: number, totalPages: number) =>
      ref
        .read(
          readerPageViewAnalyticsNotifierProvider(
            VolumePageViewAnalyticsArgs(comicId, volumeNumber, trial, purchased),
          ).notifier,
        )
        .handlePageViewed(page, totalPages),
    [ref, comicId, volumeNumber, trial, purchased],
  );

  // contentPages is left out of the dependencies because its count is read through current when a
  // page changes; a count that arrives late is seen without rebuilding the callback.
  const onPageChanged = useCallback(
    (page: number, totalPages: number) => {
      ref.read(historyServiceProvider).saveLastRead(comicId, page, { volume });
      pageView(page, totalPages);
      // One call decides what this page sets off. The two flags are tested separately, so the same
      // page can trigger both, one or neither.
      const actions = volumePageActions(page, totalPages, trailingItems.length, trial, purchased);
      if (actions.finishedReading)
        void ref.read(storeReviewRequestServiceProvider).handleFinishedReading(comicId);
      if (actions.readMission) {
        // Not awaited, like the review request above, so turning pages does not wait for the
        // service.
        void ref.read(oneTimeMissionServiceProvider).oneTimeMissionReadVolume(comicId, volumeNumber);
      }
      // From the last content page on, the next volume's first pages are fetched ahead.
      if (volume.nextVolume != null && contentPages.current > 0 && page >= contentPages.current) {
        // With 20 content pages, page 19 stops short of this call and page 20 reaches it, as does
        // each later page change. A count of 0 means it is not known yet; without the test for it,
        // the first page would already pass the comparison.
        prefetchNextReader(ref, { comicId, volumeNumber: volumeNumber + 1 });
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ref, comicId, volumeNumber, volume, trial, purchased, trailingItems, pageView],
  );

  // The page total comes from the volume record, not from the contents, so it is at hand while the
  // contents are still loading.
  return (
    <MangaReader
      contentsService={contentsService}
      trailingItems={trailingItems}
      coverImageUrl={volume.cover.nextImageUrl}
      totalPages={volume.totalPages}
      title={comic.title}
      subtitle={volume.name}
      onPageSelected={pageView}
      onPageChanged={onPageChanged}
      initialPage={initialPage}
      controller={controller}
      dialogController={dialogController}
    />
  );
}
