import { stackTraceOf } from '../stack_trace.ts';

/**
 * A three-way asynchronous value: loading, data or error. Loading and error values may still carry the
 * previous value (and a loading one the previous error), so a screen can keep showing what it had.
 *
 * The one rule for a value that is loading while it holds an earlier result (used by `when` and by every
 * helper built on it):
 * - a refresh (the provider was invalidated or refreshed) keeps showing the earlier result:
 *   `isRefreshing` is true and `when` calls `data` (or `error` when the earlier result was an error);
 * - a reload (a watched dependency changed, so the question itself changed) shows loading:
 *   `isReloading` is true and `when` calls `loading`.
 */
export class AsyncValue<T> {
  private constructor(
    private readonly _kind: 'loading' | 'data' | 'error',
    private readonly _hasValue: boolean,
    private readonly _value: T | undefined,
    private readonly _hasError: boolean,
    private readonly _error: unknown,
    readonly stackTrace: string | undefined,
    private readonly _reloading: boolean,
  ) {}

  /** A new loading value that carries nothing (a distinct object on every call). */
  static loading<T>(): AsyncValue<T> {
    return new AsyncValue<T>('loading', false, undefined, false, undefined, undefined, false);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>('data', true, value, false, undefined, undefined, false);
  }

  static error<T>(error: unknown, stackTrace?: string): AsyncValue<T> {
    return new AsyncValue<T>(
      'error',
      false,
      undefined,
      true,
      error,
      stackTrace ?? stackTraceOf(error),
      false,
    );
  }

  /** Runs `fn` and turns its outcome into data or error; never rejects. */
  static async guard<T>(fn: () => Promise<T> | T): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await fn());
    } catch (error) {
      return AsyncValue.error<T>(error);
    }
  }

  get isLoading(): boolean {
    return this._kind === 'loading';
  }
  /** True for data, and for loading or error values that still carry an earlier value. */
  get hasValue(): boolean {
    return this._hasValue;
  }
  /** True for error values, and for loading values that still carry an earlier error. */
  get hasError(): boolean {
    return this._hasError;
  }
  /** Loading again after an invalidation or refresh, still holding an earlier result. */
  get isRefreshing(): boolean {
    return this.isLoading && (this._hasValue || this._hasError) && !this._reloading;
  }
  /** Loading again because a watched dependency changed, still holding an earlier result. */
  get isReloading(): boolean {
    return this.isLoading && (this._hasValue || this._hasError) && this._reloading;
  }
  /** The value, or the earlier value a loading or error value carries; undefined when there is none. */
  get value(): T | undefined {
    return this._value;
  }
  get valueOrUndefined(): T | undefined {
    return this._value;
  }
  get error(): unknown {
    return this._error;
  }

  /** The value; throws the error when there is one and no value, or when still loading. */
  requireValue(): T {
    if (this._hasValue) return this._value as T;
    if (this._hasError) throw this._error;
    throw new Error('AsyncValue.requireValue: the value is still loading');
  }

  /**
   * Carries `previous` into this value: a loading value keeps the previous value and error, an error keeps
   * the previous value. `isRefresh` false marks a reload (see the class comment).
   */
  copyWithPrevious(
    previous: AsyncValue<T>,
    { isRefresh = true }: { isRefresh?: boolean } = {},
  ): AsyncValue<T> {
    if (this._kind === 'data') return this;
    if (this._kind === 'error') {
      if (!previous._hasValue) return this;
      return new AsyncValue<T>('error', true, previous._value, true, this._error, this.stackTrace, false);
    }
    if (!previous._hasValue && !previous._hasError) return this;
    return new AsyncValue<T>(
      'loading',
      previous._hasValue,
      previous._value,
      previous._hasError,
      previous._error,
      previous.stackTrace,
      !isRefresh,
    );
  }

  /** Branches on the value by the rule in the class comment; the skip flags can change it per call. */
  when<R>(
    handlers: { data(value: T): R; error(error: unknown, stackTrace?: string): R; loading(): R },
    { skipLoadingOnRefresh = true, skipLoadingOnReload = false, skipError = false } = {},
  ): R {
    if (this.isLoading) {
      const skip = this.isRefreshing ? skipLoadingOnRefresh : this.isReloading ? skipLoadingOnReload : false;
      if (!skip) return handlers.loading();
    }
    if (this._hasError && (!skipError || !this._hasValue))
      return handlers.error(this._error, this.stackTrace);
    return handlers.data(this._value as T);
  }

  /** Maps the data (and any carried value); loading and error stay as they are. */
  whenData<R>(fn: (value: T) => R): AsyncValue<R> {
    if (!this._hasValue) return this as unknown as AsyncValue<R>;
    try {
      return new AsyncValue<R>(
        this._kind,
        true,
        fn(this._value as T),
        this._hasError,
        this._error,
        this.stackTrace,
        this._reloading,
      );
    } catch (error) {
      return AsyncValue.error<R>(error);
    }
  }

  toString(): string {
    const parts: string[] = [this._kind];
    if (this._hasValue) parts.push(`value: ${String(this._value)}`);
    if (this._hasError) parts.push(`error: ${String(this._error)}`);
    return `AsyncValue(${parts.join(', ')})`;
  }
}
