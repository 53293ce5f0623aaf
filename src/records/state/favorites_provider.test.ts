/*
 * Checks how the paged favourites and reading-history lists fill the last-read caches, and which
 * side wins when a page meets a local write, a removal or a change of account. A test calls setUp
 * with a reply function, which puts a fake client into a fresh container; listening to a list then
 * sends its first request, and settle lets the reply work its way through. Replies are either
 * ready JSON pages or promises the test resolves itself, which fixes whether a change comes before
 * the request or between request and answer. The container is shared with the helpers, so setUp
 * has to run before they touch it.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';

import { Enum$ComicLastReadLaterType } from '../../api/__generated/schema.graphql.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { Fragment$ChapterLastRead } from '../../api/fragments/__generated/chapter_last_read.graphql.ts';
import { Fragment$ComicLastRead } from '../../api/fragments/__generated/comic_last_read.graphql.ts';
import { pagingDependenciesProvider } from '../../api/paging/paging_dependencies.ts';
import type { GraphQLRequest, GraphQLResponse, JsonObject } from '../../api/runtime/index.ts';
import { comicLastReadsProvider } from '../../catalogue/state/comic_last_reads_provider.ts';
import { comicFixture, FakeOperationClient } from '../testing/record_fixtures.ts';

import { comicLastReadProvider, setCachedComicLastRead } from './comic_last_read_provider.ts';
import { Favorite, type FavoritesNotifier, favoritesProvider } from './favorites_provider.ts';
import {
  chapterLastReadProvider,
  setCachedChapterLastReadProvider,
  volumeLastReadProvider,
} from './last_read_providers.ts';

/**
 * A zero timer fires after the promise callbacks already queued, so a reply that is ready has
 * passed through its chain of awaits by then. A reply the test holds back stays pending across it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Defaults to a chapter read on page 7 with no chapter number; init is spread last, so a test's
 * own values replace these.
 */
const lastRead = (
  comicId: string,
  init: Partial<ConstructorParameters<typeof Fragment$ComicLastRead>[0]> = {},
) =>
  new Fragment$ComicLastRead({ comicId, page: 7, laterType: Enum$ComicLastReadLaterType.Chapter, ...init });

/**
 * Each edge takes its comic from the read itself, so the two ids agree. The edge cursor (cur-c1)
 * differs on purpose from the endCursor passed in, which shows which of the two a later request
 * sends.
 */
function historyPage(reads: Fragment$ComicLastRead[], hasNextPage = false, endCursor: string | null = null) {
  return {
    history: {
      edges: reads.map((read) => ({
        node: {
          comic: comicFixture({ comicId: read.comicId }).toJson(),
          readAt: '2026-01-01T00:00:00.000Z',
          lastRead: read.toJson(),
          __typename: 'HistoryNode',
        },
        cursor: `cur-${read.comicId}`,
        __typename: 'HistoryEdge',
      })),
      pageInfo: { hasNextPage, endCursor, __typename: 'PageInfo' },
      __typename: 'HistoryConnection',
    },
    __typename: 'Query',
  };
}

/**
 * A null read stands for a favourite the user has not opened. The end cursor follows hasNextPage:
 * 'next' when there is more, otherwise null.
 */
function favoritesPage(entries: Array<[string, Fragment$ComicLastRead | null]>, hasNextPage = false) {
  return {
    favorites: {
      edges: entries.map(([comicId, read]) => ({
        node: {
          comic: comicFixture({ comicId }).toJson(),
          lastRead: read?.toJson() ?? null,
          lastCreatedAt: '2026-01-01T00:00:00.000Z',
          __typename: 'FavoriteNode',
        },
        __typename: 'FavoriteEdge',
      })),
      pageInfo: { hasNextPage, endCursor: hasNextPage ? 'next' : null, __typename: 'PageInfo' },
      __typename: 'FavoriteConnection',
    },
    __typename: 'Query',
  };
}

/**
 * Replaced by each setUp call and disposed after each test, so listeners and cached values do not
 * carry over to the next one.
 */
let container: ProviderContainer;
afterEach(() => container.dispose());

/**
 * The reply function sees the request, so a test can answer by operation name or cursor, or return
 * a promise to keep the answer open. Both overrides must be in place before a provider is first
 * read.
 */
function setUp(reply: (request: GraphQLRequest) => GraphQLResponse | Promise<GraphQLResponse>) {
  const client = new FakeOperationClient(reply);
  const cachedComics: string[] = [];
  container = new ProviderContainer({
    overrides: [
      graphQLClientProvider.overrideWithValue(client as never),
      pagingDependenciesProvider.overrideWithValue({
        reportError: () => {},
        // Records the ids of comics a page hands on for caching, in order, so a test can see that
        // the page's comics got that far.
        setCachedComic: (comic) => cachedComics.push(comic.comicId),
        setCachedVolume: () => {},
        setCachedChapter: () => {},
      }),
    ],
  });
  return { client, cachedComics };
}

const data = (json: JsonObject): GraphQLResponse => ({ data: json }) as GraphQLResponse;

describe('favourites', () => {
  // The reply looks at the cursor: without one it gives c1 and promises more, with one it gives c2
  // and ends. toEqual treats an undefined key as absent, so {} means no page size and no cursor
  // value.
  it('sends no page size: nothing for the first page, then only the cursor', async () => {
    const { client } = setUp((request) =>
      data(favoritesPage([[request.variables.after ? 'c2' : 'c1', null]], !request.variables.after)),
    );
    container.listen(favoritesProvider, () => {});
    await settle();
    await container.read(favoritesProvider.notifier).loadMore();
    expect(client.requests.map((r) => r.variables)).toEqual([{}, { after: 'next' }]);
    expect(container.read(favoritesProvider).nodes.map((f) => f.comicId)).toEqual(['c1', 'c2']);
  });

  // c3 starts last in the page, so the expected c3, c1, c2 shows both halves of the rule: the new
  // entry goes first and the old one is gone.
  it('add puts the favourite in front and keeps one entry per comic', async () => {
    setUp(() =>
      data(
        favoritesPage([
          ['c1', null],
          ['c2', null],
          ['c3', null],
        ]),
      ),
    );
    container.listen(favoritesProvider, () => {});
    await settle();
    container.read(favoritesProvider.notifier).add(new Favorite('c3'));
    expect(container.read(favoritesProvider).nodes.map((f) => f.comicId)).toEqual(['c3', 'c1', 'c2']);
  });

  it('remove of a comic not listed still replaces the state', async () => {
    setUp(() => data(favoritesPage([['c1', null]])));
    container.listen(favoritesProvider, () => {});
    await settle();
    const before = container.read(favoritesProvider);
    container.read(favoritesProvider.notifier).remove('nope');
    const after = container.read(favoritesProvider);
    // Compares identity, not contents: the list still holds just c1, yet the state must be a new
    // object.
    expect(after).not.toBe(before);
    expect(after.nodes.map((f) => f.comicId)).toEqual(['c1']);
  });

  // Without the check a favourite added while the page loaded showed twice, once in front, once in the page.
  it('a page does not append a comic that was added while it loaded', async () => {
    // Gets its value only when the client is asked, so the request has to be out before the test
    // calls it; hence the settle after listening.
    let answer!: (response: GraphQLResponse) => void;
    setUp(() => new Promise((resolve) => (answer = resolve)));
    container.listen(favoritesProvider, () => {});
    await settle();
    container.read(favoritesProvider.notifier).add(new Favorite('c2'));
    answer(
      data(
        favoritesPage([
          ['c1', null],
          ['c2', null],
          ['c3', null],
        ]),
      ),
    );
    await settle();
    // c2 keeps the front place that add gave it, and the page contributes only c1 and c3, in their
    // own order.
    expect(container.read(favoritesProvider).nodes.map((f) => f.comicId)).toEqual(['c2', 'c1', 'c3']);
  });

  // Other operations would get empty data here, so the value can only come from the favourites
  // page. hasValue is checked beside the null because null alone would not tell "known to be none"
  // from "not loaded yet".
  it('a favourite without a last read gives data(none) with no request of its own', async () => {
    const { client, cachedComics } = setUp((request) =>
      request.operationName === 'FetchFavorites' ? data(favoritesPage([['c1', null]])) : { data: null },
    );
    container.listen(favoritesProvider, () => {});
    await settle();
    container.listen(comicLastReadProvider('c1'), () => {});
    await settle();
    expect(container.read(comicLastReadProvider('c1')).hasValue).toBe(true);
    expect(container.read(comicLastReadProvider('c1')).value).toBeNull();
    expect(client.count('FetchComicLastRead')).toBe(0);
    expect(cachedComics).toEqual(['c1']);
  });
});

describe('reading history', () => {
  // The later type decides which cache is filled, not which numbers are present. The volume row
  // carries chapter 3 too, yet only volume 2 gets page 4; the last row has volume 2, but as a
  // chapter read without a number it fills nothing. An expected undefined means the entry was not
  // primed.
  it.each([
    {
      name: 'a chapter read primes the chapter last read',
      // A chapter's page is its chapterPage; page is the volume's.
      read: lastRead('c1', { chapterNumber: 3, chapterPage: 9, page: 2 }),
      chapter: 9,
      volume: undefined,
    },
    {
      name: 'a volume read primes the volume last read',
      read: lastRead('c1', {
        laterType: Enum$ComicLastReadLaterType.Volume,
        volumeNumber: 2,
        chapterNumber: 3,
        page: 4,
      }),
      chapter: undefined,
      volume: 4,
    },
    {
      name: 'a chapter read without a chapter number primes neither',
      read: lastRead('c1', { chapterNumber: null, volumeNumber: 2 }),
      chapter: undefined,
      volume: undefined,
    },
  ])('$name', async ({ read, chapter, volume }) => {
    const { client } = setUp((request) =>
      request.operationName === 'FetchHistory' ? data(historyPage([read])) : { data: null },
    );
    container.listen(comicLastReadsProvider, () => {});
    await settle();
    // The keys are fixed at chapter 3 and volume 2, so a new row has to use those numbers. Both
    // values are taken before the next settle, so they show what the page left rather than the
    // outcome of a fetch these reads may start.
    const chapterValue = container.read(chapterLastReadProvider(['c1', 3]));
    const volumeValue = container.read(volumeLastReadProvider(['c1', 2]));
    await settle();
    expect(chapterValue.value?.page).toBe(chapter);
    expect(volumeValue.value?.page).toBe(volume);
    expect(container.read(comicLastReadProvider('c1')).value).toEqual(read);
    expect(client.count('FetchComicLastRead')).toBe(0);
  });

  it('add puts the new last read in front, dropping the comic older entry', async () => {
    setUp(() => data(historyPage([lastRead('c1'), lastRead('c2')])));
    container.listen(comicLastReadsProvider, () => {});
    await settle();
    // Page 30 instead of the default 7 tells the new c2 entry from the one the page brought.
    const fresh = lastRead('c2', { page: 30 });
    container.read(comicLastReadsProvider.notifier).add(fresh);
    expect(container.read(comicLastReadsProvider).nodes).toEqual([fresh, lastRead('c1')]);
  });

  it('sends only the cursor', async () => {
    const { client } = setUp((request) =>
      data(historyPage([lastRead(request.variables.after ? 'c2' : 'c1')], !request.variables.after, 'e1')),
    );
    container.listen(comicLastReadsProvider, () => {});
    await settle();
    await container.read(comicLastReadsProvider.notifier).loadMore();
    // The expected cursor is the page's endCursor e1, not the last edge's own cursor, which would
    // be cur-c1.
    expect(client.requests.map((r) => r.variables)).toEqual([{}, { after: 'e1' }]);
  });
});

describe('comic last read', () => {
  // Both listeners name the same key, so they share one family member and its single fetch.
  it('two members made in the same turn send one request', async () => {
    const { client } = setUp(() =>
      data({ comic: { lastRead: lastRead('c1').toJson(), __typename: 'Comic' }, __typename: 'Query' }),
    );
    container.listen(comicLastReadProvider('c1'), () => {});
    container.listen(comicLastReadProvider('c1'), () => {});
    await settle();
    expect(client.count('FetchComicLastRead')).toBe(1);
    expect(container.read(comicLastReadProvider('c1')).value).toEqual(lastRead('c1'));
  });

  it('a set entry is never fetched and the last write wins', async () => {
    const { client } = setUp(() => ({ data: null }));
    // The writes come before anyone listens, so the member already holds a value when it is first
    // watched and has no reason to ask.
    setCachedComicLastRead('c1', lastRead('c1', { page: 1 }), container);
    setCachedComicLastRead('c1', lastRead('c1', { page: 2 }), container);
    container.listen(comicLastReadProvider('c1'), () => {});
    await settle();
    expect(container.read(comicLastReadProvider('c1')).value?.page).toBe(2);
    expect(client.count('FetchComicLastRead')).toBe(0);
  });
});

// The reader saved a place (ch. 4 p. 2) while a page asked for earlier was on its way with ch. 3 p. 9:
// without the check "continue" reopened the older place.
describe('a page that answers after the reader saved a place', () => {
  // Starts the list and leaves its first request open, returning the function that answers it.
  // What a test writes between this call and the answer is therefore newer than the request but
  // older than the reply.
  async function pageInFlight(op: 'FetchHistory' | 'FetchFavorites') {
    let answer!: (response: GraphQLResponse) => void;
    setUp((request) =>
      request.operationName === op ? new Promise((resolve) => (answer = resolve)) : { data: null },
    );
    container.listen(op === 'FetchHistory' ? comicLastReadsProvider : favoritesProvider, () => {});
    await settle();
    return (json: JsonObject) => answer(data(json));
  }

  // Both reads name chapter 4, so a page that overwrote the saved place would hit the very same
  // chapter entry; page 2 against page 9 tells which one stayed.
  const fresh = lastRead('c1', { chapterNumber: 4, chapterPage: 2 });
  const stale = lastRead('c1', { chapterNumber: 4, chapterPage: 9 });

  it.each([
    { list: 'history', op: 'FetchHistory' as const, page: historyPage([stale]) },
    { list: 'favourites', op: 'FetchFavorites' as const, page: favoritesPage([['c1', stale]]) },
  ])('a $list page never replaces the comic last read written after it was asked', async ({ op, page }) => {
    const answer = await pageInFlight(op);
    setCachedComicLastRead('c1', fresh, container);
    answer(page);
    await settle();
    expect(container.read(comicLastReadProvider('c1')).value).toEqual(fresh);
  });

  // Only the chapter entry is written, not the comic's, so the chapter cache has to keep its newer
  // value by itself.
  it('a history page never replaces the chapter last read written after it was asked', async () => {
    const answer = await pageInFlight('FetchHistory');
    setCachedChapterLastReadProvider('c1', 4, new Fragment$ChapterLastRead({ page: 2 }), container);
    answer(historyPage([stale]));
    await settle();
    expect(container.read(chapterLastReadProvider(['c1', 4])).value?.page).toBe(2);
  });

  // The protection is per entry: c1 was written meanwhile, but c2 was not, so the same page still
  // fills c2's comic entry and its chapter 1 with page 5.
  it('a page still fills the comics nobody wrote meanwhile', async () => {
    const answer = await pageInFlight('FetchHistory');
    setCachedComicLastRead('c1', fresh, container);
    const other = lastRead('c2', { chapterNumber: 1, chapterPage: 5 });
    answer(historyPage([stale, other]));
    await settle();
    expect(container.read(comicLastReadProvider('c2')).value).toEqual(other);
    expect(container.read(chapterLastReadProvider(['c2', 1])).value?.page).toBe(5);
  });

  // Here the write comes before the request, so the page counts as newer and its value wins. The
  // order of write and request decides, not the contents.
  it('a page asked after the write does replace it', async () => {
    setUp((request) =>
      request.operationName === 'FetchHistory' ? data(historyPage([stale])) : { data: null },
    );
    setCachedComicLastRead('c1', fresh, container);
    container.listen(comicLastReadsProvider, () => {});
    await settle();
    expect(container.read(comicLastReadProvider('c1')).value).toEqual(stale);
  });
});

// Without this the removed favourite came back with the page that was on its way, or with a page asked
// before the service had the delete.
describe('a favourite removed while a page loads', () => {
  const threeComics = favoritesPage([
    ['c1', null],
    ['c2', null],
    ['c3', null],
  ]);

  // Keeps one resolver per request, in the order asked. answerLast resolves the newest, so a
  // request must have gone out before it is called, and after a reload it has to be the reload's
  // own.
  function pages() {
    const answers: ((response: GraphQLResponse) => void)[] = [];
    setUp(() => new Promise((resolve) => answers.push(resolve)));
    container.listen(favoritesProvider, () => {});
    return {
      notifier: () => container.read(favoritesProvider.notifier),
      answerLast: (json: JsonObject) => answers.at(-1)!(data(json)),
      ids: () => container.read(favoritesProvider).nodes.map((f) => f.comicId),
    };
  }

  // The page was asked before the removal, so it may still list c2 whether or not the delete has
  // been answered. Settling the delete must not let such a page bring c2 back.
  it.each([
    { name: 'its delete still on its way', settled: false },
    { name: 'its delete answered', settled: true },
  ])('stays removed from the page asked before the removal ($name)', async ({ settled }) => {
    const list = pages();
    await settle();
    list.notifier().remove('c2');
    if (settled) list.notifier().deleteSettled('c2');
    list.answerLast(threeComics);
    await settle();
    expect(list.ids()).toEqual(['c1', 'c3']);
  });

  it.each([
    { name: 'while the delete is on its way', settled: false },
    { name: 'when the delete was answered meanwhile', settled: true },
  ])(
    'stays removed from a page asked before the service had the delete, answered $name',
    async ({ settled }) => {
      const list = pages();
      await settle();
      list.answerLast(threeComics);
      await settle();
      list.notifier().remove('c2');
      // Not awaited: its answer is given further down, so waiting here would block the test. The
      // request leaves before deleteSettled, which is why the page must still be filtered even
      // when the delete is answered before the page arrives.
      void list.notifier().reload();
      if (settled) list.notifier().deleteSettled('c2');
      list.answerLast(threeComics);
      await settle();
      expect(list.ids()).toEqual(['c1', 'c3']);
    },
  );

  // The counterpart of the cases above: once the delete is answered, or the comic is added again,
  // a page asked from then on may show c2. Without this a removal would hide the comic for good.
  it.each([
    { name: 'after its delete was answered', again: (n: FavoritesNotifier) => n.deleteSettled('c2') },
    { name: 'after it was added again', again: (n: FavoritesNotifier) => n.add(new Favorite('c2')) },
  ])('comes back in a page asked $name', async ({ again }) => {
    const list = pages();
    await settle();
    list.answerLast(threeComics);
    await settle();
    list.notifier().remove('c2');
    again(list.notifier());
    void list.notifier().reload();
    list.answerLast(threeComics);
    await settle();
    expect(list.ids()).toContain('c2');
  });
});

// A page that arrived after a sign-out filled the next account's last-read caches, so details and the
// reader opened at the old account's page.
describe('a page asked for by an account that has signed out', () => {
  it.each([
    ['favourites', 'FetchFavorites', favoritesProvider, () => favoritesPage([['c1', lastRead('c1')]])],
    ['history', 'FetchHistory', comicLastReadsProvider, () => historyPage([lastRead('c1')])],
  ] as const)('of %s primes nothing and lands nowhere', async (_name, operation, list, page) => {
    // Holds the list's replies in the order asked: index 0 belongs to uid-a, index 1 to uid-b.
    // Other operations are answered at once with no comic.
    const held: Array<(response: GraphQLResponse) => void> = [];
    const { client } = setUp((request) =>
      request.operationName === operation
        ? new Promise((resolve) => held.push(resolve))
        : data({ comic: null, __typename: 'Query' }),
    );
    container.switchIdentity('uid-a');
    container.listen(list, () => {});
    await settle();
    container.switchIdentity('uid-b');
    await settle();
    // Two requests prove that the switch made the list ask again for the new account, and that
    // both held replies exist before they are resolved.
    expect(client.count(operation)).toBe(2);
    // The old account's reply carries c1 while the new one's is empty, so a c1 seen afterwards
    // could only have come from uid-a.
    held[0]?.(data(page()));
    held[1]?.(data(operation === 'FetchFavorites' ? favoritesPage([]) : historyPage([])));
    await settle();
    expect(container.read(list).nodes).toEqual([]);
    container.listen(comicLastReadProvider('c1'), () => {});
    await settle();
    // One request shows the cache was empty for c1: a last read primed by the old page would have
    // been served without asking.
    expect(client.count('FetchComicLastRead')).toBe(1);
    expect(container.read(comicLastReadProvider('c1')).value).toBeNull();
  });
});
