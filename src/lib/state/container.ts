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

  /** Told about every provider's life here; a scope without its own uses its parent's. */
  readonly observers: readonly ProviderObserver[];

  constructor({ parent, overrides = [], observers }: ProviderContainerOptions = {}) {
    if (parent?._disposed) throw new DisposedError('The parent ProviderContainer');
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

  /** The nearest container (this one or an ancestor) that overrides `p`; the root when none does. */
  private _ownerOf(p: ProviderBase<unknown>): ProviderContainer {
    if (!this.parent || this._overrideFor(p)) return this;
    return this.parent._ownerOf(p);
  }

  private _ownerOfFamily(family: FamilyImpl): ProviderContainer {
    if (!this.parent || this._familyOverrides.has(family)) return this;
    return this.parent._ownerOfFamily(family);
  }

  /** @internal */
  _elementFor(p: ProviderBase<unknown>): ProviderElement {
    if (this._disposed) throw new DisposedError('ProviderContainer');
    const owner = this._ownerOf(p);
    return owner === this ? this._getOrCreate(p) : owner._elementFor(p);
  }

  private _existing(p: ProviderBase<unknown>): ProviderElement | undefined {
    return p._family ? this._members.get(p._family)?.get(p._key as string) : this._elements.get(p);
  }

  private _getOrCreate(p: ProviderBase<unknown>): ProviderElement {
    const existing = this._existing(p);
    if (existing) return existing;
    const override = this._overrideFor(p);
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

  /** @internal */
  _subscribe(
    listenable: Listenable<unknown>,
    listener: (previous: unknown, next: unknown) => void,
    options: ListenOptions | undefined,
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
