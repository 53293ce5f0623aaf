/*
 * Tests how page reads are recorded, stored, sent in batches and kept apart per user. A recorded
 * read becomes a row tagged with a uid in a real in-memory SQLite table. Batches leave through a
 * fake client, and the reply decides whether their rows are deleted, kept for a retry or dropped
 * with a report. Most tests start from setUpRecorder, which signs a user in and opens the table
 * before returning its helpers, and they move time with fake timers. Those timers must be
 * installed before the setup runs, since the delays under test are advanced by hand.
 */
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
import { comicLastReadProvider } from '../../records/state/comic_last_read_provider.ts';
import {
  ComicLastReadsNotifier,
  comicLastReadsProvider,
} from '../../catalogue/state/comic_last_reads_provider.ts';
import { chapterLastReadProvider, volumeLastReadProvider } from '../../records/state/last_read_providers.ts';
import { chapterFixture, FakeOperationClient, volumeFixture } from '../../records/testing/record_fixtures.ts';
import { authUserProvider } from '../../account/services/auth.ts';
import { connectivityPlatformProvider } from '../../platform/connectivity.ts';
import { createSqliteEngine, openInMemory, type SqliteEngine } from '../../platform/sqlite_engine.ts';
import { EngineSqlitePlatform } from '../../platform/sqlite.ts';
import { fakeUser } from '../../testing/fake_auth_platform.ts';
import { FakeConnectivityPlatform } from '../../testing/fake_connectivity.ts';
import { replaceReporting } from '../../testing/static_platforms.ts';

import { UnsentPageReadTable } from './unsent_page_read_table.ts';
import {
  HistoryService,
  maxAnsweredFailures,
  refusalOf,
  switchDrainLimitMs,
  unsentPageReadMaxAgeMs,
} from './history_service.ts';

/**
 * Answers undefined to every read. That is enough for the tests that just open the table and never
 * record or send through a container.
 */
const noRef = { read: () => undefined as never };

// The table as the previous schema created it.
const version2Table = `CREATE TABLE unsent_page_read (
  id INTEGER NOT NULL PRIMARY KEY,
  comic_id TEXT NOT NULL,
  volume_number INTEGER,
  chapter_number INTEGER,
  page INTEGER NOT NULL,
  read_at TEXT NOT NULL
)`;

/**
 * Keeps the open and close of the wrapped engine from ending a database's life, so a test can open
 * the same name twice and find the earlier rows and schema version. The schema upgrade tests
 * depend on this: they write an older layout first and then open it through UnsentPageReadTable.
 */
function sharedEngine(): SqliteEngine {
  // One in-memory database per name, reopened by name, as a file would be.
  const engine = createSqliteEngine(openInMemory);
  // The map belongs to one call of sharedEngine, so two tests that use the same database name
  // still get separate data.
  const handles = new Map<string, number>();
  return {
    ...engine,
    // The first open of a name creates the database and remembers its handle; later opens get that
    // same handle back.
    async open(name) {
      const known = handles.get(name);
      if (known !== undefined) return known;
      const handle = await engine.open(name);
      handles.set(name, handle);
      return handle;
    },
    // Does nothing on purpose. A real close would discard the in-memory data while the map still
    // handed out the old handle.
    close: () => Promise.resolve(),
  };
}

describe('HistoryService.openUnsentPageReadTable', () => {
  it('creates the unsent_page_read table at schema version 3', async () => {
    const engine = sharedEngine();
    const table = new UnsentPageReadTable(() => new EngineSqlitePlatform(() => Promise.resolve(engine)));
    await new HistoryService(noRef, table).openUnsentPageReadTable();
    // Reads the columns back from SQLite itself, in table order, so the comparison pins the order
    // as well as types and nullability. The alias quotes "notnull" because NOTNULL is also an
    // SQLite operator.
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
      { name: 'uid', type: 'TEXT', nn: 0 },
    ]);
    // user_version is the number SQLite keeps in the database header. A later open compares
    // against it to choose the upgrade steps, so it has to match the layout checked above.
    expect(await table.database.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  it('drops the rows of a version 1 file and keeps those of a current one', async () => {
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
    // Proves the old row exists before the upgrade. Without this check, the later result without
    // c1 could come from a setup that never inserted it.
    expect(await old.query('SELECT count(*) AS n FROM unsent_page_read')).toEqual([{ n: 1 }]);

    const table = new UnsentPageReadTable(() => platform);
    await table.open();
    await table.database.execute('INSERT INTO unsent_page_read (comic_id, page, read_at) VALUES (?, ?, ?)', [
      'c2',
      3,
      '2025-03-01T09:15:30.123456Z',
    ]);
    expect(await table.database.query('SELECT comic_id FROM unsent_page_read')).toEqual([{ comic_id: 'c2' }]);
    // The second open meets a table already at the current version. The upgrade that dropped c1
    // must not run again here, or c2 would be lost at each launch.
    await table.open();
    expect(await table.database.query('SELECT comic_id FROM unsent_page_read')).toEqual([{ comic_id: 'c2' }]);
  });

  it('keeps the unsent rows of a version 2 file, untagged, and adds the uid column', async () => {
    const engine = sharedEngine();
    const platform = new EngineSqlitePlatform(() => Promise.resolve(engine));
    // Builds the older layout with one chapter read and one volume read, so both nullable number
    // columns pass through the upgrade once as NULL and once with a value.
    await platform.openDatabase('unsent_page_read.db', {
      version: 2,
      onCreate: [
        version2Table,
        `INSERT INTO unsent_page_read (comic_id, volume_number, chapter_number, page, read_at)
           VALUES ('c1', NULL, 3, 4, '2025-03-01T09:15:30.123456Z'), ('c2', 2, NULL, 7, '2025-03-01T09:16:00.000Z')`,
      ],
      onUpgrade: () => [],
    });

    const table = new UnsentPageReadTable(() => platform);
    await table.open();

    expect(await table.database.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(
      await table.database.query(
        'SELECT comic_id, volume_number, chapter_number, page, read_at, uid FROM unsent_page_read',
      ),
    ).toEqual([
      {
        comic_id: 'c1',
        volume_number: null,
        chapter_number: 3,
        page: 4,
        read_at: '2025-03-01T09:15:30.123456Z',
        uid: null,
      },
      {
        comic_id: 'c2',
        volume_number: 2,
        chapter_number: null,
        page: 7,
        read_at: '2025-03-01T09:16:00.000Z',
        uid: null,
      },
    ]);
    // Adoption returns how many rows it tagged, here both. findMany filters by uid, so the rows
    // become visible to u1 only after this call; until then their uid is null.
    expect(await table.adoptUntagged('u1')).toBe(2);
    expect((await table.findMany('u1')).map((r) => [r.comicId, r.page, r.uid])).toEqual([
      ['c1', 4, 'u1'],
      ['c2', 7, 'u1'],
    ]);
  });

  // The first open rejects and the second resolves, so the service may not hold on to the rejected
  // promise. The database of the second open is an empty object: the test shows that the call
  // completes, not that queries work.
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
  // Copies each read into a fresh plain object, so comparisons don't touch the recorded request.
  // The casts assume a SavePageReads request; one without input.pageReads would throw here.
  return ((request.variables.input as JsonObject).pageReads as JsonObject[]).map((r) => ({ ...r }));
}

/**
 * Date.UTC counts months from zero, so the 2 means March: the instant is 2025-03-01T09:15:30.123Z,
 * the readAt value the payload test expects.
 */
const clockStart = Date.UTC(2025, 2, 1, 9, 15, 30, 123);

/**
 * Builds one service with its own container, client and connectivity, and by default its own
 * database. The order matters: the user is signed in before the table opens, because opening can
 * already send rows left by an earlier run. Pass an engine to start from existing rows, a reply to
 * shape the answers, or a clock when read times must differ.
 */
async function setUpRecorder(
  reply: (request: GraphQLRequest) => GraphQLResponse | Promise<GraphQLResponse> = () => ({ data: ok }),
  options: { engine?: SqliteEngine; uid?: string | null; now?: () => number } = {},
) {
  // Each send records the platform user signed in when it went out: the identity it was sent under.
  const sentAs: (string | undefined)[] = [];
  // The callback uses container, which is declared further down. That works because it runs when a
  // request goes out, and no request can go out before the service is built.
  const client = new FakeOperationClient((request) => {
    if (request.operationName === 'SavePageReads') sentAs.push(container.read(authUserProvider)?.uid);
    return reply(request);
  });
  const connectivity = new FakeConnectivityPlatform();
  const container = new ProviderContainer({
    overrides: [
      graphQLClientProvider.overrideWithValue(client as unknown as OvrixGraphQLClient),
      comicLastReadsProvider.overrideWith(() => new QuietHistory()),
      connectivityPlatformProvider.overrideWithValue(connectivity),
    ],
  });
  // Changes the signed-in user and nothing else. It doesn't tell the service, so a test that wants
  // a completed switch must also call onIdentity; the gap between the two calls is what several
  // tests examine.
  const signIn = (uid: string | null) => {
    container.read(authUserProvider.notifier).state = uid === null ? null : fakeUser({ uid });
  };
  // Undefined means the default user u1, while null means nobody is signed in. A ?? here would
  // turn null into u1 and break the test that launches without a user.
  signIn(options.uid === undefined ? 'u1' : options.uid);
  const engine = options.engine ?? sharedEngine();
  const table = new UnsentPageReadTable(() => new EngineSqlitePlatform(() => Promise.resolve(engine)));
  // The default clock stands still even when the fake timers advance, so reads made seconds apart
  // carry the same readAt unless a test passes its own clock.
  const now = options.now ?? (() => clockStart);
  const service = new HistoryService(container, table, now);
  await service.openUnsentPageReadTable();
  const sends = () => client.requests.filter((r) => r.operationName === 'SavePageReads');
  // Counts the rows of all users, so a zero means the table is really empty and not just empty for
  // the signed-in user.
  const rowCount = async () =>
    Number((await table.database.query('SELECT count(*) AS n FROM unsent_page_read'))[0]!.n);
  // Returns [uid, page] pairs ordered by id, which makes the expected arrays depend on insertion
  // order rather than on how SQLite happens to return rows.
  const rowsOf = async () =>
    (await table.database.query('SELECT uid, page FROM unsent_page_read ORDER BY id')).map((r) => [
      r.uid,
      r.page,
    ]);
  return { client, container, service, table, engine, sends, sentAs, rowCount, rowsOf, signIn, connectivity };
}

/**
 * Starts the comic list as an empty connection instead of running the inherited build. A comic
 * found in it later was therefore put there by saveLastRead.
 */
class QuietHistory extends ComicLastReadsNotifier {
  override build() {
    return new RelayConnectionState<Fragment$ComicLastRead>();
  }
}

const ok = { savePageReads: true, __typename: 'Mutation' };
const chapter = (n = 1) => ({ chapter: chapterFixture({ chapterNumber: n }) });
const volume = (n = 2) => ({ volume: volumeFixture({ volumeNumber: n }) });
/**
 * Runs the timers already due and lets pending promises continue without moving the fake clock.
 * Table writes and immediate sends finish, while a 10 s send or a retry stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Uses the code as the message too, so it can be recognised in a report. The code sits under
 * extensions, where refusalOf finds it; an error without extensions counts as having no code.
 */
function graphqlError(code: string): GraphQLResponse {
  return { exception: new OperationException({ graphqlErrors: [{ message: code, extensions: { code } }] }) };
}

describe('HistoryService.saveLastRead', () => {
  let reports: unknown[];
  let restoreReporting: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    reports = [];
    // Collects the errors passed to recordError, while the second reporter swallows its copy. One
    // reported error therefore adds one entry, and the tests can count reports exactly.
    restoreReporting = replaceReporting({
      crashlytics: { recordError: (error: unknown) => (reports.push(error), Promise.resolve()) } as never,
      sentry: { init: () => {}, captureException: () => {} } as never,
    });
  });
  // Both replacements reach beyond a single test, so they are undone here; otherwise fake timers
  // or the collecting reporter would leak into later tests.
  afterEach(() => {
    restoreReporting();
    vi.useRealTimers();
  });

  it('sends one comic at its 7th read and again at its 13th', async () => {
    const { service, sends } = await setUpRecorder();
    const sentAfter: number[] = [];
    for (let page = 1; page <= 13; page++) {
      service.saveLastRead('A', page, chapter());
      // Settling after each page lets the write and any send finish before the next read. No time
      // passes, so the 10 s send can't add to the counts: the first batch holds reads 1 to 7, the
      // second the six reads 8 to 13.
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
    // The change of comic is the trigger, since two reads are too few for a batch. B's own read
    // isn't part of that send; it waits for a later trigger.
    service.saveLastRead('B', 1, volume());
    await settle();
    expect(sends().map((r) => readsOf(r).map((x) => x.comicId))).toEqual([['A', 'A']]);
  });

  it('sends everything 10 s after the last read: reads at 0 s and 9 s send at 19 s', async () => {
    const { service, sends } = await setUpRecorder();
    service.saveLastRead('A', 1, chapter());
    await vi.advanceTimersByTimeAsync(9_000);
    service.saveLastRead('A', 2, chapter());
    // The second read at 9 s restarts the wait. 9 s plus 9.999 s is 18.999 s and nothing has gone
    // out; one more millisecond reaches 19 s. Had the first read's timer survived, a send would
    // have shown up at 10 s.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(sends()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sends()).toHaveLength(1);
    expect(readsOf(sends()[0]!)).toHaveLength(2);
  });

  it('sends 20 of 45 rows for one entry and keeps 25', async () => {
    const { service, table, sends, rowCount } = await setUpRecorder();
    // Inserting straight into the table bypasses saveLastRead, so no batch trigger fires and no
    // timer starts. The one queued entry below is then the sole cause of the send: 45 rows less a
    // batch of 20 leaves 25.
    for (let i = 0; i < 45; i++) {
      await table.insert(new PageRead('A', undefined, 1, i + 1, DateTime.utc(2025, 3, 1), 'u1'));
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
    // toEqual ignores keys whose value is undefined, so the volume case accepts a chapterNumber
    // that is absent or undefined, but not null or a number.
    expect(readsOf(sends()[0]!)).toEqual([
      { ...numbers, comicId: 'A', page: 5, readAt: '2025-03-01T09:15:30.123Z' },
    ]);
  });

  // Two failures without a usable code. linkLost means no answer arrived, whereas noCode is an
  // answer with an error in it; both keep the rows, but only answered failures count towards the
  // drop limit.
  const linkLost = () => ({ exception: new OperationException({ linkException: new Error('offline') }) });
  const noCode = () => ({ exception: new OperationException({ graphqlErrors: [{ message: 'boom' }] }) });
  // The columns are the case name, the rows left, the reports made and the reply. Only a refusal
  // of the content deletes the row after a single attempt, and that loss is the one that gets
  // reported.
  it.each<[string, number, number, () => GraphQLResponse]>([
    // A batch the service refuses for its content would be refused for ever: it goes, with a report.
    ['refused for its content', 0, 1, () => graphqlError('BAD_USER_INPUT')],
    ['refused as an invalid request', 0, 1, () => graphqlError('GRAPHQL_VALIDATION_FAILED')],
    ['refused for the identity', 1, 0, () => graphqlError('UNAUTHENTICATED')],
    // A server failure inside an HTTP 200 reply deleted the batch for good.
    ['answered with a server failure', 1, 0, () => graphqlError('INTERNAL')],
    ['answered with a code it does not know', 1, 0, () => graphqlError('SOMETHING_NEW')],
    ['answered with errors without a code', 1, 0, noCode],
    ['lost on the link', 1, 0, linkLost],
  ])('a batch %s keeps %i rows and makes %i reports', async (_, kept, reported, reply) => {
    const { service, rowCount } = await setUpRecorder(reply);
    service.saveLastRead('A', 1, chapter());
    // Ten seconds bring exactly one send. The first retry would come 10 s after its failure, so
    // the counts below describe a single attempt.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await rowCount()).toBe(kept);
    expect(reports).toHaveLength(reported);
    // The 10 s send isn't tied to one comic, which the report words as "(any)". It gives the
    // number of lost reads.
    if (reported) expect(String(reports[0])).toContain('1 page reads of comic (any)');
  });

  // The kind decides what happens to the rows: input removes them, identity keeps them, and
  // answered keeps them up to a limit of failures. A code that isn't recognised falls under
  // answered, so a new server code can't delete reads at the first try.
  it.each([
    ['BAD_USER_INPUT', 'input'],
    ['GRAPHQL_VALIDATION_FAILED', 'input'],
    ['GRAPHQL_PARSE_FAILED', 'input'],
    ['UNAUTHENTICATED', 'identity'],
    ['USER_NOT_FOUND', 'identity'],
    ['INTERNAL', 'answered'],
    ['NOT_FOUND', 'answered'],
    ['SOMETHING_NEW', 'answered'],
  ])('reads the code %s as a refusal of kind %s', (code, kind) => {
    expect(refusalOf(graphqlError(code).exception).kind).toBe(kind);
  });

  // The input code comes first in the list, so taking the first error's kind would delete the
  // batch. Identity has to win wherever it stands, because the same rows may be accepted under a
  // valid sign-in.
  it('reads an identity code beside an input code as an identity refusal: the rows stay', () => {
    const exception = new OperationException({
      graphqlErrors: [
        { message: 'bad', extensions: { code: 'BAD_USER_INPUT' } },
        { message: 'who', extensions: { code: 'UNAUTHENTICATED' } },
      ],
    });
    expect(refusalOf(exception).kind).toBe('identity');
  });

  it(`drops rows the service failed on ${maxAnsweredFailures} times, with one report, and sends the rest`, async () => {
    // Fails each batch that contains page 1 and accepts the others, so the row itself stays the
    // cause of failure and later reads can show that sending still works.
    const { service, table, sends, rowCount } = await setUpRecorder((request) =>
      readsOf(request).some((r) => r.page === 1) ? graphqlError('INTERNAL') : { data: ok },
    );
    await table.insert(new PageRead('A', undefined, 1, 1, DateTime.utc(2025, 3, 1), 'u1'));
    // Each round queues a send by hand and passes no time, so the retry delays play no part and
    // the number of attempts equals the number of rounds. The row is checked before each attempt:
    // it must survive up to the last one.
    for (let attempt = 1; attempt <= maxAnsweredFailures; attempt++) {
      expect(await rowCount()).toBe(1);
      service.queueSend(null);
      await settle();
    }
    expect(sends()).toHaveLength(maxAnsweredFailures);
    expect(await rowCount()).toBe(0);
    expect(reports.map(String)).toEqual([
      `DroppedPageReadsError: SavePageReads failed ${maxAnsweredFailures} times (INTERNAL); 1 page reads dropped`,
    ]);
    // A fresh read after the drop goes out alone. Page 1 in this batch would mean the dropped row
    // was still held somewhere.
    service.saveLastRead('A', 2, chapter());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(readsOf(sends().at(-1)!).map((r) => r.page)).toEqual([2]);
    expect(await rowCount()).toBe(0);
  });

  it('never counts lost connections against the rows', async () => {
    const { service, rowCount, sends } = await setUpRecorder(() => ({
      exception: new OperationException({ linkException: new Error('offline') }),
    }));
    service.saveLastRead('A', 1, chapter());
    // Goes two rounds past the limit that drops answered failures. The row must still be there, as
    // being offline says nothing about whether the service would accept it.
    for (let i = 0; i < maxAnsweredFailures + 2; i++) {
      service.queueSend(null);
      await settle();
    }
    expect(sends().length).toBeGreaterThan(maxAnsweredFailures);
    expect(await rowCount()).toBe(1);
    expect(reports).toEqual([]);
  });

  // Reworded: a read that is no batch trigger no longer sends the kept entry; the next trigger does.
  it('keeps the entry of a failed send and sends it at the next batch trigger once the link is back', async () => {
    let online = false;
    const { service, sends, rowCount } = await setUpRecorder(() =>
      online ? { data: ok } : { exception: new OperationException({ linkException: new Error('offline') }) },
    );
    // All seven reads are made in one go without waiting, so the writes and the send are left to
    // run in settle. The batch still holds all seven.
    for (let page = 1; page <= 7; page++) service.saveLastRead('A', page, chapter());
    await settle();
    expect(await rowCount()).toBe(7);
    online = true;
    for (let page = 8; page <= 13; page++) service.saveLastRead('A', page, chapter());
    await settle();
    // The 13th read's send carries the kept rows with the new ones.
    expect(sends().map((s) => readsOf(s).length)).toEqual([7, 13]);
    expect(await rowCount()).toBe(0);
  });

  it('after a failed send, page turns that are no batch trigger send nothing', async () => {
    const { service, sends } = await setUpRecorder(() => ({
      exception: new OperationException({ linkException: new Error('offline') }),
    }));
    for (let page = 1; page <= 7; page++) service.saveLastRead('A', page, chapter());
    await settle();
    // Four reads with 2 s after each make 8 s, which stays below both the 10 s idle send and the
    // first 10 s retry. A second request could then only come from a page turn.
    for (let page = 8; page <= 11; page++) {
      service.saveLastRead('A', page, chapter());
      await vi.advanceTimersByTimeAsync(2_000);
    }
    expect(sends()).toHaveLength(1);
  });

  it('sends every request without the retry question', async () => {
    const { service, sends } = await setUpRecorder();
    service.saveLastRead('A', 1, chapter());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sends().map((r) => r.interactiveRetry)).toEqual([false]);
  });

  it('sends the kept rows when the connection returns, and stops listening once they went', async () => {
    let online = false;
    const { service, sends, rowCount, connectivity } = await setUpRecorder(() =>
      online ? { data: ok } : { exception: new OperationException({ linkException: new Error('offline') }) },
    );
    for (let page = 1; page <= 7; page++) service.saveLastRead('A', page, chapter());
    await settle();
    // The failed send leaves one connectivity listener. goOnline must cause the next send by
    // itself, because no time passes before the check and the 10 s retry isn't due. Once the rows
    // are gone the listener count returns to 0.
    expect([sends().length, connectivity.listenerCount]).toEqual([1, 1]);
    online = true;
    connectivity.goOnline();
    await settle();
    expect([sends().length, await rowCount(), connectivity.listenerCount]).toEqual([2, 0, 0]);
  });

  it('tries a failed send again after 10 s, then 20 s, 40 s, and from 10 s again after a success', async () => {
    let failing = true;
    const { service, table, sends } = await setUpRecorder(() =>
      failing ? graphqlError('INTERNAL') : { data: ok },
    );
    await table.insert(new PageRead('A', undefined, 1, 1, DateTime.utc(2025, 3, 1), 'u1'));
    service.queueSend(null);
    await settle();
    const sendTimes: number[] = [];
    // Steps one second at a time to note when each retry goes out. After the failure at 0 s the
    // waits are 10, 20 and 40 s, giving sends at 10, 30 and 70. The row collects four answered
    // failures this way, so the test needs maxAnsweredFailures to be above four.
    for (let second = 1; second <= 70; second++) {
      const before = sends().length;
      await vi.advanceTimersByTimeAsync(1_000);
      if (sends().length > before) sendTimes.push(second);
    }
    expect(sendTimes).toEqual([10, 30, 70]);
    failing = false;
    // The next attempt falls within these 80 s, double the last wait, and succeeds: one first
    // send, three retries and this one make five.
    await vi.advanceTimersByTimeAsync(80_000);
    expect(sends()).toHaveLength(5);
    failing = true;
    service.saveLastRead('A', 2, chapter());
    await vi.advanceTimersByTimeAsync(10_000);
    const failedAt = sends().length;
    // The new read fails 10 s after it was made, and its retry follows after another 10 s. Had the
    // success not reset the delay, the wait would still be longer and no send would appear here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sends().length).toBe(failedAt + 1);
  });

  it('reports a failing table and rejects nothing', async () => {
    const { service, table } = await setUpRecorder();
    // The table fails when the send looks for its rows, before any request. saveLastRead returns
    // nothing to await, so the error must end in a report, and isSending must fall back to false.
    vi.spyOn(table, 'findMany').mockRejectedValue(new Error('disk I/O'));
    service.saveLastRead('A', 1, chapter());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reports.map(String)).toEqual(['Error: disk I/O']);
    expect(service.isSending).toBe(false);
  });

  it('updates the comic, chapter and volume last reads at once', async () => {
    const { service, container } = await setUpRecorder();
    // Nothing is awaited between saving and checking, so the providers must change synchronously,
    // before the rows are written. The comic's last read merges both: chapter 3 at page 7 remains
    // when volume 2 at page 9 arrives, and the list keeps one entry for A.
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
    // One read is no batch trigger and no time passes, so the first service has sent nothing yet.
    // The single request counted below belongs to the second service's launch.
    await settle();
    const again = new HistoryService(first.container, first.table);
    await again.openUnsentPageReadTable();
    await settle();
    expect(first.sends()).toHaveLength(1);
  });

  it('sends every row left by an earlier run at launch, 20 at a time', async () => {
    const first = await setUpRecorder();
    for (let i = 0; i < 45; i++) {
      await first.table.insert(new PageRead('A', undefined, 1, i + 1, DateTime.utc(2025, 3, 1), 'u1'));
    }
    // A second service on the same table plays the next launch. Unlike a queued send for one
    // comic, which stops after 20 rows, the launch goes on until nothing is left: 20, 20 and 5.
    const again = new HistoryService(first.container, first.table);
    await again.openUnsentPageReadTable();
    await settle();
    expect(first.sends().map((s) => readsOf(s).length)).toEqual([20, 20, 5]);
    expect(await first.rowCount()).toBe(0);
  });

  it('sends a read whose row could not be written with the next batch', async () => {
    let clock = clockStart;
    // Each reading of the clock is 1 ms later than the one before, so the two reads have different
    // times and can be told apart.
    const { service, table, sends, rowCount } = await setUpRecorder(undefined, { now: () => clock++ });
    // Only the first insert fails, so page 1 lives in unstoredReads while page 2 has a row. The
    // check flattens the batches: it asks for both pages once, in order, however many requests
    // carry them.
    vi.spyOn(table, 'insert').mockRejectedValueOnce(new Error('disk full'));
    service.saveLastRead('A', 1, chapter());
    service.saveLastRead('A', 2, chapter());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sends().flatMap((s) => readsOf(s).map((r) => r.page))).toEqual([1, 2]);
    expect(service.unstoredReads).toEqual([]);
    expect(await rowCount()).toBe(0);
    expect(reports.map(String)).toEqual(['Error: disk full']);
  });

  it('keeps a read that could not be written while its send fails, and sends it later', async () => {
    let online = false;
    const { service, table, sends } = await setUpRecorder(() =>
      online ? { data: ok } : { exception: new OperationException({ linkException: new Error('offline') }) },
    );
    vi.spyOn(table, 'insert').mockRejectedValueOnce(new Error('disk full'));
    service.saveLastRead('A', 1, chapter());
    await vi.advanceTimersByTimeAsync(10_000);
    // The read has no row to fall back on, so it must stay in memory until a send succeeds. The
    // retry 10 s later sends the same page again, hence [1] twice.
    expect(service.unstoredReads).toHaveLength(1);
    online = true;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sends().map((s) => readsOf(s).map((r) => r.page))).toEqual([[1], [1]]);
    expect(service.unstoredReads).toEqual([]);
  });
});

describe('HistoryService and the signed-in user', () => {
  let reports: unknown[];
  let restoreReporting: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    reports = [];
    restoreReporting = replaceReporting({
      crashlytics: { recordError: (error: unknown) => (reports.push(error), Promise.resolve()) } as never,
      sentry: { init: () => {}, captureException: () => {} } as never,
    });
  });
  afterEach(() => {
    restoreReporting();
    vi.useRealTimers();
  });

  it('tags each read with the user signed in when it was made', async () => {
    // The reply never settles, so no finished send can delete a row before the check. The user
    // changes between two reads without an await: the tag must be taken when saveLastRead is
    // called, not when the row is written.
    const { service, signIn, rowsOf } = await setUpRecorder(() => new Promise(() => {}));
    service.saveLastRead('A', 1, chapter());
    signIn('u2');
    service.saveLastRead('A', 2, chapter());
    await settle();
    expect(await rowsOf()).toEqual([
      ['u1', 1],
      ['u2', 2],
    ]);
  });

  it("sends a user's reads only under that user: another's wait until it signs in again", async () => {
    const { service, signIn, sends, sentAs, rowsOf } = await setUpRecorder();
    service.saveLastRead('A', 1, chapter());
    service.saveLastRead('A', 2, chapter());
    await settle();
    // A switch that did not wait for the drain: the 10 s send goes out under u2.
    signIn('u2');
    // Reporting u2 leaves u1's two rows alone. B's read then goes out after 10 s by itself, even
    // though a change of comic would otherwise send A's rows.
    await service.onIdentity('u2');
    service.saveLastRead('B', 1, chapter());
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sends().map((r) => readsOf(r).map((x) => `${x.comicId}${x.page}`))).toEqual([['B1']]);
    expect(sentAs).toEqual(['u2']);
    expect(await rowsOf()).toEqual([
      ['u1', 1],
      ['u1', 2],
    ]);

    signIn('u1');
    // The return of u1 sends its waiting rows without the 10 s delay, as only settle runs before
    // the check.
    await service.onIdentity('u1');
    await settle();
    expect(sends().map((r) => readsOf(r).map((x) => `${x.comicId}${x.page}`))).toEqual([
      ['B1'],
      ['A1', 'A2'],
    ]);
    expect(sentAs).toEqual(['u2', 'u1']);
    expect(await rowsOf()).toEqual([]);
  });

  it("drops other users' rows older than 30 days with one report of their count only", async () => {
    const now = clockStart;
    const { service, table, signIn, rowsOf } = await setUpRecorder(() => new Promise(() => {}));
    const at = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true });
    // One second past the age limit, measured from the same fixed clock the service uses. The
    // third row is 60 s inside the limit and stays.
    const old = now - unsentPageReadMaxAgeMs - 1_000;
    await table.insert(new PageRead('A', undefined, 1, 1, at(old), 'gone-user'));
    await table.insert(new PageRead('A', undefined, 1, 2, at(old), 'gone-user'));
    await table.insert(
      new PageRead('A', undefined, 1, 3, at(now - unsentPageReadMaxAgeMs + 60_000), 'gone-user'),
    );
    // This row is as old as the dropped ones but belongs to u2, who signs in next. Age only
    // expires the rows of other users. The reply that never settles keeps it from being sent and
    // deleted before the check.
    await table.insert(new PageRead('A', undefined, 1, 4, at(old), 'u2'));
    signIn('u2');
    await service.onIdentity('u2');
    expect(await rowsOf()).toEqual([
      ['gone-user', 3],
      ['u2', 4],
    ]);
    expect(reports).toHaveLength(1);
    expect(String(reports[0])).toBe(
      'ExpiredPageReadsError: 2 unsent page reads of another account expired and were dropped',
    );
    // The report may carry the number of dropped reads but not whose they were.
    expect(String(reports[0])).not.toContain('gone-user');
  });

  it('gives the rows kept from before reads carried a user to the first identity, and sends them', async () => {
    const engine = sharedEngine();
    const platform = new EngineSqlitePlatform(() => Promise.resolve(engine));
    await platform.openDatabase('unsent_page_read.db', {
      version: 2,
      onCreate: [
        version2Table,
        "INSERT INTO unsent_page_read (comic_id, chapter_number, page, read_at) VALUES ('c1', 1, 4, '2025-03-01T09:00:00.000Z')",
      ],
      onUpgrade: () => [],
    });
    // The launch opens the table before the saved sign-in is restored.
    const { service, signIn, sends, sentAs, rowCount } = await setUpRecorder(undefined, {
      engine,
      uid: null,
    });
    await settle();
    // Without a signed-in user the rows have no owner, so the launch must leave them unsent.
    // onIdentity later tags them for the restored user and sends them.
    expect(sends()).toHaveLength(0);
    signIn('restored');
    await service.onIdentity('restored');
    await settle();
    expect(sends().map((r) => readsOf(r).map((x) => x.page))).toEqual([[4]]);
    expect(sentAs).toEqual(['restored']);
    expect(await rowCount()).toBe(0);
  });

  describe('drainBeforeSwitch', () => {
    it("sends every row of the leaving user before it resolves, and none of another user's", async () => {
      const { service, table, sends, sentAs, rowsOf } = await setUpRecorder();
      for (let i = 0; i < 25; i++) {
        await table.insert(new PageRead('A', undefined, 1, i + 1, DateTime.utc(2025, 3, 1), 'u1'));
      }
      await table.insert(new PageRead('A', undefined, 1, 99, DateTime.utc(2025, 3, 1), 'other'));
      let resolved = false;
      // The promise sets a flag instead of being awaited, because an await on something that
      // needed a timer would hang under fake timers. The flag being true after settle shows that
      // the drain needed no elapsed time.
      void service.drainBeforeSwitch().then(() => (resolved = true));
      await settle();
      expect(resolved).toBe(true);
      expect(sends().map((s) => readsOf(s).length)).toEqual([20, 5]);
      expect(sentAs).toEqual(['u1', 'u1']);
      expect(await rowsOf()).toEqual([['other', 99]]);
    });

    it('gives up waiting after 3 s when the service does not answer; the rows stay', async () => {
      const { service, rowCount } = await setUpRecorder(() => new Promise(() => {}));
      service.saveLastRead('A', 1, chapter());
      let resolved = false;
      void service.drainBeforeSwitch().then(() => (resolved = true));
      // Stops 1 ms short of the limit and then crosses it, which pins the wait exactly. Giving up
      // ends the waiting, not the ownership of the row: no answer arrived, so it stays for a later
      // send.
      await vi.advanceTimersByTimeAsync(switchDrainLimitMs - 1);
      expect(resolved).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(resolved).toBe(true);
      expect(await rowCount()).toBe(1);
    });

    it('goes on at once when the send fails (offline)', async () => {
      const { service, rowCount } = await setUpRecorder(() => ({
        exception: new OperationException({ linkException: new Error('offline') }),
      }));
      service.saveLastRead('A', 1, chapter());
      let resolved = false;
      void service.drainBeforeSwitch().then(() => (resolved = true));
      // No time passes here, so the drain must resolve on the failed send itself and not wait for
      // the limit.
      await settle();
      expect(resolved).toBe(true);
      expect(await rowCount()).toBe(1);
    });

    it('starts no send until the switch reports its end, so none goes under the next identity', async () => {
      let online = false;
      const { service, signIn, sends, sentAs, connectivity, rowsOf } = await setUpRecorder(() =>
        online
          ? { data: ok }
          : { exception: new OperationException({ linkException: new Error('offline') }) },
      );
      service.saveLastRead('A', 1, chapter());
      await service.drainBeforeSwitch();
      expect(sends()).toHaveLength(1);
      // The platform switched; the account has not reported the new identity yet.
      online = true;
      signIn('u2');
      connectivity.goOnline();
      // Thirty seconds with the link back cover both ways a failed send is normally repeated, the
      // connectivity event and the retry timer. Neither may send, since the request would now go
      // out under u2 with u1's read in it.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(sends()).toHaveLength(1);

      // onIdentity lifts the hold. After it only B's read is sent, and u1's row waits for u1.
      await service.onIdentity('u2');
      service.saveLastRead('B', 1, chapter());
      await vi.advanceTimersByTimeAsync(10_000);
      expect(sentAs).toEqual(['u1', 'u2']);
      expect(readsOf(sends()[1]!).map((r) => r.comicId)).toEqual(['B']);
      expect(await rowsOf()).toEqual([['u1', 1]]);
    });

    it('sends again once a switch that kept the account reports its end', async () => {
      const { service, sends, rowCount } = await setUpRecorder();
      // There is nothing to send, but the drain still starts the hold on sending. It takes a
      // report of an identity to lift it, even when the user is the same as before.
      await service.drainBeforeSwitch();
      // The sign-in failed: the same user reports itself as the identity.
      await service.onIdentity('u1');
      service.saveLastRead('A', 1, chapter());
      await vi.advanceTimersByTimeAsync(10_000);
      expect([sends().length, await rowCount()]).toEqual([1, 0]);
    });

    it('cancels the pending 10 s send of the leaving user', async () => {
      const { service, sends } = await setUpRecorder(() => new Promise(() => {}));
      service.saveLastRead('A', 1, chapter());
      // With a limit of 0 the drain gives up waiting at once. The number of sends is taken after
      // it and compared 10 s later, so the test doesn't depend on how many requests the drain
      // made, only on none following from the read's own timer.
      void service.drainBeforeSwitch(0);
      await settle();
      const afterDrain = sends().length;
      await vi.advanceTimersByTimeAsync(10_000);
      expect(sends().length).toBe(afterDrain);
    });
  });
});
