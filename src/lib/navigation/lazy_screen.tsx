import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/** A screen whose code loads on first use; `preload` fetches it ahead. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the screen's code (once); resolves when it can be drawn at once. */
  preload(): Promise<unknown>;
}

const _byName = new Map<string, () => Promise<unknown>>();

/**
 * A screen component over a code-splitting `load`. Until its code has loaded the screen suspends with an
 * empty placeholder; once loaded, every later mount draws it directly, with no suspension and so none of
 * React's hold-back of a revealed boundary. A name lets code that cannot import the route table preload it.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name?: string,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch may succeed later (a flaky network): the next use tries again.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await preload() })) as unknown as ComponentType<P>;

  function Screen(props: P) {
    // Chosen once per mount: switching from the suspending form to the direct one would remount the screen.
    const [Direct] = useState(() => loaded);
    if (Direct) return <Direct {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Screen.preload = preload;
  if (name) _byName.set(name, preload);
  return Screen;
}

/** Resolves once the named screen can be drawn at once (at once for an unknown name or a failed fetch). */
export function preloadScreen(name: string): Promise<void> {
  const preload = _byName.get(name);
  return preload
    ? preload().then(
        () => {},
        () => {},
      )
    : Promise.resolve();
}

/** Fetches the code of the named screens ahead; unknown names and failures are ignored. */
export function preloadScreens(...names: string[]): void {
  for (const name of names)
    void _byName
      .get(name)?.()
      .catch(() => {});
}
