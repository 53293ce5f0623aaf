import type { AsyncValue, Listenable, RefLike } from '../../lib/state/index.ts';

/** The first settled (data or error) value of a record provider; its watch ends then. */
export function settledValue<T>(ref: RefLike, listenable: Listenable<AsyncValue<T>>): Promise<AsyncValue<T>> {
  return new Promise((resolve) => {
    const watch: { done: boolean; stop?: () => void } = { done: false };
    watch.stop = ref.listen(
      listenable,
      (_previous, next) => {
        if (watch.done || next.isLoading) return;
        watch.done = true;
        resolve(next);
        watch.stop?.();
      },
      { fireImmediately: true },
    );
    if (watch.done) watch.stop();
  });
}
