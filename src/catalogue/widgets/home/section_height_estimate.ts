import { Enum$SectionViewType } from '../../../api/__generated/schema.graphql.ts';
import type { Fragment$Section } from '../../../api/fragments/__generated/section.graphql.ts';
import { ThumbnailLabelConfig } from '../../../records/thumbnail_bottom_label.ts';
import { comicThumbnailAspectRatio } from '../../../kit/lists/paged_list_source.ts';
import { featureCardHeight } from '../sections/feature_carousel_section.tsx';
import { carouselItemSize, gridRowCount, isGridViewType } from '../sections/section_layout.ts';

// The section header's rows (`OvrixContentHeader`) and the gaps the section views lay out.
const _titleRow = 24;
const _descriptionRow = 17;
const _headerGap = 12;
const _gridGap = 16;
// The feature carousel's page indicator row under the cards.
const _featureIndicator = 32;
// Space above every section but the first.
export const sectionSpacing = 24;

const header = (section: Pick<Fragment$Section, 'description'>) =>
  _titleRow + (section.description ? _descriptionRow : 0) + _headerGap;

/**
 * A home section's height before it is drawn, from its view type and the screen's width (the list lays
 * it out with this guess, so the closer it is the less moves once the section is measured). The space
 * above it is included for every section but the first.
 */
export function estimatedSectionHeight(
  section: Pick<
    Fragment$Section,
    'viewType' | 'description' | 'items' | 'isContinueReading' | 'campaignBannerAspectRatio'
  >,
  index: number,
  screenWidth: number,
  shortestSide: number = screenWidth,
): number {
  const body = _bodyHeight(section, screenWidth, shortestSide);
  if (body === 0) return 0;
  // Whole pixels, as the list measures them.
  return Math.round(body) + (index === 0 ? 0 : sectionSpacing);
}

function _bodyHeight(
  section: Parameters<typeof estimatedSectionHeight>[0],
  screenWidth: number,
  shortestSide: number,
): number {
  const content = screenWidth - 32;
  const type = section.viewType;
  if (isGridViewType(type)) {
    const cell = (content - 2 * _gridGap) / 3;
    const rows = Math.min(gridRowCount(type), Math.ceil(section.items.length / 3));
    const cellHeight = cell / comicThumbnailAspectRatio(cell);
    return header(section) + rows * cellHeight + Math.max(0, rows - 1) * _gridGap;
  }
  switch (type) {
    case Enum$SectionViewType.Carousel:
    case Enum$SectionViewType.Ranking: {
      const config =
        type === Enum$SectionViewType.Carousel && section.isContinueReading
          ? ThumbnailLabelConfig.continueReading
          : ThumbnailLabelConfig.standard;
      return header(section) + carouselItemSize(screenWidth, shortestSide, config).height;
    }
    case Enum$SectionViewType.ThreeColLeftBig:
    case Enum$SectionViewType.ThreeColRightBig: {
      if (section.items.length === 0) return 0;
      const big = 0.67 * content;
      return header(section) + big / comicThumbnailAspectRatio(big);
    }
    case Enum$SectionViewType.Feature:
      return section.items.length === 0 ? 0 : featureCardHeight(section, content) + _featureIndicator;
    case Enum$SectionViewType.Video:
      // The player (16:9 of the content width) with its bar.
      return section.items.length === 0 ? 0 : (content * 9) / 16 + 101;
    default:
      return 0;
  }
}
