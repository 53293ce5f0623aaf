/*
 * Draws one campaign banner for each entry of a fixed table, under a caption naming the place, so
 * the banners can be compared on one page.
 */
import { Enum$CampaignLocation } from '../../../api/__generated/schema.graphql.ts';
import { CampaignBanner } from '../../../records/widgets/campaign_banner.tsx';
import styles from '../dev_kit_screen.module.css';

import { KitSection } from './kit_section.tsx';

// Each place's banner as the service answers it; a place without a picture draws nothing.
const _bannerPlaces: readonly { label: string; location: Enum$CampaignLocation; comicId?: string }[] = [
  { label: 'buyCoin', location: Enum$CampaignLocation.buyCoin },
  { label: 'shortCoin', location: Enum$CampaignLocation.shortCoin, comicId: 'comic-001' },
  { label: 'portal', location: Enum$CampaignLocation.portal, comicId: 'comic-010' },
  { label: 'portal comic-004', location: Enum$CampaignLocation.portal, comicId: 'comic-004' },
  { label: 'buyInReader', location: Enum$CampaignLocation.buyInReader, comicId: 'comic-001' },
];

/**
 * The label serves as caption, React key and test id, so it must stay unique. That is why the
 * second portal entry is labelled `portal comic-004`: its test id becomes `kit-banner-portal
 * comic-004`, distinct from `kit-banner-portal`.
 */
export function KitCampaignBanners() {
  return (
    <KitSection title="Campaign banners" testId="kit-campaign-banners">
      {_bannerPlaces.map((place) => (
        <div key={place.label} data-testid={`kit-banner-${place.label}`}>
          <p className={styles.caption}>{place.label}</p>
          <CampaignBanner location={place.location} comicId={place.comicId} />
        </div>
      ))}
    </KitSection>
  );
}
