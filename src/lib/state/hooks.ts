import { useCallback, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { refOf, type ProviderContainer, type RefLike } from './container.ts';
import { RenderGateContext } from './render_pause.tsx';
import { useProviderContainer } from './scope_context.ts';
import type { ListenOptions, Listenable } from './types.ts';

/** Stable identity of a listenable across renders (family members are new objects on every call). */
function keyOf(listenable: Listenable<unknown>): string {
  const origin = listenable._origin;
  return `${origin.id}|${origin._key ?? ''}|${listenable._channel}`;
}

/** Watches a provider: re-renders when its value changes; a provider in error throws into the nearest error boundary. */
export function useWatch<T>(listenable: Listenable<T>): T {
  const container = useProviderContainer();
  const gate = useContext(RenderGateContext);
  const key = keyOf(listenable);
  const latest = useRef(listenable);
  latest.current = listenable;
  const selected = useRef<{ origin: unknown; value: T } | undefined>(undefined);
  // React subscribes only once the render is committed, and a render can wait long before that (a sibling
  // that suspends, a slow render): the hold keeps what this render reads from being disposed meanwhile,
  // which would make it fetch again.
  const hold = useRef<{ key: string; release: () => void } | undefined>(undefined);
  const subscribedKey = useRef<string | undefined>(undefined);
  if (subscribedKey.current !== key && hold.current?.key !== key) {
    hold.current?.release();
    hold.current = { key, release: container._holdForRender(listenable) };
  }

  const subscribe = useCallback(
    (onChange: () => void) => {
      const current = latest.current;
      // A selection is compared in getSnapshot, so the newest selector always applies.
      const target = current._channel === 'select' ? current._origin : current;
      // Under a paused gate a change only marks this watcher stale; it renders once the gate opens.
      let stale = false;
      const notify = () => {
        if (gate?.paused) stale = true;
        else onChange();
      };
      const resumed = gate?.onResume(() => {
        if (!stale) return;
        stale = false;
        onChange();
      });
      const subscription = container.listen(target, notify, { onError: notify });
      subscribedKey.current = key;
      hold.current?.release();
      hold.current = undefined;
      return () => {
        subscribedKey.current = undefined;
        resumed?.();
        subscription.close();
      };
    },
    // The key stands for the listenable (read through `latest`); the container is the scope.
    [container, gate, key],
  );

  const getSnapshot = (): T => {
    const current = latest.current;
    if (current._channel !== 'select') return readFrom(container, current);
    const origin = readFrom(container, current._origin);
    const cached = selected.current;
    if (cached && Object.is(cached.origin, origin)) return cached.value;
    const value = (current._selector as (v: unknown) => T)(origin);
    selected.current = { origin, value };
    return value;
  };

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

function readFrom<T>(container: ProviderContainer, listenable: Listenable<T>): T {
  return container.read(listenable);
}

/** The nearest container as a `Ref`-like object (stable while the scope lives). */
export function useProviderRef(): RefLike {
  const container = useProviderContainer();
  return useMemo(() => refOf(container), [container]);
}

/** Listens to a provider while the component is mounted; the newest callback is always used. */
export function useListen<T>(
  listenable: Listenable<T>,
  listener: (previous: T | undefined, next: T) => void,
  options?: ListenOptions,
): void {
  const container = useProviderContainer();
  const key = keyOf(listenable);
  const latest = useRef({ listenable, listener, options });
  latest.current = { listenable, listener, options };
  const fireImmediately = options?.fireImmediately ?? false;

  useEffect(() => {
    const subscription = container.listen(
      latest.current.listenable,
      (previous, next) => latest.current.listener(previous, next),
      {
        fireImmediately,
        onError: (error, stackTrace) => latest.current.options?.onError?.(error, stackTrace),
      },
    );
    return () => subscription.close();
  }, [container, key, fireImmediately]);
}
