/*
 * Runs the discovery feed as a pager and keeps three things in step: the feed, the current card
 * index in the view model and the pager's own position. A swipe writes the index and may ask for
 * more items, while an index changed elsewhere moves the pager through its handle. The outer
 * component only sets up a scope for sent impressions; the body inside it does the watching and
 * listening. Card wraps each reader card with its impression logging.
 */
import { useEffect, useRef, useState } from 'react';

import { Logger } from '../lib/logging/index.ts';
import { ProviderScope, useListen, useProviderRef, useWatch } from '../lib/state/index.ts';
import { afterFrame } from '../lib/scheduling/frame_scheduler.ts';

import { analyticsServiceProvider } from '../analytics/analytics_service.ts';
import { ScreenName } from '../analytics/events/analytics_enums.ts';
import { ComicImpressionParams } from '../analytics/events/comic_impression_params.ts';
import { UserActionEvent } from '../analytics/events/user_action_event.ts';
import { ImpressionTracker } from '../analytics/impression_tracker.tsx';
import { sentImpressionsOverride } from '../analytics/sent_impressions_provider.ts';
import { oneTimeMissionServiceProvider } from '../commerce/services/one_time_mission_service.ts';
import { bottomNavigationPaddingCss } from '../kit/screen_insets.ts';
import { LoadingIndicator } from '../kit/widgets/loading_indicator.tsx';
import { OvrixButton, OvrixButtonSize, OvrixButtonType } from '../kit/buttons/ovrix_button.tsx';

import { mangaFeedProvider, type MangaFeed } from './state/manga_feed_provider.ts';
import {
  currentCardIndexProvider,
  digFirstPageContentLoadedProvider,
  digUserHasSwipedProvider,
  digViewModelProvider,
} from './state/dig_view_model.ts';
import { DigSwipeOnboarding } from './widgets/dig_swipe_onboarding.tsx';
import { SnappyPager, type SnappyPagerHandle } from './widgets/snappy_pager.tsx';
import { SwipeReaderCard } from './widgets/swipe_reader_card.tsx';
import styles from './dig_screen.module.css';

const log = Logger.get('DigScreen');

/** The card indices that get a real card: two on each side of the current one. */
export function visibleIndices(index: number, count: number): number[] {
  const indices: number[] = [];
  // The bounds check cuts the window at both ends: with 10 cards, index 0 gives 0, 1, 2 and index
  // 9 gives 7, 8, 9. A count of 0 gives an empty list.
  for (let i = index - 2; i <= index + 2; i++) if (i >= 0 && i < count) indices.push(i);
  return indices;
}

/** The discovery tab: the feed as a full-screen pager of volumes, one card each. */
export function DigScreen() {
  // The state initialiser runs once per mount, so the scope keeps the same override across
  // renders. Building it on each render would hand the scope a new one every time.
  const [overrides] = useState(() => [sentImpressionsOverride()]);
  return (
    <ProviderScope overrides={overrides}>
      <DigScreenBody />
    </ProviderScope>
  );
}

/**
 * A component of its own, because its hooks must run below the ProviderScope to see the overrides.
 */
function DigScreenBody() {
  const ref = useProviderRef();
  const feed = useWatch(mangaFeedProvider);
  const currentIndex = useWatch(currentCardIndexProvider);
  const firstPageLoaded = useWatch(digFirstPageContentLoadedProvider);
  // Null whenever no pager is mounted, as during loading, after an error or with an empty feed, so
  // each use checks it first.
  const pager = useRef<SnappyPagerHandle>(null);
  const mounted = useRef(false);
  // One view session per screen state: the time it started, in milliseconds.
  const [viewSessionId] = useState(() => String(Date.now()));
  log.info('mangaData: rebuild');

  useEffect(() => {
    // Set inside the effect because the cleanup clears it and the effect can run again on the same
    // instance.
    mounted.current = true;
    // The session id is written after a frame and not during mounting. If the screen goes away
    // sooner, the cleanup cancels the callback, so no id is set after the reset.
    const cancel = afterFrame(() => {
      if (mounted.current) ref.read(digViewModelProvider.notifier).setSessionId(viewSessionId);
    });
    return () => {
      mounted.current = false;
      cancel();
      ref.read(digViewModelProvider.notifier).reset();
    };
  }, [ref, viewSessionId]);

  useListen(currentCardIndexProvider, (_, index) => {
    const handle = pager.current;
    // A swipe also writes the index, and by then the pager already rounds to it, so nothing jumps
    // and the two do not chase each other. At page 2.6 an index of 3 leaves the movement alone,
    // while an index of 0 causes a jump.
    if (handle && Math.round(handle.page) !== index) handle.jumpTo(index);
  });

  useListen(mangaFeedProvider, (previous, next) => {
    // A feed that is still loading counts as absent, so only two settled feeds are compared.
    const before = previous?.hasValue && !previous.isLoading ? previous.value : undefined;
    const after = next.hasValue && !next.isLoading ? next.value : undefined;
    // The session id is the first test. The first items are then compared by reference, so an
    // appended page must keep the same first object; a copy of it would count as a replaced feed.
    if (!before || !after || before.sessionId === after.sessionId) return;
    // Only a replaced feed goes back to the first card; an appended page of another session does not.
    if (after.items[0] === before.items[0]) return;
    log.info(
      `Session ID changed DETECTED, jumping to page 0. Prev: ${before.sessionId}, Next: ${after.sessionId}`,
    );
    // Waiting a frame lets the new items be drawn before the pager moves. The screen may be gone
    // by then, hence the checks inside.
    afterFrame(() => {
      pager.current?.jumpTo(0);
      if (mounted.current) ref.read(digViewModelProvider.notifier).setCurrentCardIndex(0);
    });
  });

  const onPageChanged = (index: number, count: number) => {
    ref.read(digViewModelProvider.notifier).setCurrentCardIndex(index);
    // More items are requested from the third-last card on: with 10 items that is index 7, and
    // again at 8 and 9 if the feed has not grown. A feed of three or fewer asks on each page
    // change.
    if (index >= count - 3) void ref.read(mangaFeedProvider.notifier).loadMore();
    ref.read(digUserHasSwipedProvider.notifier).state = true;
    // Called on each page change and not awaited, so paging does not wait for the mission.
    void ref.read(oneTimeMissionServiceProvider).oneTimeMissionAchieveDigMission();
  };

  let body;
  // Loading is tested before the error, so the spinner replaces the error text during a retry even
  // if the old error is still held.
  if (feed.isLoading) {
    body = (
      <div className={styles.centre}>
        <LoadingIndicator size={64} />
      </div>
    );
  } else if (feed.hasError) {
    body = (
      <div className={styles.centre}>
        <div className={styles.error}>
          <p className={styles.text}>{`Error loading manga: Exception: ${_messageOf(feed.error)}`}</p>
          <OvrixButton
            label="Retry"
            type={OvrixButtonType.secondary}
            size={OvrixButtonSize.small}
            onPressed={() => void ref.read(mangaFeedProvider.notifier).loadInitial()}
            testId="dig-retry"
          />
        </div>
      </div>
    );
  } else {
    const items = feed.value?.items ?? [];
    if (items.length === 0) {
      body = (
        <div className={styles.centre}>
          <p className={styles.text}>No manga available</p>
        </div>
      );
    } else {
      // The window is derived while drawing: only cards near the current one are built.
      const built = new Set(visibleIndices(currentIndex, items.length));
      log.info(`updateVisibleIndices: ${currentIndex}, ${items.length}`);
      // The pager is given the full item count, and indices outside the window get an empty box,
      // so positions stay the same as in the feed. At index 5 of 20, cards 3 to 7 are real.
      body = (
        <SnappyPager
          handle={pager}
          itemCount={items.length}
          onPageChanged={(index) => onPageChanged(index, items.length)}
          itemBuilder={(index) =>
            built.has(index) ? (
              <Card item={items[index]!} index={index} />
            ) : (
              <div className={styles.placeholder} />
            )
          }
        />
      );
    }
  }

  // The onboarding sits beside the body, so it stays mounted while the body switches between
  // spinner, error and pager. It is told to wait until the feed and the first card's content are
  // both loaded.
  return (
    // The cards end above the tab bar, so the overlay's bottom row stays reachable.
    <div
      className={styles.screen}
      style={{ paddingBottom: bottomNavigationPaddingCss }}
      data-screen="DigScreen"
      data-testid="dig-screen"
    >
      {body}
      <DigSwipeOnboarding
        isLoading={feed.isLoading || !firstPageLoaded}
        userHasSwipedProvider={digUserHasSwipedProvider}
        onComplete={() => log.info('Dig onboarding completed')}
      />
    </div>
  );
}

function Card({ item, index }: { item: MangaFeed; index: number }) {
  const ref = useProviderRef();
  // The index is part of the key, so the same volume at two places in the feed counts as two
  // impressions.
  const impressionKey = `dig_${item.comicId}_${item.volumeNumber}_card${index}`;
  // A key on the returned element remounts the tracker and the reader card when this position gets
  // another comic, volume position or session, so no state of the old card carries over.
  return (
    <ImpressionTracker
      key={`${item.comicId}:${index}:${item.sessionId}`}
      impressionKey={impressionKey}
      visibilityThreshold={0.5}
      className={styles.cardBox}
      onImpression={() =>
        void ref.read(analyticsServiceProvider).logUserAction(
          UserActionEvent.comicImpression(
            new ComicImpressionParams({
              comicId: item.comicId,
              screenName: ScreenName.dig,
              itemIndex: index,
              sessionId: item.sessionId,
              sourceNames: item.sourceNames,
            }),
          ),
        )
      }
    >
      <SwipeReaderCard item={item} index={index} />
    </ImpressionTracker>
  );
}

/**
 * Thrown values need not be Error objects. An Error with the message "timeout" gives just
 * "timeout", without the "Error: " prefix String would add, and a thrown number 404 gives "404".
 */
function _messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
