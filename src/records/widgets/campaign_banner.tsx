/*
 * Draws the promotional banner for a place, and optionally a comic, from the value of a watched
 * provider. While loading, after a failure, or when the banner or its picture is missing, it
 * renders nothing; a failure is also reported and logged. The height functions are attached to the
 * component so that other layouts can work out the room before a banner is drawn.
 */
import { useEffect } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { Logger } from '../../lib/logging/index.ts';
import { useWatch } from '../../lib/state/index.ts';
import { Enum$CampaignLocation } from '../../api/__generated/schema.graphql.ts';
import { campaignBannerProvider } from '../state/campaign_banner_provider.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { NavigateLocation } from '../../shell/navigate_location.ts';
import { useScreenSize } from '../../kit/screen_size.ts';
import { AppInkWell } from '../../kit/buttons/app_ink_well.tsx';
import { CachedNetworkNextImage } from '../../kit/images/cached_network_next_image.tsx';

import styles from './campaign_banner.module.css';

const _log = Logger.get('CampaignBanner');

export interface CampaignBannerProps {
  location: Enum$CampaignLocation;
  comicId?: string | null;
  horizontalPadding?: number;
  topPadding?: number;
  bottomPadding?: number;
}

/** Portal banners are 26 high on a 343-wide box, every other place's 49. */
function calculateBannerHeight(location: Enum$CampaignLocation, width: number): number {
  // The height grows in proportion to the width: a portal box 686 wide is 52 high, twice the 26 at
  // 343.
  return (width / 343) * (location === Enum$CampaignLocation.portal ? 26 : 49);
}

/** The room the reader keeps for its banner with 16 above and 4 below. */
function calculateTotalHeight(width: number): number {
  return calculateBannerHeight(Enum$CampaignLocation.buyInReader, width) + 16 + 4;
}

/** The service's promotional banner for a place; nothing, and no space, when there is none. */
export function CampaignBanner({
  location,
  comicId = null,
  horizontalPadding = 16,
  topPadding = 0,
  bottomPadding = 0,
}: CampaignBannerProps) {
  const router = useRouter();
  const screenWidth = useScreenSize().width;
  const value = useWatch(campaignBannerProvider({ comicId: comicId ?? null, location }));
  // An error counts as a failure only when there is no value to show; a value that is still held
  // keeps the banner on screen and nothing is reported.
  const failed = value.hasError && !value.hasValue ? value.error : undefined;
  // Reporting is a side effect, so it runs after rendering and is keyed on the error: drawing
  // again with the same error object does not report it twice.
  useEffect(() => {
    if (failed === undefined) return;
    ErrorReporter.reportError(failed, stackTraceOf(failed));
    _log.severe('Error loading campaign banner', failed, stackTraceOf(failed));
  }, [failed]);
  const banner = value.hasValue ? value.value?.banner : null;
  const image = banner?.image;
  // Returns before the padded box is built, so not even the padding takes up space.
  if (!banner || !image) return null;
  const link = banner.bannerLinkUrl;
  return (
    <div
      className={styles.banner}
      style={{ padding: `${topPadding}px ${horizontalPadding}px ${bottomPadding}px` }}
      data-testid="campaign-banner"
      data-location={location.name}
    >
      <AppInkWell
        style={{ height: calculateBannerHeight(location, screenWidth - 32) }}
        className={styles.box}
        label={banner.bannerAlt ?? undefined}
        onTap={
          link
            ? () => {
                // The tap handler does not wait for the pushed page, so the promise is dropped on
                // purpose.
                void router.push(NavigateLocation.webView(link));
              }
            : undefined
        }
      >
        <CachedNetworkNextImage imageUrl={image.url} fit="cover" alt={banner.bannerAlt ?? ''} />
      </AppInkWell>
    </div>
  );
}

CampaignBanner.calculateBannerHeight = calculateBannerHeight;
CampaignBanner.calculateTotalHeight = calculateTotalHeight;
