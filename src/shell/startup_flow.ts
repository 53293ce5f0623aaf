import { provided, stateProvider } from '../lib/state/index.ts';

// The start-up flow as the other subsystems meet it: the kinds of blocking step their screens complete,
// the action queue the home screen runs, and the few calls those screens make. The flow itself, its rules
// and what they read, is app/'s (app/startup_flow/), which provides these calls when it loads.

/** The kinds of blocking step; each rule that opens a screen waits for its own. */
export const BlockingFlowType = Object.freeze({
  userBanned: 'userBanned',
  emailVerification: 'emailVerification',
  ageNotConfirmed: 'ageNotConfirmed',
  accountDeletion: 'accountDeletion',
  accountDeletionCompleted: 'accountDeletionCompleted',
  onboarding: 'onboarding',
  recommendationProfile: 'recommendationProfile',
  notification: 'notification',
  oneTimeCashback: 'oneTimeCashback',
  oneTimeComicGift: 'oneTimeComicGift',
  deeplink: 'deeplink',
} as const);
export type BlockingFlowType = (typeof BlockingFlowType)[keyof typeof BlockingFlowType];

/** What a rule gets from the home screen that runs it. */
export interface StartupFlowContext {
  readonly mounted?: boolean;
}

export type StartupRule = (context: StartupFlowContext) => Promise<void>;
/** The action the home screen runs next. */
export type StartupFlowAction = (context: StartupFlowContext) => Promise<void>;

export const startupFlowActionProvider = stateProvider<StartupFlowAction | null>(() => null, {
  name: 'startupFlowActionProvider',
  keepAlive: true,
});

/** A one-time dialog that a start-up rule may show (the cashback and comic-gift dialogs). */
export interface OneTimeDialogServiceLike {
  shouldShowDialog(): Promise<boolean>;
  showDialogToUser(context: StartupFlowContext): Promise<void>;
}

/** The calls other subsystems make on the start-up flow. */
export interface StartupFlowSteps {
  /** The home screen has drawn its first frame: the rules may run on top of it. */
  markHomeScreenReady(): void;
  /** The screen that a rule opened has done its step. */
  completeBlockingFlow(type: BlockingFlowType): void;
  /** A lap of the launch timer ("HomeScreen Displayed"). */
  logLapTime(name: string): void;
  reportError(error: unknown, stackTrace?: string): void;
}

export const startupFlowStepsProvider = provided<StartupFlowSteps>({
  name: 'startupFlowStepsProvider',
  missing: 'The start-up flow is not loaded: app/composition_root.ts provides its steps',
});
