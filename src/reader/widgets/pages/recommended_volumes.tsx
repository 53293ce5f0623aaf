/*
 * Connects the provider of related comics to the carousel. The async value goes on unopened, so
 * loading, failure and an empty list are left to the carousel.
 */
import { useWatch } from '../../../lib/state/index.ts';

import { recommendedProvider } from '../../state/recommended_provider.ts';
import type { ScreenName } from '../../../analytics/events/analytics_enums.ts';
import type { Manga } from '../../../catalogue/manga.ts';

import { MangaRecommendationCarousel } from './manga_recommendation_carousel.tsx';

export interface RecommendedVolumesProps {
  readonly comicId: string;
  readonly title: string;
  readonly screenName: ScreenName;
  readonly onTap: (manga: Manga) => void;
  readonly onSeeMore: (count: number) => void;
}

/** Ten comics related to the one just read. */
export function RecommendedVolumes({
  comicId,
  title,
  screenName,
  onTap,
  onSeeMore,
}: RecommendedVolumesProps) {
  // Another `comicId` makes this watch that comic's list instead.
  const items = useWatch(recommendedProvider({ comicId, count: 10 }));
  // The prefix holds the comic's id, so comic 42 gives `comicReader_rec_42_` and its keys stay
  // apart from those of another comic.
  return (
    <MangaRecommendationCarousel
      title={title}
      items={items}
      onTap={onTap}
      onSeeMore={onSeeMore}
      screenName={screenName}
      impressionKeyPrefix={`comicReader_rec_${comicId}_`}
      basedOnComicId={comicId}
      showChapter={false}
    />
  );
}
