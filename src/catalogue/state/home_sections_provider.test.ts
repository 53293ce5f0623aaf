/*
 * Exercises the paged home section lists, the single-section cache and the filtered list against a
 * fake GraphQL client, a fake router and a clock that moves on demand. A test first calls setup,
 * which builds a container around one reply function and leaves it in a shared variable. Pending
 * loads then get time to finish through settle, and the assertions read providers or count
 * requests by operation name. Those counts tell a cached value from a fetched one, since both look
 * the same when read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type Override, ProviderContainer } from '../../lib/state/index.ts';
import { clockProvider } from '../../lib/scheduling/clock_provider.ts';

import { appProviders } from '../../app/composition_root.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { routerProvider } from '../../shell/router_provider.ts';
import type { Fragment$ComicLastRead } from '../../api/fragments/__generated/comic_last_read.graphql.ts';
import type { GraphQLRequest, GraphQLResponse } from '../../api/runtime/index.ts';
import { comicProvider } from '../../records/state/comic_provider.ts';
import { FakeOperationClient } from '../../records/testing/record_fixtures.ts';
import { volumeProvider } from '../../records/state/volume_provider.ts';
import { settle } from '../../testing/settle.ts';

import { comicLastReadsProvider, ComicLastReadsNotifier } from './comic_last_reads_provider.ts';
import {
  homeSectionProvider,
  HomeSectionSlugProvider,
  invalidateAllHomeSectionProvider,
  setCachedHomeSectionProvider,
} from './home_section_provider.ts';
import { filteredHomeSectionsProvider, homeSectionsProvider } from './home_sections_provider.ts';
import { mangaItem, sectionFixture, sectionsPage } from './testing/section_fixtures.ts';

/**
 * Stands in for the router with the parts the sections notifier uses: the current location and
 * listeners that can be detached.
 */
class FakeRouter {
  currentLocation = '/';
  private readonly listeners = new Set<() => void>();
  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The location changes before the listeners run, because the notifier's listener reads
   * currentLocation to decide on a reload. Looping over a copy keeps a listener that detaches or
   * attaches during the call from changing the round under way.
   */
  go(location: string) {
    this.currentLocation = location;
    for (const listener of [...this.listeners]) listener();
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

let container: ProviderContainer;
afterEach(() => container.dispose());

/**
 * One reply function answers every operation of the test, so a test that expects several kinds of
 * request tells them apart by count or by variables.
 */
function setup(
  reply: (request: GraphQLRequest) => GraphQLResponse | Promise<GraphQLResponse>,
  overrides: Override[] = [],
) {
  const client = new FakeOperationClient(reply);
  const router = new FakeRouter();
  // The clock override reads this variable on each call, so advance takes effect at once in a
  // container that is already built. No real time has to pass.
  let now = new Date('2026-01-01T00:00:00Z').getTime();
  container = new ProviderContainer({
    overrides: [
      ...appProviders(),
      graphQLClientProvider.overrideWithValue(client as never),
      routerProvider.overrideWithValue(router as never),
      clockProvider.overrideWithValue({ now: () => new Date(now) }),
      ...overrides,
    ],
  });
  return { client, router, advance: (ms: number) => (now += ms) };
}

const minutes = (n: number) => n * 60_000;

describe('homeSectionsProvider', () => {
  // The empty id and null must stay apart: "" is sent as a value, while null leaves homeTabId out
  // of the variables.
  it.each([
    ['the fallback tab sends ""', '', { homeTabId: '' }],
    ['a tab sends its id', 't1', { homeTabId: 't1' }],
    ['no tab leaves the id out', null, {}],
  ])('%s', async (_, tabId, variables) => {
    const { client } = setup(() => sectionsPage([]));
    container.listen(homeSectionsProvider(tabId), () => {});
    await settle();
    expect(client.requests[0]?.variables).toEqual(variables);
  });

  it('primes the section, comic and volume caches from a page; volume 0 primes no volume', async () => {
    const { client } = setup(() =>
      sectionsPage([sectionFixture({ items: [mangaItem('c1', 2), mangaItem('c2', 0)] })]),
    );
    container.listen(homeSectionsProvider('t1'), () => {});
    await settle();
    expect(container.read(homeSectionProvider('s1')).value?.title).toBe('Section One');
    expect(container.read(comicProvider('c2')).value?.comicId).toBe('c2');
    expect(container.read(volumeProvider(['c1', 2])).value?.volumeNumber).toBe(2);
    // The reply is a sections page even for this request, so the result of the read doesn't
    // matter, just that it was sent. The count of 1 also shows that volume 2 of c1, read above,
    // came from the page.
    container.read(volumeProvider(['c2', 0]));
    await settle();
    // Nothing was cached for volume 0, so reading it asked the service.
    expect(client.count('FetchVolume')).toBe(1);
    expect(client.count('FetchHomeSection')).toBe(0);
  });

  // "/top/:slug" is the home screen with a tab preselected: the reload emptied the list on screen.
  it.each(['/top/weekly', '/top/all?x=1'])(
    'the two-hour reload never runs on the home route %s',
    async (location) => {
      const { client, router, advance } = setup(() => sectionsPage([sectionFixture()]));
      container.listen(homeSectionsProvider('t1'), () => {});
      await settle();
      // 121 minutes is past the 120-minute limit, so the route check alone holds the reload back.
      advance(minutes(121));
      router.go(location);
      await settle();
      expect(client.count('FetchHomeSections')).toBe(1);
      expect(container.read(homeSectionsProvider('t1')).nodes).toHaveLength(1);
    },
  );

  // The first load at minute 0 sets the next reload to minute 120. Leaving at 119 does nothing,
  // arriving on "/" at 120 does nothing, and leaving it at 120 reloads and moves the limit to 240.
  // The change at 239 is too early and the one at 240 reloads again, which makes three loads.
  it('reloads only on leaving "/" once two hours have passed, then two hours after that', async () => {
    const { client, router, advance } = setup(() => sectionsPage([sectionFixture()]));
    container.listen(homeSectionsProvider('t1'), () => {});
    await settle();
    const loads = () => client.count('FetchHomeSections');
    expect(loads()).toBe(1);

    advance(minutes(119));
    router.go('/search');
    await settle();
    expect(loads()).toBe(1);

    // The clock now stands exactly on the limit, which counts as due; the home route is what
    // prevents the load here.
    advance(minutes(1));
    router.go('/');
    await settle();
    expect(loads()).toBe(1);

    router.go('/search');
    await settle();
    expect(loads()).toBe(2);

    advance(minutes(119));
    router.go('/comic_details/c1');
    await settle();
    expect(loads()).toBe(2);

    advance(minutes(1));
    router.go('/shelf');
    await settle();
    expect(loads()).toBe(3);
  });

  it('detaches its router listener when invalidated', async () => {
    const { router } = setup(() => sectionsPage([]));
    container.listen(homeSectionsProvider('t1'), () => {});
    await settle();
    expect(router.listenerCount).toBe(1);
    container.invalidate(homeSectionsProvider);
    // Reading builds the notifier again, which attaches a new listener. Had the old one stayed
    // attached, the count would be 2.
    container.read(homeSectionsProvider('t1'));
    expect(router.listenerCount).toBe(1);
  });
});

describe('homeSectionProvider', () => {
  it('keeps the first copy a list stored, even when a later page sends a newer one', async () => {
    setup(() => ({ data: null }));
    setCachedHomeSectionProvider(sectionFixture({ title: 'first' }), container);
    // Both fixtures carry the id s1, so this call finds a cell that already has a value and leaves
    // it alone.
    setCachedHomeSectionProvider(sectionFixture({ title: 'second' }), container);
    expect(container.read(homeSectionProvider('s1')).value?.title).toBe('first');
  });

  it('fetches once for two watchers in the same frame, and lets a list replace the failed cell', async () => {
    const { client } = setup(() => Promise.reject(new Error('down')));
    container.listen(homeSectionProvider('s1'), () => {});
    container.listen(homeSectionProvider('s1'), () => {});
    // The fetch begins by importing its query document, so the failure has no fixed moment and the
    // test polls for it.
    await vi.waitFor(() => expect(container.read(homeSectionProvider('s1')).hasError).toBe(true));
    expect(client.count('FetchHomeSection')).toBe(1);
    // A cell with an error doesn't count as filled, so the page's copy goes in. The count below
    // stays at 1, so storing it starts no new fetch.
    setCachedHomeSectionProvider(sectionFixture({ title: 'from a page' }), container);
    expect(container.read(homeSectionProvider('s1')).value?.title).toBe('from a page');
    await settle();
    expect(client.count('FetchHomeSection')).toBe(1);
  });

  it('never fetches a section a page already stored, until invalidated', async () => {
    const { client } = setup(() => ({
      data: { homeSection: sectionFixture({ title: 'fetched' }).toJson(), __typename: 'Query' },
    }));
    setCachedHomeSectionProvider(sectionFixture(), container);
    container.listen(homeSectionProvider('s1'), () => {});
    await settle();
    expect(client.count('FetchHomeSection')).toBe(0);
    // Invalidation drops the stored copy, so the next listener has to ask the service. The
    // different title in the reply proves where the value came from.
    invalidateAllHomeSectionProvider(container);
    container.listen(homeSectionProvider('s1'), () => {});
    await settle();
    expect(client.count('FetchHomeSection')).toBe(1);
    expect(container.read(homeSectionProvider('s1')).value?.title).toBe('fetched');
  });

  it('finds a section by slug and caches it; no section is none', async () => {
    setup((request) => ({
      data: {
        homeSection: request.variables['slug'] === 'known' ? sectionFixture().toJson() : null,
        __typename: 'Query',
      },
    }));
    expect(await container.read(HomeSectionSlugProvider('nope').future)).toBeNull();
    expect((await container.read(HomeSectionSlugProvider('known').future))?.homeSectionId).toBe('s1');
    // The slug lookup stored its result under the section's id, which makes it readable here by
    // id.
    expect(container.read(homeSectionProvider('s1')).value?.homeSectionId).toBe('s1');
  });
});

describe('filteredHomeSectionsProvider', () => {
  it('hides continue reading until the history has an entry', async () => {
    let history: Fragment$ComicLastRead[] = [];
    // Returns whatever history holds at the time of the call, so the test can fill the list later
    // and call reload.
    class History extends ComicLastReadsNotifier {
      override async fetchNextPage() {
        return { items: history, hasNextPage: false };
      }
    }
    setup(
      () =>
        sectionsPage([
          sectionFixture({ homeSectionId: 'a' }),
          sectionFixture({ homeSectionId: 'cr', isContinueReading: true }),
        ]),
      [comicLastReadsProvider.overrideWith(() => new History())],
    );
    const ids = () => container.read(filteredHomeSectionsProvider('t1')).nodes.map((s) => s.homeSectionId);
    container.listen(filteredHomeSectionsProvider('t1'), () => {});
    await settle();
    expect(ids()).toEqual(['a']);
    // The cast is enough because the filter looks at the number of history entries, not at their
    // fields.
    history = [{ comicId: 'c1' } as Fragment$ComicLastRead];
    await container.read(comicLastReadsProvider.notifier).reload();
    // The section returns to its place from the page, since filtering works on a copy and the full
    // list keeps it.
    expect(ids()).toEqual(['a', 'cr']);
  });
});
