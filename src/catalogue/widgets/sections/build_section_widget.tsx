/*
 * Chooses the component that draws a home section and passes it the section, plus the tap callback
 * and screen name where that component takes them. The checks run in order and the first match
 * returns. The types handled here should stay in step with the section height estimate, which
 * keeps room for a section before it is drawn.
 */
import type { ReactNode } from 'react';

import { Enum$SectionViewType } from '../../../api/__generated/schema.graphql.ts';
import type { ScreenName } from '../../../analytics/events/analytics_enums.ts';
import type { Fragment$Section } from '../../../api/fragments/__generated/section.graphql.ts';

import { FeatureCarouselSection } from './feature_carousel_section.tsx';
import { MangasCarouselSection } from './mangas_carousel_section.tsx';
import { MangasGridSection } from './mangas_grid_section.tsx';
import { MangasThreeColSection } from './mangas_three_col_section.tsx';
import { RankingSection } from './ranking_section.tsx';
import { isGridViewType } from './section_layout.ts';
import { VideoPlayerSection } from './video_player_section.tsx';
import type { SectionTap } from './section_types.ts';

/** The view of a section by its view type; an unknown type takes no space. */
export function buildSectionWidget(
  section: Fragment$Section,
  onTap: SectionTap,
  screenName: ScreenName,
  keepAlive?: (keep: boolean) => void,
): ReactNode {
  const type = section.viewType;
  if (type === Enum$SectionViewType.Carousel) {
    return <MangasCarouselSection section={section} onTap={onTap} screenName={screenName} />;
  }
  // The only type that asks to be kept alive; callers without a recycling list can leave the
  // callback out.
  if (type === Enum$SectionViewType.Feature) {
    // Its page and timer must survive scrolling away.
    keepAlive?.(true);
    return <FeatureCarouselSection section={section} onTap={onTap} screenName={screenName} />;
  }
  // One component serves all the grid types and gets no screen name.
  if (isGridViewType(type)) return <MangasGridSection section={section} onTap={onTap} />;
  if (type === Enum$SectionViewType.Ranking) {
    return <RankingSection section={section} onTap={onTap} screenName={screenName} />;
  }
  // Both mirror layouts share a component; the flag alone tells it which side the big comic is on.
  if (type === Enum$SectionViewType.ThreeColLeftBig || type === Enum$SectionViewType.ThreeColRightBig) {
    return (
      <MangasThreeColSection
        section={section}
        onTap={onTap}
        screenName={screenName}
        isLeftBig={type === Enum$SectionViewType.ThreeColLeftBig}
      />
    );
  }
  // Gets neither the tap callback nor the screen name, so nothing in a video section reports
  // through onTap.
  if (type === Enum$SectionViewType.Video) return <VideoPlayerSection section={section} />;
  // The height estimate likewise gives 0 for a type it does not know.
  return null;
}
