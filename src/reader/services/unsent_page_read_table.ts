import { DateTime } from '../../api/runtime/date_time.ts';
import { UnsentPageRead, type PageRead } from '../page_read.ts';
import {
  type SqlRow,
  type SqlValue,
  type SqliteDatabase,
  type SqlitePlatform,
} from '../../platform/sqlite.ts';

export const unsentPageReadDatabaseName = 'unsent_page_read.db';
export const unsentPageReadSchemaVersion = 3;
/** The most rows one batch carries. */
export const unsentPageReadBatchSize = 20;

const createTable = `CREATE TABLE unsent_page_read (
  id INTEGER NOT NULL PRIMARY KEY,
  comic_id TEXT NOT NULL,
  volume_number INTEGER,
  chapter_number INTEGER,
  page INTEGER NOT NULL,
  read_at TEXT NOT NULL,
  uid TEXT
)`;

/** The local table of page reads not yet sent to the service. */
export class UnsentPageReadTable {
  private db: SqliteDatabase | undefined;

  constructor(private readonly platform: () => SqlitePlatform) {}

  async open(): Promise<void> {
    this.db = await this.platform().openDatabase(unsentPageReadDatabaseName, {
      version: unsentPageReadSchemaVersion,
      onCreate: [createTable],
      // Version 2 rows are unsent reads: they stay, untagged, until the first identity adopts them. Rows
      // of a still older schema are discarded.
      onUpgrade: (old) =>
        old === 2
          ? ['ALTER TABLE unsent_page_read ADD COLUMN uid TEXT']
          : ['DROP TABLE IF EXISTS unsent_page_read', createTable],
    });
  }

  get database(): SqliteDatabase {
    if (!this.db) throw new Error('UnsentPageReadTable is not open');
    return this.db;
  }

  get isOpen(): boolean {
    return this.db !== undefined;
  }

  // Every value goes in as a bound parameter; no outside text becomes part of a statement.

  async insert(read: PageRead): Promise<void> {
    await this.database.execute(
      'INSERT INTO unsent_page_read (comic_id, volume_number, chapter_number, page, read_at, uid) VALUES (?, ?, ?, ?, ?, ?)',
      [
        read.comicId,
        read.volumeNumber ?? null,
        read.chapterNumber ?? null,
        read.page,
        read.readAt.toUtc().toIso8601String(),
        read.uid,
      ],
    );
  }

  /** At most one batch of the user's rows of any comic, in insertion order. */
  async findMany(uid: string, limit = unsentPageReadBatchSize): Promise<UnsentPageRead[]> {
    const rows = await this.database.query(
      'SELECT * FROM unsent_page_read WHERE uid = ? ORDER BY id LIMIT ?',
      [uid, limit],
    );
    return rows.map((row) => this.fromRowToUnsentPageRead(row));
  }

  /** At most one batch of the user's rows of the comic, in insertion order. */
  async findManyByComicId(
    uid: string,
    comicId: string,
    limit = unsentPageReadBatchSize,
  ): Promise<UnsentPageRead[]> {
    const rows = await this.database.query(
      'SELECT * FROM unsent_page_read WHERE uid = ? AND comic_id = ? ORDER BY id LIMIT ?',
      [uid, comicId, limit],
    );
    return rows.map((row) => this.fromRowToUnsentPageRead(row));
  }

  /** Gives the rows that carry no user (kept from before reads had one) to `uid`; answers how many. */
  async adoptUntagged(uid: string): Promise<number> {
    const adopted = await this.database.query(
      'UPDATE unsent_page_read SET uid = ? WHERE uid IS NULL RETURNING id',
      [uid],
    );
    return adopted.length;
  }

  /** Deletes the rows of every user but `keptUid` read before `cutoff`; answers how many went. */
  async deleteExpired(cutoff: DateTime, keptUid: string): Promise<number> {
    // read_at is UTC text in one layout, so comparing the texts compares the instants (to the millisecond).
    const deleted = await this.database.query(
      'DELETE FROM unsent_page_read WHERE uid IS NOT ? AND read_at < ? RETURNING id',
      [keptUid, cutoff.toUtc().toIso8601String()],
    );
    return deleted.length;
  }

  /** Deletes the rows of the given ids; answers how many went. */
  async deleteMany(ids: readonly number[]): Promise<number> {
    if (ids.length === 0) return 0;
    const placeholders = ids.map(() => '?').join(', ');
    const deleted = await this.database.query(
      `DELETE FROM unsent_page_read WHERE id IN (${placeholders}) RETURNING id`,
      [...ids],
    );
    return deleted.length;
  }

  fromRowToUnsentPageRead(row: SqlRow): UnsentPageRead {
    return new UnsentPageRead(
      Number(row.id),
      String(row.comic_id),
      optionalInt(row.volume_number),
      optionalInt(row.chapter_number),
      Number(row.page),
      DateTime.parse(String(row.read_at)).toUtc(),
      row.uid === null || row.uid === undefined ? null : String(row.uid),
    );
  }
}

function optionalInt(value: SqlValue | undefined): number | undefined {
  return value === null || value === undefined ? undefined : Number(value);
}
