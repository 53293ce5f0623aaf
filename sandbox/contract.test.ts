// Every operation of the app, sent with its generated document and variables through its generated
// entry point, must come back without errors and decode through the generated classes.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  OperationException,
  type GraphQLOperationClient,
  type GraphQLRequest,
} from '../src/api/runtime/index.ts';
import type { QueryResult } from '../src/api/runtime/index.ts';

import { startSandbox, type Sandbox } from './server.ts';
import { authHeaders } from './test_tokens.ts';

type GeneratedModule = Record<string, unknown>;
type EntryPoint = (client: GraphQLOperationClient, options: unknown) => Promise<QueryResult<unknown>>;

interface Operation {
  name: string;
  run(
    client: GraphQLOperationClient,
    variables: Record<string, unknown> | undefined,
  ): Promise<QueryResult<unknown>>;
}

/**
 * With `eager` the modules are loaded together with this one, so the operation table below can be
 * built synchronously. A newly generated operation is picked up here by itself and then fails the
 * coverage test until it has a step.
 */
const modules = import.meta.glob<GeneratedModule>('../src/api/queries/__generated/*.graphql.ts', {
  eager: true,
});

/**
 * Finds operations by the export names the generator uses. `Options$Query$FetchUser` gives the
 * suffix `Query$FetchUser`, which leads to the matching `Variables$` and `ClientExtension$`
 * exports and, without its first part, to the name `FetchUser`. A module without such an options
 * export yields an empty list.
 */
function operationsOf(module: GeneratedModule): Operation[] {
  return Object.keys(module)
    .filter((key) => /^Options\$(Query|Mutation)\$/.test(key))
    .map((optionsKey) => {
      const suffix = optionsKey.slice('Options$'.length);
      const name = suffix.replace(/^(Query|Mutation)\$/, '');
      const Options = module[optionsKey] as new (init?: { variables?: unknown }) => unknown;
      // Undefined when the module exports no variables class for the operation; `run` then builds
      // the options without variables.
      const Variables = module[`Variables$${suffix}`] as (new (init: unknown) => unknown) | undefined;
      const extension = module[`ClientExtension$${suffix}`] as Record<string, EntryPoint>;
      // Takes the first function of the extension object, so this relies on the generator listing
      // the one that runs the operation before any other.
      const entry = Object.values(extension)[0]!;
      return {
        name,
        // The generated variables class is filled only when the step supplies variables too.
        // Otherwise the options get an empty object, as a caller who passes nothing would give.
        run: (client, variables) =>
          entry(client, new Options(Variables && variables ? { variables: new Variables(variables) } : {})),
      };
    });
}

/**
 * Keyed by the bare name, without query or mutation, because steps refer to operations that way.
 * Two operations of the same name would collapse into the later one.
 */
const operations = new Map(
  Object.values(modules)
    .flatMap(operationsOf)
    .map((op) => [op.name, op]),
);

/**
 * The smallest client the generated entry points accept: it posts to the sandbox as one user and
 * turns each outcome into the result shape of the runtime.
 */
function sandboxClient(baseUrl: string, uid: string): GraphQLOperationClient {
  const send = async (request: GraphQLRequest) => {
    const res = await fetch(`${baseUrl}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...authHeaders(uid) },
      body: JSON.stringify({
        operationName: request.operationName,
        variables: request.variables,
        query: request.query,
      }),
    });
    // The body is parsed before the status is looked at, so a reply that is not JSON rejects here
    // whatever its status.
    const body = (await res.json()) as { data?: Record<string, unknown> | null; errors?: never[] };
    if (res.status !== 200)
      return { exception: new OperationException({ linkException: new Error(`HTTP ${res.status}`) }) };
    // Errors win over data: a reply holding both comes back as an exception, so a partly answered
    // operation fails its step.
    if (body.errors?.length) return { exception: new OperationException({ graphqlErrors: body.errors }) };
    return { data: body.data ?? null };
  };
  // Queries and mutations travel the same way, as a POST with their document, so one function
  // serves both.
  return { query: send, mutate: send };
}

type Json = Record<string, unknown>;
/**
 * One operation to send. `variables` is a function because receipts, balances and session ids
 * exist only once earlier steps have run; `seen` holds the raw data of those steps by operation
 * name.
 */
type Step = {
  name: string;
  variables?: (seen: Map<string, Json>) => Json;
  check?: (data: Json, seen: Map<string, Json>) => void;
};

/**
 * One user goes through all the steps, so what an early step stores is what later ones read back.
 */
const uid = 'contract-reader';
let sandbox: Sandbox;
/**
 * Follows a dotted path through nested data. Digits index arrays, as in `chapters.0`, and a null
 * or missing value on the way gives undefined instead of throwing.
 */
const get = (value: unknown, path: string): unknown =>
  path
    .split('.')
    .reduce<unknown>((v, key) => (v as Record<string, unknown> | null | undefined)?.[key], value);

/**
 * Builds the steps in the order they must run, since many depend on state left by earlier ones. It
 * reads the sandbox's catalogue, so it can be called only after `beforeAll` has started the
 * server. Comics are picked by their features rather than by id, which keeps the steps valid when
 * the seed changes.
 */
function steps(): Step[] {
  const { catalogue } = sandbox.state;
  // Text scaling is needed for the contents step, and having no volumes makes the last read of
  // this comic a chapter.
  const chapterComic = catalogue.comics.find((c) => c.hasChapter && c.hasTextScaling && !c.hasVolume)!;
  const coinChapter = catalogue.comics.find((c) => c.hasChapter && c.storeTag === null)!;
  const waitComic = catalogue.comics.find((c) => c.storeTag === 'WaitUntilFree')!;
  const volumeComic = catalogue.comics.find((c) => c.hasVolume && c.volumes.some((v) => !v.free))!;
  const coinVolume = volumeComic.volumes.find((v) => !v.free)!;
  const chapter = coinChapter.chapters.find((c) => !c.free)!;
  // The coins the user holds as the app last saw them: from the purchase reply if there is one,
  // otherwise from the reply that created the account. Paid and free coins count together.
  const balance = (seen: Map<string, Json>) => {
    const user = (get(seen.get('BuyCoins'), 'buyCoins') ??
      get(seen.get('CreateUserAnonymously'), 'createUserAnonymously')) as {
      paidCoins: number;
      freeCoins: { amount: number };
    };
    return user.paidCoins + user.freeCoins.amount;
  };
  // Truthy is enough here, and an empty array is truthy. Paths that must prove a list has entries
  // therefore end in `.0`.
  const present = (path: string) => (data: Json) => expect(get(data, path)).toBeTruthy();

  // The first steps already depend on their order: `FetchUser` expects null, so it has to precede
  // the step that creates the account, and the profile step reads the birth date the upgrade has
  // just stored.
  return [
    { name: 'FetchSystemStatus', check: present('systemStatus.webviewDomains') },
    { name: 'FetchUser', check: (d) => expect(d.user).toBeNull() },
    { name: 'CreateUserAnonymously', check: present('createUserAnonymously.userId') },
    { name: 'UpgradeAnonymousUser', variables: () => ({ input: { dateOfBirth: '1995-04-12' } }) },
    { name: 'FetchUserProfile', check: (d) => expect(get(d, 'userProfile.dateOfBirth')).toBe('1995-04-12') },
    { name: 'FetchHasAnyActivity' },
    { name: 'SavePushToken', variables: () => ({ token: 'device-push-token' }) },
    { name: 'FetchHomeTabs', check: (d) => expect((d.homeTabs as unknown[]).length).toBeGreaterThan(1) },
    {
      name: 'FetchHomeSections',
      variables: () => ({ homeTabId: 'tab-recommended' }),
      check: (d) => expect(get(d, 'homeSections.pageInfo.hasNextPage')).toBe(true),
    },
    {
      name: 'FetchHomeSection',
      variables: () => ({ homeSectionId: 'sec-01' }),
      check: present('homeSection.items'),
    },
    {
      name: 'FetchHomeSectionBySlug',
      variables: () => ({ slug: 'popular-now' }),
      check: present('homeSection.title'),
    },
    {
      name: 'FetchHomeSectionMangas',
      variables: () => ({ homeSectionId: catalogue.sectionsBySlug.get('popular-now')!.homeSectionId }),
      check: (d) => expect(get(d, 'homeSection.mangaConn.edges')).toHaveLength(40),
    },
    { name: 'FetchAdsMangaHomeSectionMangas', check: present('adsMangaHomeSection.mangaConn.edges') },
    {
      name: 'FetchCampaignBanner',
      variables: () => ({ location: 'buyCoin' }),
      check: present('campaignBanner.image.url'),
    },
    {
      name: 'FetchComic',
      variables: () => ({ comicId: chapterComic.comicId }),
      check: present('comic.cover'),
    },
    {
      name: 'FetchComicBySlug',
      variables: () => ({ slug: chapterComic.slug }),
      check: present('comic.comicId'),
    },
    {
      name: 'FetchMangaBySlug',
      variables: () => ({ slug: volumeComic.slug }),
      check: present('manga.volume'),
    },
    {
      name: 'FetchChapter',
      variables: () => ({ comicId: chapterComic.comicId, chapterNumber: 1 }),
      check: present('chapter'),
    },
    {
      name: 'FetchChapters',
      variables: () => ({ comicId: chapterComic.comicId }),
      check: present('chapters.0'),
    },
    {
      name: 'FetchVolume',
      variables: () => ({ comicId: volumeComic.comicId, volumeNumber: 1 }),
      check: present('volume'),
    },
    {
      name: 'FetchComicVolumes',
      variables: () => ({ comicId: volumeComic.comicId }),
      check: present('comicVolumes.volumes.0'),
    },
    { name: 'CreateFavorite', variables: () => ({ input: { comicId: chapterComic.comicId } }) },
    {
      name: 'FetchFavorite',
      // Has to stand between creating and deleting the favorite; the list step after it counts on
      // the same single entry.
      variables: () => ({ comicId: chapterComic.comicId }),
      check: (d) => expect(get(d, 'comic.favorite')).toBe(true),
    },
    { name: 'FetchFavorites', check: (d) => expect(get(d, 'favorites.edges')).toHaveLength(1) },
    {
      name: 'DeleteFavorite',
      variables: () => ({ input: { comicId: chapterComic.comicId } }),
      check: (d) => expect(d.deleteFavorite).toBe(true),
    },
    {
      name: 'FetchChapterContents',
      variables: () => ({ comicId: chapterComic.comicId, chapterNumber: 1 }),
      check: present('chapter.contents.textScalingData.pageUrls.0'),
    },
    {
      name: 'FetchMangaContents',
      variables: () => ({ comicId: volumeComic.comicId, volumeNumber: 1 }),
      check: present('manga.contents.pages.0'),
    },
    {
      name: 'SavePageReads',
      // The first read names a chapter and is checked as a chapter read, although it carries a
      // volume number too; the second counts for the volume. The six fractional digits of the
      // first time check that finer times than milliseconds are accepted. The last-read and
      // history steps below expect these two reads and no others.
      variables: () => ({
        input: {
          pageReads: [
            {
              chapterNumber: 1,
              comicId: chapterComic.comicId,
              page: 3,
              readAt: '2026-06-01T08:00:00.250123Z',
              volumeNumber: 1,
            },
            { comicId: volumeComic.comicId, page: 5, readAt: '2026-06-01T08:05:00.000Z', volumeNumber: 1 },
          ],
        },
      }),
    },
    {
      name: 'FetchChapterLastRead',
      variables: () => ({ comicId: chapterComic.comicId, chapterNumber: 1 }),
      check: (d) => expect(get(d, 'chapter.lastRead.page')).toBe(3),
    },
    {
      name: 'FetchVolumeLastRead',
      variables: () => ({ comicId: volumeComic.comicId, volumeNumber: 1 }),
      check: (d) => expect(get(d, 'volume.lastRead.page')).toBe(5),
    },
    {
      name: 'FetchComicLastRead',
      variables: () => ({ comicId: chapterComic.comicId }),
      check: (d) => expect(get(d, 'comic.lastRead.laterType')).toBe('Chapter'),
    },
    { name: 'FetchHistory', check: (d) => expect(get(d, 'history.edges')).toHaveLength(2) },
    { name: 'FetchReaderRecommendSection', check: present('readerRecommendSection.mangas.0') },
    {
      name: 'FetchRecommended',
      variables: () => ({ comicId: chapterComic.comicId, count: 6 }),
      check: (d) => expect(d.recommended).toHaveLength(6),
    },
    {
      name: 'FetchMangaFeed',
      variables: () => ({ first: 10, refresh: false }),
      check: (d) => expect(get(d, 'mangaFeed.edges')).toHaveLength(10),
    },
    {
      name: 'sendMangaFeedView',
      // Reports a view of the first manga the feed step returned, with the session id and source
      // names from that same node, so the feed step must come first.
      variables: (seen) => {
        const node = get(seen.get('FetchMangaFeed'), 'mangaFeed.edges.0.node') as {
          sessionId: string;
          manga: { comicId: string };
          sourceNames: string[];
        };
        return {
          inputs: [
            { comicId: node.manga.comicId, durationMs: 1500, pageCount: 3, sourceNames: node.sourceNames },
          ],
          sessionId: node.sessionId,
        };
      },
    },
    { name: 'FetchRecommendationProfile', check: (d) => expect(d.recommendationProfile).toBeNull() },
    {
      name: 'FetchAvailableRecommendationGenres',
      check: present('availableRecommendationGenres.0.comic.cover'),
    },
    {
      name: 'RegisterRecommendationProfile',
      // Comes after the step that expects the profile to be null.
      variables: () => ({ input: { genres: ['Action', 'Romance'] } }),
    },
    {
      name: 'OneTimeMissionReadChapter',
      variables: () => ({ input: { chapterNumber: 1, comicId: chapterComic.comicId } }),
    },
    {
      name: 'OneTimeMissionReadVolume',
      variables: () => ({ input: { comicId: volumeComic.comicId, volumeNumber: 1 } }),
    },
    { name: 'OneTimeMissionAchieveDigMission' },
    {
      name: 'FetchOneTimeMissionStatus',
      // Depends on the three mission steps above. The reward step then moves the first mission on
      // from achieved to received, so these two cannot be swapped.
      check: (d) => expect(get(d, 'oneTimeMissionStatus.missions.0.status')).toBe('achieved'),
    },
    {
      name: 'OneTimeMissionReceiveReward',
      variables: () => ({ missionNo: 1 }),
      check: (d) => expect(get(d, 'oneTimeMissionReceiveReward.missions.0.status')).toBe('received'),
    },
    { name: 'FetchOneTimeCashback', check: present('oneTimeCashback.status') },
    { name: 'FetchOneTimeComicGift', check: present('oneTimeComicGift.status') },
    { name: 'Search', variables: () => ({ input: { keyword: 'the' } }), check: present('search.0') },
    { name: 'FetchSearchSections', check: present('searchSections.0') },
    {
      name: 'FetchGenres',
      check: (d) =>
        expect((d.allGenres as unknown[]).length).toBeGreaterThan((d.defaultGenres as unknown[]).length),
    },
    {
      name: 'FetchGenreMangas',
      variables: () => ({ tagId: 'tag-action' }),
      check: present('genre.mangaConn.edges.0'),
    },
    { name: 'FetchComicRankingCategories', check: present('comicRankings.0.periods.0') },
    {
      name: 'FetchComicRanking',
      variables: () => ({ comicRankingSlug: 'overall', comicRankingPeriodSlug: 'weekly', first: 10 }),
      check: (d) => expect(get(d, 'comicRankingItems.edges')).toHaveLength(10),
    },
    { name: 'FetchCoinExchanges', check: present('coinExchanges.0.productId') },
    {
      name: 'BuyCoins',
      // The store purchase is made when the variables are evaluated, just before sending. The
      // coverage test also calls `steps()`, and as it leaves this function alone, it buys nothing.
      variables: () => ({
        input: {
          productId: 'ovrix.coins.1200',
          receipt: sandbox.state.users.storePurchase(uid, 'ovrix.coins.1200').receipt,
        },
      }),
      check: (d) => expect(get(d, 'buyCoins.paidCoins')).toBe(1050),
    },
    {
      name: 'FetchCoinTransactions',
      variables: () => ({ first: 20 }),
      check: present('coinTransactions.edges.0'),
    },
    {
      name: 'PurchaseChapterByCoins',
      variables: (seen) => ({
        input: {
          chapterNumber: chapter.chapterNumber,
          coins: chapter.coinPrice,
          comicId: coinChapter.comicId,
          userCoins: balance(seen),
        },
      }),
    },
    {
      name: 'PurchaseVolumeByCoins',
      // `balance` would still give the sum from before the chapter was bought. This reads the user
      // in the chapter purchase's reply instead: with 1500 coins and a chapter at 60, the volume
      // purchase has to state 1440.
      variables: (seen) => {
        const user = get(seen.get('PurchaseChapterByCoins'), 'purchaseChapterByCoins.user') as {
          paidCoins: number;
          freeCoins: { amount: number };
        };
        return {
          input: {
            coins: coinVolume.coinPrice,
            comicId: volumeComic.comicId,
            userCoins: user.paidCoins + user.freeCoins.amount,
            volumeNumber: coinVolume.volumeNumber,
          },
        };
      },
    },
    {
      name: 'FetchPurchasedChapterNumbers',
      variables: () => ({ comicId: coinChapter.comicId }),
      // The numbers arrive as one string, not a list; with a single purchase that is just the
      // number, such as `4`.
      check: (d) => expect(d.purchasedChapterNumbers).toBe(String(chapter.chapterNumber)),
    },
    {
      name: 'FetchPurchasedVolumeNumbers',
      variables: () => ({ comicId: volumeComic.comicId }),
      check: (d) => expect(d.purchasedVolumeNumbers).toBe(String(coinVolume.volumeNumber)),
    },
    { name: 'FetchPurchasedComics', check: (d) => expect(get(d, 'purchasedComics.edges')).toHaveLength(2) },
    {
      name: 'UnlockChapterByWaiting',
      // Takes the first chapter the catalogue marks for waiting; the next step expects to find an
      // unlocked chapter on the same comic.
      variables: () => ({
        input: {
          chapterNumber: waitComic.chapters.find((c) => c.unlockWaiting)!.chapterNumber,
          comicId: waitComic.comicId,
        },
      }),
    },
    {
      name: 'FetchComicUnlockChapters',
      variables: () => ({ comicId: waitComic.comicId }),
      check: present('comic.unlockChapter.unlockChapters.0'),
    },
    { name: 'DeleteUser', check: present('deleteUser.deletedAt') },
    { name: 'CancelDeleteUser', check: (d) => expect(get(d, 'cancelDeleteUser.deletedAt')).toBeNull() },
  ];
}

describe('every operation against the sandbox', () => {
  beforeAll(async () => {
    // The clock is pinned to an hour after the first page read above, so those fixed times lie in
    // the past whenever the test runs.
    sandbox = await startSandbox({ now: new Date('2026-06-01T09:00:00.000Z') });
  });
  afterAll(() => sandbox.close());

  it('covers every generated operation', () => {
    expect(operations.size).toBeGreaterThan(60);
    // Compares both ways: an operation without a step fails, and so does a step whose name is
    // unknown or listed twice, because the map's keys are unique.
    expect(
      steps()
        .map((s) => s.name)
        .sort(),
    ).toEqual([...operations.keys()].sort());
  });

  // One test rather than one per step, since the steps share a user and build on each other. The
  // first failure ends the run, and the step's name is passed as the message to show where.
  it('answers each one without errors, decoding through the generated classes', async () => {
    const client = sandboxClient(sandbox.url, uid);
    const seen = new Map<string, Json>();
    for (const step of steps()) {
      const operation = operations.get(step.name)!;
      // Variables are worked out here, not when the list is built, so `seen` already holds the
      // replies of all the steps before this one.
      const result = await operation.run(client, step.variables?.(seen));
      expect(result.exception, step.name).toBeUndefined();
      // Decoding happens on reading `parsedData`, so the read is wrapped in a function to report a
      // decoding failure under the step's name.
      expect(() => result.parsedData, step.name).not.toThrow();
      expect(result.parsedData, step.name).toBeDefined();
      const data = result.data as Json;
      // Checks look at the raw data, apart from the decoding tested above. The reply is stored
      // after its check passes, so later steps build on values already found right.
      step.check?.(data, seen);
      seen.set(step.name, data);
    }
  });
});
