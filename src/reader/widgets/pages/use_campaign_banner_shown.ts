import { useWatch } from '../../../lib/state/index.ts';
import { Enum$CampaignLocation } from '../../../api/__generated/schema.graphql.ts';
import { campaignBannerProvider } from '../../../records/state/campaign_banner_provider.ts';

/** The height the end pages keep for the banner: the picture (49 per 343 of the width), 16 above, 4 below. */
export function campaignBannerTotalHeight(screenWidth: number): number {
  return (screenWidth / 343) * 49 + 16 + 4;
}

/** Whether the buy-in-reader banner shows: only for the given actions, and only with a picture. */
export function useCampaignBannerShown(comicId: string, forAction: boolean): boolean {
  const value = useWatch(campaignBannerProvider({ comicId, location: Enum$CampaignLocation.buyInReader }));
  const banner = value.hasError ? undefined : value.value?.banner;
  return forAction && !!banner?.image;
}
