/*
 * Shows a dialog with a grid of advertised comics, fed by the home section provider, and reports
 * views, impressions and taps to analytics. The provider's state picks one of four bodies:
 * spinner, error text, grid or empty text. The close band is drawn beside the body, so the user
 * can leave in each of these states. Tapping a comic or the close button stores the seen flag and
 * then closes; a comic tap goes on to push the details location.
 */
import { useEffect } from 'react';

import { ProviderScope, useProviderRef, useWatch } from '../../lib/state/index.ts';
import type { Router } from '../../lib/navigation/index.ts';
import { schedulerProvider } from '../../lib/scheduling/clock_provider.ts';

import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { ComicImpressionParams } from '../../analytics/events/comic_impression_params.ts';
import { ComicTappedParams } from '../../analytics/events/comic_tapped_params.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { ImpressionTracker } from '../../analytics/impression_tracker.tsx';
import { sentImpressionsOverride } from '../../analytics/sent_impressions_provider.ts';
import type { Manga } from '../../catalogue/manga.ts';
import { adsMangaHomeSectionMangasProvider } from '../state/ads_manga_home_section_mangas_provider.ts';
import { LocalStorage } from '../../config/preferences/local_storage.ts';
import { routerProvider } from '../../shell/router_provider.ts';
import { NavigateLocation } from '../../shell/navigate_location.ts';
import { OvrixCloseButton } from '../../kit/buttons/ovrix_close_button.tsx';
import { ThumbnailLabelConfig } from '../../records/thumbnail_bottom_label.ts';
import { ComicThumbnail } from '../../catalogue/widgets/thumbnails/comic_thumbnail.tsx';
import { InfiniteGridView } from '../../kit/lists/infinite_grid_view.tsx';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { OvrixDialog } from '../../kit/dialogs/ovrix_dialog.tsx';
import type { DialogPresenter } from '../../kit/dialogs/dialog_presenter.ts';

import styles from './ads_manga_modal.module.css';

/** Where a tapped comic opens: its details, at the volume (from 1) or else the chapter of the entry. */
export function adsMangaDetailsLocation(manga: Manga): string {
  // Anything below 1 counts as no volume, so an entry with volume 0 and chapter 3 opens at
  // chapterNumber=3 rather than at volume 0.
  const volume = manga.volumeNumber !== undefined && manga.volumeNumber >= 1 ? manga.volumeNumber : undefined;
  // Both numbers are handed on, and a volume that is set takes precedence: volume 2 with chapter 3
  // gives only volumeNumber=2. With neither, the location is the plain details page.
  return NavigateLocation.comicDetails(manga.comicId, volume, manga.chapterNumber);
}

/**
 * An empty message counts as missing, just like undefined, because the fallback uses || and not
 * ??. With ?? the text would end after "Error: ".
 */
export function adsMangaErrorText(message: string | undefined): string {
  return `Error: ${message || 'Unknown error'}`;
}

/**
 * Serves as grid key, impression key and test id, so a change here affects all three. An entry
 * without a volume ends in "_undefined"; the chapter plays no part, so entries are told apart by
 * comic and volume alone.
 */
const cellKey = (manga: Manga) => `ads_manga_modal_${manga.comicId}_${manga.volumeNumber}`;

/** The advertised comics: "Seen our ads?", a grid of their thumbnails and a close band. */
export function AdsMangaModal({ close }: { close: () => void }) {
  const ref = useProviderRef();
  const list = useWatch(adsMangaHomeSectionMangasProvider);
  // Looked up at the moment of each event rather than once per render.
  const analytics = () => ref.read(analyticsServiceProvider);

  useEffect(() => {
    const scheduler = ref.read(schedulerProvider);
    // The view event waits for a frame, and the cleanup cancels that frame: a modal removed before
    // it comes logs no view.
    const frame = scheduler.requestFrame(
      () => void analytics().logUserAction(UserActionEvent.adsMangaModalViewed()),
    );
    return () => scheduler.cancelFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, after the first frame
  }, []);

  // The tap event, the seen flag and the navigation are all started without waiting, so slow
  // analytics or storage cannot delay the opening of the comic.
  const onTap = (manga: Manga) => {
    void analytics().logUserAction(
      UserActionEvent.comicTapped(
        new ComicTappedParams({ comicId: manga.comicId, screenName: ScreenName.adsManga }),
      ),
    );
    void LocalStorage.markAdsMangaModalAsSeen();
    // Closing is requested before the push, so the details are opened after the modal has been
    // told to leave, not on top of one still in use.
    close();
    void ref.read(routerProvider).push(adsMangaDetailsLocation(manga));
  };
  // Does the same as a comic tap as far as the flag and closing go, but without an event or
  // navigation.
  const onClose = () => {
    void LocalStorage.markAdsMangaModalAsSeen();
    close();
  };

  // The order of the cases matters. The spinner needs an empty list, so loading a further page
  // keeps the grid in place. An error is tested before the nodes, so while hasError is set its
  // text replaces even a filled grid. The empty text is reached only with no nodes, no loading and
  // no error. An impression is tracked per cell with a visibility threshold of 0.5.
  const grid =
    list.nodes.length === 0 && list.isLoading ? (
      <div className={styles.centre}>
        <LoadingIndicator size={64} />
      </div>
    ) : list.hasError ? (
      <div className={styles.centre}>
        <p className={styles.error}>{adsMangaErrorText(list.errorMessage)}</p>
      </div>
    ) : list.nodes.length > 0 ? (
      <InfiniteGridView<Manga>
        provider={adsMangaHomeSectionMangasProvider}
        notifierProvider={adsMangaHomeSectionMangasProvider.notifier}
        horizontalInset={0}
        verticalInset={16}
        bottomInset={130}
        itemKey={cellKey}
        itemBuilder={(manga) => (
          <ImpressionTracker
            impressionKey={cellKey(manga)}
            visibilityThreshold={0.5}
            onImpression={() =>
              void analytics().logUserAction(
                UserActionEvent.comicImpression(
                  new ComicImpressionParams({ comicId: manga.comicId, screenName: ScreenName.adsManga }),
                ),
              )
            }
          >
            <button
              type="button"
              className={styles.cell}
              onClick={() => onTap(manga)}
              data-testid={cellKey(manga)}
            >
              <ComicThumbnail
                comicId={manga.comicId}
                volumeNumber={manga.volumeNumber}
                chapterNumber={manga.chapterNumber}
                isContinueReading={false}
                labelConfig={ThumbnailLabelConfig.titleOnly}
                screenName={ScreenName.adsManga}
              />
            </button>
          </ImpressionTracker>
        )}
      />
    ) : (
      <div className={styles.centre}>
        <p className={styles.empty}>No comics available</p>
      </div>
    );

  return (
    <div className={styles.sheet} data-testid="ads-manga-modal">
      <div className={styles.header}>
        <p className={styles.headline} role="heading" aria-level={2}>
          {'Seen our ads?\nTap to check them out!'}
        </p>
      </div>
      <div className={styles.body}>
        {grid}
        <div className={styles.closeBand} aria-label="close-button" role="group">
          <OvrixCloseButton size={48} onPressed={onClose} />
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the promotional modal in its own impression scope; completes when it closes. Only the close
 * button and a comic tap store the seen flag: closed any other way, it comes back at the next launch.
 */
AdsMangaModal.show = function show(presenter: DialogPresenter | Router): Promise<void> {
  // The override gives this showing a sent-impressions state of its own, apart from the
  // surrounding scope. The modal's close passes no value, and the final then reduces the dialog's
  // result to undefined, so callers learn only that it has closed.
  return OvrixDialog.show<void>(presenter, (close) => (
    <ProviderScope overrides={[sentImpressionsOverride()]}>
      <AdsMangaModal close={() => close()} />
    </ProviderScope>
  )).result.then(() => undefined);
};
