import type { AsyncValue } from '../lib/state/index.ts';

export interface MergeHandlers<R, D extends unknown[]> {
  data(...values: D): R;
  error(error: unknown, stackTrace?: string): R;
  loading(): R;
}

/**
 * One view of two values: data only when both have data; otherwise the first value, in argument order,
 * that is loading or has failed decides (A loading and B failed gives loading). Each value branches as a
 * single `AsyncValue.when` does, which also decides how a refreshing value that holds data counts.
 */
export function mergeWhen<A, B, R>(
  a: AsyncValue<A>,
  b: AsyncValue<B>,
  handlers: MergeHandlers<R, [A, B]>,
): R {
  return a.when({
    loading: handlers.loading,
    error: handlers.error,
    data: (va) =>
      b.when({
        loading: handlers.loading,
        error: handlers.error,
        data: (vb) => handlers.data(va, vb),
      }),
  });
}

/** The same for three values, in the order A, B, C. */
export function merge3When<A, B, C, R>(
  a: AsyncValue<A>,
  b: AsyncValue<B>,
  c: AsyncValue<C>,
  handlers: MergeHandlers<R, [A, B, C]>,
): R {
  return mergeWhen(a, b, {
    loading: handlers.loading,
    error: handlers.error,
    data: (va, vb) =>
      c.when({
        loading: handlers.loading,
        error: handlers.error,
        data: (vc) => handlers.data(va, vb, vc),
      }),
  });
}

/** The merging operations under their shared name. */
export const AsyncValueExtension = { mergeWhen, merge3When } as const;
