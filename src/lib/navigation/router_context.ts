import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import type { RouteState } from './route_match.ts';
import type { Entry, Router } from './router.ts';

export const RouterContext = createContext<Router | null>(null);
/** The stack entry (page or overlay) a component is drawn in. */
export const EntryContext = createContext<Entry | null>(null);

export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error('No RouterView above this component');
  return router;
}

const noRoute: RouteState = {
  location: '',
  path: '',
  pattern: '',
  name: undefined,
  params: {},
  query: {},
  queryAll: {},
  extra: undefined,
};

function routeStateOf(router: Router, entry: Entry | null): RouteState {
  if (entry?.kind === 'page') return entry.state;
  // Overlays and the shell see the page below them: the current location's route.
  const snapshot = router.snapshot;
  const top = snapshot.root.findLast((e) => e.kind !== 'dialog' && e.kind !== 'sheet');
  if (top?.kind === 'page') return top.state;
  return snapshot.branches[snapshot.currentBranch]?.at(-1)?.state ?? noRoute;
}

/**
 * The route state of the page this component is drawn in (path parameters decoded, query, extra);
 * re-renders only when that state changes.
 */
export function useRouteState(): RouteState {
  const router = useRouter();
  const entry = useContext(EntryContext);
  return useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => routeStateOf(router, entry),
  );
}

/** The current location; re-renders on every navigation. */
export function useCurrentLocation(): string {
  const router = useRouter();
  return useSyncExternalStore(
    (onChange) => router.addListener(onChange),
    () => router.currentLocation,
  );
}

/** Closes the entry this component is drawn in (a dialog closing itself) with `value`. */
export function useCloseEntry(): (value?: unknown) => void {
  const router = useRouter();
  const entry = useContext(EntryContext);
  return (value?: unknown) => {
    if (entry) router.close(entry.key, value);
    else router.pop(value);
  };
}

/**
 * Refuses the back action for this page while `canPop` is false; `onRefused` runs instead.
 * Programmatic `pop` is not affected.
 */
export function usePopGuard(canPop: boolean, onRefused?: () => void): void {
  const router = useRouter();
  const entry = useContext(EntryContext);
  const latest = useRef({ canPop, onRefused });
  latest.current = { canPop, onRefused };
  useEffect(() => {
    if (!entry) return;
    return router.addPopGuard(entry.key, {
      canPop: () => latest.current.canPop,
      onRefused: () => latest.current.onRefused?.(),
    });
  }, [router, entry]);
}

/**
 * Whether this page is still shown: drawn and on its stack. A page that was popped is drawn a little
 * longer while it animates out; an answer arriving then must not act for it.
 */
export function useIsShown(): () => boolean {
  const router = useRouter();
  const entry = useContext(EntryContext);
  const drawn = useRef(true);
  useEffect(() => {
    drawn.current = true;
    return () => {
      drawn.current = false;
    };
  }, []);
  return () => drawn.current && (!entry || router.contains(entry.key));
}
