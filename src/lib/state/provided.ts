import { provider, type Provider } from './providers.ts';
import type { Ref } from './types.ts';

/** A provider that one part of an app declares and another part provides. */
export interface Provided<T> {
  /** Read and watched like any provider; tests override it like any other. */
  readonly provider: Provider<T>;
  /** Gives how the value is built; called once, by the module that owns the real thing, when it loads. */
  provide(build: (ref: Ref) => T): void;
}

/**
 * Declares a value that a lower layer needs and a higher layer provides, so the lower one never imports
 * the higher one. Read before anything provided it, the provider fails with `missing`.
 */
export function provided<T>(options: { readonly name: string; readonly missing: string }): Provided<T> {
  let build: ((ref: Ref) => T) | undefined;
  return {
    provider: provider<T>(
      (ref) => {
        if (!build) throw new Error(options.missing);
        return build(ref);
      },
      { name: options.name, keepAlive: true },
    ),
    provide(next) {
      build = next;
    },
  };
}
