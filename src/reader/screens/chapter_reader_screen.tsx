/*
 * Opens a chapter in the manga reader and reacts to the reader's page changes. The outer component
 * sets up a scope for this chapter, the middle one gathers the comic, the chapter and the contents
 * service, and the inner one mounts once both records are there. The middle and inner components
 * look up the contents service by the same comic and chapter key, so they share one instance. Page
 * changes then flow back from the reader into history, analytics, the mission, the review request
 * and the prefetch of the next chapter.
 */
import { useCallback, useMemo } from 'react';

import { ProviderScope, useProviderRef, useWatch } from '../../lib/state/index.ts';

import {
  ChapterPageViewAnalyticsArgs,
  readerAnalyticsContextProvider,
  readerPageViewAnalyticsNotifierProvider,
} from '../state/reader_page_view_analytics.ts';
import { sentImpressionsOverride } from '../../analytics/sent_impressions_provider.ts';
import { chapterProvider } from '../../records/state/chapter_provider.ts';
import { comicProvider } from '../../records/state/comic_provider.ts';
import { chapterContentServiceProvider } from '../state/contents_service_provider.ts';
import { useContentsFailure } from '../state/contents_failure.ts';
import { chapterLastReadProvider } from '../../records/state/last_read_providers.ts';
import { ReaderNextActionVariant } from '../../config/reader_next_action_variant.ts';
import { readerNextActionVariantProvider } from '../state/reader_next_action_variant_provider.ts';
import { textScalingAvailableProvider } from '../state/text_scaling_provider.ts';
import { historyServiceProvider } from '../services/history_service.ts';
import { oneTimeMissionServiceProvider } from '../../commerce/services/one_time_mission_service.ts';
import { storeReviewRequestServiceProvider } from '../services/store_review_request_service.ts';
import { MangaReader } from '../widgets/manga_reader.tsx';
import { prefetchNextReader } from '../services/next_reader_prefetch.ts';
import { ChapterNextActionPageListItem } from '../widgets/pages/chapter_next_action_page_list_item.tsx';
import { ChapterNextActionPageListItemV2 } from '../widgets/pages/chapter_next_action_page_list_item_v2.tsx';
import { ChapterRecommendPageListItem } from '../widgets/pages/recommend_page_list_item.tsx';
import { ReaderDialogController } from '../widgets/ui/reader_dialog_controller.tsx';
import type { Fragment$Chapter } from '../../api/fragments/__generated/chapter.graphql.ts';
import type { Fragment$Comic } from '../../api/fragments/__generated/comic.graphql.ts';
import type { PageListItem } from '../widgets/pages/page_list_item.tsx';

import { chapterPageActions } from './reader_page_rules.ts';
import {
  ReaderScreenBody,
  useContentPageCount,
  useInitialPage,
  useLockedContentsRedirect,
  useOverlayResetOnOpen,
  useTextZoomCheck,
} from './reader_screen_support.tsx';

export interface ChapterReaderScreenProps {
  readonly comicId: string;
  readonly chapterNumber: number;
  /**
   * When true, the reader opens at page 1 even if a last-read page is stored.
   */
  readonly fromPreviousChapter: boolean;
}

/** The end pages after a chapter's last page. */
function chapterTrailingItems(
  variant: ReaderNextActionVariant,
  comicId: string,
  chapterNumber: number,
): PageListItem[] {
  // The length of this list matters as well as its items: the page rules subtract it from the
  // total. With 20 content pages v2 makes 22 pages in all, the other variants 21.
  if (variant === ReaderNextActionVariant.v2) {
    return [
      new ChapterRecommendPageListItem(comicId),
      new ChapterNextActionPageListItemV2(comicId, chapterNumber),
    ];
  }
  return [new ChapterNextActionPageListItem(comicId, chapterNumber)];
}

/** Reads one chapter, full screen, from where the user last stopped. */
export function ChapterReaderScreen({
  comicId,
  chapterNumber,
  fromPreviousChapter,
}: ChapterReaderScreenProps) {
  // Rebuilt when the comic or chapter changes, so the analytics context names the chapter being
  // read; otherwise the same list is kept between renders.
  const overrides = useMemo(
    () => [
      sentImpressionsOverride(),
      readerAnalyticsContextProvider.overrideWith(() => ({ comicId, chapterNumber })),
      // Each reader finds out anew whether its contents support text zoom.
      textScalingAvailableProvider,
    ],
    [comicId, chapterNumber],
  );
  return (
    <ProviderScope overrides={overrides}>
      <ChapterReaderBody
        comicId={comicId}
        chapterNumber={chapterNumber}
        fromPreviousChapter={fromPreviousChapter}
      />
    </ProviderScope>
  );
}

/**
 * Runs below the scope, so the text zoom check writes to this reader's own availability and not to
 * one outside it.
 */
function ChapterReaderBody({ comicId, chapterNumber, fromPreviousChapter }: ChapterReaderScreenProps) {
  useOverlayResetOnOpen();
  const comic = useWatch(comicProvider(comicId));
  const chapter = useWatch(chapterProvider([comicId, chapterNumber]));
  const ref = useProviderRef();
  // Held in a variable because the member watched here must be the one that "Retry" invalidates.
  const contents = chapterContentServiceProvider([comicId, chapterNumber]);
  const contentsService = useWatch(contents);
  // Loose comparison covers both null and undefined. Until both records exist the hooks below get
  // no service, so a missing chapter ends in the not-found text and not in a redirect or a
  // contents error.
  const ready = comic.value != null && chapter.value != null;
  // Hooks cannot be called conditionally, so "not yet" is expressed by passing undefined, which
  // makes their effects return at once.
  useTextZoomCheck(ready ? contentsService : undefined, { comicId, comicChap: chapterNumber });
  useLockedContentsRedirect(ready ? contentsService : undefined, { comicId, chapterNumber });
  // The service goes with the reader, so a failure is never kept; "Retry" replaces it with one that asks again.
  const contentsFailure = useContentsFailure(ready ? contentsService : undefined);
  return (
    <ReaderScreenBody
      first={comic}
      second={chapter}
      errorText="Error loading chapter"
      notFoundText="Not found chapter"
      contentsFailure={contentsFailure}
      onRetryContents={() => ref.invalidate(contents)}
    >
      {(c, ch) => (
        <ChapterLastReadView
          comicId={comicId}
          chapterNumber={chapterNumber}
          fromPreviousChapter={fromPreviousChapter}
          comic={c}
          chapter={ch}
        />
      )}
    </ReaderScreenBody>
  );
}

function ChapterLastReadView({
  comicId,
  chapterNumber,
  fromPreviousChapter,
  comic,
  chapter,
}: ChapterReaderScreenProps & { comic: Fragment$Comic; chapter: Fragment$Chapter }) {
  const ref = useProviderRef();
  // Settles once, so the saves made in onPageChanged below do not move the reader while it is
  // open.
  const initialPage = useInitialPage(
    useWatch(chapterLastReadProvider([comicId, chapterNumber])),
    fromPreviousChapter,
  );
  const contentsService = useWatch(chapterContentServiceProvider([comicId, chapterNumber]));
  const variant = useWatch(readerNextActionVariantProvider);
  // A stable list between renders keeps onPageChanged stable too, as it is one of that callback's
  // dependencies.
  const trailingItems = useMemo(
    () => chapterTrailingItems(variant, comicId, chapterNumber),
    [variant, comicId, chapterNumber],
  );
  // A ref and not state: the count arrives later without a render, and onPageChanged reads its
  // value at the moment of the page change.
  const contentPages = useContentPageCount(contentsService);
  // Reusing the same element lets React skip the dialog controller when this view renders again
  // for the same comic.
  const dialogController = useMemo(() => <ReaderDialogController comicId={comicId} />, [comicId]);

  // Reads the notifier at the time of the call and does not watch it, so analytics state causes no
  // render here. It is both the reader's onPageSelected handler and a step of onPageChanged.
  const pageView = (page: number, totalPages: number) =>
    ref
      .read(
        readerPageViewAnalyticsNotifierProvider(ChapterPageViewAnalyticsArgs(comicId, chapterNumber))
          .notifier,
      )
      .handlePageViewed(page, totalPages);

  // Leaves pageView and contentPages out of the dependencies: the first captures just ref, comicId
  // and chapterNumber, which are listed, and the second is a ref whose identity does not change.
  const onPageChanged = useCallback(
    (page: number, totalPages: number) => {
      ref.read(historyServiceProvider).saveLastRead(comicId, page, { chapter });
      pageView(page, totalPages);
      // With 20 content pages and one end page, page 19 sets off nothing, page 20 the mission, and
      // page 21 both. Nothing is remembered between calls, so paging back to 20 calls the mission
      // service again.
      const actions = chapterPageActions(page, totalPages, trailingItems.length);
      if (actions.readMission) {
        void ref.read(oneTimeMissionServiceProvider).oneTimeMissionReadChapter(comicId, chapterNumber);
      }
      if (actions.finishedReading)
        void ref.read(storeReviewRequestServiceProvider).handleFinishedReading(comicId);
      // From the last content page on, the next chapter's first pages are fetched ahead.
      const next = chapter.nextChapter?.chapterNumber;
      // The check for a count above 0 matters because the count is 0 until the contents load, and
      // each page would pass the comparison. With 20 content pages, fetching starts at page 20.
      if (next !== undefined && contentPages.current > 0 && page >= contentPages.current) {
        prefetchNextReader(ref, { comicId, chapterNumber: next });
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ref, comicId, chapterNumber, chapter, trailingItems],
  );

  return (
    <MangaReader
      contentsService={contentsService}
      trailingItems={trailingItems}
      title={comic.title}
      subtitle={chapter.name}
      onPageSelected={pageView}
      onPageChanged={onPageChanged}
      initialPage={initialPage}
      dialogController={dialogController}
    />
  );
}
