// The one way component tests draw a screen: a router holding it, a provider scope with the test's
// overrides, and typed platform fakes. A fake that lags behind its interface fails to compile here.
import { act, render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { vi } from 'vitest';

import { createRouter, RouterView, type RouteDefinition, type Router } from '../lib/navigation/index.ts';
import { ProviderScope, type Override } from '../lib/state/index.ts';
import { systemStatusProvider, type SystemStatus } from '../app/gates/system_status_provider.ts';
import { deepLinkDependenciesProvider, type DeepLinkDependencies } from '../app/links/deep_link_service.ts';
import { clipboardPlatformProvider, type ClipboardPlatform } from '../platform/clipboard.ts';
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
}

export interface RenderScreenOptions {
  /** Where the screen is routed; the router starts at "/" and the screen is pushed above it. */
  readonly path?: string;
  /** Further routes the screen may open. */
  readonly routes?: readonly RouteDefinition[];
  readonly overrides?: readonly Override[];
  readonly platforms?: PlatformFakes;
  /** False leaves the router at "/" (push the screen yourself to await its result). */
  readonly open?: boolean;
  /** Draws under React's StrictMode: effects run twice on mount, as in development. */
  readonly strict?: boolean;
  /**
   * Draws with what the app provides (the composition root's list: the client's headers, paging's caches,
   * the analytics sources, the feature links…) beneath the test's own overrides.
   */
  readonly app?: boolean;
}

export interface RenderedScreen extends RenderResult {
  readonly router: Router;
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
  return overrides;
}

/** Draws `screen` on its own route above a plain home page. */
export function renderScreen(screen: () => ReactNode, options: RenderScreenOptions = {}): RenderedScreen {
  const path = options.path ?? '/screen';
  const router = createRouter({
    initialLocation: '/',
    routes: [{ path: '/', builder: () => <p>home</p> }, { path, builder: screen }, ...(options.routes ?? [])],
  });
  const overrides = [
    ...(options.app ? appProviders() : []),
    ...platformOverrides(options.platforms ?? {}),
    ...(options.overrides ?? []),
  ];
  const tree = (
    <ProviderScope overrides={overrides}>
      <RouterView router={router} handleBrowserBack={false} />
    </ProviderScope>
  );
  const result = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  if (options.open !== false) act(() => void router.push(path));
  return { ...result, router };
}

/** The deep-link dependencies of the shared fixture: web links on ovrix.example, help on help.ovrix.example. */
export function fakeDeepLinks(overrides: Partial<DeepLinkDependencies> = {}): DeepLinkDependencies {
  return deepLinkFixture(overrides).deps;
}
