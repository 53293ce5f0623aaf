/*
 * Builds a DeepLinkService over in-memory fakes, so a test can follow a link and then check where
 * the router ended up. The fake router records each location it is given and also moves there. The
 * fixture hands back the service with the very router and dependencies it uses.
 */
import { vi } from 'vitest';

import { DeepLinkService, type DeepLinkDependencies, type DeepLinkRouter } from '../deep_link_service.ts';

export interface FakeRouter extends DeepLinkRouter {
  currentLocation: string;
  readonly pushed: string[];
  readonly went: string[];
}

export function fakeRouter(currentLocation = '/search'): FakeRouter {
  const router: FakeRouter = {
    currentLocation,
    pushed: [],
    went: [],
    isMounted: true,
    // Both go and push move currentLocation, so code reading it after a navigation sees the new
    // place; the list that grew tells them apart.
    go: (location) => {
      router.went.push(location);
      router.currentLocation = location;
    },
    push: (location) => {
      router.pushed.push(location);
      router.currentLocation = location;
      return Promise.resolve(undefined);
    },
    popToRoot: () => {},
    matches: () => true,
  };
  return router;
}

export const webLinkHost = 'ovrix.example';
export const shortLinkHost = 'go.ovrix.example';

/** A service over fakes: web links on https://ovrix.example, short links on go.ovrix.example. */
export function deepLinkFixture(overrides: Partial<DeepLinkDependencies> = {}, router = fakeRouter()) {
  const deps: DeepLinkDependencies = {
    hosts: { webLinkHost, shortLinkHost },
    router: () => router,
    webviewDomains: () => Promise.resolve(['help.ovrix.example', 'localhost', 'allowed.example']),
    siteHosts: () => [webLinkHost],
    resolveShortLink: vi.fn(() => Promise.resolve(null)),
    setShelfTabIndex: vi.fn(),
    launchExternal: vi.fn(() => Promise.resolve(true)),
    reportError: vi.fn(),
    ...overrides,
  };
  return { service: new DeepLinkService(deps), router, deps };
}
