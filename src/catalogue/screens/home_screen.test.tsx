/*
 * Mounts the home screen in a container with a fake client and stubbed start-up services, and
 * checks its tabs, first frame, events and start-up action. Each test calls setup, which returns
 * the client, the container and recorders for events, and then moves the screen on by waiting for
 * elements or frames. The launch clock, the frame scheduler and the root log level lie outside the
 * container, so tests that change them depend on a reset.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ProviderContainer } from '../../lib/state/index.ts';
import { Level, Logger, onLogRecord } from '../../lib/logging/index.ts';
import { flushFrames, resetFrameScheduler, setFrameSource } from '../../lib/scheduling/frame_scheduler.ts';

import { launchTimerProvider, LaunchTimerService } from '../../analytics/launch_timer_service.ts';
import { ComicLastReadsNotifier, comicLastReadsProvider } from '../state/comic_last_reads_provider.ts';
import { currentHomeTabProvider } from '../state/home_tab_provider.ts';
import { FakeOperationClient } from '../../records/testing/record_fixtures.ts';
import { mangaItem, sectionFixture, sectionsPage } from '../state/testing/section_fixtures.ts';
import { thumbnailDisplayModeProvider } from '../state/thumbnail_display_mode_provider.ts';
import { FakeImageCachePlatform } from '../../testing/fake_image_cache.ts';
import { countLayoutReads } from '../../testing/layout_reads.ts';
import { renderScreen, screenScope } from '../../testing/render_screen.tsx';
import { startupFlowDependenciesProvider } from '../../app/startup_flow/startup_flow_dependencies.ts';
import { startupFlowServiceProvider } from '../../app/startup_flow/startup_flow_service.ts';
import { startupFlowActionProvider } from '../../shell/startup_flow.ts';
import { routerProvider } from '../../shell/router_provider.ts';
import { AllVisibleIntersectionObserver } from '../widgets/sections/testing/section_test_kit.tsx';
import type { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import type { GraphQLRequest } from '../../api/runtime/index.ts';
import type { Fragment$Section } from '../../api/fragments/__generated/section.graphql.ts';

import { HomeScreen } from './home_screen.tsx';

/**
 * Wraps plain tab records in a reply of the FetchHomeTabs operation, adding the __typename fields.
 */
const tabsReply = (tabs: { homeTabId: string; title: string; slug: string }[]) => ({
  data: { homeTabs: tabs.map((t) => ({ ...t, __typename: 'HomeTab' })), __typename: 'Query' },
});

const fourTabs = [
  { homeTabId: 'tab-recommended', title: 'Recommended', slug: 'recommended' },
  { homeTabId: 'tab-chapters', title: 'Chapters', slug: 'chapters' },
  { homeTabId: 'tab-volumes', title: 'Volumes', slug: 'volumes' },
];

// The stub goes in before the render, so that components creating an observer on mount get this
// one.
beforeEach(() => vi.stubGlobal('IntersectionObserver', AllVisibleIntersectionObserver));
// Globals, frame source and scheduler queue are shared by the whole module; left as they are, a
// frame source that never fires would stall the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  setFrameSource(undefined);
  resetFrameScheduler();
});

/**
 * Renders the home with the given tabs and returns what the tests observe. The pages option mounts
 * several home screens in one container, and sections is the reply for each tab.
 */
function setup(
  tabs: typeof fourTabs,
  {
    slug,
    pages = 1,
    failTabs = () => false,
    sections = [],
  }: { slug?: string; pages?: number; failTabs?: () => boolean; sections?: Fragment$Section[] } = {},
) {
  const events: UserActionEvent[] = [];
  // Runs parallel to events: entry i is the id of the current tab at the moment event i was
  // logged, or undefined if there was none. This is what lets a test check the order of state
  // change and logging.
  const seenTabAtEvent: (string | undefined)[] = [];
  const client = new FakeOperationClient((request: GraphQLRequest) => {
    // Any operation other than the tabs query gets the same page of sections, whichever tab it
    // names.
    if (request.operationName !== 'FetchHomeTabs') return sectionsPage(sections);
    // failTabs is asked again at each tabs request, so a test can fail the first load and let the
    // retry succeed.
    return failTabs() ? Promise.reject(new Error('down')) : tabsReply(tabs);
  });
  const ready = vi.fn();
  // Started with the test, as the app starts it with its view.
  const launchTimer = new LaunchTimerService(() => launchClock.now);
  const container: ProviderContainer = screenScope({
    app: true,
    client,
    platforms: { imageCache: new FakeImageCachePlatform() },
    analytics: {
      logUserAction: async (event) => {
        events.push(event);
        // Read inside the logging call, not afterwards, since the current tab may have changed by
        // the time the test looks.
        seenTabAtEvent.push(container.read(currentHomeTabProvider)?.homeTabId);
      },
    },
    overrides: [
      routerProvider.overrideWithValue({ currentLocation: '/', addListener: () => () => {} } as never),
      thumbnailDisplayModeProvider.overrideWithValue('basicLabels'),
      startupFlowServiceProvider.overrideWithValue({ markHomeScreenReady: ready } as never),
      launchTimerProvider.overrideWith(() => launchTimer),
      startupFlowDependenciesProvider.overrideWithValue({
        logLapTime: () => {},
        reportError: () => {},
      } as never),
      comicLastReadsProvider.overrideWith(
        () =>
          new (class extends ComicLastReadsNotifier {
            /**
             * Answers with an empty last page, so the reading history sends no request to the fake
             * client.
             */
            override async fetchNextPage() {
              return { items: [], hasNextPage: false };
            }
          })(),
      ),
    ],
  });
  // Rendered after the container is complete, because the first render already reads the
  // overridden providers.
  renderScreen(() => Array.from({ length: pages }, (_, i) => <HomeScreen key={i} slug={slug} />), {
    widget: true,
    scope: container,
  });
  return { client, container, events, seenTabAtEvent, ready };
}

/**
 * A clock the test moves by hand. The timer built in setup reads now through a function, so a
 * later assignment takes effect without building a new timer.
 */
const launchClock = { now: 0 };

/**
 * Waits for one animation frame inside act, so React applies the updates that frame caused before
 * the test goes on.
 */
const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
/**
 * The queryAll form gives an empty array when there is no tab, where getAll would throw.
 */
const chips = () => screen.queryAllByRole('tab');
/**
 * Lists the tab id of each sections request in the order sent, so a repeated or extra load shows
 * up in the comparison.
 */
const sectionRequests = (client: FakeOperationClient) =>
  client.requests.filter((r) => r.operationName === 'FetchHomeSections').map((r) => r.variables['homeTabId']);

describe('HomeScreen', () => {
  // The flow service is a stand-in here: the line must come from the screen itself.
  it('logs INFO "HomeScreen: <ms>ms" after its first frame, before the home is marked ready', async () => {
    const level = Logger.root.level;
    Logger.root.level = Level.ALL;
    const lines: string[] = [];
    const stop = onLogRecord((r) => lines.push(`${r.level.name} ${r.message}`));
    try {
      // Set before setup, because the timer is created there and the elapsed time is counted from
      // this value.
      launchClock.now = 0;
      const { ready } = setup(fourTabs);
      // The elapsed time is 1234.7 - 0; the expected line says 1234, so the fraction has to be cut
      // off, as rounding would give 1235.
      launchClock.now = 1234.7;
      // The ready mark goes into the same array as the log lines, which makes their order
      // comparable. It is set before the frame is awaited, because the call comes with that frame.
      ready.mockImplementation(() => lines.push('ready'));
      await frame();
      // Other log lines are dropped, so the test fixes the order and number of these two entries
      // alone.
      expect(lines.filter((l) => l.startsWith('INFO HomeScreen') || l === 'ready')).toEqual([
        'INFO HomeScreen: 1234ms',
        'ready',
      ]);
    } finally {
      // Done in finally so that a failed expectation does not leave the listener and the open
      // level to later tests.
      stop();
      Logger.root.level = level;
    }
  });

  // A start-up screen may cover the home in its first frame: a read of the layout there (the page's offset,
  // the list's attach) lays the whole home out inside the render's task, for nothing.
  it('draws its first frame of sections without reading the layout', async () => {
    // Frames of the shared queue run only when flushed: the first frame lasts until then.
    setFrameSource({ request: () => 0, cancel: () => {} });
    // Counting starts before the render, so a layout read during mounting would be caught.
    const layoutReads = countLayoutReads();
    const sections = ['Popular now', 'New releases', 'Ranking'].map((title, i) =>
      sectionFixture({ homeSectionId: `s${i}`, title, items: [mangaItem(`c${i}`)] }),
    );
    setup(fourTabs, { sections });
    // The sections are on screen by now, so the zero below is measured on a drawn home and not on
    // an empty one.
    expect(await screen.findByText('Popular now')).toBeInTheDocument();
    expect(layoutReads()).toBe(0);
    // void makes the callback return undefined, which keeps act synchronous; the queued frames
    // have run when it returns.
    act(() => void flushFrames());
    // The counter check in reverse: once the frames run, reads do occur, so the earlier zero
    // cannot come from a counter that sees nothing.
    expect(layoutReads()).toBeGreaterThan(0);
  });

  it('shows one chip "All" and loads the sections of tab "" when the service has no tabs', async () => {
    const { client, container } = setup([]);
    await screen.findByRole('tab', { name: 'All' });
    expect(chips()).toHaveLength(1);
    // An empty async act lets pending promises settle, so the sections request has been sent
    // before the list is compared.
    await act(async () => {});
    expect(sectionRequests(client)).toEqual(['']);
    await frame();
    // The "All" chip stands for no real tab, so the current tab stays null even after a frame.
    expect(container.read(currentHomeTabProvider)).toBeNull();
  });

  it('sets the tapped tab before logging "home_tab_tapped"', async () => {
    const { events, seenTabAtEvent, container } = setup(fourTabs);
    await screen.findByRole('tab', { name: 'Chapters' });
    await frame();
    // Checks the starting point: after one frame the first tab is current, so the change seen
    // later must come from the tap.
    expect(container.read(currentHomeTabProvider)?.homeTabId).toBe('tab-recommended');
    fireEvent.click(screen.getByRole('tab', { name: 'Chapters' }));
    const tapped = events.findIndex((e) => e.eventName === 'home_tab_tapped');
    // findIndex gives -1 when the event is missing; checking that first makes the failure name the
    // missing event instead of an undefined tab id.
    expect(tapped).toBeGreaterThanOrEqual(0);
    // The id recorded at the event is already the new one; had the event been logged first, it
    // would be tab-recommended.
    expect(seenTabAtEvent[tapped]).toBe('tab-chapters');
    expect(screen.getByRole('tab', { name: 'Chapters' })).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    ['volumes', 'Volumes'],
    ['zzz', 'Recommended'],
  ])('"/top/%s" opens on %s without a tab event', async (slug, selected) => {
    // "volumes" matches the slug of the third tab, while "zzz" matches none and falls back to the
    // first.
    const { events } = setup(fourTabs, { slug });
    await screen.findByRole('tab', { name: selected });
    await frame();
    expect(screen.getByRole('tab', { name: selected })).toHaveAttribute('aria-selected', 'true');
    // Opening by slug selects a tab without a tap, so the tap event must not be logged.
    expect(events.filter((e) => e.eventName === 'home_tab_tapped')).toHaveLength(0);
  });

  it('runs a queued start-up action once, also with two home pages mounted', async () => {
    // Both pages share one container and so the same queued action; each could start it if nothing
    // held the second back.
    const { container, ready } = setup(fourTabs, { pages: 2 });
    // The flow clears the provider before its action runs, as the real actions do.
    const queued = vi.fn(async () => {
      container.read(startupFlowActionProvider.notifier).state = null;
    });
    act(() => {
      container.read(startupFlowActionProvider.notifier).state = queued;
    });
    await frame();
    expect(ready).toHaveBeenCalled();
    // The count is taken after a full frame, which gives the second page its chance to run the
    // action as well.
    expect(queued).toHaveBeenCalledTimes(1);
  });

  it('shows "Error" with a Retry that loads the tabs again', async () => {
    let fail = true;
    setup(fourTabs, { failTabs: () => fail });
    expect(await screen.findByText('Error')).toBeInTheDocument();
    // Changed before the click, because the fake client reads the flag when the retried request
    // reaches it.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('tab', { name: 'Recommended' })).toBeInTheDocument();
  });
});
