/*
 * Draws a section item's campaign banner and records its impressions and taps. One set of fields
 * feeds both events, so an impression and a tap on the same banner carry matching values. The
 * impression tracker wraps the card, and the card's tap handler logs first and then hands the link
 * to the web views service, which picks where it opens.
 */
import { useRouter } from '../../../lib/navigation/index.ts';
import { useProviderRef } from '../../../lib/state/index.ts';

import { useAnalyticsRef } from '../../../analytics/analytics_ref.ts';
import { BannerImpressionParams, BannerTappedParams } from '../../../analytics/events/banner_params.ts';
import { UserActionEvent } from '../../../analytics/events/user_action_event.ts';
import { ImpressionTracker } from '../../../analytics/impression_tracker.tsx';
import { webViewsProvider } from '../../../shell/web_views.ts';
import { AppInkWell } from '../../../kit/buttons/app_ink_well.tsx';
import { CachedNetworkNextImage } from '../../../kit/images/cached_network_next_image.tsx';
import type { ScreenName } from '../../../analytics/events/analytics_enums.ts';
import type { Fragment$Section } from '../../../api/fragments/__generated/section.graphql.ts';
import type { Fragment$SectionItem } from '../../../api/fragments/__generated/section_item.graphql.ts';

import styles from './feature_banner_item.module.css';

/**
 * Prefixes the image address; BannerItem builds its impression key from the result.
 */
export const _generateBannerCacheKey = (url: string) => `banner_${url}`;

export interface BannerItemProps {
  section: Fragment$Section;
  item: Fragment$SectionItem;
  index: number;
  height: number;
  screenName: ScreenName;
}

/** A campaign banner card; its link opens as a page of the app or in the web view. */
export function BannerItem({ section, item, index, height, screenName }: BannerItemProps) {
  const ref = useProviderRef();
  const router = useRouter();
  const analytics = useAnalyticsRef();
  const banner = item.banner;
  const sectionId = section.homeSectionId;
  // Placed after the hooks, which must run in the same order on every render. An empty section id
  // also draws nothing, since both events and the impression key need one.
  if (!banner || !sectionId) return null;
  const fields = {
    bannerImageUrl: banner.image.url,
    bannerLinkUrl: banner.url,
    screenName,
    homeSectionId: sectionId,
    itemIndex: index,
    imageId: banner.imageId,
  };
  // A banner with an empty link gets no tap handler, so it logs no tap and opens nothing, yet its
  // impressions still count.
  const onTap =
    banner.url === ''
      ? undefined
      : async () => {
          // Logged before the navigation is awaited, so the tap is recorded even if opening the
          // link fails.
          analytics.logUserAction(
            UserActionEvent.bannerTapped(
              new BannerTappedParams({ ...fields, homeSectionName: section.title }),
            ),
          );
          await ref.read(webViewsProvider).navigateToUrlAsDeepLinkOrWebView(router, banner.url);
        };
  // Section 7 with image a.png gives the key home_7_banner_banner_a.png, so the same image in
  // another section has its own key. The key uses the plain image address, while the picture is
  // loaded from nextImageUrl.
  return (
    <ImpressionTracker
      impressionKey={`home_${sectionId}_banner_${_generateBannerCacheKey(banner.image.url)}`}
      onImpression={() =>
        analytics.logUserAction(UserActionEvent.bannerImpression(new BannerImpressionParams(fields)))
      }
      className={styles.box}
    >
      <AppInkWell onTap={onTap} className={styles.card} style={{ height }} label={banner.alt}>
        <CachedNetworkNextImage imageUrl={banner.image.nextImageUrl} fit="cover" alt={banner.alt} />
      </AppInkWell>
    </ImpressionTracker>
  );
}
