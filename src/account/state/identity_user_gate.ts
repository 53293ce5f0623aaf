import { provider } from '../../lib/state/index.ts';
import { Completer } from '../../lib/scheduling/completer.ts';
import { schedulerProvider, type Scheduler, type TimerHandle } from '../../lib/scheduling/clock_provider.ts';

import { userProvider } from './user_provider.ts';

/** The longest the identity's requests wait for its service user before they go anyway. */
export const identityUserWaitLimitMs = 15_000;

/**
 * Opens once the identity's service user is known. Right after a sign-out the new anonymous account has no
 * service user yet, and the service answers its requests "user not found" until it is created; the views
 * that follow the change to the new identity ask at once, so their requests wait here instead.
 */
export class IdentityUserGate {
  private readonly _opened = new Completer<void>();
  private _limit: TimerHandle | undefined;

  constructor(private readonly _scheduler: Pick<Scheduler, 'setTimeout' | 'clearTimeout'>) {}

  /** Opens by itself after `ms`, if nothing opened it before. */
  openAfter(ms: number): void {
    if (this.isOpen) return;
    this._limit = this._scheduler.setTimeout(() => this.open(), ms);
  }

  get ready(): Promise<void> {
    return this._opened.promise;
  }

  get isOpen(): boolean {
    return this._opened.isCompleted;
  }

  /** Lets the requests go: the user is known, finding it failed (they would wait for nothing), or the identity ended. */
  open(): void {
    this._scheduler.clearTimeout(this._limit);
    this._opened.complete();
  }
}

export const identityUserGateProvider = provider(
  (ref) => {
    const gate = new IdentityUserGate(ref.read(schedulerProvider));
    ref.listen(
      userProvider,
      (_previous, user) => {
        if (user.userId !== '') gate.open();
      },
      { fireImmediately: true },
    );
    gate.openAfter(identityUserWaitLimitMs);
    ref.onDispose(() => gate.open());
    return gate;
  },
  { name: 'identityUserGateProvider', keepAlive: true, userBound: true },
);
