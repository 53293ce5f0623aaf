/*
 * Checks the manga feed's notifier through a provider container with a fake GraphQL client. Each
 * test gives open() a function that answers requests by their running number, then calls the
 * notifier and looks at results such as the feed state, the variables sent, the log records and
 * the reported errors. open() also fills the shared container, which afterEach disposes, so every
 * test has to call it. The root logger's level and the log listener are global; they are set
 * before each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Level, Logger, onLogRecord, type LogRecord } from '../../lib/logging/index.ts';
import { ProviderContainer } from '../../lib/state/index.ts';

import { Input$RecordMangaViewInput } from '../../api/__generated/schema.graphql.ts';
import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import { OperationException } from '../../api/runtime/index.ts';
import type { GraphQLRequest, GraphQLResponse, JsonObject } from '../../api/runtime/index.ts';
import { comicFixture, FakeOperationClient, volumeFixture } from '../../records/testing/record_fixtures.ts';
import { replaceReporting } from '../../testing/static_platforms.ts';

import { mangaFeedProvider } from './manga_feed_provider.ts';

function item(comicId: string, sessionId: string): JsonObject {
  return {
    manga: {
      comicId,
      volumeNumber: 1,
      comic: comicFixture({ comicId, title: `Title ${comicId}` }).toJson(),
      volume: volumeFixture().toJson(),
      __typename: 'MangaFeedManga',
    },
    sessionId,
    sourceNames: ['popular'],
    __typename: 'MangaFeedItem',
  };
}

/**
 * The edges' cursors are the item ids, while endCursor is passed apart. An expected 'c1' can thus
 * only come from pageInfo, not from the last edge.
 */
function page(
  ids: string[],
  sessionId: string,
  hasNextPage: boolean,
  endCursor: string | null,
): GraphQLResponse {
  return {
    data: {
      __typename: 'Query',
      mangaFeed: {
        edges: ids.map((id) => ({ node: item(id, sessionId), cursor: id, __typename: 'MangaFeedEdge' })),
        pageInfo: { hasNextPage, endCursor, __typename: 'PageInfo' },
        __typename: 'MangaFeedConnection',
      },
    },
  };
}

let records: LogRecord[];
let stopLogs: () => void;
let level: Level;
let container: ProviderContainer;
const reported: unknown[] = [];

beforeEach(() => {
  level = Logger.root.level;
  Logger.root.level = Level.ALL;
  records = [];
  stopLogs = onLogRecord((record) => records.push(record));
  // Emptied in place because the list is created once for all the tests.
  reported.length = 0;
  replaceReporting({
    crashlytics: { recordError: (error: unknown) => (reported.push(error), Promise.resolve()) },
    sentry: { captureException: () => {} },
  } as never);
});
afterEach(() => {
  container.dispose();
  stopLogs();
  Logger.root.level = level;
});

function open(reply: (request: GraphQLRequest, n: number) => GraphQLResponse | Promise<GraphQLResponse>) {
  let n = 0;
  // n counts requests of every operation from 0, so a recorded view takes a number as well;
  // feedRequests leaves those out.
  const client = new FakeOperationClient((request) => reply(request, n++));
  container = new ProviderContainer({
    overrides: [graphQLClientProvider.overrideWithValue(client as never)],
  });
  // This subscription creates the notifier and so starts the first load, and keeps the provider
  // watched until the container is disposed.
  container.listen(mangaFeedProvider, () => {});
  const feed = () => container.read(mangaFeedProvider);
  const notifier = () => container.read(mangaFeedProvider.notifier);
  const feedRequests = () => client.requests.filter((r) => r.operationName === 'FetchMangaFeed');
  return { client, feed, notifier, feedRequests };
}

/**
 * A zero timer fires after the pending promise callbacks, which lets a load with a ready reply
 * finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MangaFeedNotifier', () => {
  it('sends the first page, a next page and a refresh with only the keys that have values', async () => {
    const { feed, notifier, feedRequests } = open((_, n) =>
      n === 0
        ? page(['a', 'b'], 's1', true, 'c1')
        : n === 1
          ? page(['c'], 's1', false, 'c2')
          : page(['z'], 's2', true, 'd1'),
    );
    await settle();
    expect(feed().value?.items.map((i) => i.comicId)).toEqual(['a', 'b']);
    await notifier().loadMore();
    expect(feed().value?.items.map((i) => i.comicId)).toEqual(['a', 'b', 'c']);
    // The second page said hasNextPage false, so this call starts over: no cursor, no session id,
    // refresh true. The reply replaces the three items instead of being added to them.
    await notifier().loadMore();
    expect(feed().value).toMatchObject({ sessionId: 's2', hasNextPage: true, endCursor: 'd1' });
    expect(feed().value?.items.map((i) => i.comicId)).toEqual(['z']);
    expect(feedRequests().map((r) => r.variables)).toEqual([
      { first: 10, refresh: false },
      { first: 10, after: 'c1', sessionId: 's1', refresh: false },
      { first: 10, refresh: true },
    ]);
    expect(records.map((r) => r.message)).toContain('Reached end of feed. Refreshing with new session...');
  });

  it('an absent endCursor is sent again; an empty page keeps the items and the feed session', async () => {
    const { feed, notifier, feedRequests } = open((_, n) =>
      n === 0
        ? page(['a'], 's1', true, 'c1')
        : n === 1
          ? page(['b'], 's1', true, null)
          : page([], 's1', true, null),
    );
    await settle();
    await notifier().loadMore();
    await notifier().loadMore();
    // Reply 1 carried a null cursor, so c1 from reply 0 stayed in the state, was sent with the
    // third request and outlasted the empty reply 2 too.
    expect(feed().value).toMatchObject({ sessionId: 's1', endCursor: 'c1', hasNextPage: true });
    expect(feed().value?.items.map((i) => i.comicId)).toEqual(['a', 'b']);
    expect(
      feedRequests()
        .slice(1)
        .map((r) => r.variables['after']),
    ).toEqual(['c1', 'c1']);
  });

  it('asks for nothing while the first page loads, after it failed or while another load runs', async () => {
    let release: (r: GraphQLResponse) => void = () => {};
    // Reply 0 is held back until release is called, reply 1 fails at once, and later ones succeed.
    const { feed, notifier, feedRequests } = open((_, n) =>
      n === 0
        ? new Promise<GraphQLResponse>((resolve) => (release = resolve))
        : n === 1
          ? { exception: new OperationException({ linkException: new Error('offline') }) }
          : page(['a'], 's1', true, 'c1'),
    );
    await settle();
    await notifier().loadMore();
    // Still the first request alone: loadMore sent nothing while that one was pending.
    expect(feedRequests()).toHaveLength(1);
    release({ exception: new OperationException({ linkException: new Error('offline') }) });
    await settle();
    expect(feed().hasError).toBe(true);
    expect(String(feed().error)).toBe('Error: Failed to load manga feed. Please try again later.');
    await notifier().loadMore();
    // After a failed first load it is loadInitial, not loadMore, that asks again.
    expect(feedRequests()).toHaveLength(1);
    expect(reported).toHaveLength(1);
    expect(records.filter((r) => r.level === Level.SEVERE).map((r) => r.message)).toEqual([
      'Failed to fetch MangaFeed',
      'Failed to get MangaFeed data',
    ]);

    // Retry: the error is replaced by loading, then data.
    const retry = notifier().loadInitial();
    // Read without awaiting, so loadInitial must drop the error before it first waits.
    expect(feed().isLoading).toBe(true);
    await retry;
    expect(feed().hasError).toBe(true);
    await notifier().loadInitial();
    expect(feed().value?.items).toHaveLength(1);
    const loadsAtOnce = [notifier().loadMore(), notifier().loadMore()];
    await Promise.all(loadsAtOnce);
    // Three first-page loads and a single next page: of the two calls made at once, one sent
    // nothing.
    expect(feedRequests()).toHaveLength(4);
  });

  it('a reply without mangaFeed logs one line; a failed next page keeps the feed', async () => {
    const { feed, notifier } = open((_, n) => (n === 0 ? page(['a'], 's1', true, 'c1') : { data: {} }));
    await settle();
    records.length = 0;
    await notifier().loadMore();
    expect(feed().value?.items.map((i) => i.comicId)).toEqual(['a']);
    // No 'Failed to fetch MangaFeed' here, unlike for a reply with an exception; the second line
    // is about the loadMore call as a whole.
    expect(records.filter((r) => r.level === Level.SEVERE).map((r) => r.message)).toEqual([
      'Failed to get MangaFeed data',
      'Failed to load more or refresh MangaFeed',
    ]);
  });

  it('records views with the inputs in order and fails with one message', async () => {
    // The feed load takes number 0, so 1 is the first recording, which succeeds, and the next one
    // fails.
    const { client, notifier } = open((request, n) =>
      request.operationName === 'FetchMangaFeed'
        ? page(['a'], 's1', true, 'c1')
        : n === 1
          ? { data: { recordMangaView: true } }
          : { exception: new OperationException({ linkException: new Error('offline') }) },
    );
    await settle();
    const inputs = [
      new Input$RecordMangaViewInput({ comicId: 'a', skipped: true }),
      new Input$RecordMangaViewInput({ comicId: 'b', pageCount: 3 }),
    ];
    await notifier().recordMangaView(inputs, '1700000000000');
    expect(client.requests[1]!.variables).toEqual({
      inputs: [
        { comicId: 'a', skipped: true },
        { comicId: 'b', pageCount: 3 },
      ],
      sessionId: '1700000000000',
    });
    // Nobody asked for it: a failure is not put to the reader as a retry question.
    expect(client.requests[1]!.interactiveRetry).toBe(false);
    // The caller gets the fixed message, not the 'offline' of the link error.
    await expect(notifier().recordMangaView(inputs, 'v')).rejects.toThrow('Failed to record manga view.');
  });
});
