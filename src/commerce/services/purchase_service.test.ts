/*
 * Checks buying chapters and volumes with coins, and the purchased list that a purchase feeds,
 * against a fake client. `setUp` gives each test its own container, a recorder for analytics and a
 * capture of error reports, and the test supplies the function that answers requests. A purchase
 * resolves to undefined when bought and to a text for the reader when not, so the tests compare
 * that answer with the stored user, the owned numbers, the list, the events and the reports.
 * Several cases hold a reply open to fix the order in which a purchase, a page load and an account
 * change finish.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';

import { analyticsServiceProvider } from '../../analytics/analytics_service.ts';
import { ComicSaleType, ScreenName } from '../../analytics/events/analytics_enums.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { pagingDependenciesProvider } from '../../api/paging/paging_dependencies.ts';
import {
  DateTime,
  OperationException,
  type GraphQLRequest,
  type GraphQLResponse,
  type JsonObject,
} from '../../api/runtime/index.ts';
import { PurchasedComic } from '../../catalogue/state/purchased_comic.ts';
import { comicProvider } from '../../records/state/comic_provider.ts';
import { purchasedComicsProvider } from '../../catalogue/state/purchased_comics_provider.ts';
import {
  purchasedChapterNumberSetProvider,
  purchasedVolumeNumberSetProvider,
} from '../../records/state/purchased_providers.ts';
import { comicFixture, FakeOperationClient } from '../../records/testing/record_fixtures.ts';
import { userProvider } from '../../account/state/user_provider.ts';
import { captureReports, coinUser, RecordingAnalyticsService } from '../testing/coin_fixtures.ts';
import { settle } from '../../testing/settle.ts';

import { type PurchaseService, purchaseServiceProvider } from './purchase_service.ts';

/**
 * Times on one fixed UTC day, so entries differ by hour and minute alone.
 */
const at = (hhmm: string) => DateTime.parse(`2026-03-01T${hhmm}:00Z`);

let container: ProviderContainer;
let stopReports: (() => void) | undefined;
afterEach(() => {
  container?.dispose();
  stopReports?.();
});

/**
 * The reply function sees each request and may return a promise, which is how a test delays a
 * single answer.
 */
function setUp(reply: (request: GraphQLRequest) => GraphQLResponse | Promise<GraphQLResponse>) {
  const client = new FakeOperationClient(reply);
  const analytics = new RecordingAnalyticsService();
  const reports = captureReports();
  stopReports = reports.stop;
  container = new ProviderContainer({
    overrides: [
      graphQLClientProvider.overrideWithValue(client as never),
      analyticsServiceProvider.overrideWithValue(analytics as never),
      pagingDependenciesProvider.overrideWithValue({
        reportError: () => {},
        setCachedComic: () => {},
        setCachedVolume: () => {},
        setCachedChapter: () => {},
      }),
    ],
  });
  // The starting balance is 30 paid and 50 free coins, the same figures `chapter` passes in.
  container.read(userProvider.notifier).state = coinUser(30, 50);
  return { client, analytics, reports, service: container.read(purchaseServiceProvider) };
}

/** The purchased list's one page, holding these comics. */
const purchasedPage = (comicIds: string[]): GraphQLResponse => ({
  data: {
    purchasedComics: {
      edges: comicIds.map((comicId) => ({
        node: {
          comic: comicFixture({ comicId }).toJson(),
          maxVolumeNumber: 0,
          maxChapterNumber: 7,
          purchasedAt: '2026-03-01T11:00:00Z',
          __typename: 'PurchasedComic',
        },
        cursor: comicId,
        __typename: 'PurchasedComicEdge',
      })),
      pageInfo: { hasNextPage: false, endCursor: null, __typename: 'PageInfo' },
      __typename: 'PurchasedComicConnection',
    },
    __typename: 'Query',
  },
});

/**
 * `field` names the mutation's root field, so the same body serves volumes too. The maxima in it
 * stay at 0 and 7 whichever item is bought.
 */
const purchaseReply = (user: JsonObject, field = 'purchaseChapterByCoins'): GraphQLResponse => ({
  data: {
    [field]: {
      purchaseComic: {
        latestPurchasedAt: '2026-03-01T11:00:00Z',
        maxVolumeNumber: 0,
        maxChapterNumber: 7,
        __typename: 'PurchaseComic',
      },
      user,
      __typename: 'PurchaseResult',
    },
    __typename: 'Mutation',
  },
});

/**
 * 1 paid and 2 free coins match neither the starting balance nor a purchase reply, so a paidCoins
 * of 1 proves that the user was fetched again.
 */
const fetchUserReply = (): GraphQLResponse => ({
  data: { user: coinUser(1, 2).toJson(), __typename: 'Query' },
});

/**
 * The price of 60 exceeds either kind of coin alone and fits only the sum of 80, so a purchase has
 * to draw on both.
 */
const chapter = { comicId: 'c1', chapterNumber: 7, coinPrice: 60, paidCoins: 30, freeCoins: 50 };

describe('PurchaseService.purchaseChapter', () => {
  it('stores the reply user, marks the chapter bought and logs the figures of the purchase', async () => {
    // The service keeps answering '1' for the owned chapters. Chapter 7 can therefore appear in
    // the set only because the purchase put it there, not through a second query.
    const { client, analytics, service } = setUp((request) =>
      request.operationName === 'PurchaseChapterByCoins'
        ? purchaseReply(coinUser(20, 0).toJson())
        : { data: { purchasedChapterNumbers: '1', __typename: 'Query' } },
    );
    // Loads the owned set before the purchase, so there is a loaded value for the purchase to
    // extend.
    container.listen(purchasedChapterNumberSetProvider('c1'), () => {});
    await settle();

    const answer = await service.purchaseChapter({
      ...chapter,
      screenName: ScreenName.comicPortal,
      saleType: ComicSaleType.waitUntilFree,
    });
    await settle();

    expect(answer).toBeUndefined();
    const input = client.requests.find((r) => r.operationName === 'PurchaseChapterByCoins')!.variables;
    // userCoins is the whole balance before the purchase, 30 + 50 = 80, and coins is the price.
    expect(input).toEqual({ input: { chapterNumber: 7, coins: 60, comicId: 'c1', userCoins: 80 } });
    expect(container.read(userProvider).paidCoins).toBe(20);
    expect([...container.read(purchasedChapterNumberSetProvider('c1')).value!]).toEqual([1, 7]);
    expect(container.read(purchasedComicsProvider).nodes[0]?.chapterNumber).toBe(7);
    // Consumption is the balance before minus the balance in the reply: 30 - 20 = 10 paid and 50 -
    // 0 = 50 free, which together make the price of 60.
    expect(Object.fromEntries(analytics.named('comic_purchase_succeeded')[0]!.parameters)).toEqual({
      comic_id: 'c1',
      screen_name: 'comic_portal',
      comic_chap: 7,
      consumed_coin_amount: 60,
      consumed_paid_coin: 10,
      consumed_free_coin: 50,
      after_purchase_total_coins: 20,
      after_purchase_free_coins: 0,
      after_purchase_paid_coins: 20,
      comic_sale_type: 'wait_until_free',
    });
  });

  // Each row holds a case name, the reply to the purchase and the text expected back. Only a
  // non-empty user message from the service reaches the reader; the other failures share one fixed
  // text.
  it.each([
    [
      'the service user message, verbatim',
      {
        exception: new OperationException({
          graphqlErrors: [{ message: 'x', extensions: { userMessage: "You don't have enough coins." } }],
        }),
      },
      "You don't have enough coins.",
    ],
    [
      'the fixed text for an error without extensions',
      { exception: new OperationException({ graphqlErrors: [{ message: 'x' }] }) },
      'Failed to purchase chapter',
    ],
    // An empty user message used to come back as the failure text: a warning dialog with nothing in it.
    [
      'the fixed text for an empty user message',
      {
        exception: new OperationException({
          graphqlErrors: [{ message: 'x', extensions: { userMessage: '' } }],
        }),
      },
      'Failed to purchase chapter',
    ],
    [
      'the fixed text for a network failure',
      { exception: new OperationException({ linkException: new Error('offline') }) },
      'Failed to purchase chapter',
    ],
    // A reply with neither an error nor the purchase used to count as bought.
    ['the fixed text for an empty reply', { data: null }, 'Failed to purchase chapter'],
  ] as [string, GraphQLResponse, string][])('gives %s and refreshes the user', async (_case, reply, text) => {
    // The user fetch has to succeed while the purchase fails, so it gets a reply of its own.
    const { client, analytics, reports, service } = setUp((request) =>
      request.operationName === 'FetchUser' ? fetchUserReply() : reply,
    );
    const answer = await service.purchaseChapter({
      ...chapter,
      screenName: ScreenName.comicPortal,
      saleType: ComicSaleType.normal,
    });
    expect(answer).toBe(text);
    expect(client.count('FetchUser')).toBe(1);
    expect(container.read(userProvider).paidCoins).toBe(1);
    // A failed purchase leaves no trace in the list and sends no event, but is reported exactly
    // once.
    expect(container.read(purchasedComicsProvider).nodes).toEqual([]);
    expect(analytics.actions).toEqual([]);
    expect(reports.errors.length).toBe(1);
  });

  // The coins are already spent on the service; a lost event must not show the purchase as failed.
  it('reports a failed success event and still answers bought', async () => {
    const { analytics, reports, service } = setUp(() => purchaseReply(coinUser(20, 0).toJson()));
    // Makes the recorder fail on the success event, after the purchase itself has gone through.
    analytics.failActions = true;
    const answer = await service.purchaseChapter({
      ...chapter,
      screenName: ScreenName.comicReader,
      saleType: ComicSaleType.normal,
    });
    expect(answer).toBeUndefined();
    expect(reports.errors).toHaveLength(1);
  });
});

/** Buys chapter 7 or volume 7 of comic c1 at 60 coins with 30 paid and 50 free. */
const buy = {
  // Both functions take the service alone, so a table row can pick one by its kind.
  chapter: (service: PurchaseService) =>
    service.purchaseChapter({
      ...chapter,
      screenName: ScreenName.comicPortal,
      saleType: ComicSaleType.normal,
    }),
  volume: (service: PurchaseService) =>
    service.purchaseVolume({
      comicId: 'c1',
      volumeNumber: 7,
      coinPrice: 60,
      paidCoins: 30,
      freeCoins: 50,
      screenName: ScreenName.comicPortal,
    }),
};
/**
 * For each kind: the purchase mutation, the query for the owned numbers, and the field that query
 * answers with.
 */
const sets = {
  chapter: ['PurchaseChapterByCoins', 'FetchPurchasedChapterNumbers', 'purchasedChapterNumbers'],
  volume: ['PurchaseVolumeByCoins', 'FetchPurchasedVolumeNumbers', 'purchasedVolumeNumbers'],
} as const;

describe('after a failed purchase', () => {
  // Carries a link error and no GraphQL error, so the client cannot tell from it whether the
  // service charged.
  const lostReply = () => ({ exception: new OperationException({ linkException: new Error('dropped') }) });
  const owned = (what: string) => () => ({
    exception: new OperationException({
      graphqlErrors: [
        {
          message: 'owned',
          extensions: { code: 'ALREADY_PURCHASED', userMessage: `You already own this ${what}.` },
        },
      ],
    }),
  });
  // Only the user used to be refreshed: the chapter the service had charged for stayed on offer, and
  // "You already own this chapter." came back on every try.
  it.each([
    ['chapter', 'a reply lost after the service charged', lostReply],
    ['chapter', '"You already own this chapter."', owned('chapter')],
    ['volume', 'a reply lost after the service charged', lostReply],
    ['volume', '"You already own this volume."', owned('volume')],
  ] as const)(
    'after a %s purchase ends in %s, the set and the purchased list are asked again',
    async (kind, _case, fail) => {
      const [mutation, fetchSet, field] = sets[kind];
      // Stands for the service's own record. It turns true when the mutation arrives, even though
      // the reply is a failure, and from then on the queries answer as for an owner.
      let bought = false;
      const { client, service } = setUp((request) => {
        if (request.operationName === mutation) {
          bought = true;
          return fail();
        }
        if (request.operationName === fetchSet)
          return { data: { [field]: bought ? '1,7' : '1', __typename: 'Query' } };
        if (request.operationName === 'FetchUser') return fetchUserReply();
        return purchasedPage(bought ? ['c1'] : []);
      });
      const member = (
        kind === 'chapter' ? purchasedChapterNumberSetProvider : purchasedVolumeNumberSetProvider
      )('c1');
      // Both listeners start a first load before the purchase, so there are old values to replace
      // and each query has been counted once.
      container.listen(member, () => {});
      container.listen(purchasedComicsProvider, () => {});
      await settle();

      // A defined answer is a failure text: the reader is still told that the purchase failed,
      // although the set and the list now show the item.
      expect(await buy[kind](service)).toBeDefined();
      await settle();
      await settle();

      // The 7 can come only from the second answer, '1,7', since the first one was '1'.
      expect([...container.read(member).value!]).toEqual([1, 7]);
      expect(container.read(purchasedComicsProvider).nodes.map((n) => n.comicId)).toEqual(['c1']);
      // Two each for the owned numbers and the list: the first load and the one after the failure.
      // The user was stored by `setUp`, so its single fetch is the refresh.
      expect([
        client.count(fetchSet),
        client.count('FetchPurchasedComics'),
        client.count('FetchUser'),
      ]).toEqual([2, 2, 1]);
    },
  );
});

describe('a retried purchase refused as owned', () => {
  // `retried` tells whether the request was sent more than once. That is what separates a purchase
  // that met its own first attempt from one refused because the item was owned before.
  const refusedAsOwned = (what: string, retried: boolean) => ({
    exception: new OperationException({
      graphqlErrors: [{ message: 'owned', extensions: { userMessage: `You already own this ${what}.` } }],
      retried,
    }),
  });

  // The first attempt went through and its reply was lost; "Retry" met that purchase and the reader was
  // told "You already own this chapter." with OK, though it had just been bought.
  it.each([
    { kind: 'chapter', retried: true, ownedNow: true, answer: undefined, case: 'is the success it was' },
    { kind: 'volume', retried: true, ownedNow: true, answer: undefined, case: 'is the success it was' },
    {
      kind: 'chapter',
      retried: true,
      ownedNow: false,
      answer: 'You already own this chapter.',
      case: 'not owned once asked again keeps the message',
    },
    {
      kind: 'chapter',
      retried: false,
      ownedNow: true,
      answer: 'You already own this chapter.',
      case: 'sent once keeps the message',
    },
  ] as const)(
    'a $kind purchase refused as owned, retried $retried, $case',
    async ({ kind, retried, ownedNow, answer }) => {
      const [mutation, fetchSet, field] = sets[kind];
      const member =
        kind === 'chapter' ? purchasedChapterNumberSetProvider : purchasedVolumeNumberSetProvider;
      // Counts the queries for owned numbers. The first sees 0 and gets '1', as before the
      // purchase; later ones get '1,7' if the row says the item is owned now.
      let asked = 0;
      const { analytics, reports, service } = setUp((request) => {
        if (request.operationName === mutation) return refusedAsOwned(kind, retried);
        if (request.operationName === fetchSet)
          return { data: { [field]: asked++ > 0 && ownedNow ? '1,7' : '1', __typename: 'Query' } };
        if (request.operationName === 'FetchUser') return fetchUserReply();
        return purchasedPage(ownedNow ? ['c1'] : []);
      });
      container.listen(member('c1'), () => {});
      await settle();

      // Success needs both conditions, a retried request and the number present once asked again.
      // With either one missing the refusal text is returned.
      expect(await buy[kind](service)).toBe(answer);
      await settle();

      expect(container.read(member('c1')).value!.has(7)).toBe(ownedNow);
      // The user is refreshed in each of these cases, also where the refusal turns out to be a
      // success.
      expect(container.read(userProvider).paidCoins).toBe(1);
      const succeeded = analytics.named('comic_purchase_succeeded');
      if (answer === undefined) {
        expect(reports.errors).toEqual([]);
        // The figures of the balance the service gives after the purchase.
        expect(Object.fromEntries(succeeded[0]!.parameters)).toMatchObject({
          consumed_coin_amount: 60,
          consumed_paid_coin: 29,
          consumed_free_coin: 48,
          after_purchase_total_coins: 3,
        });
      } else {
        // A purchase that stays refused sends no success event and leaves one report.
        expect(succeeded).toEqual([]);
        expect(reports.errors).toHaveLength(1);
      }
    },
  );
});

describe('PurchaseService.purchaseVolume', () => {
  it('sends the volume input and logs the volume with the normal sale type', async () => {
    const { client, analytics, service } = setUp(() =>
      purchaseReply(coinUser(0, 40).toJson(), 'purchaseVolumeByCoins'),
    );
    const answer = await service.purchaseVolume({
      comicId: 'c1',
      volumeNumber: 2,
      coinPrice: 40,
      paidCoins: 0,
      freeCoins: 80,
      screenName: ScreenName.comicPortal,
    });
    expect(answer).toBeUndefined();
    // Nothing listens to the list or the set here, so the mutation is the first request. userCoins
    // is 0 + 80.
    expect(client.requests[0]!.variables).toEqual({
      input: { coins: 40, comicId: 'c1', userCoins: 80, volumeNumber: 2 },
    });
    // The reply's maxVolumeNumber is 0, so the logged 2 is the volume that was asked for. The
    // chapter parameter is absent altogether, not null.
    const params = analytics.named('comic_purchase_succeeded')[0]!.parameters;
    expect([params.get('comic_vol'), params.has('comic_chap'), params.get('comic_sale_type')]).toEqual([
      2,
      false,
      'normal',
    ]);
  });
});

describe('PurchasedComicsNotifier.add', () => {
  it('moves a comic bought again to its place by purchase time', async () => {
    setUp(() => ({ data: null }));
    const notifier = container.read(purchasedComicsProvider.notifier);
    // The first load has to finish before entries are added, so that it cannot mix with them; its
    // reply brings no comics.
    await notifier.waitForLoading();
    notifier.add(new PurchasedComic('a', 1, undefined, at('08:00')));
    notifier.add(new PurchasedComic('b', 1, undefined, at('09:00')));
    notifier.add(new PurchasedComic('c', 1, undefined, at('10:00')));
    // Adds comic a again with volume 2 at 09:30. The older entry goes away and the new one lands
    // between c at 10:00 and b at 09:00, as the list runs from newest to oldest.
    notifier.add(new PurchasedComic('a', 2, undefined, at('09:30')));
    expect(container.read(purchasedComicsProvider).nodes.map((n) => `${n.comicId}${n.volumeNumber}`)).toEqual(
      ['c1', 'a2', 'b1'],
    );
  });
});

describe('PurchaseService.fetchPurchasedComics', () => {
  // The page's own endCursor is a decoy that differs from the edge cursors, so a test can tell
  // which of them was used.
  const page = (edges: JsonObject[], hasNextPage: boolean): GraphQLResponse => ({
    data: {
      purchasedComics: {
        edges,
        pageInfo: { hasNextPage, endCursor: 'ignored', __typename: 'PageInfo' },
        __typename: 'PurchasedComicConnection',
      },
      __typename: 'Query',
    },
  });
  const edge = (comicId: string, cursor: string): JsonObject => ({
    node: {
      comic: { ...comicFixture({ comicId }).toJson() },
      maxVolumeNumber: 3,
      maxChapterNumber: null,
      purchasedAt: '2026-03-01T10:00:00Z',
      __typename: 'PurchasedComic',
    },
    cursor,
    __typename: 'PurchasedComicEdge',
  });

  it('caches each comic and pages by the last edge cursor, sending no page size', async () => {
    const { client, service } = setUp(() => page([edge('c1', 'k1'), edge('c2', 'k2')], true));
    const first = await service.fetchPurchasedComics(undefined);
    // Without a cursor the `after` variable is left out entirely instead of being sent as null.
    expect(client.requests[0]!.variables).toEqual({});
    expect(first.endCursor).toBe('k2');
    expect(first.items.map(String)[0]).toBe(
      'PurchasedComic{comicId: c1, volumeNumber: 3, chapterNumber: null, purchasedAt: 2026-03-01T10:00:00.000Z}',
    );
    // The fetch sent no query for this comic alone; its value comes from the purchased page.
    expect(container.read(comicProvider('c2')).value?.comicId).toBe('c2');
    await service.fetchPurchasedComics('k2');
    expect(client.requests[1]!.variables).toEqual({ after: 'k2' });
  });

  // A page without edges used to hand back no cursor and so asked for the first page once more.
  it('ends the list at a page without edges', async () => {
    let calls = 0;
    // Both pages claim that more follow, so hasNextPage cannot be what stops the list; the missing
    // edges must.
    setUp(() => (calls++ === 0 ? page([edge('c1', 'k1')], true) : page([], true)));
    const notifier = container.read(purchasedComicsProvider.notifier);
    await notifier.waitForLoading();
    await notifier.loadMore();
    // The first loadMore brings the empty page; this one must send nothing. The total is 2 calls:
    // the first page and one further page.
    await notifier.loadMore();
    expect(calls).toBe(2);
    expect(container.read(purchasedComicsProvider).nodes).toHaveLength(1);
  });
});

describe('a purchase and the purchased list', () => {
  // Right after a sign-in the list was not loaded: the purchase was added, then the first page, which
  // already held the comic, was appended behind it.
  it('lists a comic bought while the first page loads once', async () => {
    // Assigned when the page request is made, so the request must have gone out before the test
    // calls it.
    let answerPage!: () => void;
    const { service } = setUp((request) =>
      request.operationName === 'FetchPurchasedComics'
        ? new Promise<GraphQLResponse>((resolve) => (answerPage = () => resolve(purchasedPage(['c1', 'c2']))))
        : purchaseReply(coinUser(20, 0).toJson()),
    );
    container.listen(purchasedComicsProvider, () => {});
    // Gets the page request under way before the purchase starts, which creates the overlap this
    // test is about.
    await settle();
    await service.purchaseChapter({
      ...chapter,
      screenName: ScreenName.comicPortal,
      saleType: ComicSaleType.normal,
    });
    // The page arrives last and already holds c1, which the purchase has added by then; c1 must be
    // merged and not listed twice.
    answerPage();
    await settle();
    expect(container.read(purchasedComicsProvider).nodes.map((n) => n.comicId)).toEqual(['c1', 'c2']);
  });

  it('answered after the account signed out stores nothing into the next account', async () => {
    // Set when the mutation is sent. Holding that reply lets the account change while the purchase
    // is still open.
    let answerPurchase!: () => void;
    const { service } = setUp((request) =>
      request.operationName === 'PurchaseChapterByCoins'
        ? new Promise<GraphQLResponse>(
            (resolve) =>
              (answerPurchase = () => resolve(purchaseReply(coinUser(20, 0, { userId: 'u1' }).toJson()))),
          )
        : request.operationName === 'FetchPurchasedComics'
          ? purchasedPage([])
          : { data: { purchasedChapterNumbers: '', __typename: 'Query' } },
    );
    // Not awaited here: awaiting would block, as the reply is released further down.
    const bought = service.purchaseChapter({
      ...chapter,
      screenName: ScreenName.comicPortal,
      saleType: ComicSaleType.normal,
    });
    container.switchIdentity('uid-of-the-next-account');
    // The next account's list and owned set are loaded before the late reply, so anything that
    // reply stored would show up in them.
    container.listen(purchasedComicsProvider, () => {});
    container.listen(purchasedChapterNumberSetProvider('c1'), () => {});
    await settle();
    answerPurchase();
    // The caller still learns that the purchase went through; only storing its results is dropped.
    expect(await bought).toBeUndefined();
    await settle();
    // The held reply carries user u1 with 20 paid coins; neither that user nor chapter 7 may reach
    // the account now in place.
    expect(container.read(userProvider).userId).toBe('');
    expect(container.read(purchasedComicsProvider).nodes).toEqual([]);
    expect([...container.read(purchasedChapterNumberSetProvider('c1')).value!]).toEqual([]);
  });
});
