/*
 * Runs the web view screen and the bottom sheet on fake controllers, which record loads and let a
 * test play the web view's part by calling the delegate. The screen cases cover the title, the
 * decision on a tapped link and a first page that may not open in the app. The sheet case covers a
 * single load and closing through the barrier.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { deepLinkServiceProvider, type DeepLinkService } from '../links/deep_link_service.ts';
import { fakeDeepLinks, renderScreen } from '../../testing/render_screen.tsx';
import { fakeWebViewPlatform } from './testing/fake_web_view.ts';
import { WebViewScreen } from './web_view_screen.tsx';
import { showWebViewBottomSheet } from './web_view_sheet.tsx';

/**
 * Renders with `open: false`, so each test pushes `/web` itself or, for the sheet, opens something
 * else first. `handled` is the deep-link service's answer for a link; by default it takes none,
 * which leaves the decision to the host policy.
 */
function setup(props: { title?: string; url: string }, handled: (url: string) => boolean = () => false) {
  const platform = fakeWebViewPlatform();
  const deps = fakeDeepLinks();
  // The screen calls just this one method of the service, hence the cast where it is provided.
  const service = { handleDeepLinkImmediately: vi.fn((url: string) => Promise.resolve(handled(url))) };
  const { router } = renderScreen(() => <WebViewScreen {...props} />, {
    path: '/web',
    open: false,
    platforms: { webView: platform, deepLinks: deps, webviewDomains: ['help.ovrix.example'] },
    overrides: [deepLinkServiceProvider.overrideWithValue(service as unknown as DeepLinkService)],
  });
  return { router, controllers: platform.controllers, service, deps };
}

const heading = () => screen.getByTestId('web-view-screen').querySelector('h1')?.textContent;

describe('WebViewScreen', () => {
  it('shows the page title without the quotes the web view gives it', async () => {
    const { router, controllers } = setup({ url: 'https://help.ovrix.example/a' });
    act(() => void router.push('/web'));
    await waitFor(() => expect(controllers[0]?.loads).toEqual(['https://help.ovrix.example/a']));
    // Fires page started, then page finished. With no fixed title the second runs the title
    // script, which the fake answers with `"My Page"`, quotes included.
    controllers[0]!.finish('https://help.ovrix.example/a');
    await waitFor(() => expect(heading()).toBe('My Page'));
  });

  it('keeps a fixed title on every page', async () => {
    const { router, controllers } = setup({ title: 'Help', url: 'https://help.ovrix.example/a' });
    act(() => void router.push('/web'));
    await waitFor(() => expect(controllers[0]?.loads).toHaveLength(1));
    // Page started puts the fixed title back, so page finished finds one and does not ask the page
    // for its own.
    controllers[0]!.finish('https://help.ovrix.example/b');
    await waitFor(() => expect(heading()).toBe('Help'));
  });

  it.each([
    ['a link of the app', 'https://ovrix.example/manga/a', 'prevent', false],
    ['a page of an allowed host', 'https://help.ovrix.example/b', 'navigate', false],
    ['a page of another host', 'https://elsewhere.example/b', 'prevent', true],
    ['a script', 'javascript:alert(1)', 'prevent', false],
  ])('offers %s to the deep links first, then the hosts: %s', async (_case, url, decision, external) => {
    // Only the `/manga/` link is taken by the service. It is prevented without a browser launch,
    // which tells it apart from the foreign host, prevented as well but launched.
    const { router, controllers, deps } = setup({ url: 'https://help.ovrix.example/a' }, (u) =>
      u.includes('/manga/'),
    );
    act(() => void router.push('/web'));
    await waitFor(() => expect(controllers[0]?.loads).toHaveLength(1));
    await expect(controllers[0]!.delegate.onNavigationRequest!(url)).resolves.toBe(decision);
    expect(vi.mocked(deps.launchExternal).mock.calls.length > 0).toBe(external);
  });

  it('hands a page outside the allowed hosts to the browser instead of loading it', async () => {
    const { router, controllers, deps } = setup({ url: 'https://elsewhere.example/' });
    act(() => void router.push('/web'));
    await waitFor(() => expect(deps.launchExternal).toHaveBeenCalled());
    // The controller exists because the screen creates it on its first render, before the policy
    // has answered; what must stay empty is its list of loads.
    expect(controllers[0]?.loads).toEqual([]);
    await waitFor(() => expect(screen.queryByTestId('web-view-screen')).toBeNull());
  });
});

describe('showWebViewBottomSheet', () => {
  it('loads its page once, however often it is drawn, and closes on the barrier', async () => {
    const { router, controllers } = setup({ url: 'https://help.ovrix.example/a' });
    let closed = false;
    act(() => {
      void showWebViewBottomSheet(router, 'Terms of Use', 'https://help.ovrix.example/terms').then(() => {
        closed = true;
      });
    });
    expect(await screen.findByText('Terms of Use')).toBeInTheDocument();
    // Redraws of the stacks below the sheet.
    act(() => void router.push('/web'));
    // The pushed screen makes a controller of its own, so the sheet's is `controllers[0]` and the
    // count below goes over all of them.
    act(() => void router.pop());
    await waitFor(() => expect(controllers[0]?.loads).toEqual(['https://help.ovrix.example/terms']));
    expect(controllers.flatMap((c) => c.loads).filter((l) => l.endsWith('/terms'))).toHaveLength(1);
    act(() => screen.getByTestId('overlay-barrier').click());
    await waitFor(() => expect(closed).toBe(true));
  });
});
