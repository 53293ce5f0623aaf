/*
 * Runs the comic, chapter, volume and last-read providers in a real container whose GraphQL client
 * is a fake, so the cases can count requests and decide when an answer lands. A typical case fills
 * the shared container with setUp, watches a provider, awaits settle, and then checks the shown
 * value and the request count. Both watch and the cache writers work on that container, so it has
 * to be assigned before they run. The cases cover stamped writes, priming of single records from
 * lists, errors kept until an invalidation, and answers that come back after an invalidation or a
 * change of account.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { type AsyncValue, ProviderContainer } from '../../lib/state/index.ts';

import { appProviders } from '../../app/composition_root.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { pagingDependenciesProvider } from '../../api/paging/paging_dependencies.ts';
import { type GraphQLRequest, type GraphQLResponse } from '../../api/runtime/index.ts';
import { invalidateMasterProviders } from '../../api/invalidation_groups.ts';
import {
  chapterFixture,
  comicFixture,
  FakeOperationClient,
  volumeFixture,
} from '../testing/record_fixtures.ts';
import { replaceReporting } from '../../testing/static_platforms.ts';
import { settle } from '../../testing/settle.ts';

import { chapterProvider, chaptersProvider, setCachedChapterProvider } from './chapter_provider.ts';
import { comicProvider, invalidateAllComicProvider, setCachedComicProvider } from './comic_provider.ts';
import {
  chapterLastReadProvider,
  invalidateAllChapterLastReadProvider,
  setCachedChapterLastReadProvider,
} from './last_read_providers.ts';
import { volumeProvider, volumesProvider } from './volume_provider.ts';

type Reply = (request: GraphQLRequest) => GraphQLResponse | Promise<GraphQLResponse>;

/**
 * Shared by the helpers and the cases, replaced for each case and disposed after it, so no cached
 * record leaks from one case into the next.
 */
let container: ProviderContainer;

/**
 * The default reply has data but no record field. Cases that expect no request leave it in place:
 * the shown record must then come from an earlier cache write, and the returned client's count
 * reveals a stray fetch.
 */
function setUp(reply: Reply = () => ({ data: { __typename: 'Query' } })) {
  const client = new FakeOperationClient(reply);
  container = new ProviderContainer({
    overrides: [...appProviders(), graphQLClientProvider.overrideWithValue(client as never)],
  });
  return client;
}

/** Watches a provider the way a screen does and keeps every value it showed. */
function watch<T>(listenable: Parameters<ProviderContainer['listen']>[0]) {
  // With fireImmediately the value held at subscription time is recorded too, so the array starts
  // with what a screen would draw first and then grows by one per notification.
  const seen: T[] = [];
  const subscription = container.listen(
    listenable,
    (_previous: unknown, next: unknown) => seen.push(next as T),
    {
      fireImmediately: true,
    },
  );
  // read asks the subscription for its current value, so one watcher can be checked both before
  // and after a settle. The subscription is not closed here; it stays open until the container is
  // disposed.
  return { seen, read: () => subscription.read() as T };
}

// The optional call covers a first case that fails before it has assigned a container.
afterEach(() => container?.dispose());

/**
 * The service sends stamps as decimal text, so ts is given as a string here and comes out as a
 * bigint: '3' is read back as 3n. It has to follow the spread, or the fixture's own stamp would
 * win.
 */
const comicReply =
  (ts: string, title = 'Fetched'): Reply =>
  () => ({
    data: { comic: { ...comicFixture({ title }).toJson(), ts }, __typename: 'Query' },
  });

describe('setCachedComicProvider', () => {
  // The held record is stamped 5. An offer stamped 5 or 4 is refused and one stamped 6 is taken,
  // so a tie goes to the record already in the cache.
  it.each([
    ['equal', 5n, 'held'],
    ['lower', 4n, 'held'],
    ['higher', 6n, 'offered'],
  ])('with a %s stamp keeps the %s record', async (_case, offeredTs, expected) => {
    const client = setUp();
    const held = comicFixture({ ts: 5n, title: 'held' });
    // Writing before the watch means the provider finds a record when it is first watched, which
    // is why FetchComic stays at zero below.
    setCachedComicProvider(held, container);
    const watcher = watch<AsyncValue<unknown>>(comicProvider('c1'));
    setCachedComicProvider(comicFixture({ ts: offeredTs, title: 'offered' }), container);
    await settle();
    const value = watcher.read().value as { title: string };
    expect(value.title).toBe(expected);
    // Compares identity, not content: a refused write must leave the very same object in place.
    if (expected === 'held') expect(value).toBe(held);
    expect(client.count('FetchComic')).toBe(0);
  });

  it('replaces an error value with the written record', async () => {
    setUp(() => Promise.reject(new Error('offline')));
    const watcher = watch<AsyncValue<unknown>>(comicProvider('c1'));
    await settle();
    expect(watcher.read().hasError).toBe(true);
    // An error has no record whose stamp could be compared, so even the low stamp 1 is accepted.
    // The read that follows comes without a settle, so the write has to reach the watcher
    // synchronously.
    setCachedComicProvider(comicFixture({ ts: 1n }), container);
    expect(watcher.read().value).toMatchObject({ comicId: 'c1' });
  });
});

describe('comicProvider', () => {
  it('sends one FetchComic for two screens asking at once', async () => {
    const client = setUp(comicReply('3'));
    const first = watch<AsyncValue<unknown>>(comicProvider('c1'));
    // The second watch starts while the first fetch is still unanswered. It has to join that
    // fetch, so one answer fills both watchers.
    const second = watch<AsyncValue<unknown>>(comicProvider('c1'));
    expect(first.read().isLoading).toBe(true);
    await settle();
    expect(client.count('FetchComic')).toBe(1);
    expect(client.requests[0]!.variables).toEqual({ comicId: 'c1' });
    expect((second.read().value as { ts: bigint }).ts).toBe(3n);
  });

  it('gives data holding nothing when the service knows no such comic', async () => {
    setUp(() => ({ data: { comic: null, __typename: 'Query' } }));
    const watcher = watch<AsyncValue<unknown>>(comicProvider('zz'));
    await settle();
    // An unknown comic is a successful answer whose value is null. Checking hasValue as well tells
    // it apart from loading or an error, where value alone could mislead.
    expect(watcher.read().hasValue).toBe(true);
    expect(watcher.read().value).toBeNull();
  });

  it('lets the fetched answer replace a record written while the fetch was on its way', async () => {
    // Assigned by the promise executor, which runs when the client is queried. The settle after
    // the watch is therefore needed before answer can be called.
    let answer!: (response: GraphQLResponse) => void;
    setUp(() => new Promise((resolve) => (answer = resolve)));
    const watcher = watch<AsyncValue<unknown>>(comicProvider('c1'));
    await settle();
    // The written record is stamped 99 and the fetched one 1, yet the fetched title wins. The
    // stamp comparison guards writes made through setCachedComicProvider, not the result of the
    // provider's own fetch. Last reads follow the opposite rule: there a write made during the
    // fetch survives.
    setCachedComicProvider(comicFixture({ ts: 99n, title: 'written' }), container);
    answer({
      data: { comic: { ...comicFixture({ title: 'fetched' }).toJson(), ts: '1' }, __typename: 'Query' },
    });
    await settle();
    expect((watcher.read().value as { title: string }).title).toBe('fetched');
  });

  it('fetches again after invalidateAllComicProvider', async () => {
    const client = setUp(comicReply('1'));
    setCachedComicProvider(comicFixture(), container);
    watch(comicProvider('c1'));
    await settle();
    // Zero here shows that the primed record satisfied the first watch, so the single request
    // counted at the end must come from the invalidation.
    expect(client.count('FetchComic')).toBe(0);
    invalidateAllComicProvider(container);
    // The earlier watcher is still open, so two listeners now want the comic, and they still share
    // one request.
    watch(comicProvider('c1'));
    await settle();
    expect(client.count('FetchComic')).toBe(1);
  });
});

describe('chapterProvider and the lists', () => {
  it('never sends FetchChapter for a chapter written before anyone watched it', async () => {
    const client = setUp();
    // The key is the pair of comic id and chapter number. The writer takes the number from the
    // record itself, so the fixture's number 2 has to match the key watched next.
    setCachedChapterProvider('c1', chapterFixture({ chapterNumber: 2 }), container);
    const watcher = watch<AsyncValue<unknown>>(chapterProvider(['c1', 2]));
    await settle();
    expect(watcher.read().value).toMatchObject({ chapterNumber: 2 });
    expect(client.count('FetchChapter')).toBe(0);
  });

  it('primes each chapter and its last read from FetchChapters, nothing for a missing last read', async () => {
    // Builds a row as FetchChapters returns it: the chapter's own fields with its last read beside
    // them. Chapter 1 gets page 4 and chapter 2 gets null.
    const entry = (n: number, lastRead: unknown) => ({
      ...chapterFixture({ chapterNumber: n }).toJson(),
      ts: '7',
      lastRead,
    });
    const client = setUp(() => ({
      data: {
        chapters: [entry(1, { page: 4, __typename: 'ChapterLastRead' }), entry(2, null)],
        __typename: 'Query',
      },
    }));
    const list = watch<AsyncValue<readonly unknown[]>>(chaptersProvider('c1'));
    await settle();
    expect(list.read().value).toHaveLength(2);
    const chapter = container.read(chapterProvider(['c1', 1]));
    // The cached chapter is a plain chapter fragment, not the list's row object, which also
    // carries the last read. The identity check on the next line pins the same separation.
    expect(chapter.value?.constructor.name).toBe('Fragment$Chapter');
    expect(chapter.value).not.toBe(list.read().value![0]);
    expect(container.read(chapterLastReadProvider(['c1', 1])).value).toMatchObject({ page: 4 });
    const missing = container.read(chapterLastReadProvider(['c1', 2]));
    // A null last read in the list is stored as a known answer. Had it been skipped, this would
    // still be loading and reading it would send FetchChapterLastRead.
    expect([missing.hasValue, missing.value]).toEqual([true, null]);
    // Gives requests that the reads above might have started time to reach the client before they
    // are counted as zero.
    await settle();
    expect(client.count('FetchChapterLastRead')).toBe(0);
    expect(client.count('FetchChapter')).toBe(0);
  });

  it('reports a failed chapter list and keeps the error', async () => {
    const reported: unknown[] = [];
    // Swaps the reporting back ends for recorders and returns the function that puts the old ones
    // back. Only the crashlytics side collects errors, so the expected length of 1 counts one
    // report there.
    const restore = replaceReporting({
      crashlytics: { recordError: (error) => (reported.push(error), Promise.resolve()) },
      sentry: { init: () => {}, captureException: () => {} },
    });
    setUp(() => Promise.reject(new Error('offline')));
    const list = watch<AsyncValue<unknown>>(chaptersProvider('c1'));
    await settle();
    // Restored before the assertions, so a failing expectation cannot leave the replaced reporting
    // in place for later cases.
    restore();
    expect(list.read().hasError).toBe(true);
    expect(reported).toHaveLength(1);
  });

  it('gives an empty volume list when FetchComicVolumes has no comicVolumes', async () => {
    setUp(() => ({ data: { comicVolumes: null, __typename: 'Query' } }));
    const list = watch<AsyncValue<readonly unknown[]>>(volumesProvider('c1'));
    await settle();
    // A null comicVolumes becomes an empty list held as data, so a screen can draw an empty state
    // instead of handling null or an error.
    expect([list.read().hasValue, list.read().value]).toEqual([true, []]);
  });

  it('writes every listed volume into the volume cache', async () => {
    // Answers by operation name. FetchVolume would get null, so a volume that was not primed fails
    // on its value as well as on the count.
    const client = setUp((request) =>
      request.operationName === 'FetchComicVolumes'
        ? {
            data: {
              comicVolumes: {
                comic: comicFixture().toJson(),
                firstVolume: null,
                volumes: [volumeFixture({ volumeNumber: 3 }).toJson()],
                __typename: 'ComicVolumes',
              },
              __typename: 'Query',
            },
          }
        : { data: { volume: null, __typename: 'Query' } },
    );
    watch(volumesProvider('c1'));
    await settle();
    // Watched after the list has settled; watched earlier, the volume would find nothing cached
    // and start its own fetch.
    const volume = watch<AsyncValue<unknown>>(volumeProvider(['c1', 3]));
    await settle();
    expect(volume.read().value).toMatchObject({ volumeNumber: 3 });
    expect(client.count('FetchVolume')).toBe(0);
  });
});

describe('chapterLastReadProvider', () => {
  // A null page gives a chapter that exists but has no last read, which differs from a reply whose
  // chapter is null.
  const lastReadReply =
    (page: number | null): Reply =>
    () => ({
      data: {
        chapter: {
          lastRead: page === null ? null : { page, __typename: 'ChapterLastRead' },
          __typename: 'Chapter',
        },
        __typename: 'Query',
      },
    });

  it('shows a filled last read at once and sends no request', async () => {
    const client = setUp(lastReadReply(1));
    setCachedChapterLastReadProvider('c1', 5, { page: 7 } as never, container);
    const watcher = watch<AsyncValue<{ page: number } | null>>(chapterLastReadProvider(['c1', 5]));
    // Read before any settle: the filled page must be there on the first value, with no loading
    // state in between.
    expect(watcher.read().value?.page).toBe(7);
    await settle();
    expect(client.count('FetchChapterLastRead')).toBe(0);
  });

  it.each([
    [12, 12],
    [null, null],
  ])('loads, then shows the fetched page %s', async (page, expected) => {
    setUp(lastReadReply(page));
    const watcher = watch<AsyncValue<{ page: number } | null>>(chapterLastReadProvider(['c1', 5]));
    expect(watcher.read().isLoading).toBe(true);
    await settle();
    // With a null page the value itself is null, so the optional chain yields undefined, and the
    // fallback turns that into the null the table expects.
    expect(watcher.read().value?.page ?? null).toBe(expected);
  });

  it('updates every open view when a page is read, without a request', async () => {
    const client = setUp(lastReadReply(1));
    const first = watch<AsyncValue<{ page: number } | null>>(chapterLastReadProvider(['c1', 5]));
    const second = watch<AsyncValue<{ page: number } | null>>(chapterLastReadProvider(['c1', 5]));
    await settle();
    setCachedChapterLastReadProvider('c1', 5, { page: 7 } as never, container);
    // Both watchers show 7 straight after the write. The count of 1 below is the first load they
    // shared, so the write added no request.
    expect([first.read().value?.page, second.read().value?.page]).toEqual([7, 7]);
    expect(client.count('FetchChapterLastRead')).toBe(1);
  });

  // A slow reply must not undo the page the reader has just recorded.
  it('keeps page 7 stored while a fetch answering 3 was on its way', async () => {
    let answer: (r: GraphQLResponse) => void = () => {};
    setUp(() => new Promise<GraphQLResponse>((resolve) => (answer = resolve)));
    const watcher = watch<AsyncValue<{ page: number } | null>>(chapterLastReadProvider(['c1', 5]));
    await settle();
    setCachedChapterLastReadProvider('c1', 5, { page: 7 } as never, container);
    // The reply built by lastReadReply ignores its request, so an empty object is enough. Page 3
    // arrives after page 7 was stored and must be dropped, although it is the answer to the
    // provider's own fetch.
    answer(lastReadReply(3)({} as GraphQLRequest) as GraphQLResponse);
    await settle();
    expect(watcher.read().value?.page).toBe(7);
  });

  it('keeps a failed fetch as an error and does not fetch again until invalidated', async () => {
    const client = setUp(() => Promise.reject(new Error('offline')));
    watch(chapterLastReadProvider(['c1', 5]));
    await settle();
    // A new watcher on a failed key gets the kept error instead of starting a retry, so the count
    // stays at 1. Only the invalidation below raises it to 2.
    const again = watch<AsyncValue<unknown>>(chapterLastReadProvider(['c1', 5]));
    await settle();
    expect(again.read().hasError).toBe(true);
    expect(client.count('FetchChapterLastRead')).toBe(1);
    invalidateAllChapterLastReadProvider(container);
    watch(chapterLastReadProvider(['c1', 5]));
    await settle();
    expect(client.count('FetchChapterLastRead')).toBe(2);
  });
});

describe('invalidation groups and the change of account', () => {
  it('sends FetchComic again after the master invalidation', async () => {
    const client = setUp(comicReply('1'));
    watch(comicProvider('c1'));
    await settle();
    invalidateMasterProviders(container);
    watch(comicProvider('c1'));
    await settle();
    expect(client.count('FetchComic')).toBe(2);
  });

  it('drops the last reads when the user changes, and keeps the records', async () => {
    // The chapter is null, so the refetched last read finds nothing; the case is about which
    // requests are sent, not what they bring.
    const client = setUp(() => ({ data: { chapter: null, __typename: 'Query' } }));
    setCachedComicProvider(comicFixture(), container);
    setCachedChapterLastReadProvider('c1', 1, { page: 3 } as never, container);
    container.switchIdentity('uid-of-the-next-account');
    watch(chapterLastReadProvider(['c1', 1]));
    watch(comicProvider('c1'));
    await settle();
    // Last reads belong to a user, so the primed page 3 is dropped and asked for once more. The
    // comic is the same for every user, so its primed record still serves the watcher without a
    // request.
    expect([client.count('FetchChapterLastRead'), client.count('FetchComic')]).toEqual([1, 0]);
  });
});

describe('the paging cache writers', () => {
  it('prime the caches from paging', async () => {
    const client = new FakeOperationClient(() => ({ data: null }));
    container = new ProviderContainer({
      overrides: [...appProviders(), graphQLClientProvider.overrideWithValue(client as never)],
    });
    // Paging reaches the caches through this object of writers, so the case proves they are wired
    // to the same caches the providers read.
    const writers = container.read(pagingDependenciesProvider);
    writers.setCachedComic(comicFixture({ comicId: 'c7' }));
    writers.setCachedChapter('c7', chapterFixture({ chapterNumber: 2 }));
    expect(container.read(comicProvider('c7')).value).toMatchObject({ comicId: 'c7' });
    expect(container.read(chapterProvider(['c7', 2])).value).toMatchObject({ chapterNumber: 2 });
    await settle();
    // Compares the whole request list, so a fetch of any operation would fail it, not just the two
    // record fetches.
    expect(client.requests).toEqual([]);
  });
});

describe('answers that arrive after an invalidation', () => {
  /** Holds every request's answer until the test releases it, oldest first. */
  function heldReplies() {
    // A resolver is added when a request reaches the client, so cases settle before they answer.
    // Answering with nothing pending throws.
    const pending: ((response: GraphQLResponse) => void)[] = [];
    const client = setUp(() => new Promise((resolve) => pending.push(resolve)));
    return {
      client,
      answer: (response: GraphQLResponse) => pending.shift()!(response),
      // Takes the newest request first, which lets a case deliver answers out of order.
      answerLast: (response: GraphQLResponse) => pending.pop()!(response),
    };
  }
  const lastReadAnswer = (page: number): GraphQLResponse => ({
    data: {
      chapter: { lastRead: { page, __typename: 'ChapterLastRead' }, __typename: 'Chapter' },
      __typename: 'Query',
    },
  });
  const chaptersAnswer = (page: number): GraphQLResponse => ({
    data: {
      chapters: [
        {
          ...chapterFixture({ chapterNumber: 1 }).toJson(),
          lastRead: { page, __typename: 'ChapterLastRead' },
        },
      ],
      __typename: 'Query',
    },
  });

  // The first user's page showed for the second user after a sign-out.
  it('drops a last read asked for before the user changed', async () => {
    const { client, answer } = heldReplies();
    const watcher = watch<AsyncValue<{ page: number } | null>>(chapterLastReadProvider(['c1', 1]));
    await settle();
    container.switchIdentity('uid-of-the-next-account');
    await settle();
    // The watcher stayed open over the change of account, so the last read was asked for again
    // without a new watch. Two requests are now pending, the first user's in front.
    expect(client.count('FetchChapterLastRead')).toBe(2);
    answer(lastReadAnswer(9)); // the first user's
    await settle();
    // Page 9 was discarded without ending the load, because the second user's own answer is still
    // due.
    expect(watcher.read().isLoading).toBe(true);
    answer(lastReadAnswer(2));
    await settle();
    expect(watcher.read().value?.page).toBe(2);
  });

  it('drops a comic asked for before the master invalidation', async () => {
    const { answer, answerLast } = heldReplies();
    const watcher = watch<AsyncValue<{ title: string } | null>>(comicProvider('c1'));
    await settle();
    invalidateMasterProviders(container);
    await settle();
    // The newer request is answered first and the older one last. Without a check on arrival, the
    // late 'before' would overwrite 'after'.
    answerLast({ data: { comic: comicFixture({ title: 'after' }).toJson(), __typename: 'Query' } });
    await settle();
    answer({ data: { comic: comicFixture({ title: 'before' }).toJson(), __typename: 'Query' } });
    await settle();
    expect(watcher.read().value?.title).toBe('after');
  });

  it('asks for the chapter list again when the user changed while it was on its way', async () => {
    const { client, answer } = heldReplies();
    const list = watch<AsyncValue<readonly unknown[]>>(chaptersProvider('c1'));
    await settle();
    container.switchIdentity('uid-of-the-next-account');
    answer(chaptersAnswer(9)); // the first user's
    await settle();
    // The first answer belongs to the previous user, so it is not used and the list is requested a
    // second time.
    expect(client.count('FetchChapters')).toBe(2);
    // Page 9 must not have been primed. Should this read send a request of its own, it queues
    // behind the second list request, so the next answer still goes to the list.
    expect(container.read(chapterLastReadProvider(['c1', 1])).isLoading).toBe(true);
    answer(chaptersAnswer(2));
    await settle();
    expect(list.read().value).toHaveLength(1);
    expect(container.read(chapterLastReadProvider(['c1', 1])).value).toMatchObject({ page: 2 });
  });

  it('drops a chapter list asked for before the list was invalidated, and asks again at once', async () => {
    const { client, answer } = heldReplies();
    watch(chaptersProvider('c1'));
    await settle();
    invalidateMasterProviders(container);
    await settle();
    // Counted before anything is answered: the invalidation itself triggers the new request,
    // without waiting for the old one to come back.
    expect(client.count('FetchChapters')).toBe(2);
    answer(chaptersAnswer(9));
    await settle();
    expect(container.read(chapterLastReadProvider(['c1', 1])).isLoading).toBe(true);
    answer(chaptersAnswer(2));
    await settle();
    expect(container.read(chapterLastReadProvider(['c1', 1])).value).toMatchObject({ page: 2 });
  });
});
