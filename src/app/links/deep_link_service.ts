import { provider, type Ref } from '../../lib/state/index.ts';
import { RouteTable, splitLocation, type Router } from '../../lib/navigation/index.ts';

import { routerProvider } from '../../shell/router_provider.ts';
import { systemStatusProvider } from '../gates/system_status_provider.ts';
import { ShelfTabIndex, shelfTabIndexProvider } from '../../catalogue/state/shelf_tab_index_provider.ts';
import { logger } from '../../shell/logger.ts';
import { NavigateLocation } from '../../shell/navigate_location.ts';
import { handleReaderResult, markReaderPush, ReaderResult } from '../../records/reader_result.ts';
import { buildSettings } from '../../config/build_settings.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { attributionLinksPlatformProvider } from '../../platform/attribution_links.ts';
import { urlLauncherPlatformProvider } from '../../platform/url_launcher.ts';
import { defaultSiteHosts, resolvePageUrl, webViewTargetOf } from '../web_view/web_view_policy.ts';

import {
  AdjustDeferredDeepLink,
  adjustScheme,
  customScheme,
  type DeepLink,
  DeepLinkLocation,
  maskedError,
  maskOobCode,
  NormalDeepLink,
  parseAbsoluteLink,
  StartRouteDeepLink,
  parseRelativeLink,
  type ParsedLink,
  schemeOf,
} from './deep_link.ts';
import { decodedPath, heldStartLinkProvider } from './start_route.ts';

export { decodedPath, hostStartRoute } from './start_route.ts';

export {
  AdjustDeferredDeepLink,
  DeepLink,
  DeepLinkLocation,
  NormalDeepLink,
  StartRouteDeepLink,
} from './deep_link.ts';

/** The hosts of the service's web links and of its branded short links, compared as whole texts. */
export interface DeepLinkHosts {
  readonly webLinkHost: string;
  readonly shortLinkHost: string;
}

function _hostOf(url: string, fallback: string): string {
  try {
    return new URL(url).host;
  } catch {
    return fallback;
  }
}

/** Locally the service's web host is the sandbox's. */
export function readDeepLinkHosts(env: Record<string, string | boolean | undefined>): DeepLinkHosts {
  const text = (name: string) => {
    const value = env[name];
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  return {
    webLinkHost: text('VITE_WEB_LINK_HOST') ?? _hostOf(buildSettings.sandboxUrl, '127.0.0.1:8787'),
    shortLinkHost: text('VITE_SHORT_LINK_HOST') ?? 'ovrix.go.link',
  };
}

/** The router operations links need. */
export interface DeepLinkRouter {
  readonly currentLocation: string | undefined;
  go(location: string): void;
  push(location: string): Promise<unknown>;
  /** Pops the root stack until its first entry is on top. */
  popToRoot(): void;
  /** False while the root navigator is not mounted. */
  readonly isMounted: boolean;
  /** Whether a route of the table shows the location. */
  matches(location: string): boolean;
}

export function deepLinkRouterOf(router: Router): DeepLinkRouter {
  return {
    get currentLocation() {
      return router.currentLocation;
    },
    go: (location) => router.go(location),
    // A link names its page's place: a page of a tab opens in that tab, whichever tab is shown.
    push: (location) => router.push(location, { selectBranch: true }),
    popToRoot: () => router.popUntil((entry) => entry.isFirst),
    isMounted: true,
    matches: (location) => {
      const table = new RouteTable(router.config.routes, router.config.shell?.branches ?? []);
      return table.match(location) !== undefined;
    },
  };
}

/** What the service reads of the rest of the app; tests hand in their own. */
export interface DeepLinkDependencies {
  readonly hosts: DeepLinkHosts;
  /** Throws when there is no router yet. */
  router(): DeepLinkRouter;
  /** The system status's `webviewDomains`; waits for the launch's fetch. */
  webviewDomains(): Promise<readonly string[]>;
  /** The hosts of the service's web and help sites, shown in the in-app web view. */
  siteHosts(): readonly string[];
  /** The long link of a branded short link, or null. */
  resolveShortLink(url: string): Promise<string | null>;
  setShelfTabIndex(index: number): void;
  /** Opens a page in the external browser. */
  launchExternal(url: URL): Promise<unknown>;
  reportError(error: unknown, stackTrace?: string): void;
}

/** A link that opens a reader follows what the reader closes with, as a tap on a read button does. */
function readerFollowingRouter(ref: Ref): DeepLinkRouter {
  const router = ref.read(routerProvider);
  const links = deepLinkRouterOf(router);
  links.push = async (location) => {
    if (/^\/(chapter|volume)_reader\//.test(location)) markReaderPush();
    const result = await router.push(location, { selectBranch: true });
    if (result instanceof ReaderResult) await handleReaderResult(router, ref, result);
    return result;
  };
  return links;
}

function appDeepLinkDependencies(ref: Ref): DeepLinkDependencies {
  return {
    hosts: readDeepLinkHosts(import.meta.env as Record<string, string | undefined>),
    router: () => readerFollowingRouter(ref),
    webviewDomains: async () => (await ref.read(systemStatusProvider.future)).webviewDomains,
    siteHosts: defaultSiteHosts,
    resolveShortLink: (url) => ref.read(attributionLinksPlatformProvider).resolveShortLink(url),
    setShelfTabIndex: (index) => {
      ref.read(shelfTabIndexProvider.notifier).state = new ShelfTabIndex(index);
    },
    launchExternal: (url) => ref.read(urlLauncherPlatformProvider).launchUrl(url, 'externalApplication'),
    reportError: (error, stackTrace) => ErrorReporter.reportError(error, stackTrace),
  };
}

export const deepLinkDependenciesProvider = provider<DeepLinkDependencies>(appDeepLinkDependencies, {
  name: 'deepLinkDependenciesProvider',
  keepAlive: true,
});

const _tag = '[DeepLinkService]';

/**
 * Turns links into router locations and navigates there. Links that arrive before the start-up flow's
 * deeplink rule are held in one slot (the last one wins); from then on they are handled at once.
 */
export class DeepLinkService {
  private _pendingDeeplink: DeepLink | undefined;
  private _isProcessed = false;
  private _isProcessing = false;

  constructor(private readonly deps: DeepLinkDependencies) {}

  get isProcessed(): boolean {
    return this._isProcessed;
  }

  async receiveDeepLink(link: DeepLink): Promise<void> {
    this._info(`receiveDeepLink: called with ${link}`);
    if (!this._isProcessed) {
      this._info('receiveDeepLink: Pending (not processed yet), storing deeplink');
      this._pendingDeeplink = link;
      return;
    }
    this._info('receiveDeepLink: Processing immediately');
    await this._dispatch(link, 'receiveDeepLink');
  }

  /** Holds the host's start route for the deeplink rule, as the launch link would be. */
  holdLink(location: string): void {
    this._info(`holdLink: ${location}`);
    this._pendingDeeplink = new StartRouteDeepLink(location);
  }

  async processPendingDeeplink(): Promise<boolean> {
    this._info('processPendingDeeplink: called');
    const link = this._takePendingDeeplink();
    this._isProcessing = true;
    try {
      const handler = link && this._handlerOf(link);
      if (link && handler) {
        this._info(`processPendingDeeplink: Processing ${handler.name}: ${link.url}`);
        await handler.handle(link.url);
      } else if (!link) {
        this._info('processPendingDeeplink: No pending deeplink, skipping');
      }
    } finally {
      this._isProcessing = false;
      this._isProcessed = true;
      this._fine('processPendingDeeplink: Marked as processed');
      // A link that came in while the held one was being handled is not dropped.
      const late = this._takePendingDeeplink();
      if (late) void this._dispatch(late, 'processPendingDeeplink');
    }
    // The deeplink rule then waits for the return to "/": only worth it when the link led away from it.
    return link !== undefined && this._isAwayFromHome();
  }

  private _isAwayFromHome(): boolean {
    try {
      return this.deps.router().currentLocation !== '/';
    } catch {
      return false;
    }
  }

  /** True while the held link is being handled. */
  get isProcessing(): boolean {
    return this._isProcessing;
  }

  async handleDeepLinkImmediately(url: string): Promise<boolean> {
    this._info(`handleDeepLinkImmediately: called with url=${url}`);
    return this._handleDeepLink(url);
  }

  /**
   * For in-app banners: a link of the app navigates there; any other page opens in the web view when
   * it may, else in the browser; other schemes are refused.
   */
  async navigateToUrlAsDeepLinkOrWebView(router: Pick<Router, 'push'>, url: string): Promise<void> {
    this._info(`navigateToUrlAsDeepLinkOrWebView: called with url=${url}`);
    if (await this.handleDeepLinkImmediately(url)) {
      this._fine('navigateToUrlAsDeepLinkOrWebView: Handled as deeplink');
      return;
    }
    await this.openPage(router, url);
  }

  /** Opens a page that is no link of the app: the web view, the browser, or nothing. */
  async openPage(router: Pick<Router, 'push'>, url: string): Promise<void> {
    const page = resolvePageUrl(url);
    let domains: readonly string[] = [];
    try {
      domains = await this.deps.webviewDomains();
    } catch (error) {
      this._warning('navigateToUrlAsDeepLinkOrWebView: No system status', error);
    }
    const target = webViewTargetOf(page, { siteHosts: this.deps.siteHosts(), webviewDomains: domains });
    if (target === 'inApp') {
      this._info('navigateToUrlAsDeepLinkOrWebView: Opening in WebView');
      void router.push(NavigateLocation.webView(url));
    } else if (target === 'external' && page) {
      this._info('navigateToUrlAsDeepLinkOrWebView: Opening in the browser');
      await this.deps.launchExternal(page);
    } else {
      this._warning(`navigateToUrlAsDeepLinkOrWebView: Refused url=${url}`);
    }
  }

  /** How each kind of link is handled; the one place that tells the kinds apart. */
  private readonly _handlers: readonly {
    readonly type: abstract new (url: string) => DeepLink;
    readonly name: string;
    handle(url: string): Promise<unknown>;
  }[] = [
    { type: NormalDeepLink, name: 'NormalDeepLink', handle: (url) => this._handleDeepLink(url) },
    {
      type: AdjustDeferredDeepLink,
      name: 'AdjustDeferredDeepLink',
      handle: (url) => this._handleAdjustDefferedDeeplink(url),
    },
    { type: StartRouteDeepLink, name: 'StartRouteDeepLink', handle: (url) => this._handleStartRoute(url) },
  ];

  private _handlerOf(link: DeepLink) {
    return this._handlers.find((handler) => link instanceof handler.type);
  }

  private async _dispatch(link: DeepLink, operation: string): Promise<void> {
    const handler = this._handlerOf(link);
    if (!handler) {
      this._warning(`${operation}: Unknown deeplink type`);
      return;
    }
    this._fine(`${operation}: Type=${handler.name}`);
    await handler.handle(link.url);
  }

  /**
   * A start route opens only when it names a page of the app other than the launch and the dev pages,
   * compared as the router reads it (decoded), and a web view route only for a page a link could open.
   */
  private async _handleStartRoute(location: string): Promise<boolean> {
    const router = this._router('_handleStartRoute');
    if (!router) return false;
    try {
      const { path } = splitLocation(location);
      const decoded = decodedPath(path);
      if (
        decoded === undefined ||
        decoded === '/' ||
        _refusedStartRoutes.some((p) => decoded === p || decoded.startsWith(`${p}/`))
      ) {
        this._info(`_handleStartRoute: not a route to open: ${location}`);
        return false;
      }
      if (!router.matches(location)) {
        this._info(`_handleStartRoute: not a route of the app: ${location}`);
        return false;
      }
      if (decoded.startsWith(`${_webViewRoute}/`) && !(await this._isInAppPage(path))) {
        this._warning(`_handleStartRoute: not a page for the web view: ${location}`);
        return false;
      }
      // Pushed like the page of a link, so back returns to home.
      void router.push(location);
      return true;
    } catch (error) {
      this._report(error);
      this._severe(`_handleStartRoute: Error opening ${location}`, error);
      return false;
    }
  }

  /** The web view route's page passes the host rule of links; anything else is refused, not sent out. */
  private async _isInAppPage(path: string): Promise<boolean> {
    const encoded = path.slice(_webViewRoute.length + 1);
    if (encoded.includes('/')) return false;
    let domains: readonly string[] = [];
    try {
      domains = await this.deps.webviewDomains();
    } catch (error) {
      this._warning('_handleStartRoute: No system status', error);
    }
    const page = resolvePageUrl(decodeURIComponent(encoded));
    return webViewTargetOf(page, { siteHosts: this.deps.siteHosts(), webviewDomains: domains }) === 'inApp';
  }

  private _router(operation: string): DeepLinkRouter | undefined {
    try {
      return this.deps.router();
    } catch (error) {
      this._severe(`${operation}: Failed to get router`, error);
      return undefined;
    }
  }

  private async _handleDeepLink(url: string): Promise<boolean> {
    this._fine(`_handleDeepLink: called with url=${url}`);
    const router = this._router('_handleDeepLink');
    if (!router) return false;
    try {
      let uri: ParsedLink;
      if (schemeOf(url) === customScheme) {
        // No host check and no clean-up: the rest is a path of the app.
        uri = parseRelativeLink(url.replace(`${customScheme}://`, ''));
        this._fine(`_handleDeepLink: Parsed URI: host=, path=${uri.path}`);
      } else {
        uri = parseAbsoluteLink(url);
        this._fine(`_handleDeepLink: Parsed URI: host=${uri.host}, path=${uri.path}`);
        const { webLinkHost, shortLinkHost } = this.deps.hosts;
        if (uri.hostText === shortLinkHost) {
          this._fine('_handleDeepLink: Detected Adjust branded domain, resolving...');
          const resolved = await this.deps.resolveShortLink(url);
          this._fine(`_handleDeepLink: Adjust resolved: ${resolved}`);
          if (resolved) uri = parseAbsoluteLink(resolved);
        }
        const cleaned = uri.path.replace(/\/+/g, '/');
        if (cleaned !== uri.path) {
          this._fine(`_handleDeepLink: Normalized path from ${uri.path} to ${cleaned}`);
          uri = parseAbsoluteLink(uri.text, cleaned);
        }
        this._fine(
          `_handleDeepLink: Validating domain: ${uri.hostText} (expected: ${webLinkHost} or ${shortLinkHost})`,
        );
        if (uri.hostText !== webLinkHost && uri.hostText !== shortLinkHost) {
          this._warning(
            `_handleDeepLink: Domain validation failed. Expected: ${webLinkHost} or ${shortLinkHost}, Received: ${uri.hostText}`,
          );
          return false;
        }
      }
      const location = await this._resolveNavigateLocation(uri);
      this._info(`_handleDeepLink: Resolved navigate location: ${location}`);
      if (!location) {
        this._info('_handleDeepLink: No matching location found');
        return false;
      }
      await this._handleNavigateLocation(location, router);
      this._info('_handleDeepLink: Successfully handled deeplink');
      return true;
    } catch (error) {
      this._report(error);
      this._severe(`_handleDeepLink: Error handling deep url: ${url}`, error);
      return false;
    }
  }

  private async _handleAdjustDefferedDeeplink(url: string): Promise<boolean> {
    this._fine(`_handleAdjustDefferedDeeplink: called with link=${url}`);
    const router = this._router('_handleAdjustDefferedDeeplink');
    if (!router) return false;
    try {
      const scheme = schemeOf(url);
      this._fine(`_handleAdjustDefferedDeeplink: Parsed scheme: ${scheme}`);
      if (scheme !== adjustScheme) {
        this._warning(
          `_handleAdjustDefferedDeeplink: Invalid scheme. Expected: ${adjustScheme}, Got: ${scheme}`,
        );
        return false;
      }
      const rest = url.replace(`${adjustScheme}://`, '');
      this._fine(`_handleAdjustDefferedDeeplink: Extracted relative path: ${rest}`);
      const location = await this._resolveNavigateLocation(parseRelativeLink(rest));
      this._info(`_handleAdjustDefferedDeeplink: Resolved navigate location: ${location}`);
      if (!location) {
        this._info('_handleAdjustDefferedDeeplink: No matching location found');
        return false;
      }
      await this._handleNavigateLocation(location, router);
      this._info('_handleAdjustDefferedDeeplink: Successfully handled deeplink');
      return true;
    } catch (error) {
      this._report(error);
      this._severe(`_handleAdjustDefferedDeeplink: Error handling deep link: ${url}`, error);
      return false;
    }
  }

  /** Every decoded segment and query value is encoded again by the location builders. */
  private async _resolveNavigateLocation(uri: ParsedLink): Promise<DeepLinkLocation | undefined> {
    this._fine(`_resolveNavigateLocation: called with uri=${uri.text}`);
    try {
      const segments = uri.pathSegments;
      if (segments.length === 0) {
        this._fine('_resolveNavigateLocation: Empty path segments');
        return undefined;
      }
      this._fine(`_resolveNavigateLocation: Path segments: [${segments.join(', ')}]`);
      const [seg0, seg1] = segments;
      const at = (location: string) => new DeepLinkLocation(location, uri);
      const home = (kind: string) => {
        this._warning(`_resolveNavigateLocation: Invalid ${kind} slug. uri: ${uri.text}`);
        return at('/');
      };
      const query = uri.query;
      if (segments.length >= 2) {
        if (seg0 === 'auth' && seg1 === 'action') {
          const mode = query.get('mode');
          const code = query.get('oobCode');
          if (code !== null && (mode === 'verifyEmail' || mode === 'verifyAndChangeEmail')) {
            this._info(`Firebase Auth action detected: mode=${mode}, oobCode present`);
            const path =
              mode === 'verifyEmail' ? '/auth/verify-email-action' : '/auth/verify-and-change-email-action';
            return at(`${path}?oobCode=${encodeURIComponent(code)}`);
          }
        }
        if (seg0 === 'manga')
          return seg1 ? at(NavigateLocation.manga(seg1, query.get('tab'))) : home('manga');
        if (seg0 === 'reader') {
          if (!seg1) return home('manga');
          const chapter = query.get('type') === 'chapter' ? _wholeNumber(query.get('chapter')) : undefined;
          return at(NavigateLocation.readerSlug(seg1, chapter));
        }
        if (seg0 === 'top') return seg1 ? at(NavigateLocation.top(seg1)) : home('top');
        if (seg0 === 'themes') return seg1 ? at(NavigateLocation.homeSectionBySlug(seg1)) : home('theme');
        if (seg0 === 'genres') return seg1 ? at(NavigateLocation.genreComics(seg1)) : home('genre');
        if (seg0 === 'pages') {
          const page = await this._parsePagesPattern(segments);
          if (!page) {
            this._warning(`_resolveNavigateLocation: Invalid pages domain. uri: ${uri.text}`);
            return at('/');
          }
          return at(NavigateLocation.webView(page));
        }
        if (seg0 === 'shelf' && (seg1 === 'viewing' || seg1 === 'favorites' || seg1 === 'purchase')) {
          return at(`/shelf/${seg1}`);
        }
      }
      if (seg0 === 'coins') return at('/mypage/buy_coins');
      this._fine(`_resolveNavigateLocation: No pattern matched for uri: ${uri.text}`);
      return undefined;
    } catch (error) {
      this._report(error);
      this._severe(`_resolveNavigateLocation: Error resolving navigate location: ${uri.text}`, error);
      return undefined;
    }
  }

  /**
   * "pages/<origin>/<path…>": the page URL is checked as it will be loaded, so a user-info part or an
   * encoded separator in the origin cannot smuggle in another host.
   */
  private async _parsePagesPattern(segments: readonly string[]): Promise<string | undefined> {
    this._fine(`_parsePagesPattern: called with pathSegments=[${segments.join(', ')}]`);
    const origin = segments[1] ?? '';
    if (origin === '') {
      this._warning('_parsePagesPattern: Empty origin');
      return undefined;
    }
    const domain = origin.split(':')[0]!;
    this._fine(`_parsePagesPattern: Extracted domain=${domain}`);
    const allowed = await this.deps.webviewDomains();
    if (!allowed.includes(domain)) {
      this._warning(`_parsePagesPattern: Domain ${domain} not in allowed webview domains`);
      return undefined;
    }
    const scheme = domain === 'localhost' ? 'http' : 'https';
    const path = segments.slice(2).map(encodeURIComponent).join('/');
    const text = `${scheme}://${origin}/${path}`;
    let parsed: URL;
    try {
      parsed = new URL(text);
    } catch {
      this._warning(`_parsePagesPattern: Domain ${domain} not in allowed webview domains`);
      return undefined;
    }
    if (parsed.username !== '' || parsed.password !== '' || !allowed.includes(parsed.hostname)) {
      this._warning(`_parsePagesPattern: Domain ${parsed.hostname} not in allowed webview domains`);
      return undefined;
    }
    this._fine(`_parsePagesPattern: Resolved URL=${parsed.href}`);
    return parsed.href;
  }

  private async _handleNavigateLocation(target: DeepLinkLocation, router: DeepLinkRouter): Promise<boolean> {
    const location = target.location;
    this._info(`_handleNavigateLocation: called with location=${location}`);
    router.popToRoot();
    this._fine('_handleNavigateLocation: Popped to router root');
    const current = router.currentLocation;
    this._fine(`_handleNavigateLocation: Current location after pop: ${current}, Target: ${location}`);
    if (current === location) {
      this._info('_handleNavigateLocation: Already at target location, skipping navigation');
      return false;
    }
    const segments = parseRelativeLink(location).pathSegments;
    if (segments.length >= 2 && segments[0] === 'top') {
      this._fine('_handleNavigateLocation: Navigating to top section');
      this._goBranchAndGoLocation(location, router);
      return true;
    }
    const shelf = ['/shelf/viewing', '/shelf/favorites', '/shelf/purchase'].indexOf(location);
    if (shelf >= 0) {
      const name = ['viewing', 'favorites', 'purchase'][shelf];
      this._fine(`_handleNavigateLocation: Navigating to shelf ${name}`);
      this._goToShelfViewing(router, shelf);
    } else {
      this._fine(`_handleNavigateLocation: Pushing to ${location}`);
      void router.push(location);
    }
    this._info('_handleNavigateLocation: Navigation completed');
    return true;
  }

  private _goToShelfViewing(router: DeepLinkRouter, index: number): void {
    this._fine(`_goToShelfViewing: Setting shelf tab index to ${index}`);
    this.deps.setShelfTabIndex(index);
    router.go('/shelf');
  }

  private _goBranchAndGoLocation(location: string, router: DeepLinkRouter): void {
    if (!router.isMounted) {
      this._warning('_goBranchAndGoLocation: Context is null');
      return;
    }
    router.go(location);
  }

  private _takePendingDeeplink(): DeepLink | undefined {
    const link = this._pendingDeeplink;
    this._pendingDeeplink = undefined;
    return link;
  }

  private _report(error: unknown): void {
    const masked = maskedError(error);
    this.deps.reportError(masked, stackTraceOf(masked));
  }

  private _info(message: string): void {
    logger.info(maskOobCode(`${_tag} ${message}`));
  }

  private _fine(message: string): void {
    logger.fine(maskOobCode(`${_tag} ${message}`));
  }

  private _warning(message: string, error?: unknown): void {
    logger.warning(maskOobCode(`${_tag} ${message}`), error === undefined ? undefined : maskedError(error));
  }

  private _severe(message: string, error: unknown): void {
    const masked = maskedError(error);
    logger.severe(maskOobCode(`${_tag} ${message}`), masked, stackTraceOf(masked));
  }
}

// The launch itself and the development pages are never opened by a start route.
const _refusedStartRoutes = ['/launch', '/__dev'];
const _webViewRoute = '/webview';

function _wholeNumber(text: string | null): number | undefined {
  return text !== null && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

export const deepLinkServiceProvider = provider(
  (ref) => {
    const service = new DeepLinkService(ref.read(deepLinkDependenciesProvider));
    const held = ref.read(heldStartLinkProvider);
    if (held !== undefined) service.holdLink(held);
    return service;
  },
  { name: 'deepLinkServiceProvider', keepAlive: true },
);
