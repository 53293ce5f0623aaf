import { provider } from '../lib/state/index.ts';

/** Groups of actions that must not run twice at the same time. */
export const ActionGuardGroup = Object.freeze({ preventMultiTap: 'preventMultiTap' } as const);
export type ActionGuardGroup = (typeof ActionGuardGroup)[keyof typeof ActionGuardGroup];

export type GuardedAction = () => unknown;

/** Where a guarded tap's failure goes: nobody up the tap path catches it. */
export type UncaughtErrorReporter = (error: unknown) => void;

export interface ActionGuardServiceOptions {
  /** Receives failures of tap callbacks made by `createOnPressedCallback`. */
  reportUncaught?: UncaughtErrorReporter;
  /** The least time a group stays held after a tap. */
  minimumHoldMs?: number;
}

/**
 * Leaves a failure to the platform's uncaught-error path, as a failing asynchronous tap handler would:
 * an unhandled rejection, which the crash-report setup records as fatal.
 */
export const reportUncaughtError: UncaughtErrorReporter = (error) => {
  void Promise.reject(error);
};

/** One app-wide lock per group that ignores repeated taps. */
export class ActionGuardService {
  private readonly _running = new Set<ActionGuardGroup>();
  private readonly _reportUncaught: UncaughtErrorReporter;
  private readonly _minimumHoldMs: number;

  constructor(options: ActionGuardServiceOptions = {}) {
    this._reportUncaught = options.reportUncaught ?? reportUncaughtError;
    this._minimumHoldMs = options.minimumHoldMs ?? 500;
  }

  isRunning(group: ActionGuardGroup): boolean {
    return this._running.has(group);
  }

  /**
   * Runs `action` unless its group is running. The group stays held until the action has ended and
   * at least the hold time has passed since the call; a failing action frees it at once and the
   * failure is passed on.
   */
  async tryExecute(action: GuardedAction, group: ActionGuardGroup): Promise<void> {
    if (this._running.has(group)) return;
    this._running.add(group);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hold = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this._minimumHoldMs);
    });
    try {
      await action();
    } catch (error) {
      clearTimeout(timer);
      this._running.delete(group);
      throw error;
    }
    await hold;
    this._running.delete(group);
  }

  /** A tap callback running `action` through the guard, or undefined when there is no action. */
  createOnPressedCallback(
    action: GuardedAction | undefined,
    group: ActionGuardGroup,
  ): (() => void) | undefined {
    if (!action) return undefined;
    return () => {
      this.tryExecute(action, group).catch(this._reportUncaught);
    };
  }
}

/** The app's one guard. */
export const actionGuardServiceProvider = provider<ActionGuardService>(() => new ActionGuardService(), {
  name: 'actionGuardServiceProvider',
  keepAlive: true,
});
