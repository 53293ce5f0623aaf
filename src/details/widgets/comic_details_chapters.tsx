/*
 * Builds the chapter section of a comic's page from a view model that gathers the chapters,
 * purchases and unlocks. Loading, error and empty states return early, so the code after them can
 * rely on a non-empty chapter list. One set of actions serves the main button, the preview list
 * and the full-list sheet, which keeps reading, buying and unlocking the same in all three. The
 * waiting row brings an explanation dialog, opened by its question button or once automatically; a
 * module-level flag limits the automatic check to one per run, and local storage remembers it
 * between runs.
 */
import { useEffect, useMemo, useRef } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { useProviderRef, useWatch } from '../../lib/state/index.ts';
import { frameSchedulerProvider } from '../../lib/scheduling/frame_scheduler.ts';

import { type Fragment$Chapter } from '../../api/fragments/__generated/chapter.graphql.ts';
import { LocalStorage } from '../../config/preferences/local_storage.ts';
import { comicLastReadProvider } from '../../records/state/comic_last_read_provider.ts';
import {
  comicUnlockDataProvider,
  comicUnlockMomentProvider,
} from '../../records/state/comic_unlock_data_provider.ts';
import { comicDetailsViewModelProvider } from '../state/comic_details_view_model.ts';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { OvrixWaitUntilFreeIndicator } from '../../kit/widgets/ovrix_wait_until_free_indicator.tsx';
import { RetryMessage } from '../../kit/widgets/retry_message.tsx';
import { IconChevronRight } from '../../kit/icons/icon_chevron_right.tsx';
import { Question } from '../../kit/icons/question.tsx';
import { WaitUntilFree } from '../../kit/icons/wait_until_free.tsx';

import { BuyNowChapterButton } from './buy_now_chapter_button.tsx';
import { ReadChapterButton } from './read_chapter_button.tsx';
import {
  showWaitForFreeExplanationDialog,
  WaitForFreeDialogResult,
} from './wait_for_free_explanation_dialog.tsx';
import { chapterActions, type ChapterActions } from './chapter_actions.ts';
import { ChapterList, Range } from './chapter_list.tsx';
import { ChapterListBottomSheet } from './chapter_list_bottom_sheet.tsx';
import styles from './comic_details_chapters.module.css';

const gold = 0xffedaf18;
const white = 0xffffffff;

// Whether this run of the app has scheduled the one-time explanation check.
let _explanationCheckScheduled = false;

/** For tests: a fresh run of the app. */
export function resetWaitForFreeExplanationCheck(): void {
  _explanationCheckScheduled = false;
}

/**
 * Lets code that resumes after an await find out whether the component is still on screen. The
 * effect sets the flag to true again because React's strict mode runs the cleanup and then the
 * effect once more in development; without that the flag would stay false.
 */
function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

function WaitUntilFreeIndicatorSlot({ comicId }: { comicId: string }) {
  const data = useWatch(comicUnlockDataProvider(comicId));
  // The empty span keeps the slot in place while the unlock data is loading, failed or absent.
  if (!data.hasValue || !data.value) return <span />;
  return (
    <OvrixWaitUntilFreeIndicator
      isReady={data.value.canUnlock}
      progress={data.value.progress}
      remainingTime={data.value.remainingText}
      isNextFreeChapter={false}
    />
  );
}

/**
 * The count in the label and the list opened by the button come from the same chapters, so they
 * agree.
 */
function AllChaptersButton({
  comicId,
  chapters,
  actions,
}: {
  comicId: string;
  chapters: readonly Fragment$Chapter[];
  actions: ChapterActions;
}) {
  const router = useRouter();
  return (
    <button
      type="button"
      className={styles.seeAll}
      onClick={() =>
        void ChapterListBottomSheet.show(router, comicId, chapters, actions.buy, actions.read, actions.unlock)
      }
    >
      <span className={styles.seeAllText}>See All {chapters.length} chapters</span>
      <IconChevronRight color={0xffffffff} size={16} />
    </button>
  );
}

/** The chapter side of the details: the main button, the wait-until-free row, a preview and "See All". */
export function ComicDetailsChapters({ comicId }: { comicId: string }) {
  const state = useWatch(comicDetailsViewModelProvider(comicId));
  // The main button judges unlocks by the time: it redraws when one runs out or becomes available.
  useWatch(comicUnlockMomentProvider(comicId));
  // Selects the number alone, so other changes to the last-read record cause no redraw. When
  // nothing has been read it is undefined, and the preview range then starts from chapter 1.
  const lastReadChapter = useWatch(
    comicLastReadProvider(comicId).select((v) => v.value?.chapterNumber ?? undefined),
  );
  const router = useRouter();
  const ref = useProviderRef();
  // Memoized so the callbacks keep their identity between renders while the router and ref stay
  // the same.
  const actions = useMemo(() => chapterActions(router, ref), [router, ref]);
  const mounted = useMounted();
  // Decides both whether the row is drawn and whether the automatic explanation may run, so the
  // dialog isn't offered for a comic without waiting chapters.
  const showsWaitRow = state.hasUnlockWaitingChapter && !!state.chapters?.length;

  useEffect(() => {
    if (!showsWaitRow || _explanationCheckScheduled) return;
    // Set before the work is scheduled, so a rerun of the effect or a second comic's page can't
    // schedule another check in the meantime.
    _explanationCheckScheduled = true;
    // Waits for the frame, so the page is drawn before a dialog opens over it.
    ref.read(frameSchedulerProvider).afterFrame(() => {
      void (async () => {
        if (!(await LocalStorage.shouldShowWaitForFreeDialog())) return;
        const result = await showWaitForFreeExplanationDialog(router);
        // Marked only after the dialog has returned its result. If the app is closed while the
        // dialog is open, the next run offers it again.
        await LocalStorage.markWaitForFreeDialogAsShown();
        // The user may have left the page during the awaits; without the mounted check the
        // explanation page would open over an unrelated screen.
        if (result === WaitForFreeDialogResult.learnMore && mounted.current)
          void router.push('/wait_until_free');
      })();
    });
  }, [showsWaitRow, ref, router, mounted]);

  // Waits for purchases and unlocks as well as the chapters, since the main button would otherwise
  // offer to buy a chapter the user can already read.
  if (state.isLoadingChapters || state.isLoadingPurchasedChapterNumbers || state.isLoadingUnlockChapters) {
    return (
      <div className={styles.loading}>
        <LoadingIndicator size={64} />
      </div>
    );
  }
  // Tested after loading, so a retry that sets the loading state again replaces this message with
  // the indicator.
  if (state.isErrorChapters) {
    return (
      <RetryMessage
        message="Error loading chapters"
        onRetry={() => ref.read(comicDetailsViewModelProvider(comicId).notifier).retryFailedLoads()}
      />
    );
  }
  const chapters = state.chapters;
  if (!chapters || chapters.length === 0) {
    return (
      <div className={styles.empty}>
        <span className={styles.emptyTitle}>No Chapters Available</span>
        <span className={styles.emptyText}>This comic has no chapters yet.</span>
      </div>
    );
  }
  // Computed after the early returns, from a list known to hold at least one chapter.
  const c = state.chapterUIState();
  const canUnlockNow = c.isUnlockWaiting && c.canUnlock;
  // Accessible comes first, then an available unlock, then the purchase, the same priority as a
  // tap on a chapter row. The read button is gold when a press would read or unlock and white when
  // it would lead to a purchase.
  const onMain = (id: string, n: number) => {
    if (c.isAccessible) actions.read(id, n);
    else if (canUnlockNow) actions.unlock(id, n);
    else actions.buy(id, n);
  };
  return (
    <div className={styles.section} data-testid="comic-details-chapters">
      {c.showRead ? (
        <ReadChapterButton
          comicId={comicId}
          chapterNumber={c.readChapterNumber}
          isFree={c.isFree}
          label={c.readText}
          backgroundColor={c.isAccessible || canUnlockNow ? gold : white}
          onPressed={onMain}
        />
      ) : c.showBuy ? (
        <BuyNowChapterButton
          comicId={comicId}
          chapterNumber={c.buyChapterNumber}
          label={c.buyText}
          backgroundColor={white}
          textColor={0xff262626}
          onPressed={() => actions.buy(comicId, c.buyChapterNumber)}
        />
      ) : null}
      {showsWaitRow && (
        <div className={styles.waitSection}>
          <div className={styles.waitRow}>
            <WaitUntilFree size={24} />
            <span className={styles.waitCount}>{state.unlockWaitingChapterCount}Chs.</span>
            <button
              type="button"
              className={styles.question}
              aria-label="About wait until free"
              onClick={() =>
                void showWaitForFreeExplanationDialog(router).then((result) => {
                  // The dialog can stay open while the page goes away, so this path checks mounted
                  // too. Opening it by hand doesn't mark it as shown in local storage.
                  if (result === WaitForFreeDialogResult.learnMore && mounted.current) {
                    void router.push('/wait_until_free');
                  }
                })
              }
            >
              <Question size={16} />
            </button>
            <span className={styles.waitIndicator}>
              <WaitUntilFreeIndicatorSlot comicId={comicId} />
            </span>
          </div>
          <div className={styles.divider} />
        </div>
      )}
      <ChapterList
        comicId={comicId}
        chapters={chapters}
        onRead={actions.read}
        onBuyNow={actions.buy}
        onUnlock={actions.unlock}
        range={new Range(lastReadChapter ?? 1, 6)}
      />
      <AllChaptersButton comicId={comicId} chapters={chapters} actions={actions} />
    </div>
  );
}
