import { useEffect } from 'react';

import { Logger } from '../../lib/logging/index.ts';
import { useRouter } from '../../lib/navigation/index.ts';
import { useWatch } from '../../lib/state/index.ts';
import { Enum$CampaignLocation } from '../../graphql/__generated/schema.graphql.ts';
import { campaignBannerProvider } from '../../domain/providers/campaign_banner_provider.ts';
import { ErrorReporter, stackTraceOf } from '../../domain/services/error_reporter.ts';
import { NavigateLocation } from '../../utilities/navigate_location.ts';
import { AppInkWell } from '../buttons/app_ink_well.tsx';
import { CachedNetworkNextImage } from '../common/cached_network_next_image.tsx';

const _logger = Logger.get('CampaignBanner');

export interface CampaignBannerProps {
  readonly location: Enum$CampaignLocation;
  readonly comicId?: string | null;
  readonly horizontalPadding?: number;
  readonly topPadding?: number;
  readonly bottomPadding?: number;
}

/** The banner's height for a width: 26 per 343 on the comic page, 49 per 343 elsewhere. */
export function calculateBannerHeight(location: Enum$CampaignLocation, width: number): number {
  return (width / 343) * (location === Enum$CampaignLocation.portal ? 26 : 49);
}

/** The room the reader keeps for a banner laid out with 16 above and 4 below. */
export function calculateTotalHeight(width: number): number {
  return calculateBannerHeight(Enum$CampaignLocation.buyInReader, width) + 16 + 4;
}

/**
 * The service's promotional picture for a place; nothing while it loads, when it fails or when there is
 * none. A tap opens its link in the web view.
 */
export function CampaignBanner({
  location,
  comicId = null,
  horizontalPadding = 16,
  topPadding = 0,
  bottomPadding = 0,
}: CampaignBannerProps) {
  const router = useRouter();
  const value = useWatch(campaignBannerProvider({ comicId, location }));
  const failure = value.hasError ? value.error : undefined;
  useEffect(() => {
    if (failure === undefined) return;
    ErrorReporter.reportError(failure, stackTraceOf(failure));
    _logger.severe('Error loading campaign banner', failure, stackTraceOf(failure));
  }, [failure]);
  const banner = value.hasError ? undefined : value.value?.banner;
  if (!banner?.image) return null;
  const width = Math.min(globalThis.innerWidth ?? 390, 390) - 32;
  const link = banner.bannerLinkUrl;
  // Fitted to the width: a taller picture loses its top and bottom, as the banner box is fixed.
  const picture = (
    <CachedNetworkNextImage
      imageUrl={banner.image.url}
      fit="cover"
      alt={banner.bannerAlt ?? undefined}
      width={width}
      height={calculateBannerHeight(location, width)}
    />
  );
  return (
    <div
      style={{ padding: `${topPadding}px ${horizontalPadding}px ${bottomPadding}px` }}
      data-testid="campaign-banner"
    >
      {link ? (
        <AppInkWell
          onTap={() => void router.push(NavigateLocation.webView(link))}
          label={banner.bannerAlt ?? undefined}
        >
          {picture}
        </AppInkWell>
      ) : (
        picture
      )}
    </div>
  );
}
