/*
 * Runs the ranking lists in a ProviderContainer against a fake client and a clock moved by hand,
 * and checks what is requested, when a list counts as fresh and when it starts over. A test calls
 * setUp, reads a list, which sends its first page, waits with settle for the reply to land, then
 * moves the clock and checks again. The container is a shared variable that setUp fills and
 * afterEach disposes, so a test must call setUp before it touches a list.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';

import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { pagingDependenciesProvider } from '../../api/paging/paging_dependencies.ts';
import type { GraphQLRequest, GraphQLResponse } from '../../api/runtime/index.ts';
import { comicFixture, FakeOperationClient } from '../../records/testing/record_fixtures.ts';

import {
  comicRankingProvider,
  RankingFetchTime,
  rankingFetchTimeProvider,
  reloadRankingIfStale,
} from './comic_ranking_provider.ts';

/**
 * A zero timeout fires after the promise callbacks already queued, so a reply that is resolved by
 * now has passed through the awaits of the fetch.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const minute = 60 * 1000;
const t0 = Date.UTC(2026, 0, 1, 9);

/**
 * The end cursor alone decides whether more follows: null makes this the last page, while 'e1'
 * sets hasNextPage to true.
 */
const rankingPage = (comicIds: string[], endCursor: string | null = null): GraphQLResponse =>
  ({
    data: {
      comicRankingItems: {
        edges: comicIds.map((comicId) => ({
          node: { comic: comicFixture({ comicId }).toJson(), __typename: 'ComicRankingItem' },
          cursor: comicId,
          __typename: 'ComicRankingItemEdge',
        })),
        pageInfo: { hasNextPage: endCursor !== null, endCursor, __typename: 'PageInfo' },
        __typename: 'ComicRankingItemConnection',
      },
      __typename: 'Query',
    },
  }) as GraphQLResponse;

let container: ProviderContainer;
afterEach(() => container.dispose());

function setUp(
  reply: (request: GraphQLRequest) => GraphQLResponse | Promise<GraphQLResponse> = () => rankingPage(['c1']),
) {
  // An object rather than a plain number, so that the closure given to RankingFetchTime sees later
  // changes to now.
  const clock = { now: t0 };
  const client = new FakeOperationClient(reply);
  container = new ProviderContainer({
    overrides: [
      graphQLClientProvider.overrideWithValue(client as never),
      rankingFetchTimeProvider.overrideWithValue(new RankingFetchTime(() => clock.now)),
      pagingDependenciesProvider.overrideWithValue({
        reportError: () => {},
        setCachedComic: () => {},
        setCachedVolume: () => {},
        setCachedChapter: () => {},
      }),
    ],
  });
  return { clock, client };
}

const A = { genreType: 'all', periodType: 'daily' };
const B = { genreType: 'all', periodType: 'weekly' };

describe('ComicRankingNotifier', () => {
  it('sends first = 10 and the slugs, and no cursor on the first page', async () => {
    const { client } = setUp();
    container.read(comicRankingProvider(A));
    await settle();
    // toEqual treats a key holding undefined as absent, so a first page passes whether after is
    // left out or undefined.
    expect(client.requests[0]!.variables).toEqual({
      comicRankingSlug: 'all',
      comicRankingPeriodSlug: 'daily',
      first: 10,
    });
  });

  it.each([
    { name: 'an empty list', items: [], advance: 0, valid: false },
    { name: 'a list loaded 59 minutes ago', items: ['c1'], advance: 59 * minute, valid: true },
    { name: 'a list loaded 60 minutes ago', items: ['c1'], advance: 60 * minute, valid: false },
    // The elapsed whole hours are not positive: the clock going back keeps the lists.
    { name: 'a clock set back before the fetch', items: ['c1'], advance: -5 * 60 * minute, valid: true },
  ])('isCacheValid: $name → $valid', async ({ items, advance, valid }) => {
    const { clock } = setUp(() => rankingPage(items));
    container.read(comicRankingProvider(A));
    await settle();
    // Moved only after the page has landed at t0, so advance is exactly the age that isCacheValid
    // works out. Hours are truncated: 59 minutes give 0 and pass, 60 give 1 and fail, five hours
    // back give -5 and pass.
    clock.now += advance;
    expect(container.read(comicRankingProvider(A).notifier).isCacheValid()).toBe(valid);
  });

  it('isCacheValid is false while no ranking page has come in', () => {
    setUp(() => new Promise<GraphQLResponse>(() => {}));
    const notifier = container.read(comicRankingProvider(A).notifier);
    expect(notifier.isCacheValid()).toBe(false);
  });

  // The fetch time is shared: a newer list keeps an older one fresh.
  it('A at t0, B at t0+30m, A checked at t0+80m: no reload', async () => {
    const { clock, client } = setUp();
    container.read(comicRankingProvider(A));
    await settle();
    clock.now = t0 + 30 * minute;
    container.read(comicRankingProvider(B));
    await settle();
    clock.now = t0 + 80 * minute;
    // The shared fetch time is B's, t0 + 30m, so A counts as 50 minutes old and not 80; that
    // truncates to 0 hours.
    reloadRankingIfStale(container, A);
    await settle();
    // The two requests are the first pages of A and B.
    expect(client.count('FetchComicRanking')).toBe(2);
  });

  it('a stale list starts over', async () => {
    const { clock, client } = setUp();
    container.read(comicRankingProvider(A));
    await settle();
    clock.now = t0 + 61 * minute;
    reloadRankingIfStale(container, A);
    await settle();
    expect(client.count('FetchComicRanking')).toBe(2);
  });

  // The base's reload while the first page is out would send the same request a second time.
  it('the first check of an unopened period sends one request', async () => {
    let answer!: (response: GraphQLResponse) => void;
    const { client } = setUp(() => new Promise((resolve) => (answer = resolve)));
    // Reading B creates it and sends its first page. The list is then loading with no nodes, so
    // the function returns before isCacheValid, which would say false for an empty list.
    reloadRankingIfStale(container, B);
    await settle();
    answer(rankingPage(['c1', 'c2']));
    await settle();
    expect(client.count('FetchComicRanking')).toBe(1);
    expect(container.read(comicRankingProvider(B)).nodes).toHaveLength(2);
  });

  // The stale first page stayed, the fresh second page landed behind it and marked the list fresh:
  // three-hour-old and new entries mixed, one comic shown twice.
  it('a stale list tapped while its next page loads starts over from a fresh first page', async () => {
    const further: ((response: GraphQLResponse) => void)[] = [];
    let firstPages = 0;
    const { clock } = setUp((request) => {
      // A request with a cursor is held back until the test answers it; one without is a first
      // page and is answered at once.
      if (request.variables.after !== undefined) return new Promise((resolve) => further.push(resolve));
      firstPages += 1;
      return firstPages === 1 ? rankingPage(['c1', 'c2'], 'e1') : rankingPage(['c9', 'c1'], 'f1');
    });
    container.listen(comicRankingProvider(A), () => {});
    await settle();
    clock.now = t0 + 3 * 60 * minute;
    // Not awaited: its reply is held until further is answered below, so waiting here would never
    // end. It has to come before the stale check, so that the further page is on its way when the
    // list starts over.
    void container.read(comicRankingProvider(A).notifier).loadMore();
    reloadRankingIfStale(container, A);
    await settle();
    further.forEach((answer) => answer(rankingPage(['c2', 'c3'])));
    await settle();
    expect(firstPages).toBe(2);
    // c1 is in both first pages, so a mix of old and new lists would show here as a duplicate, and
    // a late page let in would add c2 and c3.
    expect(container.read(comicRankingProvider(A)).nodes.map((n) => n.comic.comicId)).toEqual(['c9', 'c1']);
  });
});
