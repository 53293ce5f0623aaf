/*
 * Watches the section provider and hands its title and comics to the carousel, with the tap
 * callbacks passed through untouched. Nothing takes up room until there is at least one comic to
 * show.
 */
import { useEffect } from 'react';

import { AsyncValue, useWatch } from '../../../lib/state/index.ts';

import { readerRecommendSectionProvider } from '../../state/recommended_provider.ts';
import { logger } from '../../../shell/logger.ts';
import type { ScreenName } from '../../../analytics/events/analytics_enums.ts';
import type { Manga } from '../../../catalogue/manga.ts';

import { MangaRecommendationCarousel } from './manga_recommendation_carousel.tsx';

export interface ReaderRecommendSectionProps {
  readonly screenName: ScreenName;
  readonly onTap: (manga: Manga) => void;
  readonly onSeeMore: (count: number) => void;
}

/** The service's own section of comics for the end of reading; hidden while loading, empty or failed. */
export function ReaderRecommendSection({ screenName, onTap, onSeeMore }: ReaderRecommendSectionProps) {
  const section = useWatch(readerRecommendSectionProvider);
  // An error still held during a reload does not count as a failure yet.
  const failed = !section.isLoading && section.hasError;
  // Logged from an effect, so a new render with the same error does not log it again.
  useEffect(() => {
    if (failed) logger.warning('Failed to load reader recommend section', section.error, section.stackTrace);
  }, [failed, section.error, section.stackTrace]);
  const data = section.isLoading || failed ? undefined : section.value;
  if (!data || data.mangas.length === 0) return null;
  // The carousel takes an async value, so the list, already loaded here, is wrapped as a ready
  // one.
  return (
    <MangaRecommendationCarousel
      title={data.title}
      items={AsyncValue.data(data.mangas)}
      onTap={onTap}
      onSeeMore={onSeeMore}
      screenName={screenName}
      impressionKeyPrefix="comicReader_reader_rec_"
      showChapter
    />
  );
}
