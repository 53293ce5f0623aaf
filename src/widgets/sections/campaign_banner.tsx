/*
 * Watches the campaign banner for a comic and location and draws its picture at a size derived
 * from the screen width. Width is settled first, then the height is scaled from it, so the
 * proportions stay those of the location.
 */
import { useWatch } from '../../lib/state/index.ts';
import { Enum$CampaignLocation } from '../../graphql/__generated/schema.graphql.ts';
import { campaignBannerProvider } from '../../domain/providers/campaign_banner_provider.ts';
import { CachedNetworkNextImage } from '../common/cached_network_next_image.tsx';

export interface CampaignBannerProps {
  readonly location: Enum$CampaignLocation;
  readonly comicId?: string | null;
  readonly horizontalPadding?: number;
  readonly topPadding?: number;
  readonly bottomPadding?: number;
}

/** The banner's height for a width: 26 per 343 on the comic page, 49 per 343 elsewhere. */
export function calculateBannerHeight(location: Enum$CampaignLocation, width: number): number {
  // Linear in the width: 358 outside the portal location gives 358 / 343 * 49, about 51.1.
  return (width / 343) * (location === Enum$CampaignLocation.portal ? 26 : 49);
}

/** The service's promotional picture for a place; nothing while it loads, fails or when there is none. */
export function CampaignBanner({
  location,
  comicId = null,
  horizontalPadding = 16,
  topPadding = 0,
  bottomPadding = 0,
}: CampaignBannerProps) {
  const value = useWatch(campaignBannerProvider({ comicId, location }));
  // The error check comes first, so a failed load hides the banner whatever the value holds.
  const banner = value.hasError ? undefined : value.value?.banner;
  // Returning before the wrapper is built drops the padding too, so no gap is left.
  if (!banner?.image) return null;
  // Screens wider than 390 count as 390, which also stands in where innerWidth is undefined. With
  // the default padding, a 375 screen gives 343 and a 1200 one gives 358.
  const width = Math.min(globalThis.innerWidth ?? 390, 390) - 2 * horizontalPadding;
  return (
    <div
      style={{ padding: `${topPadding}px ${horizontalPadding}px ${bottomPadding}px` }}
      data-testid="campaign-banner"
    >
      <CachedNetworkNextImage
        imageUrl={banner.image.url}
        fit="fill"
        alt={banner.bannerAlt ?? undefined}
        width={width}
        height={calculateBannerHeight(location, width)}
      />
    </div>
  );
}
