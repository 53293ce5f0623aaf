import { createRouter, type Router } from '../lib/navigation/index.ts';
import { provider } from '../lib/state/index.ts';

// The app's router as services reach it, declared apart from the route table so that a service does not
// import the table and, through it, every screen. The app's root scope provides the table's router.

/**
 * The app's one router; the root scope overrides it with the route table's (`appRouterOverride`). A scope
 * without it (a test) gets a router with one empty page at "/".
 */
export const routerProvider = provider<Router>(
  (ref) => {
    const router = createRouter({ initialLocation: '/', routes: [{ path: '/', builder: () => null }] });
    ref.onDispose(() => router.dispose());
    return router;
  },
  { name: 'routerProvider', keepAlive: true },
);

/** The route the host started the app with, if any (handed over by the entry point). */
export const startRouteProvider = provider<string | undefined>(() => undefined, {
  name: 'startRouteProvider',
  keepAlive: true,
});
