/*
 * Gathers what the start-up rules need from the rest of the app behind one set of functions.
 * appStartupFlowDependencies maps each entry to a provider read or a service call, and a provider
 * shares the resulting object. The router it hands out is wrapped by startupRouter, which looks up
 * the target location in startupScreens and waits for that screen's code before it navigates.
 */
import { preloadScreen } from '../../lib/navigation/index.ts';
import { provider, type Ref } from '../../lib/state/index.ts';

import { createAnalyticsRefFromRef } from '../../analytics/analytics_ref.ts';
import { LocalStorage } from '../../config/preferences/local_storage.ts';
import {
  invalidateUserProfileProviderFromService,
  userProfileProvider,
  userProvider,
} from '../../account/state/user_provider.ts';
import { routerProvider } from '../../shell/router_provider.ts';
import { shouldShowOneTimeMissionModalProvider } from '../../commerce/state/one_time_mission_modal_provider.ts';

import { authUserProvider, needsEmailVerificationProvider } from '../../account/services/auth.ts';
import { deepLinkServiceProvider } from '../links/deep_link_service.ts';
import { ErrorReporter } from '../../analytics/error_reporter.ts';
import {
  oneTimeCashbackServiceProvider,
  oneTimeComicGiftServiceProvider,
} from '../../commerce/services/one_time_dialog_service.tsx';
import { fcmHelperProvider } from '../push/fcm_helper.ts';
import { launchTimerProvider } from '../../analytics/launch_timer_service.ts';
import { OnboardingService } from '../../discovery/onboarding_service.ts';
import { recommendationProfileServiceProvider } from '../../discovery/recommendation_profile_service.ts';
import { RemoteConfigService } from '../../config/remote_config_service.ts';
import { userServiceProvider } from '../../account/services/user_service.ts';
import type { OneTimeDialogServiceLike, StartupFlowContext } from '../../shell/startup_flow.ts';

/** The promotional modal, with its list's document: loaded once the home has drawn, not with the launch. */
export const loadAdsMangaModal = () => import('../../commerce/widgets/ads_manga_modal.tsx');

/** The router operations the start-up rules use. */
export interface StartupRouter {
  go(location: string): void;
  push<R>(location: string): Promise<R | undefined>;
  addListener(listener: () => void): () => void;
  readonly currentLocation: string | undefined;
}

export interface StartupAuthUser {
  readonly isAnonymous: boolean;
  readonly email: string | null;
}

/**
 * What the start-up rules read of the other subsystems, in one place so a test can hand in its own.
 * The default reads the app's providers and services.
 */
export interface StartupFlowDependencies {
  router(): StartupRouter;
  userStatus(): string;
  isBanned(): boolean;
  deletedAt(): Date | null;
  /**
   * Part of the dependencies so that a test can fix the clock.
   */
  now(): Date;
  needsEmailVerification(): boolean;
  authUser(): StartupAuthUser | null;
  /**
   * The profile itself may be null, and inside a profile dateOfBirth may be missing or null, so
   * callers have three empty cases to handle.
   */
  userProfile(): Promise<{ readonly dateOfBirth?: string | null } | null>;
  /** False when the service gave no user back. */
  upgradeAnonymousUser(dateOfBirth: string): Promise<unknown>;
  invalidateUserProfile(): void;
  shouldShowAccountPrompt(): Promise<boolean>;
  markOnboardingAsViewed(): Promise<void>;
  hasRecommendationProfile(): Promise<boolean>;
  hasRequestedNotificationPermission(): Promise<boolean>;
  oneTimeCashbackService(): OneTimeDialogServiceLike;
  oneTimeComicGiftService(): OneTimeDialogServiceLike;
  processPendingDeeplink(context: StartupFlowContext): Promise<boolean>;
  hasSeenAdsMangaModal(): Promise<boolean>;
  showAdsMangaModal(context: StartupFlowContext): Promise<void>;
  isOneTimeMissionEnabled(): boolean;
  hasShownOneTimeMissionModal(): Promise<boolean>;
  triggerOneTimeMissionModal(): void;
  logLapTime(name: string): void;
  currentDurationMs(): number;
  reportError(error: unknown, stackTrace?: string): void;
}

/** The screens the start-up rules open, by location. */
export const startupScreens: Readonly<Record<string, string>> = {
  '/user_banned': 'UserBannedScreen',
  '/complete_email_verification': 'CompleteEmailVerificationScreen',
  '/age_confirmation': 'AgeConfirmationScreen',
  '/account_delete': 'AccountDeleteScreen',
  '/account_deleted': 'AccountDeletedScreen',
  '/onboarding': 'OnboardingScreen',
  '/register_recommendation_profile': 'RegisterRecommendationProfileScreen',
  '/notification_permission': 'NotificationPermissionScreen',
};

/**
 * The router as the rules use it: a start-up screen whose code is still on its way is opened once it has
 * arrived, so the home stays on show meanwhile rather than a blank page.
 */
export function startupRouter(router: StartupRouter): StartupRouter {
  const ready = (location: string) => {
    // Everything from '?' on is cut off before the lookup: '/complete_email_verification?email=a'
    // becomes '/complete_email_verification' and finds CompleteEmailVerificationScreen. split
    // gives at least one part here, which is why the assertion holds.
    const name = startupScreens[location.split('?')[0]!];
    // A location outside the table, such as '/', has no name and resolves at once. The names must
    // equal those given to lazyScreen in the route table.
    return name ? preloadScreen(name) : Promise.resolve();
  };
  return {
    // Returns before the navigation happens, even when nothing needs loading, because then() runs
    // its callback later. A caller that reads currentLocation straight after go still sees the old
    // one.
    go: (location) => void ready(location).then(() => router.go(location)),
    // Waits twice in sequence: for the screen's code, then for the result of the pushed page.
    push: async <R>(location: string) => {
      await ready(location);
      return router.push<R>(location);
    },
    addListener: (listener) => router.addListener(listener),
    // A getter, so each read asks the wrapped router. A plain property would freeze the location
    // held when the wrapper was made.
    get currentLocation() {
      return router.currentLocation;
    },
  };
}

function appStartupFlowDependencies(ref: Ref): StartupFlowDependencies {
  // Each entry is a function, so no provider is read until a rule calls it, and creating the
  // object starts nothing.
  return {
    // A new wrapper is made on each call, so wrappers must not be compared by identity; they hold
    // no state beyond the router they forward to.
    router: () => startupRouter(ref.read(routerProvider)),
    userStatus: () => String(ref.read(userProvider.notifier).userStatus),
    isBanned: () => ref.read(userProvider.notifier).isBanned,
    // A user without deletedAt gives null, not undefined, as the interface demands.
    deletedAt: () => ref.read(userProvider).deletedAt?.toDate() ?? null,
    now: () => new Date(),
    needsEmailVerification: () => ref.read(needsEmailVerificationProvider),
    authUser: () => ref.read(authUserProvider),
    userProfile: () => ref.read(userProfileProvider.future),
    upgradeAnonymousUser: (dateOfBirth) => ref.read(userServiceProvider).upgradeAnonymousUser(dateOfBirth),
    invalidateUserProfile: () => invalidateUserProfileProviderFromService(ref),
    shouldShowAccountPrompt: () => LocalStorage.shouldShowAccountPrompt(),
    markOnboardingAsViewed: () => OnboardingService.markOnboardingAsViewed(),
    hasRecommendationProfile: () => ref.read(recommendationProfileServiceProvider).hasRecommendationProfile(),
    hasRequestedNotificationPermission: () =>
      ref.read(fcmHelperProvider).hasRequestedNotificationPermission(),
    oneTimeCashbackService: () => ref.read(oneTimeCashbackServiceProvider),
    oneTimeComicGiftService: () => ref.read(oneTimeComicGiftServiceProvider),
    // The interface offers a context, but this implementation does not use it and leaves the
    // parameter out.
    processPendingDeeplink: () => ref.read(deepLinkServiceProvider).processPendingDeeplink(),
    hasSeenAdsMangaModal: () => LocalStorage.hasSeenAdsMangaModal(),
    // The modal's module is fetched first. It then gets the router straight from routerProvider,
    // not the preloading wrapper.
    showAdsMangaModal: async () => (await loadAdsMangaModal()).AdsMangaModal.show(ref.read(routerProvider)),
    isOneTimeMissionEnabled: () => RemoteConfigService.isOneTimeMissionEnabled(),
    hasShownOneTimeMissionModal: () => LocalStorage.hasShownOneTimeMissionModal(),
    triggerOneTimeMissionModal: () => ref.read(shouldShowOneTimeMissionModalProvider.notifier).trigger(),
    logLapTime: (name) => ref.read(launchTimerProvider).logLapTime(name, createAnalyticsRefFromRef(ref)),
    currentDurationMs: () => ref.read(launchTimerProvider).currentDuration,
    reportError: (error, stackTrace) => ErrorReporter.reportError(error, stackTrace),
  };
}

export const startupFlowDependenciesProvider = provider(appStartupFlowDependencies, {
  name: 'startupFlowDependenciesProvider',
  keepAlive: true,
});
