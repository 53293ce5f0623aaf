import { stackTraceOf } from '../stack_trace.ts';
import { ProviderElement } from './element.ts';
import { DisposedError } from './errors.ts';
import {
  FamilyImpl,
  Override,
  isFamily,
  type CreateFn,
  type Family,
  type ProviderBase,
} from './providers.ts';
import { reportUncaught, unwrap } from './snapshot.ts';
import { Subscription } from './subscription.ts';
import type { ListenOptions, Listenable } from './types.ts';

export { CircularDependencyError, DisposedError } from './errors.ts';

export interface ProviderSubscription<T> {
  /** Stops listening. */
  close(): void;
  /** The current value. */
  read(): T;
}

/** Watches providers' lives, for logs and debugging; every method is optional. */
export interface ProviderObserver {
  didAddProvider?(provider: ProviderBase<unknown>, value: unknown, container: ProviderContainer): void;
  didUpdateProvider?(
    provider: ProviderBase<unknown>,
    previous: unknown,
    next: unknown,
    container: ProviderContainer,
  ): void;
  /** A creation that threw, or an `AsyncValue` error. */
  providerDidFail?(
    provider: ProviderBase<unknown>,
    error: unknown,
    stackTrace: string | undefined,
    container: ProviderContainer,
  ): void;
  didDisposeProvider?(provider: ProviderBase<unknown>, container: ProviderContainer): void;
}

/** How to change the identity (`ProviderContainer.switchIdentity`). */
export interface SwitchIdentityOptions {
  /** Starts the identity afresh even when the key is the current one. */
  force?: boolean;
  /** Overrides of the new identity's scope (providers given here live in it and go with it). */
  overrides?: readonly (Override | ProviderBase<unknown> | Family)[];
}

export interface ProviderContainerOptions {
  observers?: readonly ProviderObserver[];
  /** A scope: providers not overridden here are read from the parent (and created at the root). */
  parent?: ProviderContainer;
  /** Replacements; a provider or family given as it is gets a fresh copy in this scope. */
  overrides?: readonly (Override | ProviderBase<unknown> | Family)[];
}

/**
 * Holds the live state of providers. Providers are created on first read, in the nearest container (this
 * one or an ancestor) that overrides them, else in the root container.
 */
export class ProviderContainer {
  readonly parent: ProviderContainer | undefined;
  private readonly _root: ProviderContainer;
  private readonly _children = new Set<ProviderContainer>();
  private readonly _overrides = new Map<ProviderBase<unknown>, Override>();
  private readonly _familyOverrides = new Map<FamilyImpl, Override>();
  private readonly _memberOverrides = new Map<FamilyImpl, Map<string, Override>>();
  private readonly _elements = new Map<ProviderBase<unknown>, ProviderElement>();
  private readonly _members = new Map<FamilyImpl, Map<string, ProviderElement>>();
  private _disposed = false;
  /** Set when this is an identity's scope: whose it is, and whether that identity has ended. */
  private readonly _identity: { readonly key: string | null; retired: boolean } | undefined;
  /** Root only: the current identity's scope, made on first use (the identity of nobody: null). */
  private _identityScope: ProviderContainer | undefined;

  /** Told about every provider's life here; a scope without its own uses its parent's. */
  readonly observers: readonly ProviderObserver[];

  constructor(options: ProviderContainerOptions = {}) {
    const { parent, overrides = [], observers } = options;
    if (parent?._disposed) throw parent._disposedError('The parent ProviderContainer');
    this._identity =
      (options as _IdentityOptions)._identityKey !== undefined
        ? { key: (options as _IdentityOptions)._identityKey as string | null, retired: false }
        : undefined;
    this.parent = parent;
    this.observers = observers ?? parent?.observers ?? [];
    this._root = parent ? parent._root : this;
    parent?._children.add(this);
    for (const entry of overrides) this._addOverride(entry);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  private _addOverride(entry: Override | ProviderBase<unknown> | Family): void {
    const override: Override =
      entry instanceof Override
        ? entry
        : isFamily(entry)
          ? new Override(entry._family, entry._family._bind)
          : new Override(entry, entry._create);
    const target = override._target;
    if (target instanceof FamilyImpl) {
      this._familyOverrides.set(target, override);
    } else if (target._family) {
      let members = this._memberOverrides.get(target._family);
      if (!members) this._memberOverrides.set(target._family, (members = new Map()));
      members.set(target._key as string, override);
    } else {
      this._overrides.set(target, override);
    }
  }

  /** This container and its ancestors, nearest first. */
  private _lineage(): ProviderContainer[] {
    return this.parent ? [this, ...this.parent._lineage()] : [this];
  }

  private _overrideFor(p: ProviderBase<unknown>): Override | undefined {
    if (p._family) {
      return (
        this._memberOverrides.get(p._family)?.get(p._key as string) ?? this._familyOverrides.get(p._family)
      );
    }
    return this._overrides.get(p);
  }

  /**
   * The nearest container (this one or an ancestor) that overrides `p`; otherwise the current identity's
   * scope for a user-bound provider, and the root for any other.
   */
  private _ownerOf(p: ProviderBase<unknown>): ProviderContainer {
    if (this._identity) {
      if (p.userBound || this._overrideFor(p)) return this;
      return (this.parent as ProviderContainer)._ownerOf(p);
    }
    if (!this.parent) return p.userBound ? this.identityScope : this;
    if (this._overrideFor(p)) return this;
    return this.parent._ownerOf(p);
  }

  private _ownerOfFamily(family: FamilyImpl): ProviderContainer {
    if (this._identity) {
      if (family.userBound || this._familyOverrides.has(family)) return this;
      return (this.parent as ProviderContainer)._ownerOfFamily(family);
    }
    if (!this.parent) return family.userBound ? this.identityScope : this;
    if (this._familyOverrides.has(family)) return this;
    return this.parent._ownerOfFamily(family);
  }

  // ---- identity

  /**
   * The scope of the signed-in identity, where every user-bound provider lives (any container answers for
   * its root). Before the first `switchIdentity` it is the scope of nobody (key null).
   */
  get identityScope(): ProviderContainer {
    if (this._identity) return this;
    if (this.parent) return this._root.identityScope;
    if (this._disposed) throw this._disposedError('ProviderContainer');
    this._identityScope ??= new ProviderContainer({ parent: this, _identityKey: null } as _IdentityOptions);
    return this._identityScope;
  }

  /** The key of the current identity (on an identity's scope: of that identity); null for nobody. */
  get identityKey(): string | null {
    if (this._identity) return this._identity.key;
    if (this.parent) return this._root.identityKey;
    return this._identityScope?._identity?.key ?? null;
  }

  /** True on the scope of an identity that has ended: everything in it was disposed. */
  get retired(): boolean {
    return this._identity?.retired ?? false;
  }

  /**
   * Makes `key` the current identity (any container answers for its root). A change drops the scope of
   * the previous identity and everything in it at once; the next identity starts from nothing. Watchers
   * and listeners from outside that scope (views, app-level providers, services) move to the new
   * identity's members and are told of the change. The same key again keeps the scope (unless `force`).
   * Returns whether a new scope was made.
   */
  switchIdentity(key: string | null, options: SwitchIdentityOptions = {}): boolean {
    if (this._identity || this.parent) return this._root.switchIdentity(key, options);
    if (this._disposed) throw this._disposedError('ProviderContainer');
    const previous = this._identityScope;
    if (!options.force && (previous?._identity?.key ?? null) === key && (previous || !options.overrides))
      return false;
    const next = new ProviderContainer({
      parent: this,
      overrides: options.overrides,
      _identityKey: key,
    } as _IdentityOptions);
    this._identityScope = next;
    if (previous) {
      const moving = previous._subscriptionsFromOutside();
      for (const subscription of moving) subscription.source._detach(subscription);
      (previous._identity as { retired: boolean }).retired = true;
      previous.dispose();
      _moveSubscriptions(moving, next);
    }
    return true;
  }

  /** Watchers and listeners of this scope's elements that belong to nothing disposed with it. */
  private _subscriptionsFromOutside(): Subscription[] {
    const moving: Subscription[] = [];
    const collect = (element: ProviderElement) => {
      for (const subscription of element._subscriptions) {
        if (subscription.owner?.container !== this) moving.push(subscription);
      }
    };
    for (const element of this._elements.values()) collect(element);
    for (const members of this._members.values()) for (const element of members.values()) collect(element);
    return moving;
  }

  /** @internal The error of using this container, or something of it, after it was disposed. */
  _disposedError(what: string): DisposedError {
    return new DisposedError(what, this.retired);
  }

  /** @internal */
  _elementFor(p: ProviderBase<unknown>): ProviderElement {
    if (this._disposed) throw this._disposedError('ProviderContainer');
    const owner = this._ownerOf(p);
    return owner === this ? this._getOrCreate(p) : owner._elementFor(p);
  }

  private _existing(p: ProviderBase<unknown>): ProviderElement | undefined {
    return p._family ? this._members.get(p._family)?.get(p._key as string) : this._elements.get(p);
  }

  private _getOrCreate(p: ProviderBase<unknown>): ProviderElement {
    const existing = this._existing(p);
    if (existing) return existing;
    // An identity's scope makes user-bound providers with the root's overrides: a fresh copy per identity.
    const override =
      this._overrideFor(p) ?? (this._identity && p.userBound ? this._root._overrideFor(p) : undefined);
    let create: CreateFn = p._create;
    if (override) {
      create =
        override._target instanceof FamilyImpl
          ? (override._create as (arg: unknown) => CreateFn)(p._arg)
          : (override._create as CreateFn);
    }
    const element = new ProviderElement(this, p, create, override?._fixed);
    if (p._family) {
      let members = this._members.get(p._family);
      if (!members) this._members.set(p._family, (members = new Map()));
      members.set(p._key as string, element);
    } else {
      this._elements.set(p, element);
    }
    element._maybeScheduleDisposal();
    return element;
  }

  /** @internal */
  _disposeElement(element: ProviderElement): void {
    element._dispose();
    const p = element.provider;
    if (p._family) {
      const members = this._members.get(p._family);
      if (members?.get(p._key as string) === element) {
        members.delete(p._key as string);
        if (members.size === 0) this._members.delete(p._family);
      }
    } else if (this._elements.get(p) === element) {
      this._elements.delete(p);
    }
  }

  /**
   * @internal Keeps the element that a render just read until its view subscribes, or at most `maxMs` (a
   * render React throws away never subscribes). Returns the release.
   */
  _holdForRender(listenable: Listenable<unknown>, maxMs = 10_000): () => void {
    const element = this._elementFor(listenable._origin);
    element._renderHolds++;
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      clearTimeout(timer);
      element._renderHolds--;
      element._maybeScheduleDisposal();
    };
    const timer = setTimeout(release, maxMs);
    return release;
  }

  /** @internal */
  _subscribe(
    listenable: Listenable<unknown>,
    listener: (previous: unknown, next: unknown) => void,
    options: ListenOptions | undefined,
    listeningElement?: ProviderElement,
  ): Subscription {
    const source = this._elementFor(listenable._origin);
    const snapshot = source._snapshotOf(listenable);
    const subscription = new Subscription(
      source,
      listenable,
      snapshot,
      undefined,
      listener,
      options?.onError,
      listeningElement,
    );
    source._addSubscriber(subscription);
    if (options?.fireImmediately) {
      try {
        if (snapshot.ok) listener(undefined, snapshot.v);
        else options.onError?.(snapshot.e, stackTraceOf(snapshot.e));
      } catch (error) {
        reportUncaught(error);
      }
    }
    return subscription;
  }

  read<T>(listenable: Listenable<T>): T {
    return unwrap(this._elementFor(listenable._origin)._snapshotOf(listenable)) as T;
  }

  /** Listens to changes (previous, next), synchronously; the handle stops listening and reads the value. */
  listen<T>(
    listenable: Listenable<T>,
    listener: (previous: T | undefined, next: T) => void,
    options?: ListenOptions,
  ): ProviderSubscription<T> {
    const subscription = this._subscribe(listenable, listener as (p: unknown, n: unknown) => void, options);
    return {
      close: () => subscription.source._removeSubscriber(subscription),
      read: () => unwrap(subscription.source._snapshotOf(listenable)) as T,
    };
  }

  /** True when the provider has live state in this container or the one that owns it. */
  exists(p: ProviderBase<unknown>): boolean {
    const owner = this._ownerOf(p);
    const element = owner._existing(p);
    return element !== undefined && element._mounted;
  }

  /**
   * Invalidates one provider or family member (in the container that owns it), or every member of a family
   * in its owning container.
   */
  invalidate(target: ProviderBase<unknown> | Family): void {
    if (this._disposed) return;
    if (isFamily(target)) {
      const owner = this._ownerOfFamily(target._family);
      const members = owner._members.get(target._family);
      const elements: ProviderElement[] = [];
      // Members with their own override live in the scope that overrides them.
      for (const c of this._lineage()) {
        if (c === owner) break;
        const scoped = c._members.get(target._family);
        if (scoped) elements.push(...scoped.values());
      }
      if (members) elements.push(...members.values());
      // Mark every member first, so a member (or a dependent) that reads another one sees it fresh and
      // each watched member is computed once.
      for (const element of elements) element._markInvalid();
      for (const element of elements) element._rebuildIfWatched();
      return;
    }
    this._ownerOf(target)._existing(target)?._invalidate();
  }

  /** Invalidates and reads at once. */
  refresh<T>(listenable: Listenable<T>): T {
    this.invalidate(listenable._origin);
    return this.read(listenable);
  }

  /** Disposes every provider here and every scope below; the container cannot be used afterwards. */
  dispose(): void {
    if (this._disposed) return;
    for (const child of [...this._children]) child.dispose();
    this._disposed = true;
    this.parent?._children.delete(this);
    for (const element of [...this._elements.values()]) element._dispose();
    for (const members of this._members.values())
      for (const element of [...members.values()]) element._dispose();
    this._elements.clear();
    this._members.clear();
  }

  /** @internal Number of live provider states (tests and benchmarks). */
  get _size(): number {
    let size = this._elements.size;
    for (const members of this._members.values()) size += members.size;
    return size;
  }
}

/** What code outside providers (components, services) needs of a container. */
export interface RefLike {
  read<T>(listenable: Listenable<T>): T;
  listen<T>(
    listenable: Listenable<T>,
    listener: (previous: T | undefined, next: T) => void,
    options?: ListenOptions,
  ): () => void;
  invalidate(target: ProviderBase<unknown> | Family): void;
  refresh<T>(listenable: Listenable<T>): T;
  readonly container: ProviderContainer;
}

/** A `RefLike` over a container, for services that live outside providers. */
export function refOf(container: ProviderContainer): RefLike {
  return {
    read: (listenable) => container.read(listenable),
    listen: (listenable, listener, options) => {
      const subscription = container.listen(listenable, listener, options);
      return () => subscription.close();
    },
    invalidate: (target) => container.invalidate(target),
    refresh: (listenable) => container.refresh(listenable),
    container,
  };
}

/** The internal option that makes a container an identity's scope. */
interface _IdentityOptions extends ProviderContainerOptions {
  _identityKey?: string | null;
}

/**
 * Moves subscriptions of a dropped identity's elements to the same providers in `scope`: dependents are
 * rebuilt once each (they watch afresh), listeners are told (previous, next) when the value differs.
 */
function _moveSubscriptions(moving: readonly Subscription[], scope: ProviderContainer): void {
  const dependents = new Set<ProviderElement>();
  const listeners: Subscription[] = [];
  for (const subscription of moving) {
    // Closed meanwhile, or its owner was rebuilt or disposed.
    if (!subscription.active) continue;
    let target: ProviderElement;
    try {
      target = scope._elementFor(subscription.listenable._origin);
    } catch (error) {
      reportUncaught(error);
      continue;
    }
    subscription.source = target;
    target._addSubscriber(subscription);
    if (subscription.dependent) dependents.add(subscription.dependent);
    else listeners.push(subscription);
  }
  for (const dependent of dependents) dependent._dependencyChanged();
  for (const subscription of listeners) {
    try {
      subscription.check();
    } catch (error) {
      reportUncaught(error);
    }
  }
}
