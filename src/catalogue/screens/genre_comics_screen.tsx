/*
 * Shows the comics of one genre, named in the props by tag id or slug. The genre catalogue has to
 * load first, because the screen resolves the genre through it and the comic list is then asked
 * for by tag id. Loading, failure and an unknown genre each end in a view of their own; a resolved
 * genre goes to the grid, which fetches the comics and logs taps and impressions.
 */
import { useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef, useWatch } from '../../lib/state/index.ts';
import { useAnalyticsRef } from '../../analytics/analytics_ref.ts';
import { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { ComicImpressionParams } from '../../analytics/events/comic_impression_params.ts';
import { ComicTappedParams } from '../../analytics/events/comic_tapped_params.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { ImpressionTracker } from '../../analytics/impression_tracker.tsx';
import { ImpressionScope } from '../../analytics/impression_scope.tsx';
import type { Fragment$Comic } from '../../api/fragments/__generated/comic.graphql.ts';
import type { Fragment$Genre } from '../../api/fragments/__generated/genre.graphql.ts';
import { ThumbnailLabelConfig } from '../../records/thumbnail_bottom_label.ts';
import { genresProvider } from '../state/catalogue_master_providers.ts';
import { genreComicsProvider } from '../state/genre_comics_provider.ts';
import { NavigateLocation } from '../../shell/navigate_location.ts';
import { AppInkWell } from '../../kit/buttons/app_ink_well.tsx';
import { ComicThumbnail } from '../widgets/thumbnails/comic_thumbnail.tsx';
import { BackNavigationAppBar } from '../../kit/widgets/back_navigation_app_bar.tsx';
import { InfiniteGridView } from '../../kit/lists/infinite_grid_view.tsx';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { RetryMessage } from '../../kit/widgets/retry_message.tsx';
import { useReportError } from '../use_report_error.ts';

import styles from './genre_screens.module.css';

export interface GenreComicsScreenProps {
  /** A tag id, or a slug; both resolve through the genre catalogue. */
  readonly tagIdOrSlug: string;
}

/** One genre's comics, page by page. */
export function GenreComicsScreen({ tagIdOrSlug }: GenreComicsScreenProps) {
  const ref = useProviderRef();
  const genres = useWatch(genresProvider);
  // True once loading has ended with an error and no value, so neither a retry in progress nor an
  // error beside an existing value is reported.
  const failed = !genres.isLoading && genres.hasError && !genres.hasValue;
  // Called on every render with undefined when nothing failed, since a hook may not sit behind a
  // condition.
  useReportError(failed ? genres.error : undefined);
  return genres.when({
    loading: () => (
      <div className={styles.screen}>
        <div className={styles.centre}>
          <LoadingIndicator size={64} />
        </div>
      </div>
    ),
    // Unlike the loading view, this one has the app bar. Retry invalidates the genre catalogue,
    // because it is the catalogue that failed and no comic list has been asked for yet.
    error: () => (
      <div className={styles.screen}>
        <BackNavigationAppBar title="Genre" />
        <RetryMessage message="Error" onRetry={() => ref.invalidate(genresProvider)} />
      </div>
    ),
    data: (catalogue) => {
      // The lookup tries tag ids before slugs, so a text that is one genre's tag id and another's
      // slug opens the first.
      const genre = catalogue.get(tagIdOrSlug);
      // The catalogue has loaded but has no such entry, as with a mistyped slug. This is no error
      // state: nothing is reported and no retry is offered.
      if (!genre) {
        return (
          <div className={styles.screen}>
            <BackNavigationAppBar title="Genre" />
            <div className={styles.centre}>
              <p className={styles.message}>Genre not found</p>
            </div>
          </div>
        );
      }
      // The title and the grid both use the resolved genre, so the props text is not shown or sent
      // further.
      return (
        <div className={styles.screen} data-testid="genre-comics-screen">
          <BackNavigationAppBar title={genre.name} />
          <ImpressionScope>
            <MangaGrid genre={genre} />
          </ImpressionScope>
        </div>
      );
    },
  });
}

/** The genre's grid; its list lives exactly as long as the grid, so each visit starts from the first page. */
function MangaGrid({ genre }: { genre: Fragment$Genre }) {
  const router = useRouter();
  const analytics = useAnalyticsRef();
  // Keyed by the tag id of the resolved genre and not by the text in the props, so opening the
  // screen by slug or by tag id leads to the same list.
  const list = genreComicsProvider(genre.tagId);
  return (
    <div className={styles.grid}>
      <InfiniteGridView<Fragment$Comic>
        provider={list}
        notifierProvider={list.notifier}
        itemKey={(comic) => comic.comicId}
        itemBuilder={(comic) => (
          <AppInkWell
            onTap={() => {
              // Logged before navigation. A tap sends the tag name along with the tag id, whereas
              // the impression below sends the tag id alone. The impression key joins both ids, as
              // in genre_g1_c5, so the same comic under another genre has a key of its own.
              analytics.logUserAction(
                UserActionEvent.comicTapped(
                  new ComicTappedParams({
                    comicId: comic.comicId,
                    screenName: ScreenName.tagComicList,
                    tagId: genre.tagId,
                    tagName: genre.name,
                  }),
                ),
              );
              // Navigation is started and not awaited; void discards the promise on purpose.
              void router.push(NavigateLocation.comicDetails(comic.comicId));
            }}
          >
            <ImpressionTracker
              impressionKey={`genre_${genre.tagId}_${comic.comicId}`}
              onImpression={() =>
                analytics.logUserAction(
                  UserActionEvent.comicImpression(
                    new ComicImpressionParams({
                      comicId: comic.comicId,
                      screenName: ScreenName.tagComicList,
                      tagId: genre.tagId,
                    }),
                  ),
                )
              }
            >
              <ComicThumbnail comicId={comic.comicId} labelConfig={ThumbnailLabelConfig.standard} />
            </ImpressionTracker>
          </AppInkWell>
        )}
      />
    </div>
  );
}
