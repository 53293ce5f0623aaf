import { Notifier, notifierProvider } from '../lib/state/index.ts';

/** The user's answer in the error dialog. */
export const ErrorDialogAction = { close: 'close', retry: 'retry' } as const;
export type ErrorDialogAction = (typeof ErrorDialogAction)[keyof typeof ErrorDialogAction];

/** The open question of the error dialog: the view calls `callback` with the button the user chose. */
export class ErrorDialogParams {
  constructor(readonly callback: (action: ErrorDialogAction) => void) {}

  /** The dialog went away without a button (back action, tap outside): the same as "Close". */
  dismiss(): void {
    this.callback(ErrorDialogAction.close);
  }
}

/**
 * The one shared retry question. While a question is open, every failing request waits for the same
 * answer, so one dialog serves them all; the next failure after the answer asks again. A request that
 * stops waiting (its caller left) leaves the question, and a question nobody waits for any more is
 * withdrawn: the state goes back to none and the dialog closes.
 */
export class ErrorDialogNotifier extends Notifier<ErrorDialogParams | null> {
  private _pending: Promise<boolean> | undefined;
  private _settle: ((retry: boolean) => void) | undefined;
  private _waiting = 0;

  override build(): ErrorDialogParams | null {
    // A notifier that goes away (a restart) releases whoever still waits, as "Close".
    this.ref.onDispose(() => this._answer(false));
    return null;
  }

  /** True when the user chose "Retry", false for "Close"; false at once for a waiter whose `signal` aborts. */
  handle(signal?: AbortSignal): Promise<boolean> {
    if (signal?.aborted) return Promise.resolve(false);
    const pending = this._pending ?? this._ask();
    this._waiting += 1;
    if (!signal) return pending;
    return new Promise<boolean>((resolve) => {
      const leave = () => {
        resolve(false);
        if (this._pending !== pending) return;
        this._waiting -= 1;
        if (this._waiting === 0) this._withdraw();
      };
      signal.addEventListener('abort', leave, { once: true });
      void pending.then((retry) => {
        signal.removeEventListener('abort', leave);
        resolve(retry);
      });
    });
  }

  private _ask(): Promise<boolean> {
    const pending = new Promise<boolean>((resolve) => {
      this._settle = resolve;
    });
    this._pending = pending;
    this._waiting = 0;
    this.state = new ErrorDialogParams((action) => {
      // A second tap, or a tap on a dialog whose question was answered or withdrawn, changes nothing.
      if (this._pending !== pending) return;
      this.state = null;
      this._answer(action === ErrorDialogAction.retry);
    });
    return pending;
  }

  private _withdraw(): void {
    this._pending = undefined;
    this._settle = undefined;
    this.state = null;
  }

  private _answer(retry: boolean): void {
    const settle = this._settle;
    this._pending = undefined;
    this._settle = undefined;
    settle?.(retry);
  }
}

export const errorDialogProvider = notifierProvider(() => new ErrorDialogNotifier(), {
  name: 'errorDialogProvider',
  keepAlive: true,
});
