/*
 * Turns a home section into a carousel whose items carry a rank. The order of the list is the
 * ranking: rank is the index plus one and goes to the thumbnail and the impression key, while taps
 * and logged events keep the index counted from zero. The first comic therefore has a key ending
 * in `_rank1` and an event with item index 0.
 */
import { useMemo } from 'react';

import { ImpressionTracker } from '../../../analytics/impression_tracker.tsx';
import { sectionItemsToMangas } from '../../section_items.ts';
import { ThumbnailLabelConfig } from '../../../records/thumbnail_bottom_label.ts';
import { ComicRankingThumbnail } from '../comic_ranking_thumbnail.tsx';
import type { ScreenName } from '../../../analytics/events/analytics_enums.ts';
import type { Fragment$Section } from '../../../api/fragments/__generated/section.graphql.ts';

import { MangaCarousel } from './manga_carousel.tsx';
import { rankingItemKey } from './section_layout.ts';
import { useSectionImpression } from './section_impression.ts';
import type { SectionTap } from './section_types.ts';

export interface RankingSectionProps {
  section: Fragment$Section;
  onTap: SectionTap;
  screenName: ScreenName;
}

/** A carousel of ranked comics, rank 1 first; its header opens nothing. */
export function RankingSection({ section, onTap, screenName }: RankingSectionProps) {
  // Depends on the items alone, so a render for another reason hands the carousel the same array.
  const mangas = useMemo(() => sectionItemsToMangas(section.items), [section.items]);
  const logImpression = useSectionImpression(section, screenName);
  // An empty list is passed on to the carousel as it is; there is no early return here as in the
  // three-column view.
  return (
    <MangaCarousel
      title={section.title}
      description={section.description}
      mangas={mangas}
      labelConfig={ThumbnailLabelConfig.standard}
      onItemTap={(index, manga) => onTap(index, manga)}
      itemBuilder={(index, manga) => (
        <ImpressionTracker
          impressionKey={rankingItemKey(section.homeSectionId, manga, index + 1)}
          onImpression={() => logImpression(index, manga)}
        >
          <ComicRankingThumbnail
            rank={index + 1}
            comicId={manga.comicId}
            screenName={screenName}
            volumeNumber={manga.volumeNumber}
          />
        </ImpressionTracker>
      )}
    />
  );
}
