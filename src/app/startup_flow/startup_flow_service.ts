/*
 * Queues the start-up rules and runs them one after another, each able to hold the rest back. The
 * queue moves once initialize has filled it and markHomeScreenReady has been called, in either
 * order. _processQueue then places one action in startupFlowActionProvider, whose listener calls
 * it with a context; when the rule settles, the next one is placed. A rule that opens a screen
 * with go waits on a Completer kept per step in blockingFlows, and completeBlockingFlow, called by
 * that screen, releases it. A step that is not completed holds back the rules after it.
 */
import { preloadScreens } from '../../lib/navigation/index.ts';
import { provider, type Ref } from '../../lib/state/index.ts';
import { Completer } from '../../lib/scheduling/completer.ts';
import { logger } from '../../shell/logger.ts';
import {
  BlockingFlowType,
  type StartupFlowSteps,
  startupFlowActionProvider,
  type OneTimeDialogServiceLike,
  type StartupFlowContext,
  type StartupRule,
} from '../../shell/startup_flow.ts';
import { loadCodeAfterHome } from '../launch/code_after_home.ts';
import {
  startupFlowDependenciesProvider,
  startupScreens,
  type StartupFlowDependencies,
} from './startup_flow_dependencies.ts';

const printType = (type: BlockingFlowType) => `BlockingFlowType.${type}`;

/** The fixed list of start-up rules, run one at a time on top of the home screen. */
export class StartupFlowService {
  /**
   * Rules not yet published, next one first. A rule leaves the queue when its action is published,
   * not when it finishes.
   */
  private _flowQueue: StartupRule[] = [];
  private initialized = false;
  private _isPostHomeScreen = false;
  /**
   * One Completer per step, added when a rule begins to wait. Entries stay after completion, so a
   * second wait for the same step would pass at once; in the rule list no two rules wait on the
   * same step.
   */
  private readonly blockingFlows = new Map<BlockingFlowType, Completer>();

  constructor(private readonly ref: Ref) {}

  private get deps(): StartupFlowDependencies {
    // Read at each use, so constructing the service does not touch the dependencies yet.
    return this.ref.read(startupFlowDependenciesProvider);
  }

  initialize(): void {
    // Together with the flag in markHomeScreenReady this keeps _processQueue from being called
    // while a rule runs. The slot is null during a run, so the slot check alone would let a second
    // rule start beside the first.
    if (this.initialized) return;
    this._flowQueue = [];
    this.blockingFlows.clear();
    this._flowQueue.push(...this.generateStartupFlowActions());
    this.initialized = true;
    this._processQueue();
  }

  markHomeScreenReady(): void {
    if (this._isPostHomeScreen) return;
    this._isPostHomeScreen = true;
    // Logged before the queue starts, so the lap time does not include work done by the rules.
    this.deps.logLapTime('Home Screen Ready');
    logger.info(`HomeScreen: ${Math.trunc(this.deps.currentDurationMs())}ms`);
    this._processQueue();
  }

  completeBlockingFlow(type: BlockingFlowType): void {
    const flow = this.blockingFlows.get(type);
    // A completion without a registered wait is dropped, not stored for later. A rule must
    // therefore register its step before anything can complete it.
    if (!flow) return;
    logger.info(`StartupFlowService: ブロッキングフローの完了を通知: ${printType(type)}`);
    flow.complete();
  }

  generateStartupFlowActions(): StartupRule[] {
    const rules: StartupRule[] = [];
    try {
      // The order here is the order of running, and earlier rules gate later ones: a banned user
      // gets no further than the first. The arrows only capture the service; dependencies are read
      // when a rule's turn comes.
      rules.push(
        (c) => this.userBannedRedirectRule(c),
        (c) => this.emailVerificationRedirectRule(c),
        (c) => this.ageNotConfirmedRedirectRule(c),
        (c) => this.deletionRedirectRule(c),
        (c) => this.deletionCompletedRedirectRule(c),
        (c) => this.onboardingRedirectRule(c),
        (c) => this.registerRecommendationProfileRule(c),
        (c) => this.notificationPermissionRule(c),
        (c) => this.oneTimeCashbackDialogRule(c),
        (c) => this.oneTimeComicGiftDialogRule(c),
        (c) => this.deeplinkRule(c),
        (c) => this.adsMangaModalRule(c),
        (c) => this.oneTimeMissionModalRule(c),
      );
    } catch (error) {
      const stack = (error as Error | undefined)?.stack;
      this.deps.reportError(error, stack);
      logger.severe('Error determining flow rules', error, stack);
    }
    return rules;
  }

  private _processQueue(): void {
    logger.info(
      `StartupFlowService._processQueue: _flowQueue: ${this._flowQueue.length} _isPostHomeScreen ${this._isPostHomeScreen}`,
    );
    if (this._flowQueue.length === 0 || !this._isPostHomeScreen) return;
    const action = this.ref.read(startupFlowActionProvider.notifier);
    // An action still in the slot has not been picked up yet; publishing now would overwrite it
    // and lose its rule.
    if (action.state !== null) {
      logger.info('StartupFlowService._processQueue: startupFlowActionProvider is not null');
      return;
    }
    // Taken out only after both checks above, so an early return loses no rule. The length check
    // makes the "!" hold.
    const rule = this._flowQueue.shift()!;
    action.state = async (context) => {
      // Must come before the rule's end: the _processQueue call in the finally block returns early
      // if the slot is still filled, and the chain would stop here.
      action.state = null;
      // There is no catch on purpose of control flow: a rejection passes on to whoever called the
      // action, while the finally block still publishes the next rule.
      try {
        await rule(context);
      } finally {
        this._processQueue();
      }
    };
  }

  private _waitForBlockingFlow(type: BlockingFlowType): Promise<void> {
    const existing = this.blockingFlows.get(type);
    // Waiters for the same step share one promise, so a single completion releases them together.
    if (existing) return existing.promise;
    logger.info(`StartupFlowService: ブロッキングフローの登録: ${printType(type)}`);
    const flow = new Completer();
    this.blockingFlows.set(type, flow);
    return flow.promise;
  }

  async userBannedRedirectRule(_context: StartupFlowContext): Promise<void> {
    const status = this.deps.userStatus();
    if (this.deps.isBanned()) {
      logger.info(
        `StartupFlowService.userBannedRedirectRule: User is banned. Redirecting to banned page. user.status: ${status}`,
      );
      this.deps.router().go('/user_banned');
      // The action's promise stays open during this wait, so its finally block, and with it the
      // next rule, is held back too.
      await this._waitForBlockingFlow(BlockingFlowType.userBanned);
    } else {
      logger.info(`StartupFlowService.userBannedRedirectRule: Skipped. user.status: ${status}`);
    }
  }

  async emailVerificationRedirectRule(_context: StartupFlowContext): Promise<void> {
    const needsEmailVerification = this.deps.needsEmailVerification();
    if (needsEmailVerification) {
      logger.info(
        `StartupFlowService.emailVerificationRedirectRule: Redirecting to email confirmation. needsEmailVerification: ${needsEmailVerification}`,
      );
      const email = this.deps.authUser()?.email ?? '';
      this.deps.router().go(`/complete_email_verification?email=${encodeURIComponent(email)}`);
      await this._waitForBlockingFlow(BlockingFlowType.emailVerification);
    } else {
      logger.info(
        `StartupFlowService.emailVerificationRedirectRule: Skipped. needsEmailVerification: ${needsEmailVerification}`,
      );
    }
  }

  async ageNotConfirmedRedirectRule(_context: StartupFlowContext): Promise<void> {
    const authUser = this.deps.authUser();
    logger.info(
      `StartupFlowService.ageNotConfirmedRedirectRule: authUser: ${authUser ? authUser.isAnonymous : null}`,
    );
    if (!authUser || authUser.isAnonymous) {
      logger.info('StartupFlowService.ageNotConfirmedRedirectRule: Skipped. user is anonymous.');
      return;
    }
    const profile = await this.deps.userProfile();
    if (profile?.dateOfBirth) return;
    logger.info('StartupFlowService.ageNotConfirmedRedirectRule: Redirecting to age not confirmed page.');
    // Unlike the rules that use go, this one gets its answer from the pushed screen, so it waits
    // on the push promise and not on a step.
    const date = await this.deps.router().push<Date>('/age_confirmation');
    // Closing the screen without a date ends the rule and the queue goes on. An invalid Date is
    // stopped here as well, since format throws a RangeError for one.
    if (!(date instanceof Date) || Number.isNaN(date.getTime())) return;
    // The local calendar date the user picked, never shifted through UTC. The formatter loads here: few
    // launches come this far.
    const { format } = await import('date-fns/format');
    const dateOfBirth = format(date, 'yyyy-MM-dd');
    const result = await this.deps.upgradeAnonymousUser(dateOfBirth);
    // Only the exact value false means failure; any other result, an empty object for instance,
    // counts as updated.
    if (result === false) {
      logger.info(
        `StartupFlowService.ageNotConfirmedRedirectRule: Failed to update date of birth. dateOfBirth: ${dateOfBirth}`,
      );
      return;
    }
    logger.info(
      `StartupFlowService.ageNotConfirmedRedirectRule: Date of birth updated. dateOfBirth: ${dateOfBirth}`,
    );
    this.deps.invalidateUserProfile();
    this.completeBlockingFlow(BlockingFlowType.ageNotConfirmed);
  }

  async deletionRedirectRule(_context: StartupFlowContext): Promise<void> {
    const deletedAt = this.deps.deletedAt();
    // Strictly later than now. With now at noon on 1 March, 2 March matches here, while noon
    // itself falls to deletionCompletedRedirectRule; a null date matches neither rule.
    if (deletedAt && deletedAt.getTime() > this.deps.now().getTime()) {
      logger.info(
        `StartupFlowService.deletionRedirectRule: Redirecting to account deletion page. user.deletedAt: ${deletedAt.toISOString()}`,
      );
      this.deps.router().go('/account_delete');
      await this._waitForBlockingFlow(BlockingFlowType.accountDeletion);
    } else {
      logger.info(
        `StartupFlowService.deletionRedirectRule: Skipped. user.deletedAt: ${deletedAt?.toISOString() ?? null}`,
      );
    }
  }

  async deletionCompletedRedirectRule(_context: StartupFlowContext): Promise<void> {
    const deletedAt = this.deps.deletedAt();
    // The "or equal" closes the gap left by the strict comparison in deletionRedirectRule, so a
    // deletion due at this very moment is still caught.
    if (deletedAt && deletedAt.getTime() <= this.deps.now().getTime()) {
      logger.info(
        `StartupFlowService.deletionCompletedRedirectRule: Redirecting to account deleted. user.deletedAt: ${deletedAt.toISOString()}`,
      );
      this.deps.router().go('/account_deleted');
      await this._waitForBlockingFlow(BlockingFlowType.accountDeletionCompleted);
    } else {
      logger.info(
        `StartupFlowService.deletionCompletedRedirectRule: Skipped. user.deletedAt: ${deletedAt?.toISOString() ?? null}`,
      );
    }
  }

  async onboardingRedirectRule(_context: StartupFlowContext): Promise<void> {
    const shouldShowAccountPrompt = await this.deps.shouldShowAccountPrompt();
    if (!shouldShowAccountPrompt) {
      logger.info(
        `StartupFlowService.onboardingRedirectRule: Skipped. shouldShowAccountPrompt: ${shouldShowAccountPrompt}`,
      );
      return;
    }
    // With no user at all the rule acts as for an anonymous one and shows onboarding.
    const isAnonymous = this.deps.authUser()?.isAnonymous ?? true;
    if (isAnonymous) {
      logger.info('StartupFlowService.onboardingRedirectRule: Redirecting to onboarding');
      this.deps.logLapTime('Onboarding Redirect');
      logger.info(`OnboardingScreen: ${Math.trunc(this.deps.currentDurationMs())}ms`);
      this.deps.router().go('/onboarding');
      await this._waitForBlockingFlow(BlockingFlowType.onboarding);
    } else {
      logger.info(`StartupFlowService.onboardingRedirectRule: Skipped. isAnonymous: ${isAnonymous}`);
      // A signed-in user skips the screen, so the viewed mark is set here instead. The rule waits
      // for this call, and a rejection from it reaches the action's caller.
      await this.deps.markOnboardingAsViewed();
    }
  }

  async registerRecommendationProfileRule(_context: StartupFlowContext): Promise<void> {
    logger.info('Checking registered recommendation profile');
    if (await this.deps.hasRecommendationProfile()) {
      this.completeBlockingFlow(BlockingFlowType.recommendationProfile);
      return;
    }
    this.deps.router().go('/register_recommendation_profile');
    await this._waitForBlockingFlow(BlockingFlowType.recommendationProfile);
  }

  async notificationPermissionRule(_context: StartupFlowContext): Promise<void> {
    const requested = await this.deps.hasRequestedNotificationPermission();
    if (requested) {
      logger.info(
        `StartupFlowService.notificationPermissionRule: Skipped. hasRequestedNotificationPermission: ${requested}`,
      );
      return;
    }
    logger.info(
      `StartupFlowService.notificationPermissionRule: Redirecting to notification permission. hasRequestedNotificationPermission: ${requested}`,
    );
    this.deps.router().go('/notification_permission');
    await this._waitForBlockingFlow(BlockingFlowType.notification);
  }

  /**
   * The service object is fetched when the rule runs, not when the list is built; the rule name
   * passed along only labels log lines.
   */
  oneTimeCashbackDialogRule(context: StartupFlowContext): Promise<void> {
    return this._handleOneTimeDialogRule(
      context,
      BlockingFlowType.oneTimeCashback,
      this.deps.oneTimeCashbackService(),
      'oneTimeCashbackDialogRule',
    );
  }

  oneTimeComicGiftDialogRule(context: StartupFlowContext): Promise<void> {
    return this._handleOneTimeDialogRule(
      context,
      BlockingFlowType.oneTimeComicGift,
      this.deps.oneTimeComicGiftService(),
      'oneTimeComicGiftDialogRule',
    );
  }

  private async _handleOneTimeDialogRule(
    context: StartupFlowContext,
    step: BlockingFlowType,
    service: OneTimeDialogServiceLike,
    ruleName: string,
  ): Promise<void> {
    const shouldShowDialog = await service.shouldShowDialog();
    if (shouldShowDialog) {
      logger.info(
        `StartupFlowService.${ruleName}: Showing one time dialog. shouldShowDialog: ${shouldShowDialog}`,
      );
      // Registered before the dialog is shown: a dialog that completed its step during the call
      // would otherwise find no entry, and the wait that followed would never end.
      const waiting = this._waitForBlockingFlow(step);
      // Not awaited, because the promise resolving does not release the rule; the dialog's step
      // does. Only a rejection is handled here.
      service.showDialogToUser(context).catch((error: unknown) => {
        // A dialog that could not be shown can never complete its step: report it and go on.
        this.deps.reportError(error, (error as Error | undefined)?.stack);
        logger.severe(`StartupFlowService.${ruleName}: Failed to show one time dialog`, error);
        this.completeBlockingFlow(step);
      });
      await waiting;
    } else {
      logger.info(`StartupFlowService.${ruleName}: Skipped. shouldShowDialog: ${shouldShowDialog}`);
      this.completeBlockingFlow(step);
    }
  }

  async deeplinkRule(context: StartupFlowContext): Promise<void> {
    // A link that was not handled returns false and the rule ends without registering a wait.
    if (await this.deps.processPendingDeeplink(context)) await this._waitUntilNavigatedToHome();
  }

  async adsMangaModalRule(context: StartupFlowContext): Promise<void> {
    logger.info('StartupFlowService.adsMangaModalRule: Checking ads manga modal display');
    if (await this.deps.hasSeenAdsMangaModal()) {
      logger.info('StartupFlowService.adsMangaModalRule: Skipped. Already seen');
      return;
    }
    logger.info('StartupFlowService.adsMangaModalRule: Showing ads manga modal');
    // Waits on the modal's own promise, so no step is involved: the rule ends when that promise
    // settles.
    await this.deps.showAdsMangaModal(context);
  }

  async oneTimeMissionModalRule(_context: StartupFlowContext): Promise<void> {
    logger.info('StartupFlowService.oneTimeMissionModalRule: Checking OneTimeMission first time modal');
    let outcome: string;
    // Checked first, so the "already shown" state is not even read while the feature is off.
    if (!this.deps.isOneTimeMissionEnabled()) {
      outcome = 'StartupFlowService.oneTimeMissionModalRule: Skipped. OneTimeMission is disabled';
    } else if (await this.deps.hasShownOneTimeMissionModal()) {
      outcome = 'StartupFlowService.oneTimeMissionModalRule: Skipped. Already shown';
    } else {
      // Triggering is not waited for, so the rule finishes without knowing when the modal closes.
      this.deps.triggerOneTimeMissionModal();
      outcome = 'StartupFlowService.oneTimeMissionModalRule: Triggered OneTimeMissionModal display';
    }
    logger.info(outcome);
  }

  private _waitUntilNavigatedToHome(): Promise<void> {
    const router = this.deps.router();
    // Comes before the location check, because completing a step that is not yet registered would
    // do nothing and leave this promise open.
    const waiting = this._waitForBlockingFlow(BlockingFlowType.deeplink);
    // A held link that navigated nowhere leaves the router at "/": nothing to wait for.
    if (router.currentLocation === '/') {
      this.completeBlockingFlow(BlockingFlowType.deeplink);
      return waiting;
    }
    // Survives moves between other pages, such as /comic_details/c1 to /search, and removes itself
    // at the first "/", so later visits home do not call it again.
    const remove = router.addListener(() => {
      if (router.currentLocation === '/') {
        this.completeBlockingFlow(BlockingFlowType.deeplink);
        remove();
      }
    });
    return waiting;
  }
}

/**
 * Queue, flags and pending steps live in the instance's fields, so the code that initializes, the
 * home screen and the screens that complete steps must all reach the same one.
 */
export const startupFlowServiceProvider = provider((ref) => new StartupFlowService(ref), {
  name: 'startupFlowServiceProvider',
  keepAlive: true,
});

/** The steps other screens call of the start-up flow; the app's composition root provides them. */
export const startupFlowSteps = (ref: Ref): StartupFlowSteps => ({
  // Neither load is awaited, so a rule can come up before its screen's code is there. The loads
  // are requested first, ahead of the service call that may publish a rule.
  markHomeScreenReady: () => {
    // The start-up screens' code is fetched once the home has drawn, not during the launch (only the
    // onboarding, due first on a fresh install, comes with the launch); so is the other code it left out.
    preloadScreens(...Object.values(startupScreens));
    loadCodeAfterHome(ref);
    ref.read(startupFlowServiceProvider).markHomeScreenReady();
  },
  // The service is read when the step is called, so building this object does not create it.
  completeBlockingFlow: (type) => ref.read(startupFlowServiceProvider).completeBlockingFlow(type),
  logLapTime: (name) => ref.read(startupFlowDependenciesProvider).logLapTime(name),
  reportError: (error, stackTrace) =>
    ref.read(startupFlowDependenciesProvider).reportError(error, stackTrace),
});
