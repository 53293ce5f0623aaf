/*
 * Tests the route table by itself and then the router built on it, without rendering: results are
 * read from snapshots, from `currentLocation` and from the promises that pushes and overlays
 * return. The route definitions are shared, but `makeRouter` builds a new router for each use, so
 * stacks do not carry over between tests. Router tests run on fake timers because transitions end
 * in a `setTimeout`; promises still settle normally, as they do not depend on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  RouteNotFoundError,
  RouteTable,
  createRouter,
  slideUpTransition,
  type RouteDefinition,
  type RouterConfig,
} from './index.ts';

/**
 * The builder returns plain text, which is a valid React node. `extra` is spread last so that a
 * test can replace the builder, as the one that throws does.
 */
const page = (path: string, extra: Partial<RouteDefinition> = {}): RouteDefinition => ({
  path,
  builder: (s) => `page ${s.location}`,
  ...extra,
});

const topRoutes: RouteDefinition[] = [
  page('/launch'),
  page('/mypage', {
    name: 'mypage',
    routes: [page('buy_coins', { name: 'buy_coins', routes: [page('history')] })],
  }),
  page('/chapter_reader/:comicId/:chapterNumber', { transition: slideUpTransition }),
  page('/webview/:url'),
  page('/video/:comicId/:videoUrl'),
  page('/settings'),
];
/**
 * A position in this array is the branch number used in the tests, 0 for "/" up to 3 for "/shelf".
 * No `initialLocation` is given, so each branch starts at the path of its first route.
 */
const branches = [
  { routes: [page('/'), page('/comic_details/:comicId'), page('/manga/:slug'), page('/search')] },
  { routes: [page('/dig')] },
  { routes: [page('/ranking')] },
  { routes: [page('/shelf')] },
];

/**
 * An override replaces a whole setting and is not merged into it: a test that changes one route
 * must pass the full list. The router starts on "/launch", a top-level route, so the shell is not
 * on the root stack until a test navigates to a branch.
 */
function makeRouter(overrides: Partial<RouterConfig> = {}) {
  return createRouter({
    routes: topRoutes,
    shell: { branches, builder: ({ children }) => children },
    initialLocation: '/launch',
    ...overrides,
  });
}

describe('route matching', () => {
  const table = new RouteTable(topRoutes, branches);

  it.each([
    ['/webview/https%3A%2F%2Fa.b%2Fc', '/webview/:url', { url: 'https://a.b/c' }],
    ['/webview/https%3A%2F%2Fa.b%2Fc%3Fq%3D1', '/webview/:url', { url: 'https://a.b/c?q=1' }],
    [
      '/video/c1/https%3A%2F%2Fv.example%2Fa.mp4',
      '/video/:comicId/:videoUrl',
      { comicId: 'c1', videoUrl: 'https://v.example/a.mp4' },
    ],
    ['/comic_details/42?chapterNumber=3', '/comic_details/:comicId', { comicId: '42' }],
    [
      '/chapter_reader/c%20d/7',
      '/chapter_reader/:comicId/:chapterNumber',
      { comicId: 'c d', chapterNumber: '7' },
    ],
    ['/settings/', '/settings', {}],
    ['com.ovrix://host/manga/slug-1?tab=info', '/manga/:slug', { slug: 'slug-1' }],
  ])('%s matches %s', (location, pattern, params) => {
    const match = table.match(location);
    expect(match?.chain.at(-1)?.state.pattern).toBe(pattern);
    expect(match?.chain.at(-1)?.state.params).toEqual(params);
  });

  it.each([['/webview/https://a.b/c'], ['/webview'], ['/comic_details/'], ['/nowhere']])(
    '%s matches nothing',
    (location) => {
      expect(table.match(location)).toBeUndefined();
    },
  );

  it('decodes the query and keeps every value', () => {
    const state = table.match('/manga/x?tab=a%20b&tab=c&empty=')?.chain.at(-1)?.state;
    // `tab` occurs twice: `query` keeps the first value and `queryAll` both, in order. "empty="
    // gives an empty string, not a missing key.
    expect(state?.query).toEqual({ tab: 'a b', empty: '' });
    expect(state?.queryAll).toEqual({ tab: ['a b', 'c'], empty: [''] });
  });

  it('stacks a child route on its parents and knows its branch', () => {
    const match = table.match('/mypage/buy_coins/history');
    expect(match?.branch).toBeUndefined();
    // Each ancestor's path is the first part of the full path, as long as its own pattern: one,
    // two and then three segments.
    expect(match?.chain.map((m) => m.state.path)).toEqual([
      '/mypage',
      '/mypage/buy_coins',
      '/mypage/buy_coins/history',
    ]);
    expect(table.match('/dig')?.branch).toBe(1);
  });

  it('builds a named location with each parameter as one segment', () => {
    const named = new RouteTable([page('/webview/:url', { name: 'webview' })]);
    expect(named.locationOf('webview', { url: 'https://a.b/c?d' })).toBe(
      '/webview/https%3A%2F%2Fa.b%2Fc%3Fd',
    );
  });
});

describe('Router', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts at the initial location', () => {
    expect(makeRouter().currentLocation).toBe('/launch');
  });

  it('push resolves with the value the page pops with', async () => {
    const router = makeRouter();
    // Puts the shell on the root stack, so the push below lands in branch 0 and the pop uncovers
    // "/".
    router.go('/');
    const result = router.push<string>('/comic_details/1');
    expect(router.currentLocation).toBe('/comic_details/1');
    router.pop('read chapter 3');
    await expect(result).resolves.toBe('read chapter 3');
    expect(router.currentLocation).toBe('/');
  });

  // Each row settles the push through a different method. In the last one `isFirst` holds only for
  // the bottom entry, here the shell, so the reader above it is popped.
  it.each([
    ['back', (r: ReturnType<typeof makeRouter>) => r.back()],
    ['go elsewhere', (r: ReturnType<typeof makeRouter>) => r.go('/settings')],
    ['popUntil the first', (r: ReturnType<typeof makeRouter>) => r.popUntil((e) => e.isFirst)],
  ])('a page closed by %s resolves undefined', async (_name, close) => {
    const router = makeRouter();
    router.go('/');
    const result = router.push('/chapter_reader/c1/3');
    close(router);
    await expect(result).resolves.toBeUndefined();
  });

  it('two branches keep their own stacks; a second tap returns a branch to its root', () => {
    const router = makeRouter();
    router.go('/');
    void router.push('/comic_details/1');
    router.goBranch(1);
    expect(router.currentLocation).toBe('/dig');
    router.goBranch(0);
    expect(router.currentLocation).toBe('/comic_details/1');
    // Unlike the plain switch above, this empties the branch's stack, settles the pushes in it and
    // rebuilds it from its start location.
    router.goBranch(0, { initialLocation: true });
    expect(router.currentLocation).toBe('/');
    expect(router.snapshot.branches[1]?.map((e) => e.state.location)).toEqual(['/dig']);
  });

  it('does not build a branch before it is shown', () => {
    const router = makeRouter();
    router.go('/');
    // `go` fills only the branch it targets; the others stay undefined, which differs from an
    // empty stack.
    expect(router.snapshot.branches.map((b) => b?.length)).toEqual([1, undefined, undefined, undefined]);
  });

  it('pushes a top-level route above the shell and a branch route inside the current branch', () => {
    const router = makeRouter();
    router.go('/');
    void router.push('/settings');
    expect(router.snapshot.root.map((e) => e.kind)).toEqual(['shell', 'page']);
    // The shell must be the top root entry again before the next push: with "/settings" still
    // above it, "/search" would open on the root stack instead.
    router.pop();
    void router.push('/search');
    expect(router.snapshot.root.map((e) => e.kind)).toEqual(['shell']);
    expect(router.snapshot.branches[0]?.map((e) => e.state.location)).toEqual(['/', '/search']);
  });

  // A comic opened from the Library or Ranking tab used to switch the bar to Home, and back landed there.
  it.each([
    ['Ranking', 2, '/ranking'],
    ['Library', 3, '/shelf'],
    ['Home', 0, '/'],
  ])('a page of another branch pushed from %s stays in that tab', async (_tab, branch, root) => {
    const router = makeRouter();
    router.go(root);
    const result = router.push('/comic_details/1');
    expect(router.currentBranch).toBe(branch);
    expect(router.snapshot.branches[branch]?.map((e) => e.state.location)).toEqual([
      root,
      '/comic_details/1',
    ]);
    expect(router.currentLocation).toBe('/comic_details/1');
    expect(router.back()).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(router.currentBranch).toBe(branch);
    expect(router.currentLocation).toBe(root);
  });

  it('a link from outside opens its page in the route branch and shows that tab; go switches too', () => {
    const router = makeRouter();
    router.go('/shelf');
    void router.push('/comic_details/1', { selectBranch: true });
    expect(router.currentBranch).toBe(0);
    // Branch 0 had not been shown yet, so its start page is created first and the pushed page goes
    // on top, leaving "/" for back to return to.
    expect(router.snapshot.branches[0]?.map((e) => e.state.location)).toEqual(['/', '/comic_details/1']);
    expect(router.snapshot.branches[3]?.map((e) => e.state.location)).toEqual(['/shelf']);
    router.go('/ranking');
    // `go` replaces the stack of branch 0, so "/" and "/comic_details/1" are gone and "/manga/x"
    // is its only page.
    router.go('/manga/x');
    expect(router.currentBranch).toBe(0);
    expect(router.currentLocation).toBe('/manga/x');
  });

  it('go to a nested route stacks its parents; pop walks back through them', () => {
    const router = makeRouter();
    router.go('/mypage/buy_coins/history');
    expect(router.snapshot.root.map((e) => (e.kind === 'page' ? e.state.path : e.kind))).toEqual([
      '/mypage',
      '/mypage/buy_coins',
      '/mypage/buy_coins/history',
    ]);
    router.pop();
    expect(router.currentLocation).toBe('/mypage/buy_coins');
  });

  it('a dialog closes with popUntil and resolves undefined; the location ignores it', async () => {
    const router = makeRouter();
    router.go('/');
    void router.push('/settings');
    const dialog = router.showDialog({ builder: () => 'dialog' });
    const sheet = router.showBottomSheet({ builder: () => 'sheet' });
    expect(router.currentLocation).toBe('/settings');
    // The root stack is shell, settings, dialog, sheet. The sheet and then the dialog are popped,
    // and the loop stops at settings because the predicate is asked before each pop.
    router.popUntil((e) => e.kind === 'page');
    await expect(dialog).resolves.toBeUndefined();
    await expect(sheet).resolves.toBeUndefined();
    expect(router.snapshot.root.map((e) => e.kind)).toEqual(['shell', 'page']);
  });

  it('a dialog resolves with the value it pops with', async () => {
    const router = makeRouter();
    const dialog = router.showDialog<'retry' | 'close'>({
      builder: () => 'dialog',
      barrierDismissible: false,
    });
    // No shell is needed here: the dialog lies above "/launch" on the root stack, and a root entry
    // can be popped while another remains below it.
    router.pop('retry');
    await expect(dialog).resolves.toBe('retry');
  });

  it('calls listeners on every change, query-only changes included, and keeps the page', () => {
    const router = makeRouter();
    router.go('/manga/x?tab=a');
    const before = router.snapshot.branches[0]?.[0];
    const listener = vi.fn();
    router.addListener(listener);
    // Same route and same path, so the existing entry is kept and its state is replaced in place.
    // That is why the key survives while the query changes.
    router.go('/manga/x?tab=b');
    expect(listener).toHaveBeenCalledTimes(1);
    const after = router.snapshot.branches[0]?.[0];
    expect(after?.key).toBe(before?.key);
    expect(after?.state.query).toEqual({ tab: 'b' });
  });

  it('back pops the top entry unless the page refuses', async () => {
    const router = makeRouter();
    router.go('/');
    const reader = router.push('/chapter_reader/c1/1');
    const top = router.snapshot.root.at(-1);
    const refused = vi.fn();
    const remove = router.addPopGuard(top?.key ?? '', { canPop: () => false, onRefused: refused });
    // True means the back action was dealt with, even though the guard refused and nothing was
    // popped. False is left for having nothing to pop, as at the end of this test.
    expect(router.back()).toBe(true);
    expect(refused).toHaveBeenCalledOnce();
    expect(router.currentLocation).toBe('/chapter_reader/c1/1');
    remove();
    router.back();
    await expect(reader).resolves.toBeUndefined();
    expect(router.back()).toBe(false);
  });

  it.each([
    ['a builder that throws', '/settings', 'broken settings'],
    ['an unknown location', '/nowhere', 'No route matches the location "/nowhere"'],
  ])('%s shows an error page and reports the error', (_name, location, message) => {
    const onError = vi.fn();
    // The working "/settings" is filtered out first because the table takes the first match in
    // order; the throwing one, added last, would otherwise not be reached.
    const router = makeRouter({
      onError,
      routes: [
        ...topRoutes.filter((r) => r.path !== '/settings'),
        page('/settings', {
          builder: () => {
            throw new Error('broken settings');
          },
        }),
      ],
    });
    router.go(location);
    const entry = router.snapshot.root.at(-1);
    // Only page entries have an `error`, so the check on `kind` narrows the type before it is
    // read.
    expect(entry?.kind === 'page' && (entry.error as Error).message).toBe(message);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message }), expect.any(String));
    if (location === '/nowhere')
      expect(entry?.kind === 'page' && entry.error).toBeInstanceOf(RouteNotFoundError);
  });

  it('slides the reader in and out over 300 ms', () => {
    const router = makeRouter();
    router.go('/');
    void router.push('/chapter_reader/c1/1');
    const reader = router.snapshot.root.at(-1);
    expect(reader?.phase).toBe('entering');
    vi.advanceTimersByTime(299);
    expect(router.snapshot.root.at(-1)?.phase).toBe('entering');
    // Reaches exactly 300 ms, the moment the entering phase ends; one millisecond earlier it was
    // still running.
    vi.advanceTimersByTime(1);
    expect(router.snapshot.root.at(-1)?.phase).toBe('idle');
    router.pop();
    // The popped page has already left the root stack, but the same entry stays in `leaving` until
    // its exit transition has run.
    expect(router.snapshot.leaving.map((l) => l.entry.key)).toEqual([reader?.key]);
    vi.advanceTimersByTime(300);
    expect(router.snapshot.leaving).toEqual([]);
  });

  it('canPop is false on a branch root and true above it', () => {
    const router = makeRouter();
    router.go('/');
    expect(router.canPop()).toBe(false);
    void router.push('/comic_details/1');
    expect(router.canPop()).toBe(true);
    expect(router.pop()).toBe(true);
    // The first pop went back to "/", the branch's root page, which is not popped, so this call
    // returns false and changes nothing.
    expect(router.pop()).toBe(false);
  });
});
