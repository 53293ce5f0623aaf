/*
 * Drives the deep-link service with link texts and checks the moves on a router, in most tests a
 * fake that records push and go apart. handleDeepLinkImmediately resolves and navigates at once,
 * while receiveDeepLink and holdLink fill a single slot that processPendingDeeplink empties. After
 * that call received links no longer wait. The other groups cover which texts are refused, how
 * decoded values are encoded again, and where addresses that are no page of the app are opened.
 */
import { describe, expect, it, vi } from 'vitest';

import { createRouter } from '../../lib/navigation/index.ts';
import { AdjustDeferredDeepLink, NormalDeepLink } from './deep_link.ts';
import { deepLinkRouterOf, hostStartRoute } from './deep_link_service.ts';
import { deepLinkFixture, fakeRouter } from './testing/deep_link_fixtures.ts';

const web = (pathAndQuery: string) => `https://ovrix.example/${pathAndQuery}`;
/**
 * Encodes the whole address into one path segment, so its own slashes and question mark do not
 * count as parts of the router location.
 */
const webView = (url: string) => `/webview/${encodeURIComponent(url)}`;

describe('DeepLinkService: accepted forms', () => {
  // A chapter number is carried over only with type=chapter and a numeric value, so
  // 'reader/the-slug?chapter=12' opens the reader without one. Pages links get https, except
  // localhost, which gets http. An empty slug leads home, and repeated slashes count as one.
  it.each([
    ['manga/the-slug?tab=chapters', '/manga/the-slug?tab=chapters'],
    ['manga/the-slug', '/manga/the-slug'],
    ['reader/the-slug?type=chapter&chapter=12', '/reader/the-slug?chapterNumber=12'],
    ['reader/the-slug?chapter=12', '/reader/the-slug'],
    ['reader/abc?type=volume&chapter=3', '/reader/abc'],
    ['reader/abc?type=chapter&chapter=x', '/reader/abc'],
    ['themes/summer', '/themes/summer'],
    ['genres/action', '/genres/action'],
    ['coins', '/mypage/buy_coins'],
    ['coins/x/y', '/mypage/buy_coins'],
    ['auth/action?mode=verifyEmail&oobCode=ABC', '/auth/verify-email-action?oobCode=ABC'],
    ['auth/action?mode=verifyAndChangeEmail&oobCode=ABC', '/auth/verify-and-change-email-action?oobCode=ABC'],
    ['pages/help.ovrix.example/help/faq', webView('https://help.ovrix.example/help/faq')],
    ['pages/localhost:8080/a/b', webView('http://localhost:8080/a/b')],
    ['manga/', '/'],
    ['reader/', '/'],
    ['genres/', '/'],
    ['//manga///abc', '/manga/abc'],
  ])('a web link %s pushes %s', async (path, location) => {
    const { service, router } = deepLinkFixture();
    await expect(service.handleDeepLinkImmediately(web(path))).resolves.toBe(true);
    expect(router.pushed).toEqual([location]);
  });

  it.each([
    ['com.ovrix://manga/abc', '/manga/abc'],
    ['com.ovrix://reader/abc?type=chapter&chapter=3', '/reader/abc?chapterNumber=3'],
    ['com.ovrix://coins', '/mypage/buy_coins'],
  ])('the custom scheme %s resolves without a host check to %s', async (url, location) => {
    const { service, router } = deepLinkFixture();
    await expect(service.handleDeepLinkImmediately(url)).resolves.toBe(true);
    expect(router.pushed).toEqual([location]);
  });

  it('goes (replacing) to a top page, and to the shelf with the tab index', async () => {
    const { service, router, deps } = deepLinkFixture();
    await service.handleDeepLinkImmediately(web('top/weekly'));
    await service.handleDeepLinkImmediately(web('shelf/favorites'));
    await service.handleDeepLinkImmediately(web('shelf/purchase'));
    // Both shelf links go to the same location; the tab travels only through setShelfTabIndex, 1
    // for favorites and 2 for purchase.
    expect(router.went).toEqual(['/top/weekly', '/shelf', '/shelf']);
    expect(deps.setShelfTabIndex).toHaveBeenNthCalledWith(1, 1);
    expect(deps.setShelfTabIndex).toHaveBeenNthCalledWith(2, 2);
    expect(router.pushed).toEqual([]);
  });

  // 'manga' has one segment and is refused, while 'manga/' in the table of accepted forms has an
  // empty second one and leads home. A port that is not the default stays in the host text, so
  // 'ovrix.example:8443' is another host.
  it.each([
    ['a foreign host', 'https://evil.example/manga/abc'],
    ['a port other than the default', 'https://ovrix.example:8443/manga/abc'],
    ['one segment of a slug form', web('manga')],
    ['an unknown shelf tab', web('shelf/other')],
    ['an unknown path', web('nothing/here')],
    ['the root', web('')],
    ['an auth action without a code', web('auth/action?mode=verifyEmail')],
    ['text that is no URL', 'not a url'],
  ])('refuses %s', async (_case, url) => {
    const { service, router } = deepLinkFixture();
    // A refusal is a resolved false, also for text on which the URL parser throws, so callers need
    // no catch for it.
    await expect(service.handleDeepLinkImmediately(url)).resolves.toBe(false);
    expect([...router.pushed, ...router.went]).toEqual([]);
  });

  it('accepts the default port, which the parser drops', async () => {
    const { service, router } = deepLinkFixture();
    // For https the URL parser removes ':443', so the host text equals 'ovrix.example' again.
    await expect(service.handleDeepLinkImmediately('https://ovrix.example:443/genres/a')).resolves.toBe(true);
    expect(router.pushed).toEqual(['/genres/a']);
  });

  it('navigates nowhere when already at the target, and still gives true', async () => {
    const { service, router } = deepLinkFixture({}, fakeRouter('/genres/a'));
    // True means that the link was understood, not that a page was opened.
    await expect(service.handleDeepLinkImmediately(web('genres/a'))).resolves.toBe(true);
    expect(router.pushed).toEqual([]);
  });

  it('gives false and reports nothing when the router cannot be read', async () => {
    const { service, deps } = deepLinkFixture({
      // The router is a function the service calls when it handles a link, so the throw happens in
      // the middle of handling and has to end as false.
      router: () => {
        throw new Error('No router');
      },
    });
    await expect(service.handleDeepLinkImmediately(web('manga/a'))).resolves.toBe(false);
    expect(deps.reportError).not.toHaveBeenCalled();
  });
});

describe('DeepLinkService: short and deferred links', () => {
  it('resolves a short link and goes on with the long link', async () => {
    const resolveShortLink = vi.fn(() => Promise.resolve('https://ovrix.example/manga/long'));
    const { service, router } = deepLinkFixture({ resolveShortLink });
    // The result is that of the long link: the short host is asked once for its target, and the
    // answer then goes through the normal resolution.
    await expect(service.handleDeepLinkImmediately('https://go.ovrix.example/abc')).resolves.toBe(true);
    expect(resolveShortLink).toHaveBeenCalledWith('https://go.ovrix.example/abc');
    expect(router.pushed).toEqual(['/manga/long']);
  });

  it('resolves an unresolved short link as its own path on the short-link host', async () => {
    const { service, router } = deepLinkFixture();
    // No resolver is passed in here. The path of the short link itself is used, so 'genres/x'
    // gives '/genres/x' although the host is not the app's main one.
    await expect(service.handleDeepLinkImmediately('https://go.ovrix.example/genres/x')).resolves.toBe(true);
    expect(router.pushed).toEqual(['/genres/x']);
  });

  // All three links have the path top/abc. Only the scheme com.ovrix.android counts for a deferred
  // link; the app's custom scheme and its web host, which work for normal links, are refused.
  it.each([
    ['com.ovrix.android://top/abc', true, ['/top/abc']],
    ['com.ovrix://top/abc', false, []],
    ['https://ovrix.example/top/abc', false, []],
  ])('a deferred link %s is handled: %s', async (url, handled, went) => {
    const { service, router } = deepLinkFixture();
    // Ends the holding phase, so the deferred link is resolved within receiveDeepLink.
    await service.processPendingDeeplink();
    await service.receiveDeepLink(new AdjustDeferredDeepLink(url));
    expect(router.went).toEqual(went);
    // receiveDeepLink resolves to nothing, so a recorded go is the only sign that the link was
    // handled.
    expect(router.went.length > 0).toBe(handled);
  });
});

describe('DeepLinkService: the held link', () => {
  it('keeps only the last link received before the deeplink rule', async () => {
    const { service, router } = deepLinkFixture();
    await service.receiveDeepLink(new NormalDeepLink(web('genres/first')));
    await service.receiveDeepLink(new NormalDeepLink(web('genres/second')));
    // Neither link may navigate before the slot is processed.
    expect(router.pushed).toEqual([]);
    await expect(service.processPendingDeeplink()).resolves.toBe(true);
    expect(router.pushed).toEqual(['/genres/second']);
    // The first call emptied the slot, so a second one finds nothing and must not open the page
    // again.
    await expect(service.processPendingDeeplink()).resolves.toBe(false);
  });

  // The deeplink rule waits for a return to "/" after true; with nothing opened that return never came
  // and the rest of the start-up flow stalled.
  it.each([
    ['a refused link', 'https://evil.example/manga/a'],
    ['a link to the home page', web('manga/')],
  ])('gives false for %s that left the app at home', async (_case, url) => {
    // The router starts at '/', so the link to the home page changes nothing and counts like a
    // refused one.
    const { service } = deepLinkFixture({}, fakeRouter('/'));
    await service.receiveDeepLink(new NormalDeepLink(url));
    await expect(service.processPendingDeeplink()).resolves.toBe(false);
    // The holding phase ends even when the result is false; otherwise later links would stay in
    // the slot.
    expect(service.isProcessed).toBe(true);
  });

  it('with nothing held gives false, and later links navigate at once', async () => {
    const { service, router } = deepLinkFixture();
    await expect(service.processPendingDeeplink()).resolves.toBe(false);
    expect(service.isProcessed).toBe(true);
    await service.receiveDeepLink(new NormalDeepLink(web('genres/now')));
    expect(router.pushed).toEqual(['/genres/now']);
  });

  // Without the mend such a link sat in the slot until a later processPendingDeeplink that never came.
  it('handles a link that arrives while the held one is being processed right after it', async () => {
    // Keeps the resolver's promise open, so the first link stops halfway until the test calls
    // finish.
    let finish: (value: string | null) => void = () => {};
    const resolveShortLink = vi.fn(() => new Promise<string | null>((resolve) => (finish = resolve)));
    const { service, router } = deepLinkFixture({ resolveShortLink });
    await service.receiveDeepLink(new NormalDeepLink('https://go.ovrix.example/short'));
    const processing = service.processPendingDeeplink();
    // Waits until the first link has left the slot and reached the resolver. If the second came
    // earlier, it would replace the first and not arrive during its processing.
    await vi.waitFor(() => expect(resolveShortLink).toHaveBeenCalled());
    await service.receiveDeepLink(new NormalDeepLink(web('genres/late')));
    finish('https://ovrix.example/genres/first');
    // The result belongs to the link that was held at the start; the late one is handled in
    // addition.
    await expect(processing).resolves.toBe(true);
    // The pushes are awaited by polling, since the late link may still be on its way when
    // processing resolves. The order of the two has to be kept.
    await vi.waitFor(() => expect(router.pushed).toEqual(['/genres/first', '/genres/late']));
  });
});

describe('DeepLinkService: links cannot reach other routes or hosts', () => {
  it.each([
    ['pages/allowed.example:x@evil.example/p'],
    ['pages/allowed.example%2F@evil.example/p'],
    ['pages/evil.example%23@allowed.example/p'],
    ['pages/allowed.example%3A1@evil.example/p'],
    ['pages/unlisted.example/p'],
  ])('a pages link %s never loads another host', async (path) => {
    const { service, router } = deepLinkFixture();
    await service.handleDeepLinkImmediately(web(path));
    // An empty list passes too, so both a refusal and a page on an allowed host are accepted. Host
    // names survive encodeURIComponent unchanged, so the search also works on a web-view location.
    expect(
      router.pushed.every((location) => !location.includes('evil') && !location.includes('unlisted')),
    ).toBe(true);
  });

  it('keeps encoded separators of a pages link inside their path segment', async () => {
    const { service, router } = deepLinkFixture();
    await service.handleDeepLinkImmediately(web('pages/help.ovrix.example/a%3Fb%23c/d'));
    // The segment 'a%3Fb%23c' is decoded to 'a?b#c' and has to be encoded again when the address
    // is built. Left decoded, '?b' would become a query and '#c' a fragment. The helper then
    // encodes the whole address once more.
    expect(router.pushed).toEqual([webView('https://help.ovrix.example/a%3Fb%23c/d')]);
  });

  // Values are decoded while the link is parsed and must be encoded again for the location. For
  // 'manga/a%3Fb%3Dc' the slug is 'a?b=c'; pasted in as it is, it would give '/manga/a?b=c', which
  // is slug 'a' with a query. In the same way a decoded '&' would add a parameter of its own.
  it.each([
    [
      'manga/..%2F..%2Fwebview%2Fhttps%3A%2F%2Fevil.example',
      '/manga/..%2F..%2Fwebview%2Fhttps%3A%2F%2Fevil.example',
    ],
    ['manga/a%3Fb%3Dc', '/manga/a%3Fb%3Dc'],
    ['manga/x?tab=a%26b%3Dc%23d', '/manga/x?tab=a%26b%3Dc%23d'],
    ['auth/action?mode=verifyEmail&oobCode=a%26mode%3Dx', '/auth/verify-email-action?oobCode=a%26mode%3Dx'],
    ['genres/%2Fshelf', '/genres/%2Fshelf'],
  ])('re-encodes decoded values: %s pushes %s', async (path, location) => {
    const { service, router } = deepLinkFixture();
    await service.handleDeepLinkImmediately(web(path));
    expect(router.pushed).toEqual([location]);
  });

  it('opens the comic details of a literal slug on the real route table', async () => {
    const opened: Array<[string, Record<string, string>]> = [];
    const route = (path: string) => ({
      path,
      builder: (state: { pattern: string; params: Readonly<Record<string, string>> }) => {
        opened.push([state.pattern, { ...state.params }]);
        return null;
      },
    });
    // Uses the real router, because the question is how its route matching reads the encoded
    // location and not only which text is pushed.
    const router = createRouter({
      routes: [route('/'), route('/manga/:slug'), route('/webview/:url')],
      initialLocation: '/',
    });
    const { service } = deepLinkFixture({ router: () => deepLinkRouterOf(router) });
    await service.handleDeepLinkImmediately(web('manga/..%2F..%2Fwebview%2Fhttps%3A%2F%2Fevil.example'));
    // The last route built is the one the link opened. The slug arrives decoded as a single value,
    // so its slashes and dots never took part in the matching, and the web-view route was not
    // chosen.
    expect(opened.at(-1)).toEqual(['/manga/:slug', { slug: '../../webview/https://evil.example' }]);
    router.dispose();
  });

  // In-app pushes stay in the tab shown; a link names its page's tab, so it still shows Home's branch.
  it('opens a link to a home page in the home tab while the library is shown', async () => {
    const route = (path: string) => ({ path, builder: () => null });
    // Branch 0 holds the home pages and branch 1 the shelf. Starting at '/shelf' makes branch 1
    // the one shown, so the link has to change the branch.
    const router = createRouter({
      routes: [route('/launch')],
      shell: {
        branches: [{ routes: [route('/'), route('/manga/:slug')] }, { routes: [route('/shelf')] }],
        builder: ({ children }) => children,
      },
      initialLocation: '/shelf',
    });
    const { service } = deepLinkFixture({ router: () => deepLinkRouterOf(router) });
    await service.handleDeepLinkImmediately(web('manga/neon-ronin'));
    expect(router.currentBranch).toBe(0);
    expect(router.currentLocation).toBe('/manga/neon-ronin');
    // The shelf keeps its own stack, so the page must not have been put on top of it.
    expect(router.snapshot.branches[1]?.map((e) => e.state.location)).toEqual(['/shelf']);
    router.dispose();
  });
});

describe('DeepLinkService: pages that are no link of the app', () => {
  // An allowed host opens in the web view, and so does an address on the app's host that matches
  // no route. Another https host goes to the external launcher. Other schemes, and an address with
  // user information, open nothing.
  it.each([
    ['https://help.ovrix.example/a', 'webView'],
    ['https://ovrix.example/not-a-route', 'webView'],
    ['https://elsewhere.example/a', 'external'],
    ['javascript:alert(1)', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['intent://x#Intent;end', 'refused'],
    ['https://user:pw@help.ovrix.example/a', 'refused'],
  ])('%s opens as %s', async (url, expected) => {
    const { service, deps } = deepLinkFixture();
    const push = vi.fn(() => Promise.resolve(undefined));
    await service.navigateToUrlAsDeepLinkOrWebView({ push }, url);
    // The outcome is read from which fake was called. 'refused' is what remains when neither was.
    const got =
      push.mock.calls.length > 0
        ? 'webView'
        : vi.mocked(deps.launchExternal).mock.calls.length
          ? 'external'
          : 'refused';
    expect(got).toBe(expected);
    // The address reaches the web view as it was given, encoded into one segment.
    if (expected === 'webView') expect(push).toHaveBeenCalledWith(webView(url));
  });

  it('navigates a banner link of the app without opening a page', async () => {
    const { service, router } = deepLinkFixture();
    const push = vi.fn(() => Promise.resolve(undefined));
    await service.navigateToUrlAsDeepLinkOrWebView({ push }, web('genres/a'));
    // The page's own push stays unused; the link moves through the router the service holds.
    expect(push).not.toHaveBeenCalled();
    expect(router.pushed).toEqual(['/genres/a']);
  });
});

describe('DeepLinkService: the host start route', () => {
  // The router decodes a location before matching, so '/%6Caunch' is '/launch' and is refused like
  // it. '/%E0%A4%A' ends in a broken escape that cannot be decoded and is refused without an
  // error.
  it.each([
    ['/comic_details/comic-001?volumeNumber=2', ['/comic_details/comic-001?volumeNumber=2']],
    ['/launch', []],
    ['/__dev/kit', []],
    ['/', []],
    // Encoded forms of the refused routes: the router decodes them, so the launch ran twice.
    ['/%6Caunch', []],
    ['/%5F_dev/kit', []],
    ['/%E0%A4%A', []],
    // A web view page passes the host rule of links; a foreign page is refused, never sent to the browser.
    [
      `/webview/${encodeURIComponent('https://help.ovrix.example/a')}`,
      [`/webview/${encodeURIComponent('https://help.ovrix.example/a')}`],
    ],
    [`/webview/${encodeURIComponent('https://evil.example/a')}`, []],
    [`/webview/${encodeURIComponent('javascript:alert(1)')}`, []],
  ])('holds %s for the deeplink rule and pushes %j', async (location, pushed) => {
    const { service, router } = deepLinkFixture({}, fakeRouter('/'));
    service.holdLink(location);
    expect(router.pushed).toEqual([]);
    // True is expected exactly when a page was pushed, since the start-up flow reads it as a page
    // having been opened over home.
    await expect(service.processPendingDeeplink()).resolves.toBe(pushed.length > 0);
    expect(router.pushed).toEqual(pushed);
  });

  it('opens no start route that matches no route, and a later app link replaces it', async () => {
    // The copy answers false for any location, so a start route that passes the other rules is
    // still dropped.
    const unknown = deepLinkFixture({}, { ...fakeRouter(), matches: () => false });
    unknown.service.holdLink('/nowhere');
    await unknown.service.processPendingDeeplink();
    expect(unknown.router.pushed).toEqual([]);

    const { service, router } = deepLinkFixture();
    service.holdLink('/comic_details/a');
    await service.receiveDeepLink(new NormalDeepLink(web('genres/b')));
    await service.processPendingDeeplink();
    // Both lists are compared, so the replaced start route can have left neither a push nor a go
    // behind.
    expect([router.went, router.pushed]).toEqual([[], ['/genres/b']]);
  });

  // Undefined means that there is nothing to hold. A root address counts as none even with a
  // query, and an empty pathname is treated like '/'. For another page the query is kept, so
  // '/manga/x' with '?tab=y' gives '/manga/x?tab=y'.
  it.each([
    [{ pathname: '/', search: '' }, undefined],
    [{ pathname: '', search: '?a=1' }, undefined],
    [{ pathname: '/launch', search: '' }, undefined],
    [{ pathname: '/%6Caunch', search: '' }, undefined],
    [{ pathname: '/manga/x', search: '?tab=y' }, '/manga/x?tab=y'],
  ])('the page address %o is the start route %s', (location, route) => {
    expect(hostStartRoute(location)).toBe(route);
  });
});
