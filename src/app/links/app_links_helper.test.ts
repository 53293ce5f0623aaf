/*
 * Feeds links into the app through a fake app-links platform and a fake attribution platform and
 * checks what arrives at the deep-link service. The fakes keep the callbacks that were registered
 * with them, so a test sends links and stream errors by hand. The service holds a received link
 * until processPendingDeeplink runs and navigates at once afterwards, so the moment of that call
 * decides what a test sees. Results are mostly read from the locations pushed on the fixture's
 * router.
 */
import { describe, expect, it, vi } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';

import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import type { UserActionEvent } from '../../analytics/events/user_action_event.ts';
import { LaunchSource } from '../launch/launch_source.ts';
import { attributionLinksPlatformProvider } from '../../platform/attribution_links.ts';
import type { AppLinksPlatform } from '../../platform/app_links.ts';

import { AppLinksHelper, listenForDeferredDeepLink } from './app_links_helper.ts';
import { deepLinkServiceProvider } from './deep_link_service.ts';
import { NormalDeepLink } from './deep_link.ts';
import { deepLinkFixture } from './testing/deep_link_fixtures.ts';

/**
 * Before listen is called, send and fail do nothing. Both look their callback up when they run, so
 * they reach the one the helper registers later.
 */
function fakePlatform(initial: string | null) {
  let onLink: (url: string | null) => void = () => {};
  let onError: ((error: unknown) => void) | undefined;
  const platform: AppLinksPlatform = {
    getInitialLink: () => Promise.resolve(initial),
    listen: vi.fn((link, error) => {
      onLink = link;
      onError = error;
      return () => {};
    }),
  };
  return { platform, send: (url: string | null) => onLink(url), fail: (e: unknown) => onError?.(e) };
}

describe('AppLinksHelper', () => {
  it('handles the launch link and the same link from the stream once, through the held slot', async () => {
    const { service, router } = deepLinkFixture();
    const { platform, send } = fakePlatform('https://ovrix.example/genres/a');
    const reportError = vi.fn();
    const helper = new AppLinksHelper({
      platform,
      // The arrow keeps the call on the service object; a bare method reference would lose its
      // `this`.
      receiveDeepLink: (link) => service.receiveDeepLink(link),
      reportError,
    });
    const info = await helper.detectInitialLink();
    expect([info?.source, info?.detail]).toEqual([LaunchSource.deepLink, 'https://ovrix.example/genres/a']);
    helper.startListening();
    // The second call finds the subscription kept by the first and returns before it reaches the
    // platform.
    helper.startListening();
    expect(platform.listen).toHaveBeenCalledTimes(1);
    // Nothing has been processed yet, so this link takes the place of the equal one from
    // detectInitialLink in the slot. The null after it is dropped by the helper, which leaves a
    // single push.
    send('https://ovrix.example/genres/a');
    send(null);
    await service.processPendingDeeplink();
    expect(router.pushed).toEqual(['/genres/a']);
  });

  it('gives none without a launch link and reports a failing platform', async () => {
    const reportError = vi.fn();
    const none = new AppLinksHelper({
      platform: fakePlatform(null).platform,
      receiveDeepLink: () => Promise.resolve(),
      reportError,
    });
    await expect(none.detectInitialLink()).resolves.toBeNull();
    const failing = new AppLinksHelper({
      platform: { getInitialLink: () => Promise.reject(new Error('down')), listen: () => () => {} },
      receiveDeepLink: () => Promise.resolve(),
      reportError,
    });
    // The rejection is caught inside, so the caller sees the same null as for a launch without a
    // link; only the report tells the two apart.
    await expect(failing.detectInitialLink()).resolves.toBeNull();
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it('keeps listening after an error of the stream', async () => {
    const { service, router } = deepLinkFixture();
    // With nothing held this only ends the holding phase, so the link sent below navigates at
    // once.
    await service.processPendingDeeplink();
    const { platform, send, fail } = fakePlatform(null);
    const reportError = vi.fn();
    const helper = new AppLinksHelper({
      platform,
      receiveDeepLink: (l) => service.receiveDeepLink(l),
      reportError,
    });
    helper.startListening();
    fail(new Error('broken'));
    send('com.ovrix://coins');
    // The helper does not wait for receiveDeepLink, so the push may come after send has returned.
    await vi.waitFor(() => expect(router.pushed).toEqual(['/mypage/buy_coins']));
    expect(reportError).toHaveBeenCalledTimes(1);
  });
});

describe('listenForDeferredDeepLink', () => {
  function setUp() {
    const { service, router } = deepLinkFixture();
    const events: UserActionEvent[] = [];
    // Filled when listenForDeferredDeepLink registers its listener. The returned deliver is a
    // wrapper that reads this variable at each call.
    let deliver: (url: string | null) => void = () => {};
    const container = new ProviderContainer({
      overrides: [
        attributionLinksPlatformProvider.overrideWithValue({
          resolveShortLink: () => Promise.resolve(null),
          onDeferredDeepLink: (listener) => ((deliver = listener), () => {}),
        }),
        analyticsServiceProvider.overrideWithValue({
          // The listener calls nothing but logUserAction on the analytics service, so this one
          // method is enough.
          logUserAction: (event: UserActionEvent) => (events.push(event), Promise.resolve()),
        } as never),
        deepLinkServiceProvider.overrideWithValue(service),
      ],
    });
    listenForDeferredDeepLink(container);
    return { service, router, events, deliver: (url: string | null) => deliver(url) };
  }

  // A callback without text replaced the held app link, which was then lost.
  it.each([[null], ['']])('sends the event but keeps the held link for a link of %o', async (url) => {
    const { service, router, events, deliver } = setUp();
    // A link has to be in the slot before the callback fires, or a replacement by the empty one
    // would go unseen.
    await service.receiveDeepLink(new NormalDeepLink('https://ovrix.example/genres/a'));
    deliver(url);
    await service.processPendingDeeplink();
    // The event is sent before the check for text, so an empty callback still counts as one.
    expect(events).toHaveLength(1);
    expect(router.pushed).toEqual(['/genres/a']);
  });

  it('hands a link with text to the deep-link service', () => {
    const { service, deliver } = setUp();
    // The container returns this same service object and the listener looks the method up when a
    // link comes, so the spy sees the call although listening began earlier.
    const received = vi.spyOn(service, 'receiveDeepLink');
    deliver('com.ovrix.android://genres/b');
    expect(received).toHaveBeenCalledWith(expect.objectContaining({ url: 'com.ovrix.android://genres/b' }));
  });
});
