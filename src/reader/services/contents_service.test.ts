/*
 * Tests the contents services for chapters and volumes with a fake GraphQL client and, for
 * text-zoom documents, a fake fetch. Creating a service sends its first request, so the replies
 * must be ready before the constructor runs. Replies pass through the real query code, and the
 * tests then look at the pages, the requests sent, the error reports and the log records. The
 * later cases follow how the contents and the failure flag change across reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { onLogRecord, type LogRecord } from '../../lib/logging/index.ts';
import { ProviderContainer } from '../../lib/state/index.ts';

import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { FakeOperationClient } from '../../records/testing/record_fixtures.ts';
import type { GraphQLResponse, JsonObject } from '../../api/runtime/index.ts';
import { replaceReporting } from '../../testing/static_platforms.ts';

import { ChapterContentsService, VolumeContentsService } from './contents_service.ts';

/**
 * Names count from 1 while the list counts from 0, so index 1 holds c1/2.
 */
const pages = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    url: `https://img/${i + 1}.svg?sig=a`,
    cacheKey: `c1/${i + 1}`,
    __typename: 'Page',
  }));

/**
 * The defaults describe three pages of which only page 2 has text zoom. Fields in init replace the
 * default whole: a given pageUrls list is not merged with the one here.
 */
function scaling(init: Partial<{ enabled: boolean; availablePages: number[]; pageUrls: JsonObject[] }> = {}) {
  return {
    enabled: true,
    pipelineVersion: '1',
    processedAt: 'x',
    totalPages: 3,
    availablePages: [2],
    pageUrls: [{ pageNumber: 2, url: 'https://docs/2.json', __typename: 'TextScalingPageInfo' }],
    __typename: 'TextScalingData',
    ...init,
  };
}

/**
 * Null contents make a valid reply for a chapter that has nothing to read, which differs from a
 * reply carrying an exception.
 */
function chapterReply(contents: JsonObject | null): GraphQLResponse {
  return { data: { chapter: { contents, __typename: 'Chapter' }, __typename: 'Query' } };
}

const contents = (n = 3, textScalingData: JsonObject | null = null) => ({
  pages: pages(n),
  textScalingData,
  __typename: 'Contents',
});

let reports: unknown[];
let records: LogRecord[];
let stop: () => void;
let restore: () => void;
beforeEach(() => {
  reports = [];
  records = [];
  // Both service classes log under this one name; records of other loggers are dropped. The
  // returned function ends the subscription, and without it each test would add another listener.
  stop = onLogRecord((r) => r.loggerName === 'ContentsService' && records.push(r));
  restore = replaceReporting({
    crashlytics: { recordError: (e: unknown) => (reports.push(e), Promise.resolve()) } as never,
    sentry: { init: () => {}, captureException: () => {} } as never,
  });
});
afterEach(() => {
  stop();
  restore();
});

/**
 * Gives the replies in order and then repeats the last one: with a single reply, the first, second
 * and third requests all get it. An extra request therefore does not fail by itself, and a test
 * that cares has to count.
 */
function service(replies: GraphQLResponse[], fetch?: typeof globalThis.fetch) {
  let i = 0;
  const client = new FakeOperationClient(() => replies[Math.min(i++, replies.length - 1)]!);
  const container = new ProviderContainer({
    overrides: [graphQLClientProvider.overrideWithValue(client as never)],
  });
  return {
    client,
    chapter: new ChapterContentsService('c1', 3, container, {
      fetch,
      localServiceOrigin: 'http://127.0.0.1:8787',
      // Parses in place instead of going through JsonParser. The cast changes nothing at run time,
      // so an array passes here and has to be turned down in a later step.
      parseJson: async (text) => JSON.parse(text) as Record<string, unknown>,
    }),
  };
}

describe('ContentsService', () => {
  it('fetches the contents once and gives each page its image under "page:" + cacheKey', async () => {
    const { client, chapter } = service([chapterReply(contents())]);
    expect(await chapter.getContentImage(1)).toMatchObject({
      url: 'https://img/2.svg?sig=a',
      cacheKey: 'page:c1/2',
    });
    await chapter.getContentImage(2);
    // Both image calls await the promise made in the constructor, so two page lookups still mean
    // one request.
    expect(client.count('FetchChapterContents')).toBe(1);
    expect(client.requests[0]!.variables).toEqual({ comicId: 'c1', chapterNumber: 3 });
  });

  it('gives no image when the chapter has no contents', async () => {
    const { chapter } = service([chapterReply(null)]);
    expect(await chapter.getContentImage(0)).toBeNull();
  });

  // Availability needs data, the enabled flag and at least one page. Each of the first three rows
  // breaks one of these conditions, and the last meets them all.
  it.each([
    ['absent', null, false],
    ['disabled', scaling({ enabled: false }), false],
    ['without pages', scaling({ availablePages: [] }), false],
    ['enabled with pages', scaling(), true],
  ])('text zoom with data %s: available %s', async (_, data, expected) => {
    const { chapter } = service([chapterReply(contents(3, data))]);
    expect(await chapter.isTextScalingAvailable()).toBe(expected);
  });

  it('answers pages and document addresses only while enabled, the first match winning', async () => {
    // Two entries share page 2 to show that the list order decides. Page 3 is missing both here
    // and in the default availablePages.
    const urls = [
      { pageNumber: 2, url: 'https://docs/first.json', __typename: 'T' },
      { pageNumber: 2, url: 'https://docs/second.json', __typename: 'T' },
    ];
    const on = service([chapterReply(contents(3, scaling({ pageUrls: urls })))]).chapter;
    const off = service([chapterReply(contents(3, scaling({ enabled: false, pageUrls: urls })))]).chapter;
    expect([await on.hasTextScalingForPage(2), await on.hasTextScalingForPage(3)]).toEqual([true, false]);
    expect([await on.getTextScalingPageUrl(2), await on.getTextScalingPageUrl(3)]).toEqual([
      'https://docs/first.json',
      null,
    ]);
    // The data differ from the first service only in the flag, so the flag alone turns both
    // answers off.
    expect([await off.hasTextScalingForPage(2), await off.getTextScalingPageUrl(2)]).toEqual([false, null]);
  });

  // The two rows fail at different points: the 404 is stopped by the status check before its body
  // is read, while the array has status 200 and fails after parsing. A response body can be read
  // only once, so each row brings its own Response.
  it.each([
    ['a 404', new Response('nope', { status: 404 })],
    ['a body that is not an object', new Response('[1, 2]', { status: 200 })],
  ])('turns %s document into nothing, one report and one SEVERE line', async (_, response) => {
    const { chapter } = service([chapterReply(contents())], async () => response);
    expect(await chapter.getTextScalingData(2, 'https://docs/2.json')).toBeNull();
    expect(reports).toHaveLength(1);
    expect(records.filter((r) => r.level.name === 'SEVERE').map((r) => r.message)).toEqual([
      'Unexpected error fetching text scaling data for page 2',
    ]);
  });

  // Plain http passes only for the local service's origin, and a file address is neither http nor
  // https. Both are turned down before the request is made.
  it.each([
    ['plain http elsewhere', 'http://evil.example/2.json'],
    ['a file address', 'file:///etc/passwd'],
  ])('fetches no document from %s: one WARNING, no request', async (_, url) => {
    const fetch = vi.fn();
    const { chapter } = service([chapterReply(contents())], fetch);
    expect(await chapter.getTextScalingData(2, url)).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    // A refusal returns before the try block, so it leaves a warning and no SEVERE line.
    expect(records.map((r) => r.level.name)).toEqual(['WARNING']);
  });

  it('reads a document from the local service over http', async () => {
    const body = {
      format_version: '1',
      features: [
        {
          pair_id: 1,
          properties: {
            text_median_height: 3,
            scaling_factor: 1.5,
            text_polygon: [[1, 2]],
            balloon_polygon: [],
          },
        },
      ],
    };
    // A Response built without options has status 200, the one status the service accepts. The
    // address matches the allowed origin in scheme, host and port; another port would be refused.
    const { chapter } = service([chapterReply(contents())], async () => new Response(JSON.stringify(body)));
    expect((await chapter.getTextScalingData(2, 'http://127.0.0.1:8787/docs/2.json'))?.features).toHaveLength(
      1,
    );
  });

  it('keeps the old contents until a reload has arrived, and after a failed one', async () => {
    let answer: (r: GraphQLResponse) => void = () => {};
    const replies = [chapterReply(contents(3))];
    // The first request takes the queued reply. Each later one stays open until the test calls
    // answer, which makes the time during a reload observable.
    const client = new FakeOperationClient(() =>
      replies.length ? replies.shift()! : new Promise<GraphQLResponse>((resolve) => (answer = resolve)),
    );
    const container = new ProviderContainer({
      overrides: [graphQLClientProvider.overrideWithValue(client as never)],
    });
    const chapter = new ChapterContentsService('c1', 3, container);
    await chapter.contentsFuture;
    const reloading = chapter.reloadContents();
    // Gives the reload a turn to reach the client, since answer is only set once the client has
    // been asked.
    await Promise.resolve();
    // The reload is still open, so readers get the old 3 pages without waiting for it.
    expect((await chapter.contentsFuture)?.pages).toHaveLength(3);
    answer(chapterReply(contents(20)));
    expect((await reloading)?.pages).toHaveLength(20);
    expect((await chapter.contentsFuture)?.pages).toHaveLength(20);

    const failing = chapter.reloadContents();
    // Until the client is asked again, answer belongs to the request already settled, and calling
    // it would have no effect.
    await Promise.resolve();
    answer({ exception: new Error('offline') as never });
    await expect(failing).rejects.toThrow('offline');
    // The stored promise is replaced only after the new one has succeeded, so the 20 pages from
    // the previous reload survive.
    expect((await chapter.contentsFuture)?.pages).toHaveLength(20);
    // Only the failed reload is reported; the successful one before it adds nothing.
    expect(reports).toHaveLength(1);
  });

  it('tells a failed first request until a reload brings contents', async () => {
    // Used up in order: the first reply goes to the constructor's request, the other two to the
    // reloads.
    const replies: GraphQLResponse[] = [
      { exception: new Error('down') as never },
      { exception: new Error('still down') as never },
      chapterReply(contents(2)),
    ];
    const client = new FakeOperationClient(() => replies.shift()!);
    const container = new ProviderContainer({
      overrides: [graphQLClientProvider.overrideWithValue(client as never)],
    });
    const chapter = new ChapterContentsService('c1', 3, container);
    // The flag is set from a promise handler, so straight after construction it is still false
    // even though the request is bound to fail.
    expect(chapter.contentsFailed).toBe(false);
    await expect(chapter.contentsFuture).rejects.toThrow('down');
    // The constructor attached its handler before this test awaited the same promise, and handlers
    // run in that order, so the flag is already set here.
    expect(chapter.contentsFailed).toBe(true);
    await expect(chapter.reloadContents()).rejects.toThrow('still down');
    // A failed reload leaves the flag as it was; only arriving contents clear it.
    expect(chapter.contentsFailed).toBe(true);
    expect((await chapter.reloadContents())?.pages).toHaveLength(2);
    expect(chapter.contentsFailed).toBe(false);
  });

  it('runs FetchMangaContents for a volume', async () => {
    // The reply sits under manga instead of chapter, the field from which the volume service takes
    // its contents.
    const client = new FakeOperationClient(() => ({
      data: { manga: { contents: contents(2), __typename: 'Manga' }, __typename: 'Query' },
    }));
    const container = new ProviderContainer({
      overrides: [graphQLClientProvider.overrideWithValue(client as never)],
    });
    const volume = new VolumeContentsService('c1', 4, container);
    expect((await volume.contentsFuture)?.pages).toHaveLength(2);
    // The shared number field goes out as volumeNumber here, where the chapter service sends it as
    // chapterNumber.
    expect(client.requests[0]).toMatchObject({
      operationName: 'FetchMangaContents',
      variables: { comicId: 'c1', volumeNumber: 4 },
    });
  });
});
