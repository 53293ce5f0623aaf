import { provider } from '../../lib/state/index.ts';

/** The path with every segment decoded, as the router compares it; undefined when it is malformed. */
export function decodedPath(path: string): string | undefined {
  try {
    return path.split('/').map(decodeURIComponent).join('/');
  } catch {
    return undefined;
  }
}

/**
 * The start route the host handed over (the page's own path in the browser), or undefined for "/"
 * and the launch route. An empty path counts as "/"; the query is kept.
 */
export function hostStartRoute(
  location: { pathname: string; search: string } | undefined,
): string | undefined {
  if (!location) return undefined;
  const path = location.pathname === '' ? '/' : location.pathname;
  const decoded = decodedPath(path);
  if (decoded === '/' || decoded === '/launch') return undefined;
  return `${path}${location.search}`;
}

/**
 * A start route that does not open directly: the deep-link service holds it for the start-up flow's
 * deep-link rule. The root scope sets it; undefined otherwise.
 */
export const heldStartLinkProvider = provider<string | undefined>(() => undefined, {
  name: 'heldStartLinkProvider',
  keepAlive: true,
});
