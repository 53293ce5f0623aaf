/*
 * Turns what is known about a tapped comic into the parameters of the tap event. Enumerated values
 * are sent by their snake-case names, the rest unchanged.
 */
import { type AnalyticsParameters, parametersOf } from '../../platform/analytics_value.ts';

import { type ScreenName, type ShelfTabNameValue, type ViewType } from './analytics_enums.ts';
import { snakeCaseName } from './snake_case.ts';

export interface ComicTappedParamsFields {
  comicId: string;
  screenName: ScreenName;
  tagId?: string;
  tagName?: string;
  homeSectionId?: string;
  homeSectionName?: string;
  viewType?: ViewType;
  keyword?: string;
  tab?: ShelfTabNameValue;
  itemIndex?: number;
  rankingSlug?: string;
  rankingPeriodSlug?: string;
}

/** Parameters of "comic_tapped"; only the comic and the screen are required. */
export class ComicTappedParams {
  constructor(readonly fields: ComicTappedParamsFields) {}

  toParameters(): AnalyticsParameters {
    const f = this.fields;
    // The order here is the order handed to `parametersOf`, and it differs from that of the
    // interface. `viewType` and `tab` are converted only when set; otherwise undefined is passed
    // on in their place.
    return parametersOf([
      ['comic_id', f.comicId],
      ['screen_name', snakeCaseName(f.screenName)],
      ['tag_id', f.tagId],
      ['tag_name', f.tagName],
      ['home_section_id', f.homeSectionId],
      ['home_section_name', f.homeSectionName],
      ['view_type', f.viewType && snakeCaseName(f.viewType)],
      ['keyword', f.keyword],
      ['tab', f.tab && snakeCaseName(f.tab)],
      ['item_index', f.itemIndex],
      ['ranking_slug', f.rankingSlug],
      ['ranking_period_slug', f.rankingPeriodSlug],
    ]);
  }
}
