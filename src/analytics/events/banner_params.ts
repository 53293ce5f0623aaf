/*
 * Turns the fields of a banner impression or a banner tap into the named parameters sent with the
 * event. Each class holds its fields unchanged and builds a new map on every `toParameters` call,
 * with keys in the order listed. Screen names are converted to snake case on the way; the other
 * values go out as they are.
 */
import { type AnalyticsParameters } from '../../platform/analytics_value.ts';

import { type ScreenName } from './analytics_enums.ts';
import { snakeCaseName } from './snake_case.ts';

export interface BannerImpressionParamsFields {
  bannerImageUrl: string;
  bannerLinkUrl: string;
  screenName: ScreenName;
  homeSectionId: string;
  itemIndex: number;
  imageId: string;
}

/** Parameters of "banner_imp". */
export class BannerImpressionParams {
  constructor(readonly fields: BannerImpressionParamsFields) {}

  toParameters(): AnalyticsParameters {
    const f = this.fields;
    return new Map<string, string | number>([
      ['banner_image_url', f.bannerImageUrl],
      ['banner_link_url', f.bannerLinkUrl],
      ['screen_name', snakeCaseName(f.screenName)],
      ['home_section_id', f.homeSectionId],
      ['item_index', f.itemIndex],
      ['image_id', f.imageId],
    ]);
  }
}

export interface BannerTappedParamsFields extends BannerImpressionParamsFields {
  homeSectionName: string;
}

/** Parameters of "banner_tapped": those of the impression plus the section's title. */
export class BannerTappedParams {
  constructor(readonly fields: BannerTappedParamsFields) {}

  toParameters(): AnalyticsParameters {
    const f = this.fields;
    // The list is written out in full and not built from the impression's, so a new shared
    // parameter has to be added in both classes. The section name sits right after the section id.
    return new Map<string, string | number>([
      ['banner_image_url', f.bannerImageUrl],
      ['banner_link_url', f.bannerLinkUrl],
      ['screen_name', snakeCaseName(f.screenName)],
      ['home_section_id', f.homeSectionId],
      ['home_section_name', f.homeSectionName],
      ['item_index', f.itemIndex],
      ['image_id', f.imageId],
    ]);
  }
}
