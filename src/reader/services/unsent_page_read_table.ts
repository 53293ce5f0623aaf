import { DateTime } from '../../api/runtime/date_time.ts';
import { UnsentPageRead, type PageRead } from '../page_read.ts';
import {
  getSqlitePlatform,
  type SqlRow,
  type SqlValue,
  type SqliteDatabase,
  type SqlitePlatform,
} from '../../platform/sqlite.ts';

export const unsentPageReadDatabaseName = 'unsent_page_read.db';
export const unsentPageReadSchemaVersion = 2;
/** The most rows one batch carries. */
export const unsentPageReadBatchSize = 20;

const createTable = `CREATE TABLE unsent_page_read (
  id INTEGER NOT NULL PRIMARY KEY,
  comic_id TEXT NOT NULL,
  volume_number INTEGER,
  chapter_number INTEGER,
  page INTEGER NOT NULL,
  read_at TEXT NOT NULL
)`;

/** The local table of page reads not yet sent to the service. */
export class UnsentPageReadTable {
  private db: SqliteDatabase | undefined;

  constructor(private readonly platform: () => SqlitePlatform = getSqlitePlatform) {}

  async open(): Promise<void> {
    this.db = await this.platform().openDatabase(unsentPageReadDatabaseName, {
      version: unsentPageReadSchemaVersion,
      onCreate: [createTable],
      // Rows of an older schema are discarded.
      onUpgrade: () => ['DROP TABLE IF EXISTS unsent_page_read', createTable],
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
      'INSERT INTO unsent_page_read (comic_id, volume_number, chapter_number, page, read_at) VALUES (?, ?, ?, ?, ?)',
      [
        read.comicId,
        read.volumeNumber ?? null,
        read.chapterNumber ?? null,
        read.page,
        read.readAt.toUtc().toIso8601String(),
      ],
    );
  }

  /** At most one batch of rows of any comic, in insertion order. */
  async findMany(): Promise<UnsentPageRead[]> {
    const rows = await this.database.query('SELECT * FROM unsent_page_read LIMIT ?', [
      unsentPageReadBatchSize,
    ]);
    return rows.map((row) => this.fromRowToUnsentPageRead(row));
  }

  /** At most one batch of the comic's rows, in insertion order. */
  async findManyByComicId(comicId: string): Promise<UnsentPageRead[]> {
    const rows = await this.database.query('SELECT * FROM unsent_page_read WHERE comic_id = ? LIMIT ?', [
      comicId,
      unsentPageReadBatchSize,
    ]);
    return rows.map((row) => this.fromRowToUnsentPageRead(row));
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
    );
  }
}

function optionalInt(value: SqlValue | undefined): number | undefined {
  return value === null || value === undefined ? undefined : Number(value);
}
