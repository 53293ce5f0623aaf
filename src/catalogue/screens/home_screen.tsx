/*
 * Shows the home page in one of three states taken from the watched tab list: a spinner, an error
 * with Retry, or the tabs themselves. HomeScreen picks the state and HomeContent holds what the
 * reader changes: the selected tab, the pages opened so far, and whether the tab strip is visible
 * and backed. A tap on the strip goes through selectTab, which updates that state, the shared
 * current-tab provider, analytics and the gradient. Scrolling comes back from the shown page
 * through onScrollOffset, which decides the strip's visibility. Separately, an effect links the
 * mounted page to the start-up flow.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, ReactNode, RefObject } from 'react';

import { useRouter } from '../../lib/navigation/index.ts';
import { ProviderScope, useProviderRef, useWatch } from '../../lib/state/index.ts';
import { schedulerProvider } from '../../lib/scheduling/clock_provider.ts';

import { useAnalyticsRef } from '../../analytics/analytics_ref.ts';
import { ScreenName } from '../../analytics/events/analytics_enums.ts';
import { ComicTappedParams } from '../../analytics/events/comic_tapped_params.ts';
import { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { sentImpressionsOverride } from '../../analytics/sent_impressions_provider.ts';
import { homeGradientProvider } from '../state/home_gradient_provider.ts';
import { currentHomeTabProvider } from '../state/home_tab_provider.ts';
import {
  fallbackHomeTab,
  findInitialTabIndex,
  homeTabsProvider,
  type HomeTab,
} from '../state/home_tabs_provider.ts';
import { featureSectionServiceProvider } from '../feature_section_service.ts';
import {
  startupFlowActionProvider,
  startupFlowStepsProvider,
  type StartupFlowAction,
  type StartupFlowContext,
} from '../../shell/startup_flow.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { launchTimerProvider } from '../../analytics/launch_timer_service.ts';
import { logger } from '../../shell/logger.ts';
import { NavigateLocation } from '../../shell/navigate_location.ts';
import { useScreenSize } from '../../kit/screen_size.ts';
import { SearchButton } from '../widgets/search_button.tsx';
import { UserCircleButton } from '../../kit/buttons/user_circle_button.tsx';
import { LoadingIndicator } from '../../kit/widgets/loading_indicator.tsx';
import { OvrixButton } from '../../kit/buttons/ovrix_button.tsx';
import { HomeGradientBackground } from '../widgets/home/home_gradient_background.tsx';
import { stripVisibleAfterScroll, tabScrollTarget } from '../widgets/home/home_layout.ts';
import { HomeTabStrip } from '../widgets/home/home_tab_strip.tsx';
import { HomeTabView } from '../widgets/home/home_tab_view.tsx';
import { IconLogo } from '../../kit/icons/icon_logo.tsx';
import type { Manga } from '../manga.ts';
import type { Fragment$Section } from '../../api/fragments/__generated/section.graphql.ts';

import styles from './home_screen.module.css';

/**
 * The slug is read when the tabs first appear and again when their number changes. A new slug
 * alone, with the same number of tabs, leaves the selection as it is.
 */
export interface HomeScreenProps {
  /** The slug of the top tab to show. */
  readonly slug?: string;
  /** The missions' icon in the corner (commerce's), set by the route table. */
  readonly missionIcon?: ReactNode;
}

/**
 * One constant array, so the fallback list keeps its identity between renders and effects that
 * depend on the tabs do not rerun for it.
 */
const _fallbackTabs: readonly HomeTab[] = [fallbackHomeTab];

/** Runs the start-up flow's actions with the home's context once the home has drawn its first frame. */
function useStartupFlowActions(): void {
  const ref = useProviderRef();
  // Kept in a ref and exposed through a getter, so an action that is still awaiting something
  // reads the present state and not the one from when it started.
  const mounted = useRef(false);
  useEffect(() => {
    // Set inside the effect, not only at creation, so that an effect torn down and run again
    // counts as mounted once more.
    mounted.current = true;
    const context: StartupFlowContext = {
      get mounted() {
        return mounted.current;
      },
    };
    const run = (action: StartupFlowAction | null) => {
      // Another home page of the branch may have taken it already.
      if (!action || ref.read(startupFlowActionProvider) !== action) return;
      // Nothing awaits the action, so a rejection is caught here and both reported and logged.
      // Without the catch it would surface as an unhandled rejection.
      action(context).catch((error: unknown) => {
        ref.read(startupFlowStepsProvider).reportError(error, (error as Error | undefined)?.stack);
        logger.severe('HomeScreen: start-up action failed', error);
      });
    };
    const scheduler = ref.read(schedulerProvider);
    // Waits for a frame so that the lap time, the performance mark and the ready signal describe a
    // home that has been rendered. The action is read after the ready signal, which picks up one
    // that was already waiting; the listener below receives later changes.
    const frame = scheduler.requestFrame(() => {
      const deps = ref.read(startupFlowStepsProvider);
      deps.logLapTime('HomeScreen Displayed');
      logger.info(`HomeScreen: ${ref.read(launchTimerProvider).currentDurationMs}ms`);
      performance.mark('HomeScreen Displayed');
      ref.read(startupFlowStepsProvider).markHomeScreenReady();
      run(ref.read(startupFlowActionProvider));
    });
    const stop = ref.listen(startupFlowActionProvider, (_, next) => run(next));
    // The flag goes down first, so actions still running see that the home is gone. Cancelling the
    // frame means a home removed before it fires does not report itself as ready.
    return () => {
      mounted.current = false;
      scheduler.cancelFrame(frame);
      stop();
    };
  }, [ref]);
}

/**
 * The home: server-defined tabs over a dark gradient, each tab an endless list of sections. After its
 * first frame it tells the start-up flow it is ready and runs the actions the flow hands it.
 */
export function HomeScreen({ slug, missionIcon }: HomeScreenProps) {
  const ref = useProviderRef();
  const tabs = useWatch(homeTabsProvider);
  const gradients = useWatch(homeGradientProvider);
  // Made once per mount, so re-renders hand the scope the same override list.
  const impressions = useMemo(() => [sentImpressionsOverride()], []);
  useStartupFlowActions();

  let body;
  // A value is checked before an error or a wait, so tabs already on screen stay there while the
  // list is asked for again, even if that request fails.
  if (tabs.hasValue) {
    // HomeContent needs at least one tab: with an empty list its clamped index would be -1. An
    // empty answer therefore becomes the single fallback tab.
    const list = tabs.value!.length > 0 ? tabs.value! : _fallbackTabs;
    body = (
      <ProviderScope overrides={impressions}>
        <HomeContent tabs={list} slug={slug} missionIcon={missionIcon} />
      </ProviderScope>
    );
  } else if (tabs.hasError) {
    body = <HomeError error={tabs.error} onRetry={() => ref.invalidate(homeTabsProvider)} />;
  } else {
    body = (
      <div className={styles.centre}>
        <LoadingIndicator size={64} />
      </div>
    );
  }
  return (
    <section className={styles.screen} data-screen="HomeScreen" data-testid="home-screen">
      <HomeGradientBackground gradients={gradients} />
      {body}
    </section>
  );
}

/**
 * Reports from an effect keyed by the error, so drawing the same error again sends no second
 * report, while a different error after Retry is reported.
 */
function HomeError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  useEffect(() => {
    ErrorReporter.reportError(error, stackTraceOf(error));
  }, [error]);
  return (
    <div className={styles.centre}>
      <div className={styles.error}>
        <p>Error</p>
        <OvrixButton label="Retry" type="secondary" size="medium" onPressed={onRetry} />
      </div>
    </div>
  );
}

/**
 * Mounts a tab's page when it is first selected and keeps it mounted afterwards, hidden, so coming
 * back finds the page as it was left. The selected index, the visited set and the scroll refs must
 * agree with the tab list passed in.
 */
function HomeContent({
  tabs,
  slug,
  missionIcon,
}: {
  tabs: readonly HomeTab[];
  slug?: string;
  missionIcon?: ReactNode;
}) {
  const ref = useProviderRef();
  const router = useRouter();
  const analytics = useAnalyticsRef();
  const screenWidth = useScreenSize().width;
  // The count is stored beside the index so that a render can tell whether the index was chosen
  // for a list of the present length.
  const [selection, setSelection] = useState(() => ({
    count: tabs.length,
    index: findInitialTabIndex(tabs, slug),
  }));
  const [stripVisible, setStripVisible] = useState(true);
  // Mirrors the state above for the scroll callback, which can then read the latest value without
  // being created anew at each change.
  const stripVisibleRef = useRef(true);
  const lastOffset = useRef(0);
  const strip = useRef<HTMLDivElement>(null);
  // One scroll ref per tab id, kept for the life of this component, so the offset of a page can be
  // read when its tab is shown again.
  const scrollRefs = useRef(new Map<string, RefObject<HTMLDivElement | null>>());
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([selection.index]));

  // A new number of tabs selects the slug's tab again; the current tab is set after that frame.
  if (selection.count !== tabs.length) {
    // Setting state while rendering makes React redo this render before drawing the children. It
    // settles after one pass because the stored count then equals the list's length. For example,
    // going from one fallback tab to five makes 1 differ from 5, so the index is found again and
    // the visited set starts over with that page alone. A list that changes but keeps its length
    // does not come through here.
    const index = findInitialTabIndex(tabs, slug);
    setSelection({ count: tabs.length, index });
    setVisited(new Set([index]));
  }
  // Covers the pass in which the list has just shrunk and the old selection is still in hand:
  // index 4 with three tabs left gives 2.
  const index = Math.min(selection.index, tabs.length - 1);
  // Starts at 1, so mounting with a single tab leaves the current-tab provider alone, while
  // mounting with four tabs finds 1 against 4 and sets it.
  const initialCount = useRef(1);
  useEffect(() => {
    if (initialCount.current === tabs.length) return;
    initialCount.current = tabs.length;
    const scheduler = ref.read(schedulerProvider);
    // The effect runs after the redone render, so this closure holds the index chosen for the new
    // count. If the count changes again before the frame, the cleanup cancels this write and the
    // next run schedules its own.
    const frame = scheduler.requestFrame(() => {
      const tab = tabs[selection.index];
      if (tab) ref.read(currentHomeTabProvider.notifier).state = tab;
    });
    return () => scheduler.cancelFrame(frame);
    // Only a change of the tab count starts this.
  }, [tabs.length]); // eslint-disable-line react-hooks/exhaustive-deps

  const scrollRefOf = (tabId: string) => {
    let scrollRef = scrollRefs.current.get(tabId);
    // The ref object is created once per id, so each render passes the page the same one.
    if (!scrollRef) {
      scrollRef = { current: null };
      scrollRefs.current.set(tabId, scrollRef);
    }
    return scrollRef;
  };

  const setStrip = useCallback((visible: boolean) => {
    // Scrolling calls this very often. The comparison keeps an unchanged answer from reaching
    // React state.
    if (stripVisibleRef.current === visible) return;
    stripVisibleRef.current = visible;
    setStripVisible(visible);
  }, []);

  // Over a page scrolled from its top the strip needs a backing, or its chips float over the covers.
  const [stripBacked, setStripBacked] = useState(false);

  const onScrollOffset = useCallback(
    (offset: number, maxScrollExtent: number) => {
      // The rule needs the previous offset as well as the new one, so lastOffset is overwritten
      // only after it has been used.
      setStrip(stripVisibleAfterScroll(lastOffset.current, offset, stripVisibleRef.current, maxScrollExtent));
      setStripBacked(offset > 0);
      lastOffset.current = offset;
    },
    [setStrip],
  );

  // Switches to another tab; a tap on the tab already shown does nothing. Local state changes
  // first, then the shared current tab, then the event and the gradient, and the strip scrolls a
  // frame later.
  const selectTab = (next: number) => {
    if (next === index) return;
    // The present count goes in with the index; otherwise the check during render would take the
    // tap for a changed list and select the slug's tab again.
    setSelection({ count: tabs.length, index: next });
    // Returns the same set for a page already opened, so React sees no change. A new page gets a
    // new set because the old one must not be mutated.
    setVisited((seen) => (seen.has(next) ? seen : new Set([...seen, next])));
    setStrip(true);
    const tab = tabs[next];
    if (!tab) return;
    // The event carries the tab the analytics service reads, so the tab is set first.
    ref.read(currentHomeTabProvider.notifier).state = tab;
    analytics.logUserAction(UserActionEvent.homeTabTapped());
    ref.read(featureSectionServiceProvider).updateGradientVisibility(tab.homeTabId);
    // The strip is measured after a frame, once the new selection can have been rendered, and may
    // be gone by then. The last argument is the furthest it can scroll: content 900 wide in a 375
    // wide strip gives 525.
    ref.read(schedulerProvider).requestFrame(() => {
      const element = strip.current;
      if (!element) return;
      const target = tabScrollTarget(
        tabs.map((t) => t.title),
        next,
        screenWidth,
        element.scrollWidth - element.clientWidth,
      );
      element.scrollTo({ left: target, behavior: 'smooth' });
    });
  };

  const onSectionTap = useCallback(
    (section: Fragment$Section, itemIndex: number, manga: Manga, location?: string) => {
      analytics.logUserAction(
        UserActionEvent.comicTapped(
          new ComicTappedParams({
            comicId: manga.comicId,
            screenName: ScreenName.home,
            homeSectionId: section.homeSectionId ?? '',
            homeSectionName: section.title,
            itemIndex,
          }),
        ),
      );
      // Only a volume of 1 or more goes into the location: 3 stays 3, while 0 and undefined both
      // become null. A location supplied by the section takes precedence over the one built here.
      const volumeNumber =
        manga.volumeNumber !== undefined && manga.volumeNumber >= 1 ? manga.volumeNumber : null;
      void router.push(
        location ?? NavigateLocation.comicDetails(manga.comicId, volumeNumber, manga.chapterNumber),
      );
    },
    [analytics, router],
  );

  // The strip's rule compares with the page now shown, not with the page left behind. The first page
  // starts at the top: its offset is not read in the first frame (a read lays the new page out).
  const shownTab = useRef(tabs[index]?.homeTabId);
  // A layout effect, so the backing is right before the new page is painted. Say the old page
  // stood at 1200 and the new one at 300: lastOffset becomes 300, and a scroll to 320 is judged as
  // 20 down and not 880 up. A page without an element yet counts as 0.
  useLayoutEffect(() => {
    const tabId = tabs[index]?.homeTabId;
    if (shownTab.current === tabId) return;
    shownTab.current = tabId;
    lastOffset.current = scrollRefs.current.get(tabId ?? '')?.current?.scrollTop ?? 0;
    setStripBacked(lastOffset.current > 0);
  }, [index, tabs]);

  // Unvisited tabs render nothing. Visited ones that are not selected are hidden, inert and out of
  // the accessibility tree, and they get the no-op scroll handler so that only the shown page
  // moves the strip. A tab with an empty id is keyed by its position.
  return (
    <div className={styles.content}>
      <header className={styles.appBar}>
        <IconLogo width={130} />
        <span className={styles.flex} />
        <div className={styles.menu}>
          <SearchButton color={0xffffffff} size={32} iconSize={16} />
          <UserCircleButton size={32} iconSize={16} color={0xffffffff} />
        </div>
      </header>
      <div className={styles.body}>
        <div className={styles.pages}>
          {tabs.map((tab, i) =>
            visited.has(i) ? (
              <div
                key={tab.homeTabId || i}
                className={styles.page}
                style={i === index ? undefined : _hiddenPage}
                inert={i !== index}
                aria-hidden={i !== index || undefined}
                data-tab-id={tab.homeTabId}
              >
                <HomeTabView
                  homeTabId={tab.homeTabId}
                  scrollRef={scrollRefOf(tab.homeTabId)}
                  onScrollOffset={i === index ? onScrollOffset : _ignore}
                  onSectionTap={onSectionTap}
                />
              </div>
            ) : null,
          )}
        </div>
        <HomeTabStrip
          ref={strip}
          tabs={tabs}
          selectedIndex={index}
          onSelect={selectTab}
          visible={stripVisible}
          backed={stripBacked}
        />
      </div>
      <div className={styles.missionIcon}>{missionIcon}</div>
    </div>
  );
}

/**
 * Shared by the hidden pages, so the handler they receive keeps its identity between renders.
 */
const _ignore = () => {};

// Hidden pages keep their layout, so each keeps its scroll offset.
const _hiddenPage: CSSProperties = {
  visibility: 'hidden',
  contentVisibility: 'hidden',
  pointerEvents: 'none',
};
