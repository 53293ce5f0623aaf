/*
 * Drives the app's start-up from the system checks to the finished flag, one awaited step after
 * another, with initData as the entry point. The steps reach services through LaunchDependencies,
 * data through providers and the screen through LaunchView, so the class draws nothing itself. A
 * failed sign-in or launch-source lookup is reported and passed over, while other awaited failures
 * reach the catch in initData, which leaves the flag down and offers a restart. Work that the home
 * does not need is started without waiting.
 */
import { stackTraceOf } from '../../lib/stack_trace.ts';
import type { RefLike } from '../../lib/state/index.ts';

import type { Fragment$AppUpdateInfo } from '../../api/fragments/__generated/app_update_info.graphql.ts';
import type { Fragment$MaintenanceInfo } from '../../api/fragments/__generated/maintenance_info.graphql.ts';
import { comicLastReadsProvider } from '../../catalogue/state/comic_last_reads_provider.ts';
import { homeSectionsProvider } from '../../catalogue/state/home_sections_provider.ts';
import { homeTabsProvider } from '../../catalogue/state/home_tabs_provider.ts';
import { systemStatusProvider } from '../gates/system_status_provider.ts';
import type { PerformanceTrace } from '../../platform/performance.ts';
import { startupFlowServiceProvider } from '../startup_flow/startup_flow_service.ts';
import { logger } from '../../shell/logger.ts';

import { LaunchSourceInfo } from './launch_source.ts';
import { launchFinishedProvider } from './launch_finished_provider.ts';
import { launchDependenciesProvider, type LaunchDependencies } from './launch_dependencies.ts';
import { markLaunchStep } from './launch_marks.ts';
import { startBackgroundPreloads } from './launch_preloads.ts';

/** What the launch sequence needs of the screen that runs it. */
export interface LaunchView {
  /**
   * Read again at each use and not copied, because the screen can go away during any of the
   * awaits.
   */
  readonly mounted: boolean;
  showMaintenance(info: Fragment$MaintenanceInfo): void;
  setIndicator(visible: boolean): void;
  /**
   * The launch stays paused until this promise resolves.
   */
  showAppUpdateDialog(update: Fragment$AppUpdateInfo): Promise<void>;
  showRestartDialog(): void;
}

/**
 * The launch: system checks, the local page-read table, the user, the launch source, the home data and
 * a background preload; then the launch-finished flag and the start-up flow.
 */
export class LaunchSequence {
  /**
   * Undefined until initData creates it, hence the optional calls in performSystemChecks.
   */
  private trace: PerformanceTrace | undefined;

  constructor(
    private readonly ref: RefLike,
    private readonly view: LaunchView,
  ) {}

  private get deps(): LaunchDependencies {
    return this.ref.read(launchDependenciesProvider);
  }

  /**
   * The screen drops the returned promise, so failures have to be handled in here. The finished
   * flag is raised on the full run alone; maintenance and errors both leave it false and the app
   * stays on the launch screen.
   */
  async initData(): Promise<void> {
    const deps = this.deps;
    try {
      logger.info('**LAUNCH** _initData started');
      this.trace = deps.newTrace('launch_initialization');
      this.trace.start();
      if (!(await this.performSystemChecks())) return;

      logger.info('**LAUNCH** Starting history table initialization');
      // Opened alongside the user set-up to save time. A failure does not show until the await
      // further down.
      const table = deps.openUnsentPageReadTable();
      // Awaited below; until then its failure must not count as unhandled.
      table.catch(() => {});
      await this.initializeUser();
      logger.info('**LAUNCH** Starting FCM notification settings check');
      // Not awaited, so the surrounding try cannot see a rejection; it needs a catch of its own.
      deps
        .checkAndUpdateNotificationSettings()
        .catch((error: unknown) => deps.reportError(error, stackTraceOf(error)));
      logger.info('**LAUNCH** Waiting for history table initialization');
      // The empty catch above handled only a derived promise. The original still rejects here and
      // sends a storage failure to the error path.
      await table;
      markLaunchStep('History table initialized');
      logger.info('**LAUNCH** History table initialized');

      // Must finish before the flag is raised, since the flag moves the app to the home, which
      // then finds its sections loaded.
      await this.loadHomeScreenData();
      this.startBackgroundPreload();

      markLaunchStep('Home data loaded');
      logger.info('**LAUNCH** Finalizing launch process');
      this.ref.read(launchFinishedProvider.notifier).state = true;
      this.ref.read(startupFlowServiceProvider).initialize();
      deps.logLapTime('LaunchScreen Completed');
      logger.info('**LAUNCH** Launch process completed');
      // Whole milliseconds: 1234.7 is logged as 1234ms.
      logger.info(`LaunchScreen: ${Math.trunc(deps.currentDurationMs())}ms`);
      this.trace.putAttribute('completion_status', 'completed');
      this.trace.stop();
    } catch (error) {
      deps.reportError(error, stackTraceOf(error));
      logger.warning('LaunchScreen _initData error', error);
      deps.logLapTime('LaunchScreen Error');
      logger.info(`LaunchScreen: ${Math.trunc(deps.currentDurationMs())}ms`);
      // The error is reported and logged even when the screen is gone; only the dialog needs it.
      if (this.view.mounted) this.view.showRestartDialog();
    }
  }

  /** False when the launch must stop here (maintenance). */
  async performSystemChecks(): Promise<boolean> {
    logger.info('**LAUNCH** Fetching system status');
    // The launch screen may have asked for this already; both then share one answer. A rejection
    // is not caught here and ends the launch in initData.
    const status = await this.ref.read(systemStatusProvider.future);
    markLaunchStep('System status fetched');
    logger.info('**LAUNCH** System status fetched');
    // Tested before the update, so when both are announced the maintenance notice wins and no
    // update dialog opens.
    if (status.maintenance && this.view.mounted) {
      this.view.showMaintenance(status.maintenance);
      this.trace?.putAttribute('completion_status', 'maintenance');
      this.trace?.stop();
      return false;
    }
    if (status.appUpdate && this.view.mounted) {
      this.trace?.putAttribute('completion_status', 'update_required');
      this.trace?.stop();
      // The indicator is hidden while the dialog waits for the user and comes back for the
      // remaining steps.
      this.view.setIndicator(false);
      await this.view.showAppUpdateDialog(status.appUpdate);
      markLaunchStep('App update dialog closed');
      this.view.setIndicator(true);
    }
    return true;
  }

  /**
   * Takes the steps strictly in turn: the source is detected first but logged only after the user
   * service is initialized. Apart from the sign-in and the source detection, a rejected step ends
   * the launch.
   */
  async initializeUser(): Promise<void> {
    const deps = this.deps;
    const launchSource = await this.detectLaunchSource();
    markLaunchStep('Launch source detected');
    logger.info('**LAUNCH** Checking authentication');
    // The saved user comes back asynchronously; deciding before that would replace a registered user
    // with a new anonymous one.
    await deps.authStateReady();
    markLaunchStep('Saved sign-in restored');
    // A restored user skips the sign-in. If the sign-in fails, the launch goes on to the user
    // service with no user.
    if (!deps.hasAuthUser()) {
      try {
        await deps.signInAnonymously();
      } catch (error) {
        deps.reportError(error, stackTraceOf(error));
        logger.warning('Anonymous sign-in failed', error);
      }
    }
    markLaunchStep('Authentication completed');
    logger.info('**LAUNCH** Authentication completed');
    logger.info('**LAUNCH** Starting user service initialization');
    await deps.initializeUserService();
    markLaunchStep('User service initialized');
    logger.info('**LAUNCH** User service initialized');
    deps.logAppLaunched(launchSource);
    await deps.sendPushNotificationOpenedEventIfNeeded();
    markLaunchStep('Push opened event checked');
    logger.info('**LAUNCH** Starting retention tracking');
    await deps.trackAppLaunch();
    markLaunchStep('Retention tracking completed');
    logger.info('**LAUNCH** Retention tracking completed');
  }

  /**
   * A link takes precedence, and the push message is looked up only when there is none. An error
   * in either lookup counts as a manual launch, so this step cannot stop the start-up.
   */
  async detectLaunchSource(): Promise<LaunchSourceInfo> {
    const deps = this.deps;
    logger.info('**LAUNCH** Detecting launch source');
    try {
      const fromLink = await deps.detectInitialLink();
      if (fromLink) return fromLink;
      const fromMessage = await deps.detectInitialMessage();
      if (fromMessage) return fromMessage;
      logger.info('**LAUNCH** Normal launch (not from deep link or notification)');
      return LaunchSourceInfo.manual;
    } catch (error) {
      deps.reportError(error, stackTraceOf(error));
      logger.warning(`**LAUNCH** Error detecting launch source: ${String(error)}`, error);
      return LaunchSourceInfo.manual;
    }
  }

  /**
   * Loads the sections of the first tab only: with tabs "t1" and "t2" it waits for "t1".
   */
  async loadHomeScreenData(): Promise<void> {
    logger.info('**LAUNCH** Fetching home tabs');
    const tabs = await this.ref.read(homeTabsProvider.future);
    markLaunchStep('Home tabs fetched');
    logger.info('**LAUNCH** Home tabs fetched');
    // With no tabs the home shows its fallback tab, whose id is "".
    const key = tabs[0]?.homeTabId ?? '';
    logger.info(`**LAUNCH** Fetching home sections for tab: ${key}`);
    const sections = homeSectionsProvider(key);
    await this.ref.read(sections.notifier).waitForLoading();
    markLaunchStep('Home sections fetched');
    logger.info('**LAUNCH** Home sections fetched');
    const state = this.ref.read(sections);
    // waitForLoading does not throw for a failed page; the failure is left in the state. Throwing
    // here is what brings it to the restart dialog.
    if (state.hasError) throw new Error(state.errorMessage ?? 'Failed to fetch home sections');
    // One continue-reading section anywhere in the loaded list makes the launch wait for the
    // reading history. Without one, the history is left to the background preload.
    if (state.nodes.some((section) => section.isContinueReading)) {
      await this.ref.read(comicLastReadsProvider.notifier).waitForLoading();
      markLaunchStep('Last reads fetched');
    }
  }

  startBackgroundPreload(): void {
    logger.info('**LAUNCH** Starting background data preload');
    // The promise can be dropped because startBackgroundPreloads logs its own failure.
    void startBackgroundPreloads(this.ref);
    logger.info('**LAUNCH** Background data preload initiated');
  }
}
