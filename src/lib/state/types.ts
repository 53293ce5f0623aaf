import type { ProviderContainer } from './container.ts';
import type { Family, ProviderBase } from './providers.ts';

/** Something that can be read, watched or listened to: a provider, or a view of one (`.notifier`, `.future`, `select`). */
export interface Listenable<T> {
  /** @internal The provider this reads from. */
  readonly _origin: ProviderBase<unknown>;
  /** @internal Which part of the provider this reads. */
  readonly _channel: 'value' | 'notifier' | 'future' | 'select';
  /** @internal For `select`. */
  readonly _selector?: (value: never) => unknown;
  /** Type marker only. */
  readonly _type?: T;
}

export interface ListenOptions {
  /** Calls the listener at once with (undefined, current value). */
  fireImmediately?: boolean;
  /** Called when the provider holds an error (a plain provider whose creation threw). */
  onError?: (error: unknown, stackTrace?: string) => void;
}

export interface KeepAliveLink {
  close(): void;
}

/** What a provider's creation function (and a notifier's `ref`) gets to reach other providers. */
export interface Ref {
  /** Reads and records a dependency: this provider rebuilds when the value changes. */
  watch<T>(listenable: Listenable<T>): T;
  /** Reads without recording a dependency. */
  read<T>(listenable: Listenable<T>): T;
  /** Listens without rebuilding; the subscription ends when this provider rebuilds or is disposed. */
  listen<T>(
    listenable: Listenable<T>,
    listener: (previous: T | undefined, next: T) => void,
    options?: ListenOptions,
  ): () => void;
  /** Invalidates one provider, one family member, or every member of a family. */
  invalidate(target: ProviderBase<unknown> | Family): void;
  /** Invalidates and reads again at once. */
  refresh<T>(listenable: Listenable<T>): T;
  invalidateSelf(): void;
  /** Runs on dispose, and before a rebuild or an invalidation. */
  onDispose(fn: () => void): void;
  /** Keeps an auto-dispose provider alive until the link is closed (or the provider rebuilds). */
  keepAlive(): KeepAliveLink;
  /** False once this build was invalidated, superseded by a rebuild, or the provider was disposed. */
  readonly mounted: boolean;
  readonly container: ProviderContainer;
}

/** The part of a provider's element that a notifier talks to. */
export interface NotifierHost {
  readonly ref: Ref;
  _notifierState(): unknown;
  _setNotifierState(value: unknown): void;
  _futureOf(): Promise<unknown>;
}
