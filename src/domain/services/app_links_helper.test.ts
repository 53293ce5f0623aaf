/*
 * Checks how the app links helper passes links from the platform to the deep link service. A fake
 * platform stands at one end and plays the launch link, the link stream and its errors. At the
 * other end a fixture's router records the routes that were pushed. The cases cover a link seen at
 * launch and again in the stream, a missing link, a failing platform and a stream that goes on
 * after an error.
 */
import { describe, expect, it, vi } from 'vitest';

import { LaunchSource } from '../models/launch_source.ts';
import { AppLinksHelper } from './app_links_helper.ts';
import type { AppLinksPlatform } from './platform/app_links.ts';
import { deepLinkFixture } from './testing/deep_link_fixtures.ts';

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
  // `send` and `fail` look the callbacks up when called. Returning `onLink` itself would hand out
  // the initial no-op, because `listen` replaces it only later.
  return { platform, send: (url: string | null) => onLink(url), fail: (e: unknown) => onError?.(e) };
}

describe('AppLinksHelper', () => {
  it('handles the launch link and the same link from the stream once, through the held slot', async () => {
    const { service, router } = deepLinkFixture();
    const { platform, send } = fakePlatform('https://ovrix.example/genres/a');
    const reportError = vi.fn();
    const helper = new AppLinksHelper({
      platform,
      receiveDeepLink: (link) => service.receiveDeepLink(link),
      reportError,
    });
    const info = await helper.detectInitialLink();
    expect([info?.source, info?.detail]).toEqual([LaunchSource.deepLink, 'https://ovrix.example/genres/a']);
    helper.startListening();
    // A second start must not subscribe again, or every link would arrive twice.
    helper.startListening();
    expect(platform.listen).toHaveBeenCalledTimes(1);
    // Nothing has processed the held slot yet, so the launch link and its repeat both come before
    // the processing below, and one push is expected.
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
    // The rejection turns into null plus one report, so a caller awaiting the launch link need not
    // catch anything.
    await expect(failing.detectInitialLink()).resolves.toBeNull();
    expect(reportError).toHaveBeenCalledTimes(1);
  });

  it('keeps listening after an error of the stream', async () => {
    const { service, router } = deepLinkFixture();
    // Processing runs first with nothing held. The link sent later then opens without another
    // processing call, unlike in the first test.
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
    // `send` does not return the handling's promise, so the test polls until the route is pushed.
    await vi.waitFor(() => expect(router.pushed).toEqual(['/mypage/buy_coins']));
    expect(reportError).toHaveBeenCalledTimes(1);
  });
});
