/*
 * Builds the end-of-chapter page of the second variant and runs the action it offers. The list
 * item hands over to a view that switches on the useChapterEndPage state and converts the decision
 * with chapterNextActionTypeOf before drawing. The action page combines a blurred cover, an upper
 * part with thumbnail, text and button, and a campaign banner for some purchases; the button and
 * the pull gesture share one handler. When waiting can be skipped, a panel fed by the comic's
 * unlock data is added, with a question button that opens an explanation dialog.
 */
import { useMemo } from 'react';
import type { ReactNode } from 'react';

import { useRouter } from '../../../lib/navigation/index.ts';
import { useProviderRef, useWatch } from '../../../lib/state/index.ts';

import { Enum$CampaignLocation } from '../../../api/__generated/schema.graphql.ts';
import { comicUnlockDataProvider } from '../../../records/state/comic_unlock_data_provider.ts';
import { ReadActionButtonV2 } from '../../../details/widgets/read_action_button_v2.tsx';
import { OvrixQuestionButton } from '../../../kit/buttons/ovrix_question_button.tsx';
import { OvrixWaitUntilFreeIndicator } from '../../../kit/widgets/ovrix_wait_until_free_indicator.tsx';
import { IconDoubleChevronDown } from '../../../kit/icons/icon_double_chevron_down.tsx';
import { WaitUntilFree } from '../../../kit/icons/wait_until_free.tsx';
import {
  showWaitForFreeExplanationDialog,
  WaitForFreeDialogResult,
} from '../../../details/widgets/wait_for_free_explanation_dialog.tsx';
import { CampaignBanner } from '../../../records/widgets/campaign_banner.tsx';
import type { Fragment$Chapter } from '../../../api/fragments/__generated/chapter.graphql.ts';
import type { ItemSize } from '../page_scroller.tsx';
import { chapterNextActionTypeOf, ChapterNextActionType } from '../../next_action/next_action_decision.ts';
import { handleChapterNextAction, readerNextActionFlows } from '../../next_action/next_action_flows.ts';

import { BlurredBackgroundImage } from './blurred_background_image.tsx';
import { EndPageLoading } from './chapter_next_action_page_list_item.tsx';
import { CoverThumbnail } from './cover_thumbnail.tsx';
import { NoNextActionPageV2 } from './no_next_action_page_v2.tsx';
import { PageListItem } from './page_list_item.tsx';
import { usePullToActionMixin } from './pull_to_action_mixin.tsx';
import { useCampaignBannerShown } from './use_campaign_banner_shown.ts';
import { useChapterEndPage } from './use_next_action_outcome.ts';
import styles from './end_pages.module.css';
import v2 from './next_action_v2.module.css';

/** The page after a chapter's last page in the second variant, after the recommendation page. */
export class ChapterNextActionPageListItemV2 extends PageListItem {
  constructor(
    readonly comicId: string,
    readonly chapterNumber: number,
  ) {
    super();
  }

  /**
   * The element carries the ids into a component, where hooks are allowed; the page size is handed
   * through unchanged.
   */
  build(size: ItemSize): ReactNode {
    return (
      <ChapterNextActionItemViewV2 comicId={this.comicId} chapterNumber={this.chapterNumber} size={size} />
    );
  }
}

function ChapterNextActionItemViewV2({
  comicId,
  chapterNumber,
  size,
}: {
  comicId: string;
  chapterNumber: number;
  size: ItemSize;
}) {
  // Called ahead of the switch on each render, so the order of hooks stays the same whichever page
  // is then chosen.
  const state = useChapterEndPage(comicId, chapterNumber);
  switch (state.kind) {
    case 'loading':
      return <EndPageLoading size={size} />;
    case 'nothing':
      return null;
    case 'closing':
      return <NoNextActionPageV2 imageUrl={state.coverUrl} size={size} />;
    case 'action':
      // The decision has six outcomes but this page knows five action types, with no separate one
      // for continueReadingPurchased. The conversion therefore has to come before the labels and
      // texts are chosen.
      return (
        <ChapterNextActionPageV2
          comicId={comicId}
          size={size}
          nextChapter={state.next}
          action={chapterNextActionTypeOf(state.decision)}
        />
      );
  }
}

/**
 * Keyed by the converted action type, so a new type does not compile until it has a label here.
 */
const pullLabels: Readonly<Record<ChapterNextActionType, string>> = {
  purchase: 'Purchase',
  purchaseForSkipWaiting: 'Purchase',
  purchaseGappedChapter: 'Continue',
  unlock: 'Unlock',
  continueReading: 'Continue',
};

interface ChapterNextActionPageV2Props {
  readonly comicId: string;
  readonly size: ItemSize;
  readonly nextChapter: Fragment$Chapter;
  readonly action: ChapterNextActionType;
}

function ChapterNextActionPageV2({ comicId, size, nextChapter, action }: ChapterNextActionPageV2Props) {
  const router = useRouter();
  const ref = useProviderRef();
  const pull = usePullToActionMixin();
  // The flows are rebuilt only when the router or the ref changes, not each time the page is drawn
  // again.
  const flows = useMemo(() => readerNextActionFlows(router, ref), [router, ref]);
  // Decides three things together: the extra class on the upper part, the unlock panel, and, along
  // with a plain purchase, whether a banner is asked for.
  const skip = action === ChapterNextActionType.purchaseForSkipWaiting;
  const bannerShown = useCampaignBannerShown(comicId, action === 'purchase' || skip);
  // Must stay equal to the share BlurredBackgroundImage takes of the height it is given, which is
  // why that component gets the full page height. On a page 800 high, the blurred area and the
  // upper part both end at 600, and the banner starts there.
  const upper = size.height * 0.75;
  const cover = nextChapter.cover.nextImageUrl;
  // The number passed on is that of the next chapter. The callback pops the reader route with
  // whatever result the chosen flow reports.
  const handleNextAction = () =>
    handleChapterNextAction(action, comicId, nextChapter.chapterNumber, flows, (result) =>
      router.pop(result),
    );

  // All measures here come from the page size, not the screen. On a page 800 high the thumbnail is
  // 200 high and 140 wide, and tapping it pops the route without a result.
  const content = (
    <div
      className={styles.page}
      style={{ width: size.width, height: size.height }}
      data-testid="next-action-page"
      data-action={action}
    >
      <BlurredBackgroundImage imageUrl={cover} height={size.height} />
      <div className={`${styles.upper} ${skip ? v2.skip : ''}`} style={{ height: upper }}>
        <CoverThumbnail
          imageUrl={cover}
          height={size.height * 0.25}
          widthRatio={0.7}
          onTap={() => router.pop()}
        />
        {skip && <ChapterNextActionUnlockInfoBanner comicId={comicId} />}
        <ChapterNextActionTextContent action={action} nextChapter={nextChapter} />
        <ReadActionButtonV2
          title="Continue Reading"
          subtitle={`Chap. ${nextChapter.chapterNumber}`}
          onPressed={() => void handleNextAction()}
        />
      </div>
      {bannerShown && (
        <div className={styles.overBanner} style={{ top: upper }}>
          <CampaignBanner location={Enum$CampaignLocation.buyInReader} comicId={comicId} />
        </div>
      )}
    </div>
  );
  return pull.wrapWithPullToAction(pullLabels[action], content, () => void handleNextAction());
}

function ChapterNextActionTextContent({
  action,
  nextChapter,
}: {
  action: ChapterNextActionType;
  nextChapter: Fragment$Chapter;
}) {
  // The line breaks in these strings are ordinary white space to HTML, so they show as breaks only
  // if the title class preserves them.
  if (action === ChapterNextActionType.purchaseForSkipWaiting) {
    return (
      <div className={v2.texts}>
        <p className={styles.v2TitleSmall}>{"Can't wait?\nGet the chapter now!"}</p>
        <IconDoubleChevronDown />
      </div>
    );
  }
  if (action === ChapterNextActionType.purchaseGappedChapter) {
    return (
      <div className={v2.texts}>
        <p className={styles.v2Title}>{"Heads-up!\nYou're about to skip ahead."}</p>
        <p
          className={styles.v2Body}
        >{`The next available chapter is Chapter ${nextChapter.chapterNumber}.`}</p>
      </div>
    );
  }
  // Reached by purchase, unlock and continueReading, which share this one text.
  return (
    <div className={v2.texts}>
      <p className={styles.v2Title}>{'Ready for more?\nJump into the next chapter!'}</p>
    </div>
  );
}

function ChapterNextActionUnlockInfoBanner({ comicId }: { comicId: string }) {
  const data = useWatch(comicUnlockDataProvider(comicId)).value;
  // Without unlock data the panel is left out, and the rest of the page is drawn as usual.
  if (!data) return null;
  return (
    <div className={v2.unlockBanner} data-testid="unlock-info-banner">
      <p className={styles.v2TitleSmall}>Another day, another FREE chapter</p>
      <div className={v2.unlockRow}>
        <WaitUntilFree size={20} />
        <OvrixWaitUntilFreeIndicator
          isReady={data.canUnlock}
          progress={data.progress}
          remainingTime={data.remainingText}
          isNextFreeChapter
        />
      </div>
      <div className={v2.question}>
        <WaitForFreeQuestionButton />
      </div>
    </div>
  );
}

function WaitForFreeQuestionButton() {
  const router = useRouter();
  return (
    <OvrixQuestionButton
      size={20}
      onPressed={() => {
        // The push waits for the dialog's answer, and only learnMore leads on to the explanation
        // page; with another answer the reader stays where it is.
        void showWaitForFreeExplanationDialog(router).then((result) => {
          if (result === WaitForFreeDialogResult.learnMore) void router.push('/wait_until_free');
        });
      }}
    />
  );
}
