/*
 * Draws what follows the last page of a chapter and carries out the step offered there. The list
 * item passes its comic and chapter to a view that asks useChapterEndPage for a state and switches
 * on its kind: loading mark, nothing, closing page or action page. The action page looks up its
 * wording, button and pull label by the decision, and the button and the pull gesture run the same
 * handler. Taps on the cover or on the recommendations pop the reader route, the latter with a
 * result for the caller to act on.
 */
import { useMemo } from 'react';
import type { ReactNode } from 'react';

import { useRouter } from '../../../lib/navigation/index.ts';
import { useProviderRef } from '../../../lib/state/index.ts';

import { ScreenName } from '../../../analytics/events/analytics_enums.ts';
import { Enum$CampaignLocation } from '../../../api/__generated/schema.graphql.ts';
import { useScreenSize } from '../../../kit/screen_size.ts';
import { BuyNowChapterButton } from '../../../details/widgets/buy_now_chapter_button.tsx';
import { ReadChapterButton } from '../../../details/widgets/read_chapter_button.tsx';
import { CampaignBanner } from '../../../records/widgets/campaign_banner.tsx';
import {
  ReaderResultPushBasedOnFinishedMangaRecommend,
  ReaderResultPushComicDetails,
} from '../../../records/reader_result.ts';
import type { Fragment$Chapter } from '../../../api/fragments/__generated/chapter.graphql.ts';
import type { ItemSize } from '../page_scroller.tsx';
import { handleChapterNextAction, readerNextActionFlows } from '../../next_action/next_action_flows.ts';
import type { ChapterNextActionDecision } from '../../next_action/next_action_decision.ts';

import { CentredLoading } from './centred_loading.tsx';
import { NextActionShowcaseCoverImage } from './next_action_showcase_cover_image.tsx';
import { NoNextActionPage } from './no_next_action_page.tsx';
import { PageListItem } from './page_list_item.tsx';
import { usePullToActionMixin } from './pull_to_action_mixin.tsx';
import { RecommendedVolumes } from './recommended_volumes.tsx';
import { campaignBannerTotalHeight, useCampaignBannerShown } from './use_campaign_banner_shown.ts';
import { useChapterEndPage } from './use_next_action_outcome.ts';
import styles from './end_pages.module.css';

/** This page's actions: the decision table's outcomes. */
type _NextAction = ChapterNextActionDecision;

/** The page after a chapter's last page (first variant): the next step, or the closing page. */
export class ChapterNextActionPageListItem extends PageListItem {
  constructor(
    readonly comicId: string,
    readonly chapterNumber: number,
  ) {
    // A derived class has no `this` until super() returns; TypeScript assigns the two parameter
    // properties right after this call.
    super();
  }

  /**
   * Hooks cannot run in a plain class method, so this only creates an element and leaves the state
   * and the choice of page to ChapterNextActionItemView.
   */
  build(size: ItemSize): ReactNode {
    return (
      <ChapterNextActionItemView comicId={this.comicId} chapterNumber={this.chapterNumber} size={size} />
    );
  }
}

/**
 * Exported because the second variant's page shows the same loading area, with the same test id,
 * while its outcome is pending.
 */
export function EndPageLoading({ size }: { size: ItemSize }) {
  return <CentredLoading size={size} testId="end-page-loading" />;
}

function ChapterNextActionItemView({
  comicId,
  chapterNumber,
  size,
}: {
  comicId: string;
  chapterNumber: number;
  size: ItemSize;
}) {
  const state = useChapterEndPage(comicId, chapterNumber);
  // There is no default case, so a new kind of state needs its own case here; without one the
  // function would end without returning an element.
  switch (state.kind) {
    case 'loading':
      return <EndPageLoading size={size} />;
    case 'nothing':
      return null;
    case 'closing':
      return <NoNextActionPage imageUrl={state.coverUrl} size={size} comicId={comicId} />;
    case 'action':
      return (
        <ChapterNextActionPage
          comicId={comicId}
          size={size}
          nextChapter={state.next}
          action={state.decision}
        />
      );
  }
}

/**
 * Each entry holds a first line, an optional second line and an optional mark that gives the
 * second line the body style instead of the title style. The Record type demands an entry for each
 * decision, so a new decision does not compile until it has a text. The second slot of
 * purchaseGappedChapter is not shown, because the page builds that sentence from the chapter
 * number.
 */
const texts: Readonly<Record<_NextAction, readonly [string, string?, 'body'?]>> = {
  purchase: ['Curious for more?', 'Get the next chapter now!'],
  purchaseForSkipWaiting: ['You can get next chapter ', 'now and skip wait.'],
  purchaseGappedChapter: ['Heads-up!\nYou’re about to skip ahead.', '', 'body'],
  unlock: ['You can unlock and read ', 'next chapter for free!'],
  continueReading: ['Ready for more? \n Dive into the next free chapter!'],
  continueReadingPurchased: ["You've already got this chapter.", 'Keep reading!'],
};

const pullLabels: Readonly<Record<_NextAction, string>> = {
  purchase: 'Purchase',
  purchaseForSkipWaiting: 'Purchase',
  purchaseGappedChapter: 'PurchaseGappedChapter',
  unlock: 'Unlock',
  continueReading: 'Continue',
  continueReadingPurchased: 'Continue',
};

interface ChapterNextActionPageProps {
  readonly comicId: string;
  readonly size: ItemSize;
  /**
   * The chapter on offer, not the one just finished; its number goes into the text, the button and
   * the handler.
   */
  readonly nextChapter: Fragment$Chapter;
  readonly action: _NextAction;
}

/** The next chapter's cover with a message, one button and related comics; pulling up acts too. */
function ChapterNextActionPage({ comicId, size, nextChapter, action }: ChapterNextActionPageProps) {
  const router = useRouter();
  const ref = useProviderRef();
  const screen = useScreenSize();
  const pull = usePullToActionMixin();
  const flows = useMemo(() => readerNextActionFlows(router, ref), [router, ref]);
  const bannerShown = useCampaignBannerShown(
    comicId,
    action === 'purchase' || action === 'purchaseForSkipWaiting',
  );
  // A hidden banner counts as 0, so both height formulas below fall back to their plain share of
  // the screen.
  const banner = bannerShown ? campaignBannerTotalHeight(screen.width) : 0;
  // The banner's height is taken out of the cover band, so band and banner together fill half the
  // screen. With a screen height of 800 and a banner of 100, the band is 300 and the two add up to
  // 400.
  const coverArea = screen.height * 0.5 - banner;
  // The cover gives up only 0.4 of the banner's height. At a screen height of 800 it is 164 high
  // without a banner and 124 with one of 100.
  const coverHeight = screen.height * 0.5 * 0.41 - banner * 0.4;
  const number = nextChapter.chapterNumber;

  const handleNextAction = () =>
    handleChapterNextAction(action, comicId, number, flows, (result) => router.pop(result));

  const [first, second, style] = texts[action];
  const body =
    action === 'purchaseGappedChapter' ? `The next available chapter is Chapter ${number}.` : second;
  // The three reading outcomes get the read button and the three purchase outcomes the buy button.
  // Of the reading ones, only continueReadingPurchased is not marked as free, since that chapter
  // has already been bought.
  const button =
    action === 'unlock' || action === 'continueReading' || action === 'continueReadingPurchased' ? (
      <ReadChapterButton
        comicId={comicId}
        chapterNumber={number}
        isFree={action !== 'continueReadingPurchased'}
        label="Continue Reading"
        backgroundColor={0xffedaf18}
        onPressed={() => void handleNextAction()}
      />
    ) : (
      <BuyNowChapterButton
        comicId={comicId}
        chapterNumber={number}
        label="Continue Reading"
        backgroundColor={0xffffffff}
        textColor={0xff262626}
        onPressed={() => void handleNextAction()}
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
          imageUrl={nextChapter.cover.nextImageUrl}
          height={coverArea}
          coverHeight={coverHeight}
          onTap={() => router.pop()}
        >
          <div className={styles.texts}>
            <p className={styles.titleText}>{first}</p>
            {body ? <p className={style === 'body' ? styles.bodyText : styles.titleText}>{body}</p> : null}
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
  return pull.wrapWithPullToAction(pullLabels[action], content, () => void handleNextAction());
}
