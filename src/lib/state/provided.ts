import { provider, type Provider } from './providers.ts';

/**
 * Declares a value that a lower layer needs and a higher layer provides, so the lower one never imports
 * the higher one. The value comes only from an override (the app's composition root, or a test); read
 * without one, the provider fails with `missing`.
 */
export function provided<T>(options: { readonly name: string; readonly missing: string }): Provider<T> {
  return provider<T>(
    () => {
      throw new Error(options.missing);
    },
    { name: options.name, keepAlive: true },
  );
}
