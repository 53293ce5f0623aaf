import type { AsyncValue } from './async_value.ts';
import type { NotifierHost, Ref } from './types.ts';

function hostOf(notifier: { _host?: NotifierHost }): NotifierHost {
  if (!notifier._host) throw new Error(`${notifier.constructor.name} is used before its provider created it`);
  return notifier._host;
}

/**
 * A class holding one immutable state. Assigning `state` replaces it and notifies listeners unless the new
 * value is the identical object.
 */
export abstract class Notifier<S> {
  /** @internal */
  _host?: NotifierHost;

  /** Computes the first state; runs again when a watched provider changes or the provider is invalidated. */
  abstract build(): S;

  get ref(): Ref {
    return hostOf(this).ref;
  }

  get state(): S {
    return hostOf(this)._notifierState() as S;
  }

  set state(value: S) {
    hostOf(this)._setNotifierState(value);
  }
}

/** A notifier whose state is an `AsyncValue`; `build` may return the value or a promise of it. */
export abstract class AsyncNotifier<T> {
  /** @internal */
  _host?: NotifierHost;

  abstract build(): Promise<T> | T;

  get ref(): Ref {
    return hostOf(this).ref;
  }

  get state(): AsyncValue<T> {
    return hostOf(this)._notifierState() as AsyncValue<T>;
  }

  set state(value: AsyncValue<T>) {
    hostOf(this)._setNotifierState(value);
  }

  /** Settles with the next data (or error) of the current build. */
  get future(): Promise<T> {
    return hostOf(this)._futureOf() as Promise<T>;
  }
}

/** The notifier of a state provider: a settable value. */
export class StateController<T> extends Notifier<T> {
  constructor(private readonly _create: (ref: Ref) => T) {
    super();
  }

  override build(): T {
    return this._create(this.ref);
  }

  override get state(): T {
    return super.state;
  }

  override set state(value: T) {
    super.state = value;
  }

  /** Replaces the state with `fn(state)`; returns the new state. */
  update(fn: (state: T) => T): T {
    const next = fn(this.state);
    this.state = next;
    return next;
  }
}
