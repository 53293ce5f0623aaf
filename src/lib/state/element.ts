/*
 * Builds a provider's value on demand, records what the build watched, and rebuilds when one of
 * those inputs changes. A read goes through _snapshotOf, which builds a dirty element and lets a
 * merely stale one check its dependencies first. New values pass through _setState, which stores
 * the snapshot, tells the observers and then notifies subscribers, holding that last step back
 * while the element is still building. An element told of a dependency change rebuilds without
 * waiting for a read only if it has subscribers. The generation counter ties refs, keep-alive
 * links and late async results to the build that made them.
 */
import { stackTraceOf } from '../stack_trace.ts';
import { AsyncValue } from './async_value.ts';
import type { ProviderContainer } from './container.ts';
import { CircularDependencyError } from './errors.ts';
import type { AsyncNotifier, Notifier } from './notifier.ts';
import type { CreateFn, Family, ProviderBase, Subscribable } from './providers.ts';
import { _building, _deferred, flushDeferred, scheduleDisposalCheck } from './scheduling.ts';
import { fail, isThenable, ok, reportUncaught, sameSnapshot, unwrap, type Snapshot } from './snapshot.ts';
import { Subscription } from './subscription.ts';
import type { KeepAliveLink, ListenOptions, Listenable, NotifierHost, Ref } from './types.ts';

// One provider's live state in one container: how it builds, what it depends on, who watches it.

type BuildReason = 'initial' | 'refresh' | 'reload';

/**
 * The handle passed to a provider's create function. It belongs to one build: it remembers the
 * generation and invalidation count of that build, and a later build gets a new one.
 */
class ElementRef implements Ref {
  constructor(
    private readonly _element: ProviderElement,
    private readonly _generation: number,
    private readonly _invalidations: number,
  ) {}

  /**
   * Both counters must match. If a build ran as generation 1 with 0 invalidations, an invalidation
   * raises the second count to 1, so this turns false while the generation is still 1. A rebuild
   * caused by a dependency changes only the generation.
   */
  get mounted(): boolean {
    const element = this._element;
    return (
      element._mounted &&
      element._generation === this._generation &&
      element._invalidations === this._invalidations
    );
  }

  get container(): ProviderContainer {
    return this._element.container;
  }

  watch<T>(listenable: Listenable<T>): T {
    return this._element._watch(listenable) as T;
  }

  /**
   * Unlike watch, this adds nothing to the element's dependencies, so a later change of the value
   * read does not rebuild it.
   */
  read<T>(listenable: Listenable<T>): T {
    return this._element.container.read(listenable);
  }

  listen<T>(
    listenable: Listenable<T>,
    listener: (previous: T | undefined, next: T) => void,
    options?: ListenOptions,
  ): () => void {
    return this._element._listenFrom(listenable, listener as (p: unknown, n: unknown) => void, options);
  }

  invalidate(target: ProviderBase<unknown> | Family): void {
    this._element.container.invalidate(target);
  }

  refresh<T>(listenable: Listenable<T>): T {
    return this._element.container.refresh(listenable);
  }

  invalidateSelf(): void {
    // A ref kept from an earlier build does nothing here, so a late callback cannot invalidate the
    // build that replaced its own.
    if (this.mounted) this._element._invalidate();
  }

  onDispose(fn: () => void): void {
    // An outdated ref runs the cleanup at once, because its build's disposers have already been
    // handled and the list now belongs to a later build.
    if (this.mounted) this._element._disposers.push(fn);
    else fn();
  }

  keepAlive(): KeepAliveLink {
    return this._element._keepAliveLink();
  }
}

/** One provider's live state inside one container. */
export class ProviderElement implements NotifierHost {
  _state: Snapshot | undefined;
  _dirty = true;
  /** An upstream provider changed and this one has not been told yet: check before the next read. */
  _stale = false;
  /**
   * Decides how the next loading value presents the previous result. A pending 'refresh' is not
   * downgraded to 'reload' by a dependency change, and _build resets it to 'initial'.
   */
  _reason: BuildReason = 'initial';
  _mounted = true;
  _building = false;
  /**
   * Rises with each build and on disposal. Async callbacks compare it with the number they
   * captured and drop their result on a mismatch.
   */
  _generation = 0;
  /** Counts invalidations, so a build's ref reads as unmounted from the invalidation on, not only after the rebuild. */
  _invalidations = 0;
  _disposers: (() => void)[] = [];
  private _pendingNotify = false;
  private readonly _subscribers = new Set<Subscription>();
  private _dependencies: Subscription[] = [];
  private _listens: Subscription[] = [];
  private _links = 0;
  /** Renders that read this element and whose view has not subscribed yet (see `useWatch`). */
  _renderHolds = 0;
  private _ref: ElementRef;
  private _notifier: Notifier<unknown> | AsyncNotifier<unknown> | undefined;
  /**
   * The newest async value, loading ones included. It outlives rebuilds so that the next loading
   * or error value can carry the previous result.
   */
  private _lastAsync: AsyncValue<unknown> | undefined;
  private _future: Promise<unknown> | undefined;
  /**
   * Present only while _future is pending, so it also serves as the test for an open loading
   * phase.
   */
  private _settle: { resolve(v: unknown): void; reject(e: unknown): void } | undefined;
  /** Someone awaits the pending `.future`: the provider stays until it settles, watched or not. */
  private _futureAwaited = false;

  constructor(
    readonly container: ProviderContainer,
    readonly provider: ProviderBase<unknown>,
    private readonly _create: CreateFn,
    private readonly _fixed: { value: unknown } | undefined,
  ) {
    // Provides a ref before the first build; _build replaces it with one for generation 1.
    this._ref = new ElementRef(this, 0, 0);
  }

  get ref(): Ref {
    return this._ref;
  }

  get name(): string {
    return this.provider.name;
  }

  // ---- reading

  /** The current snapshot of one view of this element, building it first when needed. */
  _snapshotOf(listenable: Listenable<unknown>): Snapshot {
    if (!this._mounted) throw this.container._disposedError(this.name);
    if (this._building) {
      // Keeps only the loop, not the builds that led to it. With x, a, b building and b reading a,
      // the slice starts at a and the error lists a, b, a.
      const from = _building.indexOf(this);
      throw new CircularDependencyError([..._building.slice(from).map((e) => e.name), this.name]);
    }
    if (this._dirty) this._build();
    else if (this._stale) this._updateIfStale();
    const state = this._state as Snapshot;
    switch (listenable._channel) {
      case 'value':
        return state;
      case 'notifier':
        // When creating the notifier failed there is none to hand out, so the reader gets the
        // failed state instead.
        return this._notifier ? ok(this._notifier) : state;
      case 'future':
        return ok(this._futureOf());
      case 'select': {
        if (!state.ok) return state;
        try {
          // A throwing selector becomes a failed snapshot, which can be compared and unwrapped
          // like a provider's own failure.
          return ok((listenable._selector as (v: unknown) => unknown)(state.v));
        } catch (error) {
          return fail(error);
        }
      }
    }
  }

  _watch(listenable: Listenable<unknown>): unknown {
    const source = this.container._elementFor(listenable._origin);
    // Taken before subscribing, so a source that cannot be read, for example in a circular
    // dependency, leaves no subscription behind.
    const snapshot = source._snapshotOf(listenable);
    // Matched by object identity: watching the same listenable twice in a build gives one
    // subscription, while two distinct selecting listenables on one source give two.
    const known = this._dependencies.find((s) => s.source === source && s.listenable === listenable);
    if (!known) {
      const subscription = new Subscription(source, listenable, snapshot, this, undefined, undefined);
      source._addSubscriber(subscription);
      this._dependencies.push(subscription);
    }
    // Unwrapping comes last. If the source holds an error, the dependency is already recorded, so
    // this element can still rebuild when the source recovers.
    return unwrap(snapshot);
  }

  _listenFrom(
    listenable: Listenable<unknown>,
    listener: (previous: unknown, next: unknown) => void,
    options: ListenOptions | undefined,
  ): () => void {
    const subscription = this.container._subscribe(listenable, listener, options, this);
    this._listens.push(subscription);
    // The entry stays in _listens, and teardown will remove it again. That is harmless, since the
    // second delete returns false and triggers no further disposal check.
    return () => subscription.source._removeSubscriber(subscription);
  }

  _addSubscriber(subscription: Subscription): void {
    this._subscribers.add(subscription);
  }

  _removeSubscriber(subscription: Subscription): void {
    subscription.active = false;
    // The disposal check is requested only when this call really took out the last subscriber, not
    // on a repeated removal.
    if (this._subscribers.delete(subscription) && this._subscribers.size === 0) this._maybeScheduleDisposal();
  }

  get _hasSubscribers(): boolean {
    return this._subscribers.size > 0;
  }

  /** The current watchers and listeners. */
  get _subscriptions(): readonly Subscription[] {
    return [...this._subscribers];
  }

  /** Takes a subscription away that moves to another element; it stays active. */
  _detach(subscription: Subscription): void {
    this._subscribers.delete(subscription);
  }

  // ---- lifetime

  _canAutoDispose(): boolean {
    // Every condition must hold at once. An awaited future blocks disposal only while _settle
    // exists, that is, until its loading phase ends.
    return (
      this._mounted &&
      !this.provider.keepAlive &&
      this._links === 0 &&
      this._renderHolds === 0 &&
      this._subscribers.size === 0 &&
      !(this._futureAwaited && this._settle !== undefined)
    );
  }

  _maybeScheduleDisposal(): void {
    if (this._canAutoDispose()) scheduleDisposalCheck(this);
  }

  _keepAliveLink(): KeepAliveLink {
    // Teardown sets _links back to 0, so a link from an older build must not be subtracted again.
    // Closing a generation 2 link during generation 3 would otherwise give -1, and the test for 0
    // in _canAutoDispose would fail.
    const generation = this._generation;
    this._links++;
    let open = true;
    return {
      close: () => {
        if (!open) return;
        open = false;
        if (generation !== this._generation || !this._mounted) return;
        this._links--;
        this._maybeScheduleDisposal();
      },
    };
  }

  private _runDisposers(): void {
    const disposers = this._disposers;
    // The list is swapped out before running, so no disposer runs twice, even when an invalidation
    // has run them and the following teardown comes here again.
    this._disposers = [];
    for (const fn of disposers) {
      // An error in one cleanup is reported and the remaining ones still run.
      try {
        fn();
      } catch (error) {
        reportUncaught(error);
      }
    }
  }

  /** Ends what the previous build set up: disposers, dependencies, listeners and keep-alive links. */
  private _teardown(): void {
    this._runDisposers();
    const dependencies = this._dependencies;
    const listens = this._listens;
    // The lists are emptied before the subscriptions are removed. A source losing its last
    // subscriber here only gets a disposal check scheduled, so the coming build can watch it
    // again.
    this._dependencies = [];
    this._listens = [];
    for (const s of dependencies) s.source._removeSubscriber(s);
    for (const s of listens) s.source._removeSubscriber(s);
    this._links = 0;
  }

  _dispose(): void {
    if (!this._mounted) return;
    this._teardown();
    // Set after the teardown, so the disposers still run against a mounted element, and before the
    // observers, which see it as unmounted.
    this._mounted = false;
    for (const observer of this.container.observers) {
      try {
        observer.didDisposeProvider?.(this.provider, this.container);
      } catch (error) {
        reportUncaught(error);
      }
    }
    this._generation++;
    // Remaining subscriptions are also switched off individually, since others may still hold them
    // after the set is cleared.
    for (const s of this._subscribers) s.active = false;
    this._subscribers.clear();
    this._settle = undefined;
  }

  /** Drops the value; rebuilds at once when something watches this element. */
  _invalidate(): void {
    this._markInvalid();
    this._rebuildIfWatched();
  }

  /** The first half of an invalidation; a family marks all its members before it rebuilds any. */
  _markInvalid(): void {
    if (!this._mounted) return;
    // Counted before the disposers run, so the old ref already reads as unmounted inside them.
    this._invalidations++;
    this._runDisposers();
    this._dirty = true;
    this._reason = 'refresh';
    this._markDependentsStale();
  }

  _rebuildIfWatched(): void {
    if (!this._mounted || !this._dirty || this._building) return;
    // With nobody watching, the rebuild waits for the next read. Clearing the state makes that
    // build count as an add for observers. The async kinds keep their state, and their next
    // loading value carries the last result.
    if (this._subscribers.size > 0) this._rebuildSoon();
    else if (this.provider._kind === 'plain' || this.provider._kind === 'notifier') this._state = undefined;
  }

  /**
   * Marks every provider downstream as stale before any of them is told of a change, so that one rebuilt
   * early (it watches this one directly) reads the others fresh instead of their earlier values.
   */
  private _markDependentsStale(): void {
    const pending: ProviderElement[] = [this];
    while (pending.length > 0) {
      const element = pending.pop() as ProviderElement;
      for (const subscription of element._subscribers) {
        const dependent = subscription.dependent;
        // Skipping elements already marked ends the walk where paths meet. If b and c watch a, and
        // d watches both, d is pushed once.
        if (!subscription.active || !dependent || dependent._stale || dependent._building) continue;
        dependent._stale = true;
        pending.push(dependent);
      }
    }
  }

  /** Brings a stale element up to date: rebuilds it only when a dependency's value really changed. */
  private _updateIfStale(): void {
    // Cleared first, so reading the dependencies below does not start this check again.
    this._stale = false;
    const generation = this._generation;
    for (const subscription of [...this._dependencies]) {
      // Reading a source can make it notify this element, which may then be dirty or already
      // rebuilt. Stopping at the first real change also avoids building later dependencies that
      // the new build may no longer watch.
      if (this._dirty || this._generation !== generation) break;
      // A dependency that is building tells its watchers itself once it is done.
      if (!subscription.active || subscription.source._building) continue;
      let next: Snapshot;
      try {
        next = subscription.source._snapshotOf(subscription.listenable);
      } catch {
        // The dependency could not be read at all, so the rebuild runs and lets the provider's own
        // code meet the error.
        this._dirty = true;
        break;
      }
      if (this._generation !== generation) break;
      // If a source went from 1 to 2 but a selector still yields the same result, the snapshots
      // match and no rebuild follows.
      if (!sameSnapshot(subscription.last, next)) {
        subscription.last = next;
        this._dirty = true;
        if (this._reason !== 'refresh') this._reason = 'reload';
      }
    }
    if (this._dirty && this._generation === generation) this._build();
  }

  _dependencyChanged(): void {
    if (!this._mounted || this._building) return;
    this._dirty = true;
    if (this._reason !== 'refresh') this._reason = 'reload';
    // Without subscribers the dirty flag is enough: the next read builds.
    if (this._subscribers.size > 0) this._rebuildSoon();
  }

  /** Rebuilds now, or right after the outermost build when one is running. */
  private _rebuildSoon(): void {
    // Rebuilding in the middle of another build would nest unrelated work in it, so the element is
    // queued and the outermost _build flushes the queue.
    if (_building.length > 0) _deferred.push(this);
    else this._build();
  }

  // ---- building

  private _build(): void {
    // Saved before the field is reset below, so an invalidation during the build can set a fresh
    // reason for the following one.
    const reason = this._reason;
    this._teardown();
    // Must follow the teardown and precede the new ref, which captures this number.
    this._generation++;
    this._ref = new ElementRef(this, this._generation, this._invalidations);
    // Cleared before the provider's code runs, so a change that marks the element dirty during the
    // build is not lost.
    this._dirty = false;
    this._stale = false;
    this._reason = 'initial';
    this._building = true;
    _building.push(this);
    try {
      switch (this.provider._kind) {
        case 'plain':
          this._buildPlain();
          break;
        case 'notifier':
          this._buildNotifier();
          break;
        case 'future':
          this._buildFuture(reason);
          break;
        case 'asyncNotifier':
          this._buildAsyncNotifier(reason);
          break;
        case 'stream':
          this._buildStream(reason);
          break;
      }
    } finally {
      // Reset even on a throw; otherwise later reads would report a circular dependency.
      this._building = false;
      _building.pop();
    }
    // Comes after _building is cleared, because a subscriber reading this element while the flag
    // is set would get a CircularDependencyError.
    if (this._pendingNotify) this._notify();
    if (this._subscribers.size === 0) this._maybeScheduleDisposal();
    if (_building.length === 0) flushDeferred();
  }

  private _setState(state: Snapshot): void {
    const previous = this._state;
    this._state = state;
    // Observers hear of each state at once, including those set during a build, whereas
    // subscribers are told once afterwards.
    if (this.container.observers.length > 0) this._observe(previous, state);
    if (this._building) this._pendingNotify = true;
    else this._notify();
  }

  private _observe(previous: Snapshot | undefined, next: Snapshot): void {
    for (const observer of this.container.observers) {
      try {
        if (!next.ok) {
          observer.providerDidFail?.(this.provider, next.e, stackTraceOf(next.e), this.container);
          continue;
        }
        // A missing previous state means the first value, or the first after an unwatched
        // invalidation cleared it. A previous failure is passed on as undefined.
        if (previous === undefined) observer.didAddProvider?.(this.provider, next.v, this.container);
        else
          observer.didUpdateProvider?.(
            this.provider,
            previous.ok ? previous.v : undefined,
            next.v,
            this.container,
          );
        const value = next.v;
        // An async error is a successful snapshot holding an error value, so it is reported as an
        // add or update and then also as a failure. Loading values that merely carry an old error
        // are left out.
        if (value instanceof AsyncValue && !value.isLoading && value.hasError) {
          observer.providerDidFail?.(this.provider, value.error, value.stackTrace, this.container);
        }
      } catch (error) {
        reportUncaught(error);
      }
    }
  }

  private _notify(): void {
    this._pendingNotify = false;
    if (this._subscribers.size === 0) return;
    // Marks first, then tells. Otherwise a subscriber rebuilt early in the loop could read another
    // dependent that still looks current.
    this._markDependentsStale();
    // Iterates over a copy because a check can rebuild elements, which removes and adds
    // subscriptions in this set.
    for (const subscription of [...this._subscribers]) subscription.check();
  }

  private _buildPlain(): void {
    try {
      this._setState(ok(this._create(this._ref)));
    } catch (error) {
      this._setState(fail(error));
    }
  }

  private _ensureNotifier(): boolean {
    // The notifier instance survives rebuilds, and only its build method runs again. A failed
    // creation stores nothing, so the next build tries once more.
    if (this._notifier) return true;
    try {
      const notifier = this._create(this._ref) as Notifier<unknown> | AsyncNotifier<unknown>;
      // Linked before build is called, so the notifier can already reach its state through this
      // host.
      notifier._host = this;
      this._notifier = notifier;
      return true;
    } catch (error) {
      this._setState(fail(error));
      return false;
    }
  }

  private _buildNotifier(): void {
    if (!this._ensureNotifier()) return;
    try {
      this._setState(ok((this._notifier as Notifier<unknown>).build()));
    } catch (error) {
      this._setState(fail(error));
    }
  }

  /** Sets a loading value that carries the previous result, marked as a refresh or a reload. */
  private _startLoading(reason: BuildReason): void {
    const loading = AsyncValue.loading<unknown>();
    this._setAsync(
      this._lastAsync
        ? loading.copyWithPrevious(this._lastAsync, { isRefresh: reason !== 'reload' })
        : loading,
    );
  }

  private _awaitBuild(result: unknown, generation: number): void {
    if (!isThenable(result)) {
      this._setAsync(AsyncValue.data(result));
      return;
    }
    result.then(
      (value) => {
        // If generation 3's promise settles after generation 4 has begun, the numbers differ and
        // the old result is dropped.
        if (this._mounted && this._generation === generation) this._setAsync(AsyncValue.data(value));
      },
      (error: unknown) => {
        if (this._mounted && this._generation === generation) this._setAsync(this._failure(error));
      },
    );
  }

  private _buildFuture(reason: BuildReason): void {
    // A fixed value replaces the create call and is stored as it is, without a loading phase.
    if (this._fixed) {
      this._setAsync(this._fixed.value as AsyncValue<unknown>);
      return;
    }
    let result: unknown;
    try {
      // Called before loading is set, so a synchronous throw becomes an error directly, with no
      // loading value in between.
      result = this._create(this._ref);
    } catch (error) {
      this._setAsync(this._failure(error));
      return;
    }
    // A future provider always passes through loading, so its watchers see one shape.
    this._startLoading(reason);
    // A plain result is wrapped in a promise, so its data arrives in a later microtask rather than
    // during this build.
    this._awaitBuild(isThenable(result) ? result : Promise.resolve(result), this._generation);
  }

  private _buildAsyncNotifier(reason: BuildReason): void {
    if (!this._ensureNotifier()) {
      const state = this._state as Snapshot;
      // Turns the failed snapshot left by _ensureNotifier into an AsyncValue error, so that
      // watchers and the future of an async notifier see the usual shape.
      if (!state.ok) this._setAsync(AsyncValue.error(state.e));
      return;
    }
    let result: unknown;
    try {
      result = (this._notifier as AsyncNotifier<unknown>).build();
    } catch (error) {
      this._setAsync(this._failure(error));
      return;
    }
    // A build that returns a plain value skips loading and sets its data immediately, unlike a
    // future provider.
    if (isThenable(result)) this._startLoading(reason);
    this._awaitBuild(result, this._generation);
  }

  private _buildStream(reason: BuildReason): void {
    if (this._fixed) {
      this._setAsync(this._fixed.value as AsyncValue<unknown>);
      return;
    }
    const generation = this._generation;
    // Set before subscribing, because a source may emit during subscribe. That value then replaces
    // the loading one, and subscribers get a single notification after the build.
    this._startLoading(reason);
    try {
      const source = this._create(this._ref) as Subscribable<unknown>;
      const stop = source.subscribe(
        (value) => {
          if (this._mounted && this._generation === generation) this._setAsync(AsyncValue.data(value));
        },
        (error) => {
          if (this._mounted && this._generation === generation) this._setAsync(this._failure(error));
        },
      );
      // Ends the subscription on the next rebuild, invalidation or disposal.
      this._disposers.push(stop);
    } catch (error) {
      this._setAsync(this._failure(error));
    }
  }

  /** An error value that still carries the last result, so a failed refresh keeps what was shown. */
  private _failure(error: unknown): AsyncValue<unknown> {
    const failure = AsyncValue.error<unknown>(error);
    return this._lastAsync ? failure.copyWithPrevious(this._lastAsync) : failure;
  }

  private _setAsync(value: AsyncValue<unknown>): void {
    this._lastAsync = value;
    if (value.isLoading) {
      // One pending promise per loading phase; a rebuild while loading keeps it, so its awaiters get the newest result.
      if (!this._settle) {
        this._future = new Promise((resolve, reject) => {
          this._settle = { resolve, reject };
        });
        // Marks a rejection as handled, so an error nobody awaits raises no unhandled rejection.
        // Anyone awaiting _future itself still receives it.
        this._future.catch(() => undefined);
      }
    } else {
      const settle = this._settle;
      // Cleared before the disposal check below, which would otherwise still count the future as
      // pending.
      this._settle = undefined;
      if (settle) {
        if (value.hasError) settle.reject(value.error);
        else settle.resolve(value.value);
        if (this._futureAwaited) {
          this._futureAwaited = false;
          this._maybeScheduleDisposal();
        }
      } else {
        // No loading phase was open, as when a notifier sets data directly, so the future is
        // replaced by one already settled.
        this._future = value.hasError ? Promise.reject(value.error) : Promise.resolve(value.value);
        this._future.catch(() => undefined);
      }
    }
    this._setState(ok(value));
  }

  /** The promise of the current (or next, while loading) data or error. */
  _futureOf(): Promise<unknown> {
    if ((this._dirty || this._stale) && !this._building) this._snapshotOf(this.provider);
    if (!this._future) {
      // Until an async value has been set there is nothing to settle with, so the caller gets a
      // promise that stays pending.
      this._future = new Promise(() => undefined);
    }
    if (this._settle) this._futureAwaited = true;
    return this._future;
  }

  // ---- notifier host

  _notifierState(): unknown {
    if (!this._mounted) {
      // A notifier method finishing after its provider was disposed still sees the last state.
      if (this._state) return unwrap(this._state);
      throw this.container._disposedError(this.name);
    }
    if (this._state === undefined || this._dirty || this._stale) {
      if (this._building) {
        // An async notifier may read its state inside build and gets the last value, or loading on
        // the first run. A plain notifier has no such value on its first build and throws below.
        if (this.provider._kind === 'asyncNotifier') return this._lastAsync ?? AsyncValue.loading();
        throw new Error(`${this.name}: state was read before build returned`);
      }
      this._snapshotOf(this.provider);
    }
    const state = this._state as Snapshot;
    return unwrap(state);
  }

  _setNotifierState(value: unknown): void {
    if (!this._mounted) return;
    if (this.provider._kind === 'asyncNotifier') {
      // Checked at run time because the async path reads isLoading and hasError from the value.
      if (!(value instanceof AsyncValue)) throw new TypeError(`${this.name}: state must be an AsyncValue`);
      const current = this._state;
      if (current?.ok && Object.is(current.v, value)) return;
      this._setAsync(value);
      return;
    }
    const current = this._state;
    // Setting the identical value is a no-op. Object.is compares objects by reference, so mutating
    // one and setting it again notifies nobody.
    if (current?.ok && Object.is(current.v, value)) return;
    this._setState(ok(value));
  }
}
