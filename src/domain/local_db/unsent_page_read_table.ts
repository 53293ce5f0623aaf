/*
 * Opens the SQLite database that holds page reads waiting to be sent, and hands it to callers, who
 * run their own statements on it. Opening must finish before the handle is asked for.
 */
import type { SqliteDatabase, SqlitePlatform } from '../services/platform/sqlite.ts';

export const unsentPageReadDatabaseName = 'unsent_page_read.db';
/**
 * Raise this with any change to the table's columns; an existing database then goes through the
 * upgrade below, which empties it.
 */
export const unsentPageReadSchemaVersion = 2;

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

  constructor(private readonly platform: () => SqlitePlatform) {}

  async open(): Promise<void> {
    this.db = await this.platform().openDatabase(unsentPageReadDatabaseName, {
      version: unsentPageReadSchemaVersion,
      onCreate: [createTable],
      // Rows of an older schema are discarded.
      onUpgrade: () => ['DROP TABLE IF EXISTS unsent_page_read', createTable],
    });
  }

  /**
   * Throws before opening has finished, so a wrong call order shows up at once instead of as an
   * undefined handle.
   */
  get database(): SqliteDatabase {
    if (!this.db) throw new Error('UnsentPageReadTable is not open');
    return this.db;
  }
}
