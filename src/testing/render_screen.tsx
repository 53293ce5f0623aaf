// The one way component tests draw a screen or a widget: a router holding it, a provider scope with the
// test's overrides, and typed platform fakes. A fake that lags behind its interface fails to compile here.
//
// Options, each one thing the screens' tests share:
// - `path`, `routes`, `open`, `first`: where the screen sits on the router (pushed above a plain home page
//   at "/" unless it is the first page);
// - `widget`: a widget drawn without a route of its own, the router reachable through context only;
// - `around`: the app's layers that sit around the router's view (a dialog listener, a floating icon);
// - `strict`: React's StrictMode, effects run twice on mount;
// - `appRouter`: the app's router as the services reach it is the drawn one;
// - `scope`: a provider container of the test's own (else one is made, handed back as `scope` and
//   disposed when the test ends; `screenScope` makes one ahead of the draw, to prime it);
// - `app`: the scope holds what the app provides (the composition root's list) beneath the rest;
// - `client`, `analytics`, `user`, `authUser`, `platforms`, `overrides`: what the scope provides: the
//   service's client, the analytics service, the signed-in user's record, the Auth user, platform fakes
//   (URL launcher, clipboard, web view, deep links, Auth, image cache, connectivity) and any other override.
// The drawn screen hands back its router, its scope and a presenter that opens dialogs and sheets on the
// router's root stack, as the app's layers do.
import { act, render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { onTestFinished, vi } from 'vitest';

import { createRouter, RouterView, type RouteDefinition, type Router } from '../lib/navigation/index.ts';
import { RouterContext } from '../lib/navigation/router_context.ts';
import { ProviderContainer, ProviderScope, type Override } from '../lib/state/index.ts';
import { analyticsServiceProvider, type AnalyticsService } from '../analytics/analytics_service.ts';
import { graphQLClientProvider } from '../api/client/graphql_client_provider.ts';
import type { GraphQLOperationClient } from '../api/runtime/client_interface.ts';
import type { Fragment$User } from '../api/fragments/__generated/user.graphql.ts';
import { routerProvider } from '../shell/router_provider.ts';
import { routerDialogPresenter } from '../kit/dialogs/router_dialog_presenter.tsx';
import type { DialogPresenter } from '../kit/dialogs/dialog_presenter.ts';
import { authUserProvider } from '../account/services/auth.ts';
import { userProvider } from '../account/state/user_provider.ts';
import { systemStatusProvider, type SystemStatus } from '../app/gates/system_status_provider.ts';
import { deepLinkDependenciesProvider, type DeepLinkDependencies } from '../app/links/deep_link_service.ts';
import { authPlatformProvider, type AuthPlatform, type AuthPlatformUser } from '../platform/auth_platform.ts';
import { clipboardPlatformProvider, type ClipboardPlatform } from '../platform/clipboard.ts';
import { connectivityPlatformProvider, type ConnectivityPlatform } from '../platform/connectivity.ts';
import { imageCachePlatformProvider, type ImageCachePlatform } from '../platform/image_cache.ts';
import { urlLauncherPlatformProvider, type UrlLauncherPlatform } from '../platform/url_launcher.ts';
import { webViewPlatformProvider, type WebViewPlatform } from '../platform/web_view.ts';
import { deepLinkFixture } from '../app/links/testing/deep_link_fixtures.ts';
import { appProviders } from '../app/composition_root.ts';

/** The platform services a screen test most often replaces; each is a whole implementation. */
export interface PlatformFakes {
  readonly urlLauncher?: UrlLauncherPlatform;
  readonly clipboard?: ClipboardPlatform;
  readonly webView?: WebViewPlatform;
  /** The deep-link service's dependencies (the web view host rule, the external browser). */
  readonly deepLinks?: DeepLinkDependencies;
  /** The web view domains of the system status. */
  readonly webviewDomains?: readonly string[];
  /** The Auth platform (`FakeAuthPlatform`): its current user is the one the screens sign in and out. */
  readonly auth?: AuthPlatform;
  /** The image cache (`FakeImageCachePlatform`): every picture a screen draws loads through it. */
  readonly imageCache?: ImageCachePlatform;
  /** The connectivity (`FakeConnectivityPlatform`): a test takes the device off line and back. */
  readonly connectivity?: ConnectivityPlatform;
}

/** What a screen logs analytics through: the user's actions and, for purchases, the revenue events. */
export type AnalyticsFake = Pick<AnalyticsService, 'logUserAction'> &
  Partial<Pick<AnalyticsService, 'logRevenueEvent'>>;

/** What the screen's provider scope provides. */
export interface ScreenScopeOptions {
  /**
   * What the app provides (the composition root's list: the client's headers, paging's caches, the
   * analytics sources, the feature links…), beneath the test's own overrides.
   */
  readonly app?: boolean;
  readonly overrides?: readonly Override[];
  readonly platforms?: PlatformFakes;
  /** The service's client (a `FakeOperationClient`): every operation the screen runs goes to it. */
  readonly client?: GraphQLOperationClient;
  /** The analytics service the screen logs to. */
  readonly analytics?: AnalyticsFake;
  /** The signed-in user's record (coins, profile), in place before the first draw. */
  readonly user?: Fragment$User;
  /** The Auth user the screen sees; null is signed out. */
  readonly authUser?: AuthPlatformUser | null;
}

export interface RenderScreenOptions extends ScreenScopeOptions {
  /** Where the screen is routed; the router starts at "/" and the screen is pushed above it. */
  readonly path?: string;
  /** Further routes the screen may open. */
  readonly routes?: readonly RouteDefinition[];
  /** False leaves the router at "/" (push the screen yourself to await its result). */
  readonly open?: boolean;
  /**
   * The screen is the router's first page, nothing below it to go back to; its path is "/" unless given
   * (then the plain home page stays at "/" for it to leave to).
   */
  readonly first?: boolean;
  /**
   * Draws the screen as a widget, without a route of its own: right in the scope, with the router (at
   * "/", with `routes`) reachable through context only.
   */
  readonly widget?: boolean;
  /** The app's layers around the router's view: a listener that shows dialogs, an icon floating above. */
  readonly around?: (view: ReactNode, router: Router) => ReactNode;
  /** Draws under React's StrictMode: effects run twice on mount, as in development. */
  readonly strict?: boolean;
  /** The app's router (`routerProvider`) is the drawn one, as the app's root scope makes it. */
  readonly appRouter?: boolean;
  /**
   * Draws in this container (from `screenScope`, or one the test owns and disposes); the scope options
   * then belong to it, not here.
   */
  readonly scope?: ProviderContainer;
}

export interface RenderedScreen extends Omit<RenderResult, 'rerender'> {
  readonly router: Router;
  /** The provider container the screen is drawn in: reads, writes, a change of account. */
  readonly scope: ProviderContainer;
  /** Opens dialogs and sheets on the router's root stack, as the app's layers do. */
  readonly presenter: DialogPresenter;
  /** Draws `ui` in the widget's place, in the same scope and router (a widget's new props). */
  rerender(ui: ReactNode): void;
}

/** A URL launcher that opens everything it is asked to and remembers it. */
export function fakeUrlLauncher(canLaunch = true): UrlLauncherPlatform & { readonly launched: string[] } {
  const launched: string[] = [];
  return {
    launched,
    canLaunchUrl: vi.fn(() => Promise.resolve(canLaunch)),
    launchUrl: vi.fn((url: URL) => {
      launched.push(url.href);
      return Promise.resolve(true);
    }),
  };
}

/** A clipboard that remembers what was copied. */
export function fakeClipboard(): ClipboardPlatform & { readonly copied: string[] } {
  const copied: string[] = [];
  return {
    copied,
    setText: vi.fn((text: string) => {
      copied.push(text);
      return Promise.resolve();
    }),
  };
}

function platformOverrides(platforms: PlatformFakes): Override[] {
  const overrides: Override[] = [];
  if (platforms.urlLauncher)
    overrides.push(urlLauncherPlatformProvider.overrideWithValue(platforms.urlLauncher));
  if (platforms.clipboard) overrides.push(clipboardPlatformProvider.overrideWithValue(platforms.clipboard));
  if (platforms.webView) overrides.push(webViewPlatformProvider.overrideWithValue(platforms.webView));
  if (platforms.deepLinks)
    overrides.push(deepLinkDependenciesProvider.overrideWithValue(platforms.deepLinks));
  if (platforms.webviewDomains) {
    const status = { webviewDomains: platforms.webviewDomains } as SystemStatus;
    overrides.push(systemStatusProvider.overrideWith(() => Promise.resolve(status)));
  }
  if (platforms.auth) overrides.push(authPlatformProvider.overrideWithValue(platforms.auth));
  if (platforms.imageCache)
    overrides.push(imageCachePlatformProvider.overrideWithValue(platforms.imageCache));
  if (platforms.connectivity)
    overrides.push(connectivityPlatformProvider.overrideWithValue(platforms.connectivity));
  return overrides;
}

function scopeOverrides(options: ScreenScopeOptions): Override[] {
  const overrides = [...(options.app ? appProviders() : []), ...platformOverrides(options.platforms ?? {})];
  // The screens reach the service only through its two operations; the rest of the client stays unused.
  if (options.client) overrides.push(graphQLClientProvider.overrideWithValue(options.client as never));
  if (options.analytics)
    overrides.push(analyticsServiceProvider.overrideWithValue(options.analytics as AnalyticsService));
  if (options.authUser !== undefined) {
    const authUser = options.authUser;
    overrides.push(authUserProvider.overrideWith(() => authUser));
  }
  return [...overrides, ...(options.overrides ?? [])];
}

/** A provider scope as `renderScreen` makes it, to prime before the draw; disposed when the test ends. */
export function screenScope(options: ScreenScopeOptions = {}): ProviderContainer {
  const scope = new ProviderContainer({ overrides: scopeOverrides(options) });
  onTestFinished(() => scope.dispose());
  if (options.user) scope.read(userProvider.notifier).state = options.user;
  return scope;
}

function ownScope(options: RenderScreenOptions, router: Router): ProviderContainer {
  if (!options.scope) {
    const app = options.appRouter ? [routerProvider.overrideWithValue(router)] : [];
    return screenScope({ ...options, overrides: [...app, ...(options.overrides ?? [])] });
  }
  const { app, overrides, platforms, client, analytics, authUser, appRouter } = options;
  if (app || overrides || platforms || client || analytics || authUser !== undefined || appRouter) {
    throw new Error('renderScreen: give the overrides to the scope passed in, not beside it');
  }
  if (options.user) options.scope.read(userProvider.notifier).state = options.user;
  return options.scope;
}

/** Draws `screen` on its own route above a plain home page, or as a widget or the first page. */
export function renderScreen(screen: () => ReactNode, options: RenderScreenOptions = {}): RenderedScreen {
  const path = options.path ?? (options.first ? '/' : '/screen');
  const home: RouteDefinition[] = path === '/' ? [] : [{ path: '/', builder: () => <p>home</p> }];
  const routes = options.widget
    ? [...home, ...(options.routes ?? [])]
    : [...home, { path, builder: screen }, ...(options.routes ?? [])];
  const router = createRouter({
    initialLocation: options.first && !options.widget ? path : '/',
    routes: routes.length > 0 ? routes : [{ path: '/', builder: () => null }],
  });
  const scope = ownScope(options, router);
  const draw = (widget: ReactNode) => {
    const view = options.widget ? (
      <RouterContext.Provider value={router}>{widget}</RouterContext.Provider>
    ) : (
      <RouterView router={router} handleBrowserBack={false} />
    );
    const tree = <ProviderScope container={scope}>{options.around?.(view, router) ?? view}</ProviderScope>;
    return options.strict ? <StrictMode>{tree}</StrictMode> : tree;
  };
  const result = render(draw(options.widget ? screen() : null));
  if (!options.widget && !options.first && options.open !== false) act(() => void router.push(path));
  const rerender = (ui: ReactNode) => {
    if (!options.widget) throw new Error('renderScreen: only a widget is drawn again with new props');
    result.rerender(draw(ui));
  };
  return { ...result, rerender, router, scope, presenter: routerDialogPresenter(router) };
}

/** The deep-link dependencies of the shared fixture: web links on ovrix.example, help on help.ovrix.example. */
export function fakeDeepLinks(overrides: Partial<DeepLinkDependencies> = {}): DeepLinkDependencies {
  return deepLinkFixture(overrides).deps;
}
