/*
 * Wraps a recommendation grid in its own provider scope, so that the record of sent impressions
 * belongs to one visit. The grid watches the recommendations for a comic and a count, and turns
 * their state into a spinner, an error message, an empty message or tappable cells. A cell reports
 * an impression through its tracker, and a tap just before the comic's details open.
 */
import { useMemo } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { ProviderScope, useWatch } from '../../lib/state/index.ts';

import { ImpressionTracker } from '../../analytics/impression_tracker.tsx';
import { ComicImpressionParams } from '../../analytics/events/comic_impression_params.ts';
import { ComicTappedParams } from '../../analytics/events/comic_tapped_params.ts';
import { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { useAnalyticsRef } from '../../analytics/analytics_ref.ts';
import { sentImpressionsOverride } from '../../analytics/sent_impressions_provider.ts';
import { ThumbnailLabelConfig } from '../../records/thumbnail_bottom_label.ts';
import { recommendedProvider } from '../state/recommended_provider.ts';
import { NavigateLocation } from '../../shell/navigate_location.ts';
import { useScreenSize } from '../../kit/screen_size.ts';
import { AppInkWell } from '../../kit/buttons/app_ink_well.tsx';
import { ComicThumbnail } from '../../catalogue/widgets/thumbnails/comic_thumbnail.tsx';
import { BackNavigationAppBar } from '../../kit/widgets/back_navigation_app_bar.tsx';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { comicThumbnailAspectRatio } from '../../kit/lists/paged_list_source.ts';
import type { Manga } from '../../catalogue/manga.ts';

import styles from './based_on_finished_manga_recommend_screen.module.css';

export interface BasedOnFinishedMangaRecommendScreenProps {
  /**
   * Keys the request and the cells, and is logged with an impression as the comic the
   * recommendation came from.
   */
  readonly comicId: string;
  /**
   * Passed on as the request's count; the grid does not cut a longer list to this length.
   */
  readonly maxRecommendCount: number;
}

const labelConfig = new ThumbnailLabelConfig(true, true, false);

/** Comics recommended on finishing one, in a grid of three; each visit logs its impressions anew. */
export function BasedOnFinishedMangaRecommendScreen(props: BasedOnFinishedMangaRecommendScreenProps) {
  // The empty dependency list keeps one override while the screen stays mounted, so a new render
  // does not start a new impression record.
  const overrides = useMemo(() => [sentImpressionsOverride()], []);
  return (
    <ProviderScope overrides={overrides}>
      <div className={styles.screen} data-testid="based-on-finished-manga-recommend-screen">
        <BackNavigationAppBar title="Recommended manga" />
        <div className={styles.body}>
          <RecommendedMangaGrid {...props} />
        </div>
      </div>
    </ProviderScope>
  );
}

/**
 * Separate from the screen so that its hooks run below the scope. They all come before the early
 * returns, because React needs the same hook order on each render.
 */
function RecommendedMangaGrid({ comicId, maxRecommendCount }: BasedOnFinishedMangaRecommendScreenProps) {
  const value = useWatch(recommendedProvider({ comicId, count: maxRecommendCount }));
  const router = useRouter();
  const analytics = useAnalyticsRef();
  const screen = useScreenSize();
  // A reload that still holds an earlier list falls through and keeps the grid. A retry after a
  // failure, with no list, shows the spinner, since the error branch waits for loading to end.
  if (value.isLoading && value.value === undefined) {
    return (
      <div className={styles.centre}>
        <LoadingIndicator size={64} />
      </div>
    );
  }
  if (value.hasError && !value.isLoading) {
    return (
      <div className={styles.centre}>
        <p className={styles.message}>{`Failed to load recommended manga: ${String(value.error)}`}</p>
      </div>
    );
  }
  const mangas = value.value ?? [];
  if (mangas.length === 0) {
    return (
      <div className={styles.centre}>
        <p className={styles.message}>No recommended manga found</p>
      </div>
    );
  }
  // A screen 400 wide gives (400 - 64) / 3 = 112, used here just for the cell's aspect ratio.
  const cellWidth = (screen.width - 32 - 32) / 3;
  // The log call is not awaited, so navigation does not wait for analytics.
  const open = (manga: Manga) => {
    analytics.logUserAction(
      UserActionEvent.comicTapped(
        new ComicTappedParams({
          comicId: manga.comicId,
          screenName: ScreenName.basedOnFinishedMangaRecommend,
        }),
      ),
    );
    void router.push(NavigateLocation.comicDetails(manga.comicId, manga.volumeNumber));
  };
  return (
    <div className={styles.grid} data-testid="recommended-manga-grid">
      {mangas.map((manga) => {
        // Serves as both React key and impression key. Comic c7 without a volume, recommended from
        // c1, gives "recommended_c1_c7_null"; two volumes of one comic count as two impressions.
        const key = `recommended_${comicId}_${manga.comicId}_${manga.volumeNumber ?? 'null'}`;
        return (
          <AppInkWell
            key={key}
            className={styles.cell}
            style={{ aspectRatio: String(comicThumbnailAspectRatio(cellWidth)) }}
            onTap={() => open(manga)}
          >
            <ImpressionTracker
              impressionKey={key}
              visibilityThreshold={0.5}
              onImpression={() =>
                analytics.logUserAction(
                  UserActionEvent.comicImpression(
                    new ComicImpressionParams({
                      comicId: manga.comicId,
                      screenName: ScreenName.basedOnFinishedMangaRecommend,
                      recommendedFromComicId: comicId,
                      recommendedComicId: manga.comicId,
                    }),
                  ),
                )
              }
            >
              <ComicThumbnail
                comicId={manga.comicId}
                volumeNumber={manga.volumeNumber}
                chapterNumber={manga.chapterNumber}
                labelConfig={labelConfig}
              />
            </ImpressionTracker>
          </AppInkWell>
        );
      })}
    </div>
  );
}
