import { useEffect, useState, type ReactNode } from 'react';

import { ProviderScope, type Override } from './lib/state/index.ts';
import { analyticsPlatformProvider, type AnalyticsPlatform } from './platform/analytics.ts';
import { heldStartLinkProvider } from './app/links/start_route.ts';
import { startRouteProvider } from './shell/router_provider.ts';
import { appRouterOverride, initialLocationFor } from './app/router.tsx';

let _startRoute: string | undefined;
let _analytics: AnalyticsPlatform | undefined;

/** The analytics platform the entry point configured; every app instance uses this one. */
export function setAnalyticsPlatform(platform: AnalyticsPlatform): void {
  _analytics = platform;
}

/** The host's start route, handed to the first app only; a restart starts plainly from "/launch". */
export function setStartRoute(route: string | undefined): void {
  _startRoute = route;
}

function rootOverrides(startRoute: string | undefined): Override[] {
  // The request headers read their real sources through the client's own default dependencies, so this
  // scope need not load the client to override them.
  const overrides: Override[] = [appRouterOverride, startRouteProvider.overrideWithValue(startRoute)];
  if (_analytics) overrides.push(analyticsPlatformProvider.overrideWithValue(_analytics));
  // A start route that does not open directly waits for the start-up flow's deep-link rule.
  if (startRoute !== undefined && initialLocationFor(startRoute) === '/launch') {
    overrides.push(heldStartLinkProvider.overrideWithValue(startRoute));
  }
  return overrides;
}

/** The root provider scope of one app instance; a restart makes a new one. */
export function AppScope({ children }: { readonly children: ReactNode }) {
  const [overrides] = useState(() => rootOverrides(_startRoute));
  useEffect(() => {
    _startRoute = undefined;
  }, []);
  return <ProviderScope overrides={overrides}>{children}</ProviderScope>;
}
