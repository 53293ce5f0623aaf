/*
 * Drives paged-list notifiers inside a provider container and checks which requests they send and
 * which state they show. For the paging rules, `pager()` hands the test a queue of open requests:
 * the notifier adds to it through `fetchNextPage`, and `answer` settles one and waits for the
 * result to reach the state. That lets a test put a reload, a dispose or a second `loadMore`
 * between a request and its page. The later groups call the edge mapping directly and run with the
 * app's own paging dependencies. Tests share the `container` variable and must leave a container
 * in it for the cleanup hook.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { notifierProvider, ProviderContainer } from '../../lib/state/index.ts';

import { appProviders } from '../../app/composition_root.ts';
import { Manga } from '../../catalogue/manga.ts';
import { chapterProvider } from '../../records/state/chapter_provider.ts';
import { comicProvider } from '../../records/state/comic_provider.ts';
import {
  chapterFixture,
  comicFixture,
  FakeOperationClient,
  volumeFixture,
} from '../../records/testing/record_fixtures.ts';
import { volumeProvider } from '../../records/state/volume_provider.ts';
import { ErrorReporter } from '../../analytics/error_reporter.ts';
import { graphQLClientProvider } from '../client/graphql_client_provider.ts';
import { Fragment$MangaNode } from '../fragments/__generated/manga_node.graphql.ts';
import { MangaConnectionNotifier } from '../../catalogue/state/manga_connection_notifier.ts';

import { pagingDependenciesProvider, type PagingDependencies } from './paging_dependencies.ts';
import { RelayConnectionNotifier } from './relay_connection_notifier.ts';
import type { RelayConnectionResponse } from './relay_connection_state.ts';

/**
 * One `fetchNextPage` call held open: the cursor it asked with, undefined for a first page, and
 * the two ways to settle its promise.
 */
type PendingPage = {
  cursor: string | undefined;
  resolve(page: RelayConnectionResponse<string>): void;
  reject(error: unknown): void;
};

/** A pager whose pages the test answers one by one. */
class ScriptedPager extends RelayConnectionNotifier<string> {
  /**
   * The array belongs to `pager()`, so requests pushed here are visible to the test without going
   * through the notifier.
   */
  constructor(private readonly requests: PendingPage[]) {
    super();
  }
  /**
   * A promise runs its executor at once, so the request is in the array when this call returns; it
   * then stays pending until the test answers it.
   */
  override fetchNextPage(cursor: string | undefined) {
    return new Promise<RelayConnectionResponse<string>>((resolve, reject) =>
      this.requests.push({ cursor, resolve, reject }),
    );
  }
}

const page = (items: string[], hasNextPage: boolean, endCursor?: string) => ({
  items,
  hasNextPage,
  endCursor,
});
/**
 * A zero timeout fires after the queued promise callbacks have run, so a chain of awaits that
 * needs no timer of its own is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let container: ProviderContainer;
// Tests that dispose the container themselves assign a new one at their end, so this hook does not
// meet the disposed one.
afterEach(() => container.dispose());

function pager() {
  const requests: PendingPage[] = [];
  const reported: unknown[] = [];
  const listProvider = notifierProvider(() => new ScriptedPager(requests));
  container = new ProviderContainer({
    overrides: [
      ...appProviders(),
      pagingDependenciesProvider.overrideWithValue({
        // The fake comes after `appProviders()` in the overrides; the tests that read `reported`
        // depend on this later entry being the one in force.
        reportError: (error) => reported.push(error),
        setCachedComic: () => {},
        setCachedVolume: () => {},
        setCachedChapter: () => {},
      }),
    ],
  });
  // Subscribes as a screen would. The callback can be empty because tests read the state through
  // `state()`.
  container.listen(listProvider, () => {});
  const notifier = container.read(listProvider.notifier);
  return {
    notifier,
    requests,
    reported,
    state: () => container.read(listProvider),
    // Cursors in the order the requests went out: [undefined, 'c1'] is a first page followed by
    // the page after 'c1'.
    cursors: () => requests.map((r) => r.cursor),
    /** Answers the latest request and lets the notifier take it in. */
    answer: async (response: RelayConnectionResponse<string> | Error, index = requests.length - 1) => {
      // The default index is worked out at call time, so it means the newest request. With no
      // request sent yet it is -1 and the next step throws, which is why tests settle before their
      // first answer.
      const request = requests[index]!;
      if (response instanceof Error) request.reject(response);
      else request.resolve(response);
      await settle();
    },
  };
}

describe('RelayConnectionNotifier', () => {
  it('loads its first page without being asked, and waitForLoading waits for it', async () => {
    const p = pager();
    // The list shows as loading before its request has gone out; the request appears after the
    // settle below.
    expect(p.state().isLoading).toBe(true);
    await settle();
    expect(p.cursors()).toEqual([undefined]);

    // The flag tells a wait that is still pending from one that resolved too early: it must be
    // false after a full settle and before the page is answered.
    let waited = false;
    const wait = p.notifier.waitForLoading().then(() => (waited = true));
    await settle();
    expect(waited).toBe(false);
    await p.answer(page(['a', 'b'], true, 'c1'));
    await wait;

    expect(p.state()).toMatchObject({ nodes: ['a', 'b'], isLoading: false, hasError: false });
  });

  it('asks for nothing when it is disposed before its first page went out', async () => {
    const p = pager();
    // No settle comes before this dispose, so it lands in the gap between building the notifier
    // and sending its first request.
    container.dispose();
    await settle();
    expect(p.requests).toEqual([]);
    container = new ProviderContainer({ overrides: appProviders() });
  });

  // The failing page read the disposed container and rejected with DisposedError, recorded as a crash.
  it.each([
    ['fails', new Error('offline')],
    ['succeeds', page(['late'], true, 'c2')],
  ] as const)('drops a page that %s after a reload and a dispose', async (_case, response) => {
    const p = pager();
    await settle();
    await p.answer(page(['a'], true, 'c1'));
    const reloaded = p.notifier.reload();
    await settle();
    container.dispose();
    // The newest request is the one `reload` sent, so its page arrives when the container is
    // already gone. The reload promise must still resolve, and a failure must not be reported.
    await p.answer(response);
    await expect(reloaded).resolves.toBeUndefined();
    expect(p.reported).toEqual([]);
    container = new ProviderContainer({ overrides: appProviders() });
  });

  it('sends one request at a time: loadMore during a load does nothing', async () => {
    const p = pager();
    await settle();
    await p.answer(page(['a'], true, 'c1'));

    // Neither call is awaited, since the first cannot finish until its page is answered below. The
    // second is made before anything settles, while the first is still loading.
    void p.notifier.loadMore();
    void p.notifier.loadMore();
    await settle();
    expect(p.cursors()).toEqual([undefined, 'c1']);

    await p.answer(page(['b'], true, 'c2'));
    expect(p.state().nodes).toEqual(['a', 'b']);
  });

  it.each([
    ['with', 'c2'],
    // A last page without a cursor used to send the list back to its first page, doubling the items.
    ['without', undefined],
  ])('fetches nothing after a last page %s an end cursor', async (_, endCursor) => {
    const p = pager();
    await settle();
    await p.answer(page(['a'], true, 'c1'));
    void p.notifier.loadMore();
    await settle();
    await p.answer(page(['b'], false, endCursor));

    // Awaiting is possible here because no request should go out; one that did would never be
    // answered and the test would time out.
    await p.notifier.loadMore();
    await p.notifier.loadMore();

    expect(p.cursors()).toEqual([undefined, 'c1']);
    expect(p.state().nodes).toEqual(['a', 'b']);
  });

  it('ends a first page that has items but neither a next page nor a cursor', async () => {
    const p = pager();
    await settle();
    await p.answer(page(['a'], false));
    await p.notifier.loadMore();
    expect(p.cursors()).toEqual([undefined]);
    expect(p.state().nodes).toEqual(['a']);
  });

  // Unlike the page with one item above, an empty first page does not end the list, even with
  // `hasNextPage` false: the next `loadMore` sends an undefined cursor again.
  it('asks for the first page again after an empty first page, adding nothing', async () => {
    const p = pager();
    await settle();
    await p.answer(page([], false));

    void p.notifier.loadMore();
    await settle();
    await p.answer(page([], false));

    expect(p.cursors()).toEqual([undefined, undefined]);
    expect(p.state().nodes).toEqual([]);
  });

  it('shows a failed first page as an error, reports it, and retries from the start on loadMore', async () => {
    const p = pager();
    await settle();
    const failure = new Error('Link failure: no reply');
    await p.answer(failure);

    expect(p.state()).toMatchObject({
      nodes: [],
      isLoading: false,
      hasError: true,
      errorMessage: 'Error: Link failure: no reply',
    });
    expect(p.reported).toEqual([failure]);

    void p.notifier.loadMore();
    await settle();
    // The error is cleared as soon as the retry is under way, before its page is answered.
    expect(p.state().hasError).toBe(false);
    await p.answer(page(['a'], false, 'c1'));

    expect(p.cursors()).toEqual([undefined, undefined]);
    expect(p.state()).toMatchObject({ nodes: ['a'], hasError: false });
  });

  it('retries a failed later page with its cursor, keeping the loaded items', async () => {
    const p = pager();
    await settle();
    await p.answer(page(['a'], true, 'c1'));
    void p.notifier.loadMore();
    await settle();
    await p.answer(new Error('boom'));
    expect(p.state()).toMatchObject({ nodes: ['a'], hasError: true });

    void p.notifier.loadMore();
    await settle();
    await p.answer(page(['b'], false, 'c2'));

    // A failure leaves the cursor where it was, so 'c1' is asked for twice and 'b' is appended to
    // the 'a' already loaded.
    expect(p.cursors()).toEqual([undefined, 'c1', 'c1']);
    expect(p.state()).toMatchObject({ nodes: ['a', 'b'], hasError: false });
  });

  it('reloads from an empty list after the end was reached', async () => {
    const p = pager();
    await settle();
    await p.answer(page(['a'], false, 'c1'));

    const reloaded = p.notifier.reload();
    // Read before anything settles: `reload` empties the list and marks it loading in the same
    // turn as the call.
    expect(p.state()).toMatchObject({ nodes: [], isLoading: true });
    await settle();
    await p.answer(page(['x'], true, 'c9'));
    await reloaded;

    expect(p.cursors()).toEqual([undefined, undefined]);
    expect(p.state().nodes).toEqual(['x']);
  });

  it('ignores a page that lands after a reload started over', async () => {
    const p = pager();
    await settle();
    await p.answer(page(['a'], true, 'c1'));
    void p.notifier.loadMore();
    await settle();

    const reloaded = p.notifier.reload();
    await settle();
    // Request 0 was the first page, 1 the `loadMore` and 2 the reload, which went out although 1
    // was still open. Answering 1 before 2 delivers the outdated page while the reload is waiting.
    await p.answer(page(['stale'], true, 'c2'), 1);
    await p.answer(page(['fresh'], true, 'f1'), 2);
    await reloaded;

    expect(p.state().nodes).toEqual(['fresh']);
    void p.notifier.loadMore();
    await settle();
    // The last cursor is 'f1', not 'c2', so the outdated page changed neither the items nor the
    // position in the list.
    expect(p.cursors()).toEqual([undefined, 'c1', undefined, 'f1']);
  });
});

describe('MangaConnectionNotifier.processMangaConnEdges', () => {
  class MangaPager extends MangaConnectionNotifier {
    override fetchNextPage() {
      // Never settles, so the notifier's own first load cannot interfere with the direct call to
      // the mapping.
      return new Promise<RelayConnectionResponse<Manga>>(() => {});
    }
  }

  // Only the fields the mapping reads; the caches are fakes.
  const node = (comicId: string, volumeNumber: number, chapterNumber?: number) =>
    ({
      comic: { comicId },
      volume: { volumeNumber },
      chapter: chapterNumber === undefined ? null : { chapterNumber },
    }) as unknown as Fragment$MangaNode;

  // `primed` lists the expected cache writes in order: comic, volume, chapter. Volume 0 with
  // chapter 1 gives a `Manga` with an undefined volume and writes the comic and the chapter, but
  // no volume.
  it.each<{ name: string; node: Fragment$MangaNode; manga: Manga; primed: string[] }>([
    {
      name: 'a volume number of 0 names no volume',
      node: node('c1', 0),
      manga: new Manga('c1'),
      primed: ['comic c1'],
    },
    {
      name: 'a volume and a chapter',
      node: node('c2', 3, 12),
      manga: new Manga('c2', 3, 12),
      primed: ['comic c2', 'volume c2/3', 'chapter c2/12'],
    },
    {
      name: 'a chapter without a volume',
      node: node('c3', 0, 1),
      manga: new Manga('c3', undefined, 1),
      primed: ['comic c3', 'chapter c3/1'],
    },
  ])('$name', ({ node: mangaNode, manga, primed }) => {
    const offered: string[] = [];
    const caches: PagingDependencies = {
      reportError: () => {},
      setCachedComic: (comic) => offered.push(`comic ${comic.comicId}`),
      setCachedVolume: (id, volume) => offered.push(`volume ${id}/${volume.volumeNumber}`),
      setCachedChapter: (id, chapter) => offered.push(`chapter ${id}/${chapter.chapterNumber}`),
    };
    const mangaProvider = notifierProvider(() => new MangaPager());
    container = new ProviderContainer({
      overrides: [...appProviders(), ...appProviders(), pagingDependenciesProvider.overrideWithValue(caches)],
    });

    const items = container
      .read(mangaProvider.notifier)
      .processMangaConnEdges([{ node: mangaNode }], (edge) => edge.node);

    expect(items).toEqual([manga]);
    expect(offered).toEqual(primed);
  });
});

// Without the app's own writers behind it, paging reported to nobody and primed no cache: every comic of a
// list was fetched again on its details page, and failed pages never reached crash reporting.
describe('the default paging dependencies', () => {
  afterEach(() => vi.restoreAllMocks());

  // Leaves the paging dependencies as `appProviders()` sets them. The fake client answers with
  // null data and records its requests, so a record found in a cache cannot have come from a
  // fetch.
  function appContainer() {
    const client = new FakeOperationClient(() => ({ data: null }));
    container = new ProviderContainer({
      overrides: [...appProviders(), graphQLClientProvider.overrideWithValue(client as never)],
    });
    return client;
  }

  it('prime the comic, volume and chapter caches from a page', async () => {
    class MangaPager extends MangaConnectionNotifier {
      override fetchNextPage() {
        return new Promise<RelayConnectionResponse<Manga>>(() => {});
      }
    }
    const client = appContainer();
    const mangaNode = new Fragment$MangaNode({
      comic: comicFixture({ comicId: 'c9' }),
      volume: volumeFixture({ volumeNumber: 2 }),
      chapter: chapterFixture({ chapterNumber: 5 }),
    });

    container
      .read(notifierProvider(() => new MangaPager()).notifier)
      .processMangaConnEdges([mangaNode], (node) => node);

    // Read straight after the mapping with no wait between, so the values must already be in the
    // caches.
    expect(container.read(comicProvider('c9')).value).toMatchObject({ comicId: 'c9' });
    expect(container.read(volumeProvider(['c9', 2])).value).toMatchObject({ volumeNumber: 2 });
    expect(container.read(chapterProvider(['c9', 5])).value).toMatchObject({ chapterNumber: 5 });
    // Gives a fetch started by the reads above time to reach the client before the request list is
    // checked.
    await settle();
    expect(client.requests).toEqual([]);
  });

  it('report a failed page to the error reporter', async () => {
    // The spy's empty body keeps the failure from going further than the recorded call.
    const reported = vi.spyOn(ErrorReporter, 'reportError').mockImplementation(() => {});
    appContainer();
    const failure = new Error('no reply');
    class FailingPager extends RelayConnectionNotifier<string> {
      override fetchNextPage() {
        return Promise.reject(failure);
      }
    }

    // The page rejects by itself, so nothing has to be answered; `waitForLoading` must resolve
    // after a failed load too, or this await would throw.
    await container.read(notifierProvider(() => new FailingPager()).notifier).waitForLoading();

    expect(reported).toHaveBeenCalledWith(failure, failure.stack);
  });
});
