/*
 * Describes how values are created, without holding the values or their subscriptions. A
 * declaration function wraps a creation function and options in a provider object; a family is a
 * callable that builds a new member object on each call, sharing the family's id and carrying a
 * text key made from the argument. Selections and the `notifier` and `future` views point back to
 * their origin provider and name the channel to read. An `Override` pairs a provider or family
 * with a replacement creation function. Providers and families draw ids from one module counter
 * and report themselves to one module-level observer when declared.
 */
import type { AsyncValue } from './async_value.ts';
import { describeArg, familyKey } from './family_key.ts';
import { StateController, type AsyncNotifier, type Notifier } from './notifier.ts';
import type { Listenable, Ref } from './types.ts';

/**
 * Omitted flags count as false. On a family, both flags apply to every member.
 */
export interface ProviderOptions {
  /** Used in error messages and logs. */
  name?: string;
  /** Keep the value when nothing watches it (default: disposed a macrotask after the last watcher leaves). */
  keepAlive?: boolean;
  /**
   * Bound to the signed-in identity: lives in that identity's scope and goes with it when the identity
   * changes (`ProviderContainer.switchIdentity`), so nothing of one account is kept for the next.
   */
  userBound?: boolean;
}

/** A provider or family as it is declared; told to the declaration observer. */
export interface ProviderDeclaration {
  /** The name given in the options, if any. */
  readonly name: string | undefined;
  /**
   * The value after defaulting: false when the option was left out.
   */
  readonly userBound: boolean;
  /**
   * True for a family, false for a single provider.
   */
  readonly family: boolean;
}

/**
 * Holds one observer at a time; a new one replaces the current one instead of joining it.
 */
let _declarationObserver: ((declaration: ProviderDeclaration) => void) | undefined;

/**
 * Tells `observer` of every provider and family declared from now on (not of family members), until the
 * returned function is called. For tests that walk every declaration of an app.
 */
export function observeDeclarations(observer: (declaration: ProviderDeclaration) => void): () => void {
  // Restoring the previous observer lets observations nest, provided they are stopped in reverse
  // order: after A then B, stopping B brings A back.
  const previous = _declarationObserver;
  _declarationObserver = observer;
  return () => {
    _declarationObserver = previous;
  };
}

/**
 * Says what the creation function yields. State providers share 'notifier' with notifier
 * providers, since both create a notifier object that holds the state.
 */
export type ProviderKind = 'plain' | 'notifier' | 'future' | 'asyncNotifier' | 'stream';

/** A source of values for a stream provider; returns the function that stops it. */
export interface Subscribable<T> {
  /**
   * `error` is optional, so an implementation must cope with its absence.
   */
  subscribe(next: (value: T) => void, error?: (error: unknown) => void): () => void;
}

/** @internal The creation function in the form the element of its kind expects. */
export type CreateFn = (ref: Ref) => unknown;

/**
 * Shared by providers and families, so a family and a standalone provider never have the same id.
 */
let _nextId = 0;

/** Replaces a provider (or every member of a family) in one container and the scopes below it. */
export class Override {
  /** @internal */
  constructor(
    readonly _target: ProviderBase<unknown> | FamilyImpl,
    /** Creation function of a provider, or of a family member for its argument. */
    readonly _create: CreateFn | ((arg: unknown) => CreateFn),
    readonly _fixed?: { value: unknown },
  ) {}
}

/**
 * Each `select` call makes a new object. `useWatch` keys it by origin and channel, not by
 * selector, so an inline selector does not cause a new subscription on every render. The `never`
 * parameter lets selectors of any input type be stored; the reader has to cast before calling.
 */
class Selected<T> implements Listenable<T> {
  readonly _channel = 'select' as const;
  constructor(
    readonly _origin: ProviderBase<unknown>,
    readonly _selector: (value: never) => unknown,
  ) {}
}

/**
 * Points at the same origin as the provider itself, but asks for its notifier object or its
 * promise instead of its value.
 */
class Channel<T> implements Listenable<T> {
  constructor(
    readonly _origin: ProviderBase<unknown>,
    readonly _channel: 'notifier' | 'future',
  ) {}
}

/**
 * A provider's identity is its `id` plus `_key`, not the object: two calls of a family with equal
 * arguments give different objects that stand for the same member.
 */
export abstract class ProviderBase<T> implements Listenable<T> {
  readonly _channel = 'value' as const;
  /**
   * Never assigned here; it only keeps `T` present in the type.
   */
  readonly _type?: T;
  abstract readonly _kind: ProviderKind;
  readonly id: number;
  readonly keepAlive: boolean;
  readonly userBound: boolean;
  private _name: string | undefined;

  /** @internal */
  constructor(
    readonly _create: CreateFn,
    options: ProviderOptions | undefined,
    readonly _family?: FamilyImpl,
    readonly _arg?: unknown,
    readonly _key?: string,
  ) {
    // A member takes its family's id without advancing the counter, and `_key` tells members
    // apart. With family id 7, the members for 'a' and 'b' both have id 7 and the keys `"a"` and
    // `"b"`, quotes included.
    this.id = _family ? _family.id : _nextId++;
    this.keepAlive = options?.keepAlive ?? false;
    this.userBound = options?.userBound ?? false;
    this._name = options?.name;
    // Members are skipped because `FamilyImpl` has already reported the family once.
    if (!_family) _declarationObserver?.({ name: options?.name, userBound: this.userBound, family: false });
  }

  /**
   * Lets callers handle a provider and its views alike: `_origin` leads to the provider in either
   * case.
   */
  get _origin(): ProviderBase<unknown> {
    return this;
  }

  /** The debug name: the given name (with the family argument), or "provider#id". */
  get name(): string {
    // Worked out on first use because `_kind` is a subclass field, not yet set while this
    // constructor runs. A family named `comic` gives `comic("c1")`; an unnamed stream provider
    // with id 3 gives `streamProvider#3`, and an unnamed state provider `notifierProvider#3`,
    // after its kind.
    if (this._name === undefined) {
      this._name = this._family
        ? `${this._family.name}(${describeArg(this._arg)})`
        : `${this._kind === 'plain' ? 'provider' : this._kind + 'Provider'}#${this.id}`;
    }
    return this._name;
  }

  /** A view that notifies only when `selector(value)` changes (compared by identity). */
  select<R>(selector: (value: T) => R): Listenable<R> {
    return new Selected<R>(this, selector as (value: never) => unknown);
  }

  toString(): string {
    return this.name;
  }

  /**
   * `fixed` is passed only by the future and stream providers; the others express a fixed value
   * through `create`.
   */
  protected _override(create: CreateFn, fixed?: { value: unknown }): Override {
    return new Override(this, create, fixed);
  }
}

export class Provider<T> extends ProviderBase<T> {
  readonly _kind = 'plain' as const;

  overrideWith(create: (ref: Ref) => T): Override {
    return this._override(create);
  }

  /**
   * The value goes through an ordinary creation function, so a rebuild returns the same one again.
   */
  overrideWithValue(value: T): Override {
    return this._override(() => value);
  }
}

export class StateProvider<T> extends ProviderBase<T> {
  readonly _kind = 'notifier' as const;
  readonly notifier: Listenable<StateController<T>> = new Channel(this, 'notifier');

  /**
   * The controller is made inside the function, so each creation gets its own and no state is
   * shared between containers.
   */
  overrideWith(create: (ref: Ref) => T): Override {
    return this._override(() => new StateController(create));
  }

  overrideWithValue(value: T): Override {
    return this._override(() => new StateController(() => value));
  }
}

/**
 * Extracts the state type from a notifier type; anything else becomes `never`.
 */
export type StateOf<N> = N extends Notifier<infer S> ? S : never;
export type AsyncStateOf<N> = N extends AsyncNotifier<infer T> ? T : never;

export class NotifierProvider<N extends Notifier<unknown>> extends ProviderBase<StateOf<N>> {
  readonly _kind = 'notifier' as const;
  readonly notifier: Listenable<N> = new Channel(this, 'notifier');

  overrideWith(create: () => N): Override {
    return this._override(create);
  }

  /** The real notifier, starting from `state` instead of running its `build`. */
  overrideWithValue(state: StateOf<N>): Override {
    // Taken from this provider, so an override of a family member still builds the notifier with
    // that member's argument.
    const create = this._create;
    return this._override((ref) => {
      const notifier = create(ref) as N;
      // An own property shadows the class's `build` on this instance only. The other methods keep
      // working, and a later rebuild starts from `state` again.
      notifier.build = () => state;
      return notifier;
    });
  }
}

export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly _kind = 'future' as const;
  readonly future: Listenable<Promise<T>> = new Channel(this, 'future');

  overrideWith(create: (ref: Ref) => Promise<T> | T): Override {
    return this._override(create);
  }

  /** A fixed value (no creation function runs). */
  overrideWithValue(value: AsyncValue<T>): Override {
    // The presence of the wrapper object marks the override as fixed; the function beside it is
    // only a placeholder.
    return this._override(() => undefined, { value });
  }
}

export class AsyncNotifierProvider<N extends AsyncNotifier<unknown>> extends ProviderBase<
  AsyncValue<AsyncStateOf<N>>
> {
  readonly _kind = 'asyncNotifier' as const;
  readonly notifier: Listenable<N> = new Channel(this, 'notifier');
  readonly future: Listenable<Promise<AsyncStateOf<N>>> = new Channel(this, 'future');

  overrideWith(create: () => N): Override {
    return this._override(create);
  }

  /** The real notifier, starting from `value` (data, error, or loading that never ends) instead of its `build`. */
  overrideWithValue(value: AsyncValue<AsyncStateOf<N>>): Override {
    const create = this._create;
    return this._override((ref) => {
      const notifier = create(ref) as N;
      // Loading is tested first, so a loading value that also carries data or an error still never
      // settles. An error is thrown synchronously from `build`, not returned as a rejected
      // promise.
      notifier.build = () => {
        if (value.isLoading) return new Promise<never>(() => undefined);
        if (value.hasError) throw value.error;
        return value.value as AsyncStateOf<N>;
      };
      return notifier;
    });
  }
}

export class StreamProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly _kind = 'stream' as const;
  readonly future: Listenable<Promise<T>> = new Channel(this, 'future');

  overrideWith(create: (ref: Ref) => Subscribable<T>): Override {
    return this._override(create);
  }

  overrideWithValue(value: AsyncValue<T>): Override {
    return this._override(() => undefined, { value });
  }
}

// ---- families

/** @internal */
export class FamilyImpl {
  readonly id = _nextId++;
  readonly name: string;
  readonly userBound: boolean;
  constructor(
    readonly _bind: (arg: unknown) => CreateFn,
    readonly _member: (arg: unknown) => ProviderBase<unknown>,
    options: ProviderOptions | undefined,
    kind: string,
  ) {
    // Without a name, a family with id 4 declared by `providerFamily` is called
    // `providerFamily#4`, and its member for 'c1' `providerFamily#4("c1")`.
    this.name = options?.name ?? `${kind}Family#${this.id}`;
    this.userBound = options?.userBound ?? false;
    _declarationObserver?.({ name: options?.name, userBound: this.userBound, family: true });
  }
}

/** A family of providers keyed by an argument; keys compare by value. */
export interface Family<A = never, P extends ProviderBase<unknown> = ProviderBase<unknown>> {
  /**
   * Builds a member object on every call and caches none; equal arguments meet again through their
   * key. The default `A = never` lets a family of any argument type be passed as a plain `Family`.
   */
  (arg: A): P;
  /** @internal */
  readonly _family: FamilyImpl;
  readonly familyName: string;
}

/**
 * The parameters follow the order of the `ProviderBase` constructor, so a factory only has to pass
 * them on.
 */
type MemberFactory<P> = (
  create: CreateFn,
  options: ProviderOptions,
  family: FamilyImpl,
  arg: unknown,
  key: string,
) => P;

/**
 * Shared by the family declarations. `bind` turns an argument into the creation function of one
 * member; `overrideBind` does the same for a replacement, so a container can handle declared and
 * overriding functions alike.
 */
function makeFamily<A, P extends ProviderBase<unknown>, O>(
  bind: (arg: A) => CreateFn,
  makeMember: MemberFactory<P>,
  options: ProviderOptions | undefined,
  kind: string,
  overrideBind: (create: O) => (arg: unknown) => CreateFn,
): Family<A, P> & { overrideWith(create: O): Override } {
  // The name is left out on purpose: a member with its own name would show that alone, without the
  // argument that tells it from its siblings.
  const memberOptions: ProviderOptions = {
    keepAlive: options?.keepAlive ?? false,
    userBound: options?.userBound ?? false,
  };
  // The callback refers to `impl` itself, which works because it runs only when a member is
  // requested, after the assignment.
  const impl: FamilyImpl = new FamilyImpl(
    bind as (arg: unknown) => CreateFn,
    (arg) => makeMember(bind(arg as A), memberOptions, impl, arg, familyKey(arg)),
    options,
    kind,
  );
  const family = ((arg: A) => impl._member(arg)) as Family<A, P> & { overrideWith(create: O): Override };
  // A function's built-in `name` is not writable, so a plain assignment would throw in a module;
  // redefining the property is allowed.
  Object.defineProperties(family, {
    _family: { value: impl },
    familyName: { value: impl.name },
    name: { value: impl.name },
    overrideWith: { value: (create: O) => new Override(impl, overrideBind(create)) },
    toString: { value: () => impl.name },
  });
  return family;
}

// ---- declarations

export function provider<T>(create: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider<T>(create, options);
}

export function stateProvider<T>(create: (ref: Ref) => T, options?: ProviderOptions): StateProvider<T> {
  // The creation function only makes the controller. `create` runs later, in the controller's
  // `build`, with the controller's own `ref`.
  return new StateProvider<T>(() => new StateController(create), options);
}

export function notifierProvider<N extends Notifier<unknown>>(
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N> {
  // `create` takes no `ref`, because a notifier reaches it through its own `ref` property once its
  // host is set. The cast only satisfies the compiler.
  return new NotifierProvider<N>(create as never, options);
}

export function futureProvider<T>(
  create: (ref: Ref) => Promise<T> | T,
  options?: ProviderOptions,
): FutureProvider<T> {
  return new FutureProvider<T>(create, options);
}

export function asyncNotifierProvider<N extends AsyncNotifier<unknown>>(
  create: () => N,
  options?: ProviderOptions,
): AsyncNotifierProvider<N> {
  return new AsyncNotifierProvider<N>(create as never, options);
}

export function streamProvider<T>(
  create: (ref: Ref) => Subscribable<T>,
  options?: ProviderOptions,
): StreamProvider<T> {
  return new StreamProvider<T>(create, options);
}

/**
 * Adds an `overrideWith` that replaces all members at once; the replacement receives the argument
 * to tell them apart.
 */
export type ProviderFamily<T, A> = Family<A, Provider<T>> & {
  overrideWith(create: (ref: Ref, arg: A) => T): Override;
};
export type StateProviderFamily<T, A> = Family<A, StateProvider<T>> & {
  overrideWith(create: (ref: Ref, arg: A) => T): Override;
};
/**
 * The creation function gets only the argument, as the notifier supplies its own `ref`.
 */
export type NotifierProviderFamily<N extends Notifier<unknown>, A> = Family<A, NotifierProvider<N>> & {
  overrideWith(create: (arg: A) => N): Override;
};
export type FutureProviderFamily<T, A> = Family<A, FutureProvider<T>> & {
  overrideWith(create: (ref: Ref, arg: A) => Promise<T> | T): Override;
};
export type AsyncNotifierProviderFamily<N extends AsyncNotifier<unknown>, A> = Family<
  A,
  AsyncNotifierProvider<N>
> & { overrideWith(create: (arg: A) => N): Override };
export type StreamProviderFamily<T, A> = Family<A, StreamProvider<T>> & {
  overrideWith(create: (ref: Ref, arg: A) => Subscribable<T>): Override;
};

export function providerFamily<T, A>(
  create: (ref: Ref, arg: A) => T,
  options?: ProviderOptions,
): ProviderFamily<T, A> {
  // Applied in three steps: the user's function, then the argument when a member is made, then the
  // `ref` when its value is created. It serves both the declaration and `overrideWith`.
  const bindRef = (c: (ref: Ref, arg: A) => T) => (arg: unknown) => (ref: Ref) => c(ref, arg as A);
  return makeFamily(
    bindRef(create),
    (c, o, f, a, k) => new Provider<T>(c, o, f, a, k),
    options,
    'provider',
    bindRef,
  );
}

export function stateProviderFamily<T, A>(
  create: (ref: Ref, arg: A) => T,
  options?: ProviderOptions,
): StateProviderFamily<T, A> {
  // The inner function makes a fresh controller on each creation, with the argument captured for
  // its later `build`.
  const bindRef = (c: (ref: Ref, arg: A) => T) => (arg: unknown) => () =>
    new StateController<T>((ref) => c(ref, arg as A));
  return makeFamily(
    bindRef(create),
    (c, o, f, a, k) => new StateProvider<T>(c, o, f, a, k),
    options,
    'stateProvider',
    bindRef,
  );
}

export function notifierProviderFamily<N extends Notifier<unknown>, A>(
  create: (arg: A) => N,
  options?: ProviderOptions,
): NotifierProviderFamily<N, A> {
  // The `ref` passed at creation is ignored; only the captured argument reaches the user's
  // function.
  const bindArg = (c: (arg: A) => N) => (arg: unknown) => () => c(arg as A);
  return makeFamily(
    bindArg(create),
    (c, o, f, a, k) => new NotifierProvider<N>(c, o, f, a, k),
    options,
    'notifierProvider',
    bindArg,
  );
}

export function futureProviderFamily<T, A>(
  create: (ref: Ref, arg: A) => Promise<T> | T,
  options?: ProviderOptions,
): FutureProviderFamily<T, A> {
  // The result is handed on as it is, promise or plain value.
  const bindRef = (c: (ref: Ref, arg: A) => Promise<T> | T) => (arg: unknown) => (ref: Ref) =>
    c(ref, arg as A);
  return makeFamily(
    bindRef(create),
    (c, o, f, a, k) => new FutureProvider<T>(c, o, f, a, k),
    options,
    'futureProvider',
    bindRef,
  );
}

export function asyncNotifierProviderFamily<N extends AsyncNotifier<unknown>, A>(
  create: (arg: A) => N,
  options?: ProviderOptions,
): AsyncNotifierProviderFamily<N, A> {
  const bindArg = (c: (arg: A) => N) => (arg: unknown) => () => c(arg as A);
  return makeFamily(
    bindArg(create),
    (c, o, f, a, k) => new AsyncNotifierProvider<N>(c, o, f, a, k),
    options,
    'asyncNotifierProvider',
    bindArg,
  );
}

export function streamProviderFamily<T, A>(
  create: (ref: Ref, arg: A) => Subscribable<T>,
  options?: ProviderOptions,
): StreamProviderFamily<T, A> {
  // Only returns the source; nothing is subscribed here.
  const bindRef = (c: (ref: Ref, arg: A) => Subscribable<T>) => (arg: unknown) => (ref: Ref) =>
    c(ref, arg as A);
  return makeFamily(
    bindRef(create),
    (c, o, f, a, k) => new StreamProvider<T>(c, o, f, a, k),
    options,
    'streamProvider',
    bindRef,
  );
}

export function isFamily(value: unknown): value is Family {
  // The type test comes first because `in` throws on primitives. It also rules out provider
  // objects, which have a `_family` field of their own but are not callable.
  return typeof value === 'function' && '_family' in value;
}
