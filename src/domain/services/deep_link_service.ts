import { provider } from '../../lib/state/index.ts';
import { RouteTable, splitLocation } from '../../lib/navigation/index.ts';
import { logger } from '../../utilities/logger.ts';

/** The router operations the service uses. */
export interface DeepLinkRouter {
  go(location: string): void;
  readonly config: {
    readonly routes: ConstructorParameters<typeof RouteTable>[0];
    readonly shell?: { readonly branches: ConstructorParameters<typeof RouteTable>[1] };
  };
}

// Paths a held link may never open: the launch itself and the dev pages.
const refused = ['/launch', '/__dev'];

/**
 * The one entry for links from outside. For now it holds the route the host started the app with and
 * opens it when the start-up flow's deep-link rule runs, so a link never skips the launch and its gates.
 */
export class DeepLinkService {
  private pending: string | undefined;

  /** Keeps the link until the start-up flow asks for it; a later link replaces an earlier one. */
  holdLink(location: string): void {
    logger.info(`[DeepLinkService] holdLink: ${location}`);
    this.pending = location;
  }

  get pendingLink(): string | undefined {
    return this.pending;
  }

  /** Opens the held link when it names a route of the app; true when it navigated. */
  processPendingDeeplink(router: DeepLinkRouter): Promise<boolean> {
    const location = this.pending;
    this.pending = undefined;
    if (location === undefined) return Promise.resolve(false);
    const { path, query } = splitLocation(location);
    const table = new RouteTable(router.config.routes, router.config.shell?.branches ?? []);
    if (path === '/' || refused.some((p) => path === p || path.startsWith(`${p}/`)) || !table.match(path)) {
      logger.info(`[DeepLinkService] processPendingDeeplink: not a route of the app: ${location}`);
      return Promise.resolve(false);
    }
    const target = query ? `${path}?${query}` : path;
    logger.info(`[DeepLinkService] processPendingDeeplink: ${target}`);
    router.go(target);
    return Promise.resolve(true);
  }
}

export const deepLinkServiceProvider = provider(() => new DeepLinkService(), {
  name: 'deepLinkServiceProvider',
  keepAlive: true,
});

/**
 * The start route the host handed over (the page's own path in the browser), or undefined for "/"
 * and the launch route. An empty path counts as "/"; the query is kept.
 */
export function hostStartRoute(
  location: { pathname: string; search: string } | undefined,
): string | undefined {
  if (!location) return undefined;
  const path = location.pathname === '' ? '/' : location.pathname;
  if (path === '/' || path === '/launch') return undefined;
  return `${path}${location.search}`;
}
