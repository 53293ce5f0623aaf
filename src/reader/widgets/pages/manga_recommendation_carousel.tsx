/*
 * Shows a row of recommended comics from an asynchronous value and logs an impression for comics
 * that come into view. The value decides between spinner, nothing and carousel; taps are passed to
 * the callbacks, so the parent decides where they lead. One key function serves both the carousel
 * items and the impression tracker, which keeps the two in step.
 */
import { useEffect } from 'react';

import type { AsyncValue } from '../../../lib/state/index.ts';

import { ImpressionTracker } from '../../../analytics/impression_tracker.tsx';
import { ComicImpressionParams } from '../../../analytics/events/comic_impression_params.ts';
import { ScreenName } from '../../../analytics/events/analytics_enums.ts';
import { UserActionEvent } from '../../../analytics/events/user_action_event.ts';
import { useAnalyticsRef } from '../../../analytics/analytics_ref.ts';
import { ThumbnailLabelConfig } from '../../../records/thumbnail_bottom_label.ts';
import { logger } from '../../../shell/logger.ts';
import { ComicThumbnail } from '../../../catalogue/widgets/thumbnails/comic_thumbnail.tsx';
import { LoadingIndicator } from '../../../kit/widgets/loading_indicator.tsx';
import { MangaCarousel } from '../../../catalogue/widgets/sections/manga_carousel.tsx';
import type { Manga } from '../../../catalogue/manga.ts';

import styles from './recommendation.module.css';

/** Title and free label, no wait-until-free balloon. */
const labelConfig = new ThumbnailLabelConfig(true, true, false);

export interface MangaRecommendationCarouselProps {
  readonly title: string;
  readonly items: AsyncValue<readonly Manga[]>;
  readonly onTap: (manga: Manga) => void;
  /** Given the number of comics shown. */
  readonly onSeeMore: (count: number) => void;
  readonly screenName: ScreenName;
  /**
   * Goes in front of each key, so carousels with different prefixes keep separate keys for the
   * same comic.
   */
  readonly impressionKeyPrefix: string;
  /** The comic the recommendations are based on. */
  readonly basedOnComicId?: string;
  /**
   * When false, the thumbnail gets no chapter number even if the comic has one.
   */
  readonly showChapter: boolean;
}

/** The impression (and item) key of one recommended comic. */
export function recommendationKey(prefix: string, manga: Manga): string {
  // With the prefix "rec_", comic "c1" and volume 3 this gives "rec_c1_3", and without a volume
  // "rec_c1_null". A volume of 0 stays 0, because only null and undefined are replaced.
  return `${prefix}${manga.comicId}_${manga.volumeNumber ?? 'null'}`;
}

/** Recommended comics: a spinner while loading, nothing when empty or failed (with a warning). */
export function MangaRecommendationCarousel({
  title,
  items,
  onTap,
  onSeeMore,
  impressionKeyPrefix,
  basedOnComicId,
  showChapter,
}: MangaRecommendationCarouselProps) {
  const analytics = useAnalyticsRef();
  // An error still held while a new load is running does not count as a failure yet.
  const failed = !items.isLoading && items.hasError;
  // Logging from an effect gives a warning when the failure or its details change, not on each
  // render. The hook has to stay above the early returns below.
  useEffect(() => {
    if (failed)
      logger.warning(`Failed to load manga recommendations: ${title}`, items.error, items.stackTrace);
  }, [failed, title, items.error, items.stackTrace]);

  // Only a load with no earlier value shows the spinner; during a reload the comics already held
  // stay on screen.
  if (items.isLoading && items.value === undefined) {
    return (
      <div className={styles.loading}>
        <LoadingIndicator size={64} />
      </div>
    );
  }
  if (failed) return null;
  const mangas = items.value ?? [];
  if (mangas.length === 0) return null;
  return (
    <div data-testid="manga-recommendation-carousel" data-title={title}>
      <MangaCarousel
        title={title}
        mangas={mangas}
        labelConfig={labelConfig}
        onItemTap={(_index, manga) => onTap(manga)}
        onHeaderTap={() => onSeeMore(mangas.length)}
        itemKey={(_index, manga) => recommendationKey(impressionKeyPrefix, manga)}
        itemBuilder={(_index, manga) => (
          <ImpressionTracker
            impressionKey={recommendationKey(impressionKeyPrefix, manga)}
            visibilityThreshold={0.5}
            onImpression={() =>
              analytics.logUserAction(
                UserActionEvent.comicImpression(
                  new ComicImpressionParams({
                    comicId: manga.comicId,
                    screenName: ScreenName.comicReader,
                    recommendedFromComicId: basedOnComicId,
                    recommendedComicId: manga.comicId,
                  }),
                ),
              )
            }
          >
            <ComicThumbnail
              comicId={manga.comicId}
              volumeNumber={manga.volumeNumber}
              chapterNumber={showChapter ? manga.chapterNumber : undefined}
              labelConfig={labelConfig}
            />
          </ImpressionTracker>
        )}
      />
    </div>
  );
}
