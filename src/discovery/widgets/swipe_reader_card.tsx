/*
 * Shows one comic volume as a card in a swipeable pager and keeps a view record of how the user
 * treated it. The outer component opens a provider scope, and the body inside it times the visit,
 * loads the comic and then the volume, and picks a spinner, a failure, a message or the reader.
 * The reader stack gets the contents service, the allowed pages and a closing details page, and
 * lays the overlay over them. Reader, overlay and status bar stay in step through the scope's
 * shared providers, while the body and the stack write to the same record through one key.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { ProviderScope, stateProvider, useListen, useProviderRef, useWatch } from '../../lib/state/index.ts';
import { clockProvider } from '../../lib/scheduling/clock_provider.ts';

import { ThumbnailDisplayMode } from '../../records/thumbnail_bottom_label.ts';
import { comicProvider, retryComicProvider } from '../../records/state/comic_provider.ts';
import { digContentsServiceProvider } from '../../reader/state/contents_service_provider.ts';
import { retryVolumeProvider, volumeProvider } from '../../records/state/volume_provider.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { getBottomLabels } from '../../records/fragment_comic_extension.ts';
import { NavigateLocation } from '../../shell/navigate_location.ts';
import { statusBarProvider } from '../../shell/status_bar.ts';
import {
  digFirstPageContentLoadedProvider,
  digUserHasSwipedProvider,
  digViewModelProvider,
  SwipeDir,
} from '../state/dig_view_model.ts';
import { viewRecordViewModelProvider, type ViewRecordKey } from '../state/view_record_view_model.ts';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { RetryMessage } from '../../kit/widgets/retry_message.tsx';
import { useContentsFailure } from '../../reader/state/contents_failure.ts';
import { VisibilityDetector } from '../../kit/widgets/visibility_detector.tsx';
import { MangaReader } from '../../reader/widgets/manga_reader.tsx';
import { MangePageListInfo } from '../../reader/widgets/mange_page_list_info.ts';
import { SwipeReaderNextActionPageListItem } from '../../reader/widgets/pages/swipe_reader_next_action_page_list_item.tsx';
import { SwipeReaderUI } from '../../reader/widgets/ui/swipe/swipe_reader_ui.tsx';
import type { MangaFeed } from '../state/manga_feed_provider.ts';
import type { Fragment$Comic } from '../../api/fragments/__generated/comic.graphql.ts';
import type { Fragment$Volume } from '../../api/fragments/__generated/volume.graphql.ts';

import styles from './swipe_reader_card.module.css';

/** The pages a card shows: the volume's picks, else up to ten trial pages, else all (undefined). */
export function resolveRecommendedPages(
  volume: Pick<Fragment$Volume, 'recommendedPages' | 'trialPage'>,
): readonly number[] | undefined {
  if (volume.recommendedPages) return volume.recommendedPages;
  if (volume.trialPage == null) return undefined;
  // Pages count from 1, so a trial of 3 gives [1, 2, 3] and a trial of 25 is cut to 1 to 10. The
  // null test above also catches undefined but lets 0 through, which gives an empty list rather
  // than the whole volume.
  const n = Math.min(volume.trialPage, 10);
  return Array.from({ length: n }, (_, i) => i + 1);
}

// The card's own three values; each card's scope holds its own.
const sharedUIVisibilityProvider = stateProvider(() => true, { name: 'swipeReaderCardUIVisibility' });
const sharedPageListInfoProvider = stateProvider(() => MangePageListInfo.initial(true), {
  name: 'swipeReaderCardPageListInfo',
});
const currentPageProvider = stateProvider(() => 1, { name: 'swipeReaderCardCurrentPage' });

export interface SwipeReaderCardProps {
  readonly item: MangaFeed;
  readonly index: number;
}

/** One page of the dig pager: a volume's selected pages in the swipe reader, its dwell clock and record. */
export function SwipeReaderCard(props: SwipeReaderCardProps) {
  // Built in a state initializer so that the scope receives the same override array on every
  // render. Without overrides, neighbouring cards would share one page number and one overlay
  // state.
  const [overrides] = useState(() => [
    sharedUIVisibilityProvider.overrideWith(() => true),
    sharedPageListInfoProvider.overrideWith(() => MangePageListInfo.initial(true)),
    currentPageProvider.overrideWith(() => 1),
  ]);
  return (
    <ProviderScope overrides={overrides}>
      <SwipeReaderCardBody {...props} />
    </ProviderScope>
  );
}

/**
 * Kept apart from the outer component because provider hooks resolve against the scope above the
 * component that calls them. Called in the outer component, they would miss the card's own
 * overrides.
 */
function SwipeReaderCardBody({ item, index }: SwipeReaderCardProps) {
  const ref = useProviderRef();
  // Memoized because the key is a dependency of the effect below; a fresh object on each render
  // would run that effect again and write the source names each time.
  const recordKey = useMemo<ViewRecordKey>(
    () => ({ comicId: item.comicId, index, sessionId: item.sessionId }),
    [item.comicId, index, item.sessionId],
  );
  const record = () => ref.read(viewRecordViewModelProvider(recordKey).notifier);
  const clock = useWatch(clockProvider);
  // Total of the closed viewing periods in milliseconds. It is a ref because nothing on screen
  // depends on it, and it grows over several visits: 3000 ms followed by 2000 ms reports 5000, not
  // 2000.
  const accumulatedMs = useRef(0);
  // Start of the open viewing period, or undefined while none is open. Both the visibility
  // callback and the pager listener open and close periods through this one field, which keeps the
  // same stretch from being counted twice.
  const visibleSince = useRef<number | undefined>(undefined);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    ref.read(viewRecordViewModelProvider(recordKey).notifier).updateSourceNames(item.sourceNames);
    return () => {
      mounted.current = false;
    };
  }, [ref, recordKey, item.sourceNames]);

  // Closes the open period and adds it to the total. The start is cleared at once, so a second
  // call for the same visit returns false and adds nothing; callers use the result to skip a
  // pointless update of the record.
  const endPeriod = () => {
    if (visibleSince.current === undefined) return false;
    accumulatedMs.current += Math.trunc(clock.now().getTime() - visibleSince.current);
    visibleSince.current = undefined;
    return true;
  };

  // Only the current card's visibility counts: a card dragged partly into view and let go is not a visit.
  const onVisibilityChanged = (fraction: number) => {
    const isCurrent = ref.read(digViewModelProvider).currentCardIndex === index;
    if (fraction > 0 && visibleSince.current === undefined) {
      // The test for the current card sits inside this branch on purpose: a neighbour coming into
      // view starts no period, and so has nothing to close or send when it goes out of view again.
      if (isCurrent) visibleSince.current = clock.now().getTime();
    } else if (fraction <= 0 && visibleSince.current !== undefined) {
      endPeriod();
      // The detector may report that the card is gone after it has unmounted. The record is then
      // left alone, since this component no longer stands behind it.
      if (!mounted.current) return;
      record().updateDurationMs(accumulatedMs.current);
      void record().send();
    }
  };

  // Follows the pager's moves from card to card. When this card stops being current its period is
  // closed here, so a later report of zero visibility finds no open period and does not send the
  // record a second time.
  useListen(digViewModelProvider, (previous, next) => {
    if (!previous) return;
    const wasCurrent = previous.currentCardIndex === index;
    const isCurrent = next.currentCardIndex === index;
    if (wasCurrent && !isCurrent) {
      if (endPeriod()) record().updateDurationMs(accumulatedMs.current);
      // The duration is written before this call so that the record holds the full time when it is
      // sent. Leaving in another direction updates the duration without sending from here.
      if (next.dir === SwipeDir.left) void record().send();
    } else if (!wasCurrent && isCurrent) {
      // Starts the clock even if the card was already partly in view as a neighbour, because the
      // visibility callback ignored it then and may not fire again for the same card.
      visibleSince.current = clock.now().getTime();
      if (next.dir === SwipeDir.right) record().updateReturned();
    }
  });

  // Marks the pager's first content as loaded, which card 0 alone may do. The flag is read first
  // so that later page list changes do not write it again.
  useListen(sharedPageListInfoProvider, (_, info) => {
    if (index !== 0 || !info.loaded) return;
    if (!ref.read(digFirstPageContentLoadedProvider))
      ref.read(digFirstPageContentLoadedProvider.notifier).state = true;
  });

  useListen(sharedUIVisibilityProvider, (_, visible) => ref.read(statusBarProvider).setVisibility(visible));

  const comic = useWatch(comicProvider(item.comicId));
  const volume = useWatch(volumeProvider([item.comicId, item.volumeNumber]));
  const retryComic = () => retryComicProvider(item.comicId, ref);
  const retryVolume = () => retryVolumeProvider([item.comicId, item.volumeNumber], ref);
  // A record that failed before this card was shown (an earlier visit, a neighbour's window) is asked for
  // again rather than shown as the answer.
  useEffect(() => {
    retryComic();
    retryVolume();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per card and item
  }, [ref, item.comicId, item.volumeNumber]);

  // The order matters: the comic is settled before the volume is looked at. Loading and error
  // count only while there is no value, so a refresh or a failed refresh leaves a reader that is
  // already on screen in place.
  let body;
  if (comic.isLoading && !comic.hasValue) body = <Loading />;
  else if (comic.hasError && !comic.hasValue)
    body = <Failure error={comic.error} text="Error loading comic." onRetry={retryComic} />;
  else if (!comic.value) body = <p className={styles.message}>Comic not found.</p>;
  else if (volume.isLoading && !volume.hasValue) body = <Loading />;
  else if (volume.hasError && !volume.hasValue)
    body = <Failure error={volume.error} text="Error loading volume." onRetry={retryVolume} />;
  else if (!volume.value) body = <p className={styles.message}>Volume not found.</p>;
  else body = <ReaderStack item={item} recordKey={recordKey} comic={comic.value} volume={volume.value} />;

  return (
    <VisibilityDetector thresholds={[]} onVisibilityChanged={onVisibilityChanged} className={styles.card}>
      <div
        className={styles.card}
        data-testid="swipe-reader-card"
        data-comic-id={item.comicId}
        data-index={index}
      >
        {body}
      </div>
    </VisibilityDetector>
  );
}

function Loading() {
  return (
    <div className={styles.centre}>
      <LoadingIndicator size={64} />
    </div>
  );
}

/** A failed request of the card, reported once, in the card's place with a way to ask again. */
function Failure({ error, text, onRetry }: { error: unknown; text: string; onRetry: () => void }) {
  // Keyed on the error object, so rendering again with the same error does not report it twice,
  // while a retry that fails with a new error is reported anew.
  useEffect(() => ErrorReporter.reportError(error, stackTraceOf(error)), [error]);
  return (
    <div className={styles.centre}>
      <RetryMessage message={text} onRetry={onRetry} />
    </div>
  );
}

interface ReaderStackProps {
  readonly item: MangaFeed;
  readonly recordKey: ViewRecordKey;
  readonly comic: Fragment$Comic;
  readonly volume: Fragment$Volume;
}

function ReaderStack({ item, recordKey, comic, volume }: ReaderStackProps) {
  const ref = useProviderRef();
  const router = useRouter();
  const contents = digContentsServiceProvider([item.comicId, item.volumeNumber]);
  const contentsService = useWatch(contents);
  const contentsFailure = useContentsFailure(contentsService);
  // The services are kept for the run: a failed one is replaced, so its failure is never the answer. A
  // card shown again asks at once; a card on screen offers "Retry".
  const retryContents = () => ref.invalidate(contents);
  useEffect(() => {
    if (contentsService.contentsFailed) retryContents();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- when the card is shown
  }, []);
  const record = () => ref.read(viewRecordViewModelProvider(recordKey).notifier);
  // The click is written before the send so that the record being sent includes it. Neither the
  // send nor the navigation is awaited, so a slow request does not hold up the details page.
  const openDetails = () => {
    record().updateClicked();
    void record().send();
    void router.push(NavigateLocation.comicDetails(item.comicId));
  };
  // Holds the newest openDetails for the memoized last page. That page keeps the callback it was
  // built with, and going through the ref lets it reach the current record key and router without
  // being rebuilt.
  const openDetailsRef = useRef(openDetails);
  // Has no dependency list because openDetails is a new function on each render and the ref must
  // follow it.
  useEffect(() => {
    openDetailsRef.current = openDetails;
  });
  const genres = comic.genres.map((g) => g.name);
  const genreNames = genres.length > 0 ? genres : undefined;
  const allowedPages = useMemo(() => resolveRecommendedPages(volume), [volume]);
  // The genre list is a new array on each render, so naming it as a dependency would rebuild the
  // last page every time. It derives from the comic, which is listed, so it cannot go stale.
  const trailingItems = useMemo(
    () => [
      new SwipeReaderNextActionPageListItem(
        item.comicId,
        comic.title,
        comic.creators[0] ?? '',
        genreNames,
        volume.synopsis,
        volume.cover.nextImageUrl,
        getBottomLabels(comic, ThumbnailDisplayMode.allLabels),
        () => openDetailsRef.current(),
      ),
    ],
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one last page per comic and volume
    [comic, volume, item.comicId],
  );
  // A page turn hides the overlay, and through the listener in the card body the status bar
  // follows. It also tells the pager that the user has swiped and passes the page reached to the
  // record.
  const onPageChanged = (page: number) => {
    ref.read(sharedUIVisibilityProvider.notifier).state = false;
    ref.read(digUserHasSwipedProvider.notifier).state = true;
    record().updatePageCount(page);
  };
  // Placed after the hooks above, since React needs the same hooks to run in the same order on
  // every render.
  if (contentsFailure)
    return <Failure error={contentsFailure.error} text="Error loading volume." onRetry={retryContents} />;
  return (
    <div className={styles.stack}>
      <MangaReader
        contentsService={contentsService}
        trailingItems={trailingItems}
        sharedUIVisibilityProvider={sharedUIVisibilityProvider}
        sharedPageListInfoProvider={sharedPageListInfoProvider}
        currentPageProvider={currentPageProvider}
        coverImageUrl={volume.cover.nextImageUrl}
        totalPages={volume.totalPages}
        title={comic.title}
        subtitle={volume.name}
        initialPage={1}
        allowedPages={allowedPages}
        onPageChanged={onPageChanged}
        swipeMode
      />
      <ConditionalSwipeReaderUI
        comic={comic}
        volume={volume}
        genreNames={genreNames}
        onOpenDetails={openDetails}
      />
    </div>
  );
}

interface ConditionalSwipeReaderUIProps {
  readonly comic: Fragment$Comic;
  readonly volume: Fragment$Volume;
  readonly genreNames: readonly string[] | undefined;
  readonly onOpenDetails: () => void;
}

/** The overlay, except on the card's last page, which has its own details button. */
function ConditionalSwipeReaderUI({
  comic,
  volume,
  genreNames,
  onOpenDetails,
}: ConditionalSwipeReaderUIProps) {
  // Watched here rather than in the reader stack, so that a page turn renders the overlay again
  // without rendering the reader's parent.
  const page = useWatch(currentPageProvider);
  const info = useWatch(sharedPageListInfoProvider);
  if (page >= info.pageListCount - 1) return null;
  return (
    <SwipeReaderUI
      uiVisibleProvider={sharedUIVisibilityProvider}
      currentPageProvider={currentPageProvider}
      title={comic.title}
      volumeName={volume.name}
      coverUrl={volume.cover.nextImageUrl}
      genreNames={genreNames}
      comicId={comic.comicId}
      labels={getBottomLabels(comic, ThumbnailDisplayMode.subLabelsOnly)}
      totalPages={info.pageListCount - 1}
      onOpenDetails={onOpenDetails}
    />
  );
}
