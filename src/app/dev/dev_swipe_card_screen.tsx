/*
 * Loads one comic and one volume, then shows them as a swipe-mode reader with an overlay on top.
 * The outer screen waits for both records, and the card inside creates the providers that the
 * reader and the overlay share. Page position and list size come back through those providers, and
 * the card uses them to drop the overlay on the last item.
 */
import { useMemo } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { stateProvider, useListen, useWatch } from '../../lib/state/index.ts';

import { ThumbnailDisplayMode } from '../../records/thumbnail_bottom_label.ts';
import { comicProvider } from '../../records/state/comic_provider.ts';
import { digContentsServiceProvider } from '../../reader/state/contents_service_provider.ts';
import { volumeProvider } from '../../records/state/volume_provider.ts';
import { getBottomLabels } from '../../records/fragment_comic_extension.ts';
import { NavigateLocation } from '../../shell/navigate_location.ts';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { MangaReader } from '../../reader/widgets/manga_reader.tsx';
import { MangePageListInfo } from '../../reader/widgets/mange_page_list_info.ts';
import { SwipeReaderNextActionPageListItem } from '../../reader/widgets/pages/swipe_reader_next_action_page_list_item.tsx';
import { SwipeReaderUI } from '../../reader/widgets/ui/swipe/swipe_reader_ui.tsx';
import type { Fragment$Comic } from '../../api/fragments/__generated/comic.graphql.ts';
import type { Fragment$Volume } from '../../api/fragments/__generated/volume.graphql.ts';

import styles from './dev_swipe_card_screen.module.css';

// One card of the discovery feed, until the feed itself is built: a swipe-mode reader of one volume.
const comicId = 'comic-003';
const volumeNumber = 1;

/** A development page: one swipe-mode card with its overlay and last page. */
export function DevSwipeCardScreen() {
  const comic = useWatch(comicProvider(comicId)).value;
  const volume = useWatch(volumeProvider([comicId, volumeNumber])).value;
  // Both values are empty until their records arrive, so the loading mark stays until the later
  // one is in. SwipeCard is mounted only then, which lets its hooks use the records without null
  // checks.
  return (
    <div className={styles.screen} data-testid="dev-swipe-card-screen">
      {comic && volume ? (
        <SwipeCard comic={comic} volume={volume} />
      ) : (
        <div className={styles.loading}>
          <LoadingIndicator size={64} />
        </div>
      )}
    </div>
  );
}

function SwipeCard({ comic, volume }: { comic: Fragment$Comic; volume: Fragment$Volume }) {
  const router = useRouter();
  // The providers are made once per mounted card. Made anew on each render, they would start again
  // at page 0 with the overlay hidden, and the reader would lose its place.
  const [uiVisible, info, currentPage] = useMemo(
    () => [
      stateProvider(() => false, { name: 'swipeCardUIVisible' }),
      stateProvider(() => MangePageListInfo.initial(true), { name: 'swipeCardPageListInfo' }),
      stateProvider(() => 0, { name: 'swipeCardCurrentPage' }),
    ],
    [],
  );
  useListen(uiVisible, () => {});
  const contentsService = useWatch(digContentsServiceProvider([comic.comicId, volume.volumeNumber]));
  const openDetails = () => void router.push(NavigateLocation.comicDetails(comic.comicId));
  const genres = comic.genres.map((g) => g.name);
  // Builds the closing page that follows the volume's own pages. The genres array and openDetails
  // are new on each render, so listing them as dependencies would rebuild the item every time. A
  // comic without creators gives an empty name, and one without genres gives undefined.
  const trailingItems = useMemo(
    () => [
      new SwipeReaderNextActionPageListItem(
        comic.comicId,
        comic.title,
        comic.creators[0] ?? '',
        genres.length > 0 ? genres : undefined,
        volume.synopsis,
        volume.cover.nextImageUrl,
        getBottomLabels(comic, ThumbnailDisplayMode.allLabels),
        openDetails,
      ),
    ],
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one card per record
    [comic, volume],
  );
  const pageInfo = useWatch(info);
  const page = useWatch(currentPage);
  // Pages count from 0. With 31 items the last index is 30, so the overlay shows on pages 0 to 29
  // and is told there are 30 pages, leaving out the closing item. A count of 0 or 1 makes page 0
  // the last, so no overlay is drawn.
  const onLastItem = page >= pageInfo.pageListCount - 1;
  return (
    <div className={styles.card}>
      <MangaReader
        contentsService={contentsService}
        trailingItems={trailingItems}
        sharedUIVisibilityProvider={uiVisible}
        sharedPageListInfoProvider={info}
        currentPageProvider={currentPage}
        coverImageUrl={volume.cover.nextImageUrl}
        totalPages={volume.totalPages}
        title={comic.title}
        subtitle={volume.name}
        onPageChanged={() => {}}
        swipeMode
      />
      {!onLastItem && (
        <SwipeReaderUI
          uiVisibleProvider={uiVisible}
          currentPageProvider={currentPage}
          title={comic.title}
          volumeName={volume.name}
          coverUrl={volume.cover.nextImageUrl}
          genreNames={genres.length > 0 ? genres : undefined}
          comicId={comic.comicId}
          labels={getBottomLabels(comic)}
          totalPages={pageInfo.pageListCount - 1}
          onOpenDetails={openDetails}
        />
      )}
    </div>
  );
}
