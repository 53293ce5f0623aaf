import { buildSettings } from '../../config/build_settings.ts';

/** Where a URL may be shown: in the app's web view, in the external browser, or nowhere. */
export type WebViewTarget = 'inApp' | 'external' | 'refused';

export interface WebViewHosts {
  /** Hosts of the service's web and help sites (host with port, as `URL.host` gives it). */
  readonly siteHosts: readonly string[];
  /** Host names the system status allows in the web view (no port). */
  readonly webviewDomains: readonly string[];
}

/** The app's own origin, against which relative page addresses (the proxied sites) are resolved. */
export function appOrigin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://127.0.0.1';
}

/** The URL as the web view would load it; relative addresses are on the app's own origin. */
export function resolvePageUrl(url: string, base = appOrigin()): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

/**
 * The hosts of the web and help sites of the build settings. The app's own origin never counts as one:
 * the sites are served apart from the app, so that their pages cannot reach it.
 */
export function siteHostsOf(settings: { webHost: string; helpHost: string }, base = appOrigin()): string[] {
  const hosts = new Set<string>();
  const appHost = resolvePageUrl(base)?.host;
  for (const site of [settings.webHost, settings.helpHost]) {
    const url = resolvePageUrl(site.includes('://') || site.startsWith('/') ? site : `https://${site}`, base);
    if (url && url.host !== appHost) hosts.add(url.host);
  }
  return [...hosts];
}

export function defaultSiteHosts(): string[] {
  return siteHostsOf(buildSettings);
}

/**
 * Only http(s) pages of the service's sites and of the allowed domains open inside the app; other web
 * pages open in the browser; every other scheme (javascript:, file:, intent: …) is refused.
 */
export function webViewTargetOf(url: URL | null, hosts: WebViewHosts): WebViewTarget {
  if (!url) return 'refused';
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'refused';
  // A user-info part only serves to disguise the real host.
  if (url.username !== '' || url.password !== '') return 'refused';
  if (hosts.siteHosts.includes(url.host) || hosts.webviewDomains.includes(url.hostname)) return 'inApp';
  return 'external';
}
