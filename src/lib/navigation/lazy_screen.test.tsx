/*
 * Covers three promises of a lazy screen: it suspends only until its code has loaded, a named
 * screen can be fetched ahead exactly once, and a failed fetch is retried. Each test hands
 * `lazyScreen` its own loader and so starts unloaded, but the names go into a registry shared by
 * the module, so each test uses its own name.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { lazyScreen, preloadScreens } from './lazy_screen.tsx';

function Hello({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return and the `!`
  // declarations hold.
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('lazyScreen', () => {
  it('suspends on first use, then draws every later mount at once', async () => {
    const code = deferred<typeof Hello>();
    const Screen = lazyScreen(() => code.promise);
    const first = render(<Screen name="a" />);
    expect(screen.queryByText('Hello a')).toBeNull();
    await act(async () => code.resolve(Hello));
    expect(await screen.findByText('Hello a')).toBeTruthy();
    first.unmount();
    // Drawn in the same commit as the mount: no placeholder frame, nothing held back.
    render(<Screen name="b" />);
    expect(screen.getByText('Hello b')).toBeTruthy();
  });

  it('fetches a named screen ahead once, however often it is asked for', async () => {
    const load = vi.fn(async () => Hello);
    const Screen = lazyScreen(load, 'PreloadedHello');
    preloadScreens('PreloadedHello', 'NoSuchScreen');
    // Nothing is awaited between the two calls, so this one finds the fetch in flight and shares
    // its promise.
    preloadScreens('PreloadedHello');
    await Screen.preload();
    render(<Screen name="c" />);
    expect(screen.getByText('Hello c')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again on the next use', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Screen = lazyScreen(load, 'FlakyHello');
    preloadScreens('FlakyHello');
    // The failed promise is forgotten only when its rejection handler runs, in a later microtask,
    // so this call still shares the fetch begun above. The next `preload` starts afresh, which
    // makes two loads.
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    render(<Screen name="d" />);
    expect(screen.getByText('Hello d')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
