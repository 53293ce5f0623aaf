/*
 * Drives the start-up service through a real ProviderContainer, replacing only its dependencies.
 * setUp plays the part of the home screen: it listens to startupFlowActionProvider and runs each
 * action put there, which makes the service publish the next one. A case overrides the few
 * dependencies it needs, calls initialize and markHomeScreenReady, lets pending promises finish
 * with settle, then looks at the fake router's visits or at a spy. The mission modal is triggered
 * by the last rule in the list, so its spy often serves as proof that the queue ran to the end.
 */
import { describe, expect, it, vi } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';

import {
  BlockingFlowType,
  startupFlowActionProvider,
  type StartupFlowContext,
} from '../../shell/startup_flow.ts';

import {
  startupFlowDependenciesProvider,
  type StartupFlowDependencies,
  type StartupRouter,
} from './startup_flow_dependencies.ts';
import { startupFlowServiceProvider } from './startup_flow_service.ts';

/**
 * Records each navigation as text such as "go /onboarding" and moves only on go; push leaves
 * currentLocation alone and answers with pushResult, as a screen closing with a result would.
 */
class FakeRouter implements StartupRouter {
  currentLocation: string | undefined = '/';
  readonly visits: string[] = [];
  private readonly listeners = new Set<() => void>();
  pushResult: unknown = undefined;
  go(location: string) {
    this.visits.push(`go ${location}`);
    // Set before the listeners run, because the deep-link rule's listener reads currentLocation to
    // decide whether the user is home again.
    this.currentLocation = location;
    // A listener may remove itself while being called; a Set allows deletion during forEach.
    this.listeners.forEach((l) => l());
  }
  push<R>(location: string): Promise<R | undefined> {
    this.visits.push(`push ${location}`);
    return Promise.resolve(this.pushResult as R);
  }
  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Dependencies under which every rule skips; a case changes what it needs. */
function quietDeps(router: FakeRouter, over: Partial<StartupFlowDependencies> = {}): StartupFlowDependencies {
  const notDue = {
    shouldShowDialog: () => Promise.resolve(false),
    showDialogToUser: () => Promise.resolve(),
  };
  return {
    router: () => router,
    userStatus: () => 'UserStatus.active',
    isBanned: () => false,
    deletedAt: () => null,
    // Local noon on 1 March 2025, since months count from 0. The deletion cases are placed around
    // this fixed moment.
    now: () => new Date(2025, 2, 1, 12, 0, 0),
    needsEmailVerification: () => false,
    // Being anonymous is what makes the age rule skip, so a case that signs the user in must also
    // deal with userProfile, which is null here.
    authUser: () => ({ isAnonymous: true, email: null }),
    userProfile: () => Promise.resolve(null),
    upgradeAnonymousUser: () => Promise.resolve({}),
    invalidateUserProfile: () => {},
    shouldShowAccountPrompt: () => Promise.resolve(false),
    markOnboardingAsViewed: () => Promise.resolve(),
    hasRecommendationProfile: () => Promise.resolve(true),
    hasRequestedNotificationPermission: () => Promise.resolve(true),
    oneTimeCashbackService: () => notDue,
    oneTimeComicGiftService: () => notDue,
    processPendingDeeplink: () => Promise.resolve(false),
    hasSeenAdsMangaModal: () => Promise.resolve(true),
    showAdsMangaModal: () => Promise.resolve(),
    isOneTimeMissionEnabled: () => false,
    hasShownOneTimeMissionModal: () => Promise.resolve(false),
    triggerOneTimeMissionModal: () => {},
    logLapTime: () => {},
    // A fraction on purpose of the format: the service cuts it to whole milliseconds, 1234, for
    // its log line.
    currentDurationMs: () => 1234.5,
    reportError: () => {},
    ...over,
  };
}

/** A container with the given dependencies and a home screen that runs each action it is handed. */
function setUp(over: Partial<StartupFlowDependencies> = {}) {
  const router = new FakeRouter();
  const deps = quietDeps(router, over);
  const container = new ProviderContainer({
    overrides: [startupFlowDependenciesProvider.overrideWithValue(deps)],
  });
  const failures: unknown[] = [];
  const context: StartupFlowContext = {};
  let ran = 0;
  // Must be registered before the service publishes its first action, so setUp does it before
  // handing the service out. The listener also hears the slot being emptied, which is why null is
  // passed over and not counted.
  container.listen(startupFlowActionProvider, (_, action) => {
    if (!action) return;
    ran += 1;
    // The action's promise carries a rule's own rejection; collecting it here keeps it from
    // becoming an unhandled rejection and lets a case inspect it.
    action(context).catch((e: unknown) => failures.push(e));
  });
  const service = container.read(startupFlowServiceProvider);
  return { router, deps, container, service, failures, ranCount: () => ran };
}

/**
 * A zero timer fires only after the queued promise callbacks have drained, so a whole chain of
 * rules whose dependencies answer at once completes within a single settle.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('StartupFlowService', () => {
  it.each([
    ['initialize first', ['initialize', 'markHomeScreenReady']],
    ['home screen first', ['markHomeScreenReady', 'initialize']],
  ] as const)('runs the rules only once both calls came (%s)', async (_, order) => {
    const { service, ranCount } = setUp();
    service[order[0]]();
    await settle();
    // One call alone leaves either the queue empty or the home screen not ready, and both
    // conditions are needed before anything is published.
    expect(ranCount()).toBe(0);
    service[order[1]]();
    await settle();
    // One run for each rule in the list; a skipped rule still counts as a run, because its action
    // was published and called.
    expect(ranCount()).toBe(13);
    service.initialize();
    service.markHomeScreenReady();
    await settle();
    // Both methods return early on a repeat, so the count stays at 13 and the list is not queued
    // again.
    expect(ranCount()).toBe(13);
  });

  it('runs the rules in order, each blocking until its screen completes its step', async () => {
    const cashback = {
      shouldShowDialog: () => Promise.resolve(true),
      showDialogToUser: vi.fn(() => Promise.resolve()),
    };
    const { service, router } = setUp({
      needsEmailVerification: () => true,
      // An anonymous user with an email serves two rules at once: the age rule skips, onboarding
      // does not. The plus sign and the at sign check the encoding, giving a%2Bb%40example.com in
      // the visit.
      authUser: () => ({ isAnonymous: true, email: 'a+b@example.com' }),
      shouldShowAccountPrompt: () => Promise.resolve(true),
      hasRecommendationProfile: () => Promise.resolve(false),
      hasRequestedNotificationPermission: () => Promise.resolve(false),
      oneTimeCashbackService: () => cashback,
    });
    service.initialize();
    service.markHomeScreenReady();
    const steps = [
      ['go /complete_email_verification?email=a%2Bb%40example.com', BlockingFlowType.emailVerification],
      ['go /onboarding', BlockingFlowType.onboarding],
      ['go /register_recommendation_profile', BlockingFlowType.recommendationProfile],
      ['go /notification_permission', BlockingFlowType.notification],
    ] as const;
    for (const [visit, step] of steps) {
      await settle();
      expect(router.visits.at(-1)).toBe(visit);
      // Only the rule's own step releases it.
      service.completeBlockingFlow(BlockingFlowType.deeplink);
      // No rule is waiting on the deep-link step at this point, so completing it finds no entry
      // and the current screen stays.
      await settle();
      expect(router.visits.at(-1)).toBe(visit);
      service.completeBlockingFlow(step);
    }
    await settle();
    // The dialog's promise resolves, but nothing completes the cashback step, so the queue rests
    // here and no fifth visit follows.
    expect(cashback.showDialogToUser).toHaveBeenCalledTimes(1);
    expect(router.visits).toHaveLength(4);
  });

  it('a failing rule does not stop the next ones and its failure reaches the caller', async () => {
    const trigger = vi.fn();
    const { service, failures } = setUp({
      // Only reached because the user is signed in; the age rule awaits the profile and rejects
      // with this error.
      userProfile: () => Promise.reject(new Error('profile down')),
      authUser: () => ({ isAnonymous: false, email: 'x@example.com' }),
      isOneTimeMissionEnabled: () => true,
      triggerOneTimeMissionModal: trigger,
    });
    service.initialize();
    service.markHomeScreenReady();
    await settle();
    // The rejection comes out of the action's promise while the queue moves on in the same finally
    // block, so both expectations hold together.
    expect(failures).toEqual([new Error('profile down')]);
    expect(trigger).toHaveBeenCalledTimes(1);
  });

  it('keeps a banned user on the banned page; no later rule runs', async () => {
    const trigger = vi.fn();
    const { service, router } = setUp({
      isBanned: () => true,
      isOneTimeMissionEnabled: () => true,
      triggerOneTimeMissionModal: trigger,
    });
    service.initialize();
    service.markHomeScreenReady();
    await settle();
    expect(router.visits).toEqual(['go /user_banned']);
    // Nothing completes the banned step, so the first rule stays pending and the mission rule is
    // never published.
    expect(trigger).not.toHaveBeenCalled();
  });

  // The two deletion rules split time at now: strictly later goes to the first page, equal or
  // earlier to the second. In the future case the first rule also keeps waiting, so the second
  // does not get its turn.
  it.each([
    ['in the future', new Date(2025, 2, 2), ['go /account_delete']],
    ['in the past', new Date(2025, 1, 28), ['go /account_deleted']],
    ['equal to now', new Date(2025, 2, 1, 12, 0, 0), ['go /account_deleted']],
  ])('sends a user whose deletion lies %s to one deletion page only', async (_, deletedAt, visits) => {
    const { service, router } = setUp({ deletedAt: () => deletedAt });
    service.initialize();
    service.markHomeScreenReady();
    await settle();
    expect(router.visits).toEqual(visits);
  });

  it('marks onboarding as viewed for a signed-in user instead of showing it', async () => {
    const markOnboardingAsViewed = vi.fn(() => Promise.resolve());
    const { service, router } = setUp({
      shouldShowAccountPrompt: () => Promise.resolve(true),
      authUser: () => ({ isAnonymous: false, email: 'x@example.com' }),
      // A stored date of birth ends the age rule early; without it the rule would push the age
      // page and visits would not be empty.
      userProfile: () => Promise.resolve({ dateOfBirth: '2000-01-01' }),
      markOnboardingAsViewed,
    });
    service.initialize();
    service.markHomeScreenReady();
    await settle();
    expect(router.visits).toEqual([]);
    expect(markOnboardingAsViewed).toHaveBeenCalledTimes(1);
  });

  it('hands the local calendar date of birth to the upgrade', async () => {
    // A date picked at local midnight must not become the day before through UTC.
    const upgrade = vi.fn((_dob: string) => Promise.resolve({}));
    const invalidate = vi.fn();
    const { service, router } = setUp({
      authUser: () => ({ isAnonymous: false, email: 'x@example.com' }),
      upgradeAnonymousUser: upgrade,
      invalidateUserProfile: invalidate,
    });
    // Local midnight is the delicate value: in a zone ahead of UTC, converting it to UTC would
    // give 2001-01-08.
    router.pushResult = new Date(2001, 0, 9, 0, 0, 0);
    service.initialize();
    service.markHomeScreenReady();
    await settle();
    expect(router.visits).toEqual(['push /age_confirmation']);
    // The date's formatter is loaded on this path.
    await vi.waitFor(() => expect(invalidate).toHaveBeenCalledTimes(1));
    expect(upgrade).toHaveBeenCalledWith('2001-01-09');
  });

  it.each([
    ['no pending link', false, '/', 0],
    ['a handled link that left the router at "/"', true, '/', 0],
  ])('finishes the deep-link rule at once with %s', async (_, handled, location) => {
    const trigger = vi.fn();
    const { service, router } = setUp({
      processPendingDeeplink: () => Promise.resolve(handled),
      isOneTimeMissionEnabled: () => true,
      triggerOneTimeMissionModal: trigger,
    });
    router.currentLocation = location;
    service.initialize();
    service.markHomeScreenReady();
    await settle();
    expect(trigger).toHaveBeenCalledTimes(1);
  });

  it('waits after a handled link until the router is back at "/"', async () => {
    const trigger = vi.fn();
    const { service, router } = setUp({
      processPendingDeeplink: () => {
        // Navigates before answering true, so the rule finds the router away from "/" and has to
        // listen for the return.
        router.go('/comic_details/c1');
        return Promise.resolve(true);
      },
      isOneTimeMissionEnabled: () => true,
      triggerOneTimeMissionModal: trigger,
    });
    service.initialize();
    service.markHomeScreenReady();
    await settle();
    expect(trigger).not.toHaveBeenCalled();
    // Moving to another page notifies the listener too, yet only "/" ends the wait.
    router.go('/search');
    await settle();
    expect(trigger).not.toHaveBeenCalled();
    router.go('/');
    await settle();
    expect(trigger).toHaveBeenCalledTimes(1);
  });

  it('ignores a completion nobody waits for; a later wait gets a fresh waiting point', async () => {
    const trigger = vi.fn();
    const { service, router } = setUp({
      hasRequestedNotificationPermission: () => Promise.resolve(false),
      isOneTimeMissionEnabled: () => true,
      triggerOneTimeMissionModal: trigger,
    });
    // Comes before any rule has registered the step, so it is dropped rather than remembered; the
    // visit further down shows that the rule still opened its screen and waited.
    service.completeBlockingFlow(BlockingFlowType.notification);
    service.initialize();
    service.markHomeScreenReady();
    await settle();
    expect(router.visits).toEqual(['go /notification_permission']);
    expect(trigger).not.toHaveBeenCalled();
    // A screen that reports its step twice must not fail.
    service.completeBlockingFlow(BlockingFlowType.notification);
    // The entry stays in the map after the first completion, so this second call reaches the same
    // Completer again.
    service.completeBlockingFlow(BlockingFlowType.notification);
    await settle();
    expect(trigger).toHaveBeenCalledTimes(1);
  });

  // hasShownOneTimeMissionModal answers false by default, so the flag alone decides between 0 and
  // 1 triggers.
  it.each([
    [false, 'StartupFlowService.oneTimeMissionModalRule: Skipped. OneTimeMission is disabled', 0],
    [true, 'StartupFlowService.oneTimeMissionModalRule: Triggered OneTimeMissionModal display', 1],
  ])('the mission rule with the flag %s', async (enabled, _line, triggered) => {
    const trigger = vi.fn();
    const { service } = setUp({
      isOneTimeMissionEnabled: () => enabled,
      triggerOneTimeMissionModal: trigger,
    });
    service.initialize();
    service.markHomeScreenReady();
    await settle();
    expect(trigger).toHaveBeenCalledTimes(triggered);
  });

  it('shows the ads modal once per unseen flag and waits for it to close', async () => {
    let close!: () => void;
    // The promise stays open until close is called. The executor fills close when the modal is
    // shown, so calling it earlier would fail; the "!" on its declaration tells TypeScript that
    // the assignment happens in this callback.
    const showAdsMangaModal = vi.fn(() => new Promise<void>((r) => (close = r)));
    const trigger = vi.fn();
    const { service } = setUp({
      hasSeenAdsMangaModal: () => Promise.resolve(false),
      showAdsMangaModal,
      isOneTimeMissionEnabled: () => true,
      triggerOneTimeMissionModal: trigger,
    });
    service.initialize();
    service.markHomeScreenReady();
    await settle();
    expect(showAdsMangaModal).toHaveBeenCalledTimes(1);
    expect(trigger).not.toHaveBeenCalled();
    close();
    await settle();
    expect(trigger).toHaveBeenCalledTimes(1);
  });

  it('goes on when a one-time dialog cannot be shown', async () => {
    const reportError = vi.fn();
    const trigger = vi.fn();
    const gift = {
      shouldShowDialog: () => Promise.resolve(true),
      // This rejection makes the service complete the gift step itself; otherwise the rule would
      // wait for a dialog that never appeared.
      showDialogToUser: () => Promise.reject(new Error('no view')),
    };
    const { service } = setUp({
      oneTimeComicGiftService: () => gift,
      reportError,
      isOneTimeMissionEnabled: () => true,
      triggerOneTimeMissionModal: trigger,
    });
    service.initialize();
    service.markHomeScreenReady();
    await settle();
    expect(reportError).toHaveBeenCalledWith(new Error('no view'), expect.any(String));
    expect(trigger).toHaveBeenCalledTimes(1);
  });
});
