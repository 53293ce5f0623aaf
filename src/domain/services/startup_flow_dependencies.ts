/*
 * Gathers what the start-up rules ask of routing, the account, stored marks, remote settings and
 * dialogs into one object of functions. The default object mixes calls to local storage, the
 * remote configuration, the messaging helper and the deep link service with fixed answers. Its
 * functions do their lookups when called, so building the object reads no other provider.
 */
import { provider, type Ref } from '../../lib/state/index.ts';
import { LocalStorage } from '../preferences/local_storage.ts';
import { deepLinkServiceProvider } from './deep_link_service.ts';
import { fcmHelperProvider } from './fcm_helper.ts';
import { RemoteConfigService } from './remote_config_service.ts';
import type { OneTimeDialogServiceLike, StartupFlowContext } from './startup_flow_service.ts';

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
  now(): Date;
  needsEmailVerification(): boolean;
  authUser(): StartupAuthUser | null;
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

/**
 * Shared by the cashback and comic gift entries, which works because it holds no state. The answer
 * is always false, so a caller that asks first never reaches showDialogToUser, which would resolve
 * without showing anything.
 */
const notDue: OneTimeDialogServiceLike = {
  shouldShowDialog: () => Promise.resolve(false),
  showDialogToUser: () => Promise.resolve(),
};

function appStartupFlowDependencies(ref: Ref): StartupFlowDependencies {
  return {
    // Throws when called, not while the object is built, so the provider can still be read for its
    // other members.
    router: () => {
      throw new Error('No router');
    },
    // The status is text with its type prefix, so a comparison has to use 'UserStatus.active' and
    // not 'active'.
    userStatus: () => 'UserStatus.active',
    isBanned: () => false,
    deletedAt: () => null,
    now: () => new Date(),
    needsEmailVerification: () => false,
    authUser: () => null,
    userProfile: () => Promise.resolve(null),
    upgradeAnonymousUser: () => Promise.resolve(false),
    invalidateUserProfile: () => {},
    shouldShowAccountPrompt: () => LocalStorage.shouldShowAccountPrompt(),
    // Onboarding has no mark of its own here: viewing it is stored as the account prompt having
    // been shown.
    markOnboardingAsViewed: () => LocalStorage.markAccountPromptAsShown(),
    hasRecommendationProfile: () => Promise.resolve(true),
    hasRequestedNotificationPermission: () =>
      ref.read(fcmHelperProvider).hasRequestedNotificationPermission(),
    oneTimeCashbackService: () => notDue,
    oneTimeComicGiftService: () => notDue,
    // The context a caller passes is dropped; the deep link service is called without it.
    processPendingDeeplink: () => ref.read(deepLinkServiceProvider).processPendingDeeplink(),
    hasSeenAdsMangaModal: () => LocalStorage.hasSeenAdsMangaModal(),
    showAdsMangaModal: () => Promise.resolve(),
    isOneTimeMissionEnabled: () => RemoteConfigService.isOneTimeMissionEnabled(),
    hasShownOneTimeMissionModal: () => LocalStorage.hasShownOneTimeMissionModal(),
    triggerOneTimeMissionModal: () => {},
    logLapTime: () => {},
    // Counted from the page's time origin, not from the start of the rules, and never runs
    // backwards, unlike the clock behind now().
    currentDurationMs: () => performance.now(),
    reportError: () => {},
  };
}

export const startupFlowDependenciesProvider = provider(appStartupFlowDependencies, {
  name: 'startupFlowDependenciesProvider',
  keepAlive: true,
});
