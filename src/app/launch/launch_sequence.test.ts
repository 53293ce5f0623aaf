/*
 * Runs LaunchSequence in a real provider container whose providers are overridden with scripted
 * answers, so no service or network is reached. setUp builds the container, a fake screen and fake
 * dependencies, which write their names into one shared list. Tests change single answers through
 * its options, await initData and then check that list, the finished flag, the trace and the mocks
 * of the screen. Each test gets its own container, so nothing carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';

import { createRouter } from '../../lib/navigation/index.ts';
import { ProviderContainer, refOf } from '../../lib/state/index.ts';

import type { Fragment$Section } from '../../api/fragments/__generated/section.graphql.ts';
import { pagingDependenciesProvider } from '../../api/paging/paging_dependencies.ts';
import {
  comicRankingCategoriesProvider,
  genresProvider,
  searchSectionsProvider,
} from '../../catalogue/state/catalogue_master_providers.ts';
import {
  comicLastReadsProvider,
  ComicLastReadsNotifier,
} from '../../catalogue/state/comic_last_reads_provider.ts';
import { HomeSectionsNotifier, homeSectionsProvider } from '../../catalogue/state/home_sections_provider.ts';
import { homeTabsProvider, type HomeTab } from '../../catalogue/state/home_tabs_provider.ts';
import { FavoritesNotifier, favoritesProvider } from '../../records/state/favorites_provider.ts';
import {
  PurchasedComicsNotifier,
  purchasedComicsProvider,
} from '../../catalogue/state/purchased_comics_provider.ts';
import { routerProvider } from '../../shell/router_provider.ts';
import { systemStatusProvider, type SystemStatus } from '../gates/system_status_provider.ts';
import { startupFlowServiceProvider, type StartupFlowService } from '../startup_flow/startup_flow_service.ts';

import { launchFinishedProvider } from './launch_finished_provider.ts';
import { launchDependenciesProvider, type LaunchDependencies } from './launch_dependencies.ts';
import { LaunchSequence, type LaunchView } from './launch_sequence.ts';

/**
 * Feeds the real sections notifier with the page a test supplies, so its own loading and error
 * handling stay in play. The id "t1" matches the default tab in setUp.
 */
class ScriptedSections extends HomeSectionsNotifier {
  constructor(private readonly page: () => Promise<Fragment$Section[]>) {
    super('t1');
  }
  /**
   * A single page with hasNextPage false ends the paging; a rejecting page function puts the
   * notifier into its error state.
   */
  override async fetchNextPage() {
    return { items: await this.page(), hasNextPage: false };
  }
}

/**
 * The sequence looks at isContinueReading alone, so the rest of the section is left out and the
 * type is forced.
 */
const section = (isContinueReading: boolean) => ({ isContinueReading }) as unknown as Fragment$Section;
/**
 * Both notices are null unless a test sets one, so by default the system checks pass.
 */
const status = (init: Partial<SystemStatus>) =>
  ({ appUpdate: null, maintenance: null, ...init }) as SystemStatus;

/**
 * Builds one launch with defaults that succeed: no notices, one tab "t1" with one plain section,
 * nobody signed in and no link or message. A test overrides just the part it is about.
 */
function setUp(options: {
  status?: SystemStatus;
  deps?: Partial<LaunchDependencies>;
  sections?: () => Promise<Fragment$Section[]>;
  tabs?: HomeTab[];
}) {
  // Shared by the fake dependencies, the screen, the start-up flow and the history loader, so its
  // order is the order of the launch across all of them.
  const calls: string[] = [];
  // One object for the whole launch, so a test can check the attributes the sequence put on it.
  const trace = { start: vi.fn(), stop: vi.fn(), putAttribute: vi.fn(), incrementMetric: vi.fn() };
  // The test's own deps are spread last and replace these. A replaced method no longer writes to
  // calls unless the test's version does so itself.
  const deps: LaunchDependencies = {
    newTrace: () => trace,
    reportError: vi.fn(),
    // The comma expression records the call at once and then returns the promise, so the list
    // shows when a step started, not when it finished.
    openUnsentPageReadTable: () => (calls.push('table'), Promise.resolve()),
    detectInitialLink: () => Promise.resolve(null),
    detectInitialMessage: () => Promise.resolve(null),
    authStateReady: () => (calls.push('authReady'), Promise.resolve()),
    // Nobody is signed in by default, which makes the anonymous sign-in part of the normal run.
    hasAuthUser: () => false,
    signInAnonymously: () => (calls.push('signIn'), Promise.resolve()),
    initializeUserService: () => (calls.push('userService'), Promise.resolve()),
    logAppLaunched: (info) => calls.push(`appLaunched ${info.source}`),
    sendPushNotificationOpenedEventIfNeeded: () => Promise.resolve(),
    trackAppLaunch: () => (calls.push('retention'), Promise.resolve()),
    checkAndUpdateNotificationSettings: () => Promise.resolve(),
    logLapTime: (name) => calls.push(`lap ${name}`),
    currentDurationMs: () => 100,
    ...options.deps,
  };
  const flow = { initialize: vi.fn(() => calls.push('flow')) } as unknown as StartupFlowService;
  let historyLoads = 0;
  const container = new ProviderContainer({
    overrides: [
      launchDependenciesProvider.overrideWithValue(deps),
      systemStatusProvider.overrideWith(() => options.status ?? status({})),
      homeTabsProvider.overrideWith(
        () => options.tabs ?? [{ homeTabId: 't1', title: 'Top', slug: 'top' } as HomeTab],
      ),
      homeSectionsProvider.overrideWith(
        () => new ScriptedSections(options.sections ?? (() => Promise.resolve([section(false)]))),
      ),
      comicLastReadsProvider.overrideWith(
        () =>
          new (class extends ComicLastReadsNotifier {
            /**
             * Counts and records each load, whether the sequence waits for it or the background
             * preload starts it.
             */
            override async fetchNextPage() {
              historyLoads += 1;
              calls.push('history');
              return { items: [], hasNextPage: false };
            }
          })(),
      ),
      pagingDependenciesProvider.overrideWithValue({
        reportError: () => {},
        setCachedComic: () => {},
        setCachedVolume: () => {},
        setCachedChapter: () => {},
      }),
      startupFlowServiceProvider.overrideWithValue(flow),
      // The background preloads stay off the network.
      genresProvider.overrideWith(() => new Promise(() => {})),
      comicRankingCategoriesProvider.overrideWith(() => []),
      searchSectionsProvider.overrideWith(() => []),
      // The home sections follow the router to reload when the user comes back home.
      routerProvider.overrideWithValue(createRouter({ initialLocation: '/launch', routes: [] })),
      favoritesProvider.overrideWith(
        () =>
          new (class extends FavoritesNotifier {
            override async fetchNextPage() {
              return { items: [], hasNextPage: false };
            }
          })(),
      ),
      purchasedComicsProvider.overrideWith(
        () =>
          new (class extends PurchasedComicsNotifier {
            override async fetchNextPage() {
              return { items: [], hasNextPage: false };
            }
          })(),
      ),
    ],
  });
  // A plain mutable mounted lets a test take the screen away with Object.assign. With satisfies
  // the object is checked against LaunchView while its members keep their mock types for the
  // assertions.
  const view = {
    mounted: true,
    showMaintenance: vi.fn(),
    setIndicator: vi.fn((on: boolean) => calls.push(`indicator ${on}`)),
    showAppUpdateDialog: vi.fn(() => (calls.push('updateDialog'), Promise.resolve())),
    showRestartDialog: vi.fn(() => calls.push('restartDialog')),
  } satisfies LaunchView;
  const sequence = new LaunchSequence(refOf(container), view);
  return {
    sequence,
    view,
    deps,
    calls,
    trace,
    // A function, since the flag has to be read after the launch has run and not when setUp
    // returns.
    finished: () => container.read(launchFinishedProvider),
    historyLoads: () => historyLoads,
  };
}

describe('LaunchSequence.initData', () => {
  // The history entry is filtered out because the background preload runs beside the launch and
  // its place in the list is not fixed.
  it('runs the launch in order and raises the finished flag', async () => {
    const { sequence, calls, finished, trace } = setUp({});
    await sequence.initData();
    // The reading history is only preloaded here, without waiting.
    expect(calls.filter((c) => c !== 'history')).toEqual([
      'table',
      'authReady',
      'signIn',
      'userService',
      'appLaunched manual',
      'retention',
      'flow',
      'lap LaunchScreen Completed',
    ]);
    expect(finished()).toBe(true);
    expect(trace.putAttribute).toHaveBeenCalledWith('completion_status', 'completed');
  });

  // With both notices set, the maintenance branch returns first. The empty list shows that neither
  // the table, the user nor the indicator was touched.
  it('stops at a maintenance notice, even when an update is announced too', async () => {
    const maintenance = { title: 'Down', body: 'Soon' } as SystemStatus['maintenance'];
    const { sequence, view, calls, finished, trace } = setUp({
      status: status({
        maintenance,
        appUpdate: { type: 'Required' } as unknown as SystemStatus['appUpdate'],
      }),
    });
    await sequence.initData();
    expect(view.showMaintenance).toHaveBeenCalledWith(maintenance);
    expect(view.showAppUpdateDialog).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
    expect(finished()).toBe(false);
    expect(trace.putAttribute).toHaveBeenCalledWith('completion_status', 'maintenance');
  });

  // The first four entries prove that the table is opened only after the dialog has closed and the
  // indicator is back.
  it('pauses for the update dialog with the indicator off, then goes on', async () => {
    const { sequence, calls, finished } = setUp({
      status: status({ appUpdate: { type: 'Recommended' } as unknown as SystemStatus['appUpdate'] }),
    });
    await sequence.initData();
    expect(calls.slice(0, 4)).toEqual(['indicator false', 'updateDialog', 'indicator true', 'table']);
    expect(finished()).toBe(true);
  });

  // The table promise rejects at once, while the sequence is still busy with the user and awaits
  // it only later. The failure must not surface as unhandled in between, yet must still end the
  // launch.
  it('catches a page-read table failure that comes before it is awaited, and asks for a restart', async () => {
    const unhandled = vi.fn();
    // Node emits this event for a rejection that has no handler once the pending microtasks are
    // done, so the listener has to be in place before the launch starts.
    process.on('unhandledRejection', unhandled);
    try {
      const { sequence, view, deps, finished } = setUp({
        deps: { openUnsentPageReadTable: () => Promise.reject(new Error('no storage')) },
      });
      await sequence.initData();
      // Gives Node a real timer turn to emit the event; without it the last assertion could run
      // too early.
      await new Promise((r) => setTimeout(r, 10));
      expect(view.showRestartDialog).toHaveBeenCalledTimes(1);
      // The matcher compares errors by content, so a new Error with the same message is enough.
      expect(deps.reportError).toHaveBeenCalledWith(new Error('no storage'), expect.any(String));
      expect(finished()).toBe(false);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs after a failed assertion too, so the listener does not stay on the process for later
      // tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  // Unlike a table failure, a failed sign-in is only reported, and the launch still finishes.
  it('goes on after a failed anonymous sign-in', async () => {
    const { sequence, deps, finished } = setUp({
      deps: { signInAnonymously: () => Promise.reject(new Error('offline')) },
    });
    await sequence.initData();
    expect(deps.reportError).toHaveBeenCalledWith(new Error('offline'), expect.any(String));
    expect(finished()).toBe(true);
  });

  // hasAuthUser turns true only when restore runs, so a sequence that asked too early would sign
  // in anonymously and fail the test.
  it('waits for the saved sign-in before deciding to sign in anonymously', async () => {
    let restored = false;
    let restore = () => {};
    const { sequence, calls } = setUp({
      deps: {
        authStateReady: () =>
          new Promise<void>((resolve) => {
            // Until authStateReady is called, restore is an empty function; from here on it both
            // flips the flag and releases the launch.
            restore = () => {
              restored = true;
              resolve();
            };
          }),
        hasAuthUser: () => restored,
      },
    });
    const launch = sequence.initData();
    // Lets the launch get as far as authStateReady. Calling restore sooner would do nothing and
    // leave the launch waiting for good.
    await new Promise((resolve) => setTimeout(resolve, 0));
    restore();
    await launch;
    expect(calls).not.toContain('signIn');
  });

  it('skips the sign-in when a user is signed in', async () => {
    const { sequence, calls } = setUp({ deps: { hasAuthUser: () => true } });
    await sequence.initData();
    expect(calls).not.toContain('signIn');
  });

  // The notifier keeps the rejection as error state, and the sequence turns that back into a
  // thrown error.
  it('asks for a restart when the home sections come back with an error', async () => {
    const { sequence, view, finished } = setUp({
      sections: () => Promise.reject(new Error('sections down')),
    });
    await sequence.initData();
    expect(view.showRestartDialog).toHaveBeenCalledTimes(1);
    expect(finished()).toBe(false);
  });

  // The continue-reading section comes second, which shows that the whole list is searched and not
  // just its first entry.
  it('waits for the reading history when the first tab has a continue-reading section', async () => {
    const { sequence, calls } = setUp({ sections: () => Promise.resolve([section(false), section(true)]) });
    await sequence.initData();
    // Loaded before the flag, not only by the background preload.
    expect(calls.indexOf('history')).toBeLessThan(calls.indexOf('flow'));
  });

  // The rejected link lookup also skips the push message lookup; the launch is then logged as
  // manual.
  it('takes a failing launch-source detection as a manual launch', async () => {
    const { sequence, calls } = setUp({
      deps: { detectInitialLink: () => Promise.reject(new Error('bad link')) },
    });
    await sequence.initData();
    expect(calls).toContain('appLaunched manual');
  });

  // The sections failure still goes through the error path, but a screen that is no longer mounted
  // must not open a dialog.
  it('shows no restart dialog when the screen is gone', async () => {
    const { sequence, view } = setUp({ sections: () => Promise.reject(new Error('sections down')) });
    Object.assign(view, { mounted: false });
    await sequence.initData();
    expect(view.showRestartDialog).not.toHaveBeenCalled();
  });
});
