/*
 * Turns what is known about a comic shown on a screen into the parameters of its impression event.
 * The fixed keys go through `parametersOf`, and the source names are then added to the same map
 * under numbered keys.
 */
import { type AnalyticsParameters, parametersOf } from '../../platform/analytics_value.ts';

import { type ScreenName, type ShelfTabNameValue, type ViewType } from './analytics_enums.ts';
import { snakeCaseName } from './snake_case.ts';

export interface ComicImpressionParamsFields {
  comicId: string;
  screenName: ScreenName;
  homeSectionId?: string;
  itemIndex?: number;
  viewType?: ViewType;
  /** The section view type's member name (for example "Carousel"), sent unchanged. */
  sectionViewType?: string;
  tab?: ShelfTabNameValue;
  tagId?: string;
  keyword?: string;
  sessionId?: string;
  sourceNames?: readonly string[];
  volumeNumber?: number;
  recommendedFromComicId?: string;
  recommendedComicId?: string;
  rankingSlug?: string;
  rankingPeriodSlug?: string;
}

/** Parameters of "comic_imp". */
export class ComicImpressionParams {
  constructor(readonly fields: ComicImpressionParamsFields) {}

  toParameters(): AnalyticsParameters {
    const f = this.fields;
    // `viewType` and `tab` are optional, so `&&` passes undefined along instead of handing it to
    // `snakeCaseName`. A tab of `readingHistory` becomes "reading_history".
    const map = parametersOf([
      ['comic_id', f.comicId],
      ['screen_name', snakeCaseName(f.screenName)],
      ['home_section_id', f.homeSectionId],
      ['item_index', f.itemIndex],
      ['view_type', f.viewType && snakeCaseName(f.viewType)],
      ['section_view_type', f.sectionViewType],
      ['tag_id', f.tagId],
      ['session_id', f.sessionId],
      ['keyword', f.keyword],
      ['tab', f.tab && snakeCaseName(f.tab)],
      ['volume_number', f.volumeNumber],
      ['recommended_from_comic_id', f.recommendedFromComicId],
      ['recommended_comic_id', f.recommendedComicId],
      ['ranking_slug', f.rankingSlug],
      ['ranking_period_slug', f.rankingPeriodSlug],
    ]);
    // Source names come last, one numbered key per entry.
    f.sourceNames?.forEach((name, index) => map.set(`source_name${index + 1}`, name));
    // With source names "a" and "b" the map ends in source_name1 = "a" and source_name2 = "b",
    // since numbering starts at 1. A missing or empty list adds no key.
    return map;
  }
}
