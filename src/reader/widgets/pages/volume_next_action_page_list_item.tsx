/*
 * Builds the page shown past the end of a volume, in two variants that share their data and their
 * actions. Each list item hands itself to VolumeItemView, which chooses between the controller's
 * pending reload and the state from useVolumeEndPage; the reload wins once the item's own volume
 * has a value. The chosen page gets one set of props, and useVolumeAction turns them into a single
 * callback that serves both the button and the pull gesture. Leaving goes through router.pop,
 * which in the first variant can also carry a result built from the recommendations.
 */
import { useMemo, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import { useRouter } from '../../../lib/navigation/index.ts';
import { useProviderRef, useWatch } from '../../../lib/state/index.ts';

import { ScreenName } from '../../../analytics/events/analytics_enums.ts';
import { Enum$CampaignLocation } from '../../../api/__generated/schema.graphql.ts';
import { useScreenSize } from '../../../kit/screen_size.ts';
import { BuyNowVolumeButton } from '../../../details/widgets/buy_now_volume_button.tsx';
import { ReadActionButtonV2 } from '../../../details/widgets/read_action_button_v2.tsx';
import { ReadVolumeButton } from '../../../details/widgets/read_volume_button.tsx';
import { CampaignBanner } from '../../../records/widgets/campaign_banner.tsx';
import {
  ReaderResultPushBasedOnFinishedMangaRecommend,
  ReaderResultPushComicDetails,
} from '../../../records/reader_result.ts';
import type { Fragment$Volume } from '../../../api/fragments/__generated/volume.graphql.ts';
import { volumeProvider } from '../../../records/state/volume_provider.ts';
import type { MangaReaderController } from '../../manga_reader_controller.ts';
import type { ItemSize } from '../page_scroller.tsx';
import {
  isVolumePurchaseAction,
  volumeNextActionTypeOf,
  VolumeNextActionType,
} from '../../next_action/next_action_decision.ts';
import {
  handleVolumeNextAction,
  readerNextActionFlows,
  reloadBoughtVolume,
} from '../../next_action/next_action_flows.ts';
import type { VolumeNextActionDecision } from '../../next_action/next_action_decision.ts';

import { BlurredBackgroundImage } from './blurred_background_image.tsx';
import { EndPageLoading } from './chapter_next_action_page_list_item.tsx';
import { CoverThumbnail } from './cover_thumbnail.tsx';
import { NextActionShowcaseCoverImage } from './next_action_showcase_cover_image.tsx';
import { NoNextActionPage } from './no_next_action_page.tsx';
import { NoNextActionPageV2 } from './no_next_action_page_v2.tsx';
import { PageListItem } from './page_list_item.tsx';
import { usePullToActionMixin } from './pull_to_action_mixin.tsx';
import { RecommendedVolumes } from './recommended_volumes.tsx';
import { campaignBannerTotalHeight, useCampaignBannerShown } from './use_campaign_banner_shown.ts';
import { useVolumeEndPage } from './use_next_action_outcome.ts';
import styles from './end_pages.module.css';

/** This page's actions: the volume decision's outcomes. */
type _NextAction = VolumeNextActionDecision;

/** The page after a volume's last page, or after its preview (first variant). */
export class VolumeNextActionPageListItem extends PageListItem {
  /**
   * The comic and number name the volume the reader has just come through. The volume on offer
   * comes later from the end page state and may carry another number.
   */
  constructor(
    readonly comicId: string,
    readonly volumeNumber: number,
    /** Lets buying the previewed volume reload the reader's contents. */
    readonly controller: MangaReaderController,
  ) {
    super();
  }

  build(size: ItemSize): ReactNode {
    return <VolumeItemView item={this} size={size} variant="original" />;
  }
}

/** The second variant's page after a volume, after the recommendation page. */
export class VolumeNextActionPageListItemV2 extends PageListItem {
  constructor(
    readonly comicId: string,
    readonly volumeNumber: number,
    readonly controller: MangaReaderController,
  ) {
    super();
  }

  build(size: ItemSize): ReactNode {
    return <VolumeItemView item={this} size={size} variant="v2" />;
  }
}

interface PageProps {
  readonly comicId: string;
  readonly volume: Fragment$Volume;
  /**
   * The decision as it was made. The second variant maps it with volumeNextActionTypeOf for its
   * text, yet useVolumeAction still receives this value.
   */
  readonly action: _NextAction;
  readonly size: ItemSize;
  readonly controller: MangaReaderController;
  /** The volume was bought but its whole contents have not loaded yet: the action loads them. */
  readonly loadsRest?: boolean;
}

/** Whether the reader's reload (the rest of a bought volume) is asked for and not done yet. */
function useReloadPending(controller: MangaReaderController): boolean {
  // React reads the flag again on each notification from the controller and re-renders only if the
  // boolean differs, so other controller changes cost nothing here. The subscribe function is new
  // on every render, so React also drops and renews the subscription then; subscribe must return
  // its own undo function.
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.reloadPending,
  );
}

function VolumeItemView({
  item,
  size,
  variant,
}: {
  item: VolumeNextActionPageListItem | VolumeNextActionPageListItemV2;
  size: ItemSize;
  variant: 'original' | 'v2';
}) {
  // All hooks run before the first return below, because React needs the same hooks in the same
  // order on every render, whichever branch is taken.
  const state = useVolumeEndPage(item.comicId, item.volumeNumber);
  // The reload branch needs the volume this item was created for, whatever volume the end page
  // state carries. While it has no value, a pending reload is passed over and the switch decides.
  const current = useWatch(volumeProvider([item.comicId, item.volumeNumber])).value;
  const reloadPending = useReloadPending(item.controller);
  // Bought, but the reader still holds the preview: this page stays the end of the preview, and its
  // action loads the rest instead of offering the next volume.
  if (reloadPending && current) {
    // The action here mainly selects the wording: the first variant reads its lines from the
    // continueReadingPurchased entry of texts, the second starts from purchaseCurrentVolume.
    // Neither starts a purchase, since loadsRest makes useVolumeAction ignore the action.
    const props = {
      comicId: item.comicId,
      volume: current,
      action: variant === 'v2' ? ('purchaseCurrentVolume' as const) : ('continueReadingPurchased' as const),
      size,
      controller: item.controller,
      loadsRest: true,
    };
    return variant === 'v2' ? <VolumeNextActionPageV2 {...props} /> : <VolumeNextActionPage {...props} />;
  }
  switch (state.kind) {
    case 'loading':
      return <EndPageLoading size={size} />;
    case 'nothing':
      return null;
    // With no action left to offer, both variants get the cover from the state; the first
    // variant's closing page also needs the comic id.
    case 'closing':
      return variant === 'v2' ? (
        <NoNextActionPageV2 imageUrl={state.coverUrl} size={size} />
      ) : (
        <NoNextActionPage imageUrl={state.coverUrl} size={size} comicId={item.comicId} />
      );
    case 'action': {
      const props = {
        comicId: item.comicId,
        volume: state.volume,
        action: state.action,
        size,
        controller: item.controller,
      };
      return variant === 'v2' ? <VolumeNextActionPageV2 {...props} /> : <VolumeNextActionPage {...props} />;
    }
  }
}

/**
 * Returns the callback for the button and the pull gesture. It must be called on every render of a
 * page, as it uses hooks itself.
 */
function useVolumeAction({ comicId, volume, action, controller, loadsRest }: PageProps) {
  const router = useRouter();
  const ref = useProviderRef();
  // The flows are bound to the router and the provider ref, so they are rebuilt when one of those
  // changes and otherwise kept across renders.
  const flows = useMemo(() => readerNextActionFlows(router, ref), [router, ref]);
  // This test comes after the hooks and before the action is looked at: a bought volume whose rest
  // is not loaded gets a reload, even when its action is named purchaseCurrentVolume.
  if (loadsRest) return () => void reloadBoughtVolume(flows, controller);
  // The number passed on is that of the volume on offer, not of the list item. The flow gets a way
  // to pop the reader with a result, and its promise is dropped, so nothing here waits for it or
  // handles its rejection.
  return () =>
    void handleVolumeNextAction(
      action,
      comicId,
      volume.volumeNumber,
      flows,
      (r) => router.pop(r),
      controller,
    );
}

/**
 * One string per paragraph. The string doubles as the React key, so the lines within one entry
 * must differ. The Record type makes a new action without an entry a type error.
 */
const texts: Readonly<Record<_NextAction, readonly string[]>> = {
  purchaseCurrentVolume: ['Curious for more?', 'Get the full volume now!'],
  purchaseNextVolume: ['Curious for more?', 'Get the next volume now!'],
  continueReading: ['Ready for more? \n Dive into the next free Volume!'],
  continueReadingPurchased: ["You've already got this Volume.", 'Keep reading!'],
};

function VolumeNextActionPage(props: PageProps) {
  const { comicId, volume, action, size } = props;
  const router = useRouter();
  const screen = useScreenSize();
  const pull = usePullToActionMixin();
  const run = useVolumeAction(props);
  // This one flag picks the button, the word on the pull gesture and whether a campaign banner is
  // asked for, so the three cannot disagree.
  const purchase = isVolumePurchaseAction(action);
  const bannerShown = useCampaignBannerShown(comicId, purchase);
  // The banner's height is taken out of the showcase below, so the block above the recommendations
  // stays the same height. On a screen 800 high with a banner of 100, the showcase shrinks from
  // 400 to 300 and the cover from 164 to 124; without a banner this is 0 and nothing shrinks.
  const banner = bannerShown ? campaignBannerTotalHeight(screen.width) : 0;
  // Read only by the purchase button. Buying the next volume is worded as reading on, while
  // undefined lets the button fall back to 'Get It Now'.
  const buttonLabel = action === 'purchaseNextVolume' ? 'Continue Reading' : undefined;
  const button = purchase ? (
    <BuyNowVolumeButton
      comicId={comicId}
      volumeNumber={volume.volumeNumber}
      label={buttonLabel ?? 'Get It Now'}
      backgroundColor={0xffffffff}
      textColor={0xff262626}
      onPressed={run}
    />
  ) : (
    <ReadVolumeButton
      comicId={comicId}
      volumeNumber={volume.volumeNumber}
      isFree={action === 'continueReading'}
      label="Continue Reading"
      textColor={0xff262626}
      onPressed={run}
    />
  );
  const content = (
    <div
      className={styles.page}
      style={{ width: size.width, height: size.height }}
      data-testid="next-action-page"
      data-action={action}
    >
      <div className={styles.safeScroll}>
        <NextActionShowcaseCoverImage
          imageUrl={volume.cover.nextImageUrl}
          height={screen.height * 0.5 - banner}
          coverHeight={screen.height * 0.5 * 0.41 - banner * 0.4}
          onTap={() => router.pop()}
        >
          <div className={styles.texts}>
            {texts[action].map((text) => (
              <p key={text} className={styles.titleText}>
                {text}
              </p>
            ))}
          </div>
          {button}
        </NextActionShowcaseCoverImage>
        {bannerShown && (
          <div style={{ height: banner, flex: 'none' }}>
            <CampaignBanner
              location={Enum$CampaignLocation.buyInReader}
              comicId={comicId}
              topPadding={16}
              bottomPadding={4}
            />
          </div>
        )}
        <div className={styles.gap8} />
        <RecommendedVolumes
          comicId={comicId}
          screenName={ScreenName.comicReader}
          title="Recommended manga"
          onTap={(manga) => router.pop(new ReaderResultPushComicDetails(manga.comicId))}
          onSeeMore={(count) => router.pop(new ReaderResultPushBasedOnFinishedMangaRecommend(comicId, count))}
        />
      </div>
    </div>
  );
  // The gesture runs the same callback as the button, so pulling and tapping have the same effect.
  return pull.wrapWithPullToAction(purchase ? 'Purchase' : 'Continue', content, run);
}

function VolumeNextActionPageV2(props: PageProps) {
  const { comicId, volume, size } = props;
  // Text and the data-action attribute use the mapped type, so the attribute's values here need
  // not match those of the first variant.
  const action = volumeNextActionTypeOf(props.action);
  const router = useRouter();
  const pull = usePullToActionMixin();
  const run = useVolumeAction(props);
  // A pending reload passes purchaseCurrentVolume although the volume is already bought. Without
  // the second test the gesture could say 'Purchase' and a campaign banner could be asked for.
  const purchase = isVolumePurchaseAction(action) && !props.loadsRest;
  const bannerShown = useCampaignBannerShown(comicId, purchase);
  // The upper block takes three quarters of the page and the banner starts right at its lower
  // edge. At a height of 800 the block is 600: the fixed gaps use 192 and the cover 200, which
  // leaves 208 for the text and the button.
  const upper = size.height * 0.75;
  const cover = volume.cover.nextImageUrl;
  const content = (
    <div
      className={styles.page}
      style={{ width: size.width, height: size.height }}
      data-testid="next-action-page"
      data-action={action}
    >
      <BlurredBackgroundImage imageUrl={cover} height={size.height} />
      <div className={`${styles.upper} ${styles.upperTop}`} style={{ height: upper }}>
        <div style={{ height: 112, flex: 'none' }} />
        <CoverThumbnail
          imageUrl={cover}
          height={size.height * 0.25}
          widthRatio={0.7}
          onTap={() => router.pop()}
        />
        <div style={{ height: 40, flex: 'none' }} />
        <VolumeNextActionTextContent action={action} />
        <div style={{ height: 40, flex: 'none' }} />
        <ReadActionButtonV2 title="Continue Reading" subtitle={volume.name} onPressed={run} />
      </div>
      {bannerShown && (
        <div className={styles.overBanner} style={{ top: upper }}>
          <CampaignBanner location={Enum$CampaignLocation.buyInReader} comicId={comicId} />
        </div>
      )}
    </div>
  );
  return pull.wrapWithPullToAction(purchase ? 'Purchase' : 'Continue', content, run);
}

function VolumeNextActionTextContent({ action }: { action: VolumeNextActionType }) {
  // Two wordings cover all types: any type other than purchaseCurrentVolume is announced as the
  // next volume.
  const text =
    action === VolumeNextActionType.purchaseCurrentVolume
      ? 'Preview ends here.\nWant to read the rest?'
      : 'Ready for more?\nStart the next volume now!';
  return <p className={styles.v2Title}>{text}</p>;
}
