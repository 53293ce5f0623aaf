import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';

import { graphQLClientProvider } from '../../api/client/graphql_client_provider.ts';
import type { OvrixGraphQLClient } from '../../api/client/graphql_client.ts';
import type { Fragment$ComicLastRead } from '../../api/fragments/__generated/comic_last_read.graphql.ts';
import { RelayConnectionState } from '../../api/paging/relay_connection_state.ts';
import { DateTime } from '../../api/runtime/date_time.ts';
import {
  OperationException,
  type GraphQLRequest,
  type GraphQLResponse,
  type JsonObject,
} from '../../api/runtime/index.ts';
import { PageRead } from '../page_read.ts';
import { comicLastReadProvider } from '../../details/state/comic_last_read_provider.ts';
import {
  ComicLastReadsNotifier,
  comicLastReadsProvider,
} from '../../catalogue/state/comic_last_reads_provider.ts';
import { chapterLastReadProvider, volumeLastReadProvider } from '../../details/state/last_read_providers.ts';
import {
  chapterFixture,
  FakeOperationClient,
  volumeFixture,
} from '../../details/state/testing/record_fixtures.ts';
import { setReportingServices } from '../../analytics/error_reporter.ts';
import { createSqliteEngine, openInMemory, type SqliteEngine } from '../../platform/sqlite_engine.ts';
import { EngineSqlitePlatform } from '../../platform/sqlite.ts';

import { UnsentPageReadTable } from './unsent_page_read_table.ts';
import { HistoryService } from './history_service.ts';

const noRef = { read: () => undefined as never };

function sharedEngine(): SqliteEngine {
  // One in-memory database per name, reopened by name, as a file would be.
  const engine = createSqliteEngine(openInMemory);
  const handles = new Map<string, number>();
  return {
    ...engine,
    async open(name) {
      const known = handles.get(name);
      if (known !== undefined) return known;
      const handle = await engine.open(name);
      handles.set(name, handle);
      return handle;
    },
    close: () => Promise.resolve(),
  };
}

describe('HistoryService.openUnsentPageReadTable', () => {
  it('creates the unsent_page_read table at schema version 2', async () => {
    const engine = sharedEngine();
    const table = new UnsentPageReadTable(() => new EngineSqlitePlatform(() => Promise.resolve(engine)));
    await new HistoryService(noRef, table).openUnsentPageReadTable();
    const columns = await table.database.query(
      'SELECT name, type, "notnull" AS nn FROM pragma_table_info(\'unsent_page_read\')',
    );
    expect(columns).toEqual([
      { name: 'id', type: 'INTEGER', nn: 1 },
      { name: 'comic_id', type: 'TEXT', nn: 1 },
      { name: 'volume_number', type: 'INTEGER', nn: 0 },
      { name: 'chapter_number', type: 'INTEGER', nn: 0 },
      { name: 'page', type: 'INTEGER', nn: 1 },
      { name: 'read_at', type: 'TEXT', nn: 1 },
    ]);
    expect(await table.database.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('drops the rows of a version 1 file and keeps those of a version 2 file', async () => {
    const engine = sharedEngine();
    const platform = new EngineSqlitePlatform(() => Promise.resolve(engine));
    const old = await platform.openDatabase('unsent_page_read.db', {
      version: 1,
      onCreate: [
        'CREATE TABLE unsent_page_read (id INTEGER PRIMARY KEY, comic_id TEXT)',
        "INSERT INTO unsent_page_read (comic_id) VALUES ('c1')",
      ],
      onUpgrade: () => [],
    });
    expect(await old.query('SELECT count(*) AS n FROM unsent_page_read')).toEqual([{ n: 1 }]);

    const table = new UnsentPageReadTable(() => platform);
    await table.open();
    await table.database.execute('INSERT INTO unsent_page_read (comic_id, page, read_at) VALUES (?, ?, ?)', [
      'c2',
      3,
      '2025-03-01T09:15:30.123456Z',
    ]);
    expect(await table.database.query('SELECT comic_id FROM unsent_page_read')).toEqual([{ comic_id: 'c2' }]);
    await table.open();
    expect(await table.database.query('SELECT comic_id FROM unsent_page_read')).toEqual([{ comic_id: 'c2' }]);
  });

  it('passes a failure on and tries again on the next call', async () => {
    let attempts = 0;
    const table = new UnsentPageReadTable(() => ({
      openDatabase: () =>
        ++attempts === 1 ? Promise.reject(new Error('disk full')) : Promise.resolve({} as never),
    }));
    const service = new HistoryService(noRef, table);
    await expect(service.openUnsentPageReadTable()).rejects.toThrow('disk full');
    await expect(service.openUnsentPageReadTable()).resolves.toBeUndefined();
  });
});

// Recording and sending, on a real in-memory table, a fake service and fake timers.

function readsOf(request: GraphQLRequest): JsonObject[] {
  return ((request.variables.input as JsonObject).pageReads as JsonObject[]).map((r) => ({ ...r }));
}

async function setUpRecorder(reply: (request: GraphQLRequest) => GraphQLResponse = () => ({ data: ok })) {
  const client = new FakeOperationClient(reply);
  const container = new ProviderContainer({
    overrides: [
      graphQLClientProvider.overrideWithValue(client as unknown as OvrixGraphQLClient),
      comicLastReadsProvider.overrideWith(() => new QuietHistory()),
    ],
  });
  const engine = sharedEngine();
  const table = new UnsentPageReadTable(() => new EngineSqlitePlatform(() => Promise.resolve(engine)));
  const service = new HistoryService(container, table, () => Date.UTC(2025, 2, 1, 9, 15, 30, 123));
  await service.openUnsentPageReadTable();
  const sends = () => client.requests.filter((r) => r.operationName === 'SavePageReads');
  const rowCount = async () =>
    Number((await table.database.query('SELECT count(*) AS n FROM unsent_page_read'))[0]!.n);
  return { client, container, service, table, sends, rowCount };
}

class QuietHistory extends ComicLastReadsNotifier {
  override build() {
    return new RelayConnectionState<Fragment$ComicLastRead>();
  }
}

const ok = { savePageReads: true, __typename: 'Mutation' };
const chapter = (n = 1) => ({ chapter: chapterFixture({ chapterNumber: n }) });
const volume = (n = 2) => ({ volume: volumeFixture({ volumeNumber: n }) });
const settle = () => vi.advanceTimersByTimeAsync(0);

function graphqlError(code: string): GraphQLResponse {
  return { exception: new OperationException({ graphqlErrors: [{ message: code, extensions: { code } }] }) };
}

describe('HistoryService.saveLastRead', () => {
  let reports: unknown[];
  let restoreReporting: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    reports = [];
    restoreReporting = setReportingServices({
      crashlytics: { recordError: (error: unknown) => (reports.push(error), Promise.resolve()) } as never,
      sentry: { init: () => {}, captureException: () => {} } as never,
    });
  });
  afterEach(() => {
    restoreReporting();
    vi.useRealTimers();
  });

  it('sends one comic at its 7th read and again at its 13th', async () => {
    const { service, sends } = await setUpRecorder();
    const sentAfter: number[] = [];
    for (let page = 1; page <= 13; page++) {
      service.saveLastRead('A', page, chapter());
      await settle();
      sentAfter.push(sends().length);
    }
    expect(sentAfter).toEqual([0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 1, 1, 2]);
    expect(readsOf(sends()[0]!).map((r) => r.page)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(readsOf(sends()[1]!).map((r) => r.page)).toEqual([8, 9, 10, 11, 12, 13]);
  });

  it("sends A's rows at B's first read", async () => {
    const { service, sends } = await setUpRecorder();
    service.saveLastRead('A', 1, chapter());
    service.saveLastRead('A', 2, chapter());
    service.saveLastRead('B', 1, volume());
    await settle();
    expect(sends().map((r) => readsOf(r).map((x) => x.comicId))).toEqual([['A', 'A']]);
  });

  it('sends everything 10 s after the last read: reads at 0 s and 9 s send at 19 s', async () => {
    const { service, sends } = await setUpRecorder();
    service.saveLastRead('A', 1, chapter());
    await vi.advanceTimersByTimeAsync(9_000);
    service.saveLastRead('A', 2, chapter());
    await vi.advanceTimersByTimeAsync(9_999);
    expect(sends()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sends()).toHaveLength(1);
    expect(readsOf(sends()[0]!)).toHaveLength(2);
  });

  it('sends 20 of 45 rows for one entry and keeps 25', async () => {
    const { service, table, sends, rowCount } = await setUpRecorder();
    for (let i = 0; i < 45; i++) {
      await table.insert(new PageRead('A', undefined, 1, i + 1, DateTime.utc(2025, 3, 1)));
    }
    service.queueSend('A');
    await settle();
    expect(sends()).toHaveLength(1);
    expect(readsOf(sends()[0]!)).toHaveLength(20);
    expect(await rowCount()).toBe(25);
  });

  it.each([
    ['a chapter read', chapter(4), { chapterNumber: 4, volumeNumber: 1 }],
    ['a volume read', volume(2), { volumeNumber: 2 }],
  ])('sends %s with the keys the service needs, its time in UTC', async (_, item, numbers) => {
    const { service, sends } = await setUpRecorder();
    service.saveLastRead('A', 5, item);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(readsOf(sends()[0]!)).toEqual([
      { ...numbers, comicId: 'A', page: 5, readAt: '2025-03-01T09:15:30.123Z' },
    ]);
  });

  it.each([
    // A batch the service refuses for its content would be refused for ever: it goes, with a report.
    ['refused for its content', () => graphqlError('BAD_USER_INPUT'), 0, 1],
    ['refused for the identity', () => graphqlError('UNAUTHENTICATED'), 1, 0],
    [
      'lost on the link',
      () => ({ exception: new OperationException({ linkException: new Error('offline') }) }),
      1,
      0,
    ],
  ])('a batch %s keeps %i rows and makes %i reports', async (_, reply, kept, reported) => {
    const { service, rowCount } = await setUpRecorder(reply);
    service.saveLastRead('A', 1, chapter());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await rowCount()).toBe(kept);
    expect(reports).toHaveLength(reported);
    if (reported) expect(String(reports[0])).toContain('1 page reads of comic (any)');
  });

  it('keeps the entry of a failed send and sends it with the next read once the link is back', async () => {
    let online = false;
    const { service, sends, rowCount } = await setUpRecorder(() =>
      online ? { data: ok } : { exception: new OperationException({ linkException: new Error('offline') }) },
    );
    for (let page = 1; page <= 7; page++) service.saveLastRead('A', page, chapter());
    await settle();
    expect(await rowCount()).toBe(7);
    online = true;
    service.saveLastRead('A', 8, chapter());
    await settle();
    expect(sends().length).toBe(2);
    expect(await rowCount()).toBe(0);
  });

  it('reports a failing table and rejects nothing', async () => {
    const { service, table } = await setUpRecorder();
    vi.spyOn(table, 'findMany').mockRejectedValue(new Error('disk I/O'));
    service.saveLastRead('A', 1, chapter());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reports.map(String)).toEqual(['Error: disk I/O']);
    expect(service.isSending).toBe(false);
  });

  it('updates the comic, chapter and volume last reads at once', async () => {
    const { service, container } = await setUpRecorder();
    service.saveLastRead('A', 7, chapter(3));
    service.saveLastRead('A', 9, volume(2));
    expect(container.read(chapterLastReadProvider(['A', 3])).value?.page).toBe(7);
    expect(container.read(volumeLastReadProvider(['A', 2])).value?.page).toBe(9);
    const comic = container.read(comicLastReadProvider('A')).value;
    expect([comic?.chapterNumber, comic?.chapterPage, comic?.volumeNumber, comic?.page]).toEqual([
      3, 7, 2, 9,
    ]);
    expect(container.read(comicLastReadsProvider).nodes.map((n) => n.comicId)).toEqual(['A']);
  });

  it('queues one send at launch when an earlier run left rows', async () => {
    const first = await setUpRecorder(() => graphqlError('UNAUTHENTICATED'));
    first.service.saveLastRead('A', 1, chapter());
    await settle();
    const again = new HistoryService(first.container, first.table);
    await again.openUnsentPageReadTable();
    await settle();
    expect(first.sends()).toHaveLength(1);
  });
});
