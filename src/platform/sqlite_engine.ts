import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

// The SQLite engine itself, run where it is loaded: inside the module worker in the browser, in
// process under Node (tests). Databases are addressed by handle numbers so the worker can serve them.

export type SqlValue = string | number | null | bigint | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Database = InstanceType<Sqlite3['oo1']['DB']>;

/** How an open meets database files that another copy of the app (another tab) holds. */
export interface EngineOpenOptions {
  /** Wait until the other copy lets them go, rather than fail at once with a `DatabaseHeldError`. */
  readonly waitWhileHeld?: boolean;
}

export interface SqliteEngine {
  /** Loads and starts SQLite itself (the WASM module) without opening a database. */
  warmUp(): Promise<void>;
  open(name: string, options?: EngineOpenOptions): Promise<number>;
  exec(handle: number, sql: string, bind?: readonly SqlValue[]): Promise<void>;
  select(handle: number, sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction; any failure rolls all of them back. */
  transaction(
    handle: number,
    statements: readonly { sql: string; bind?: readonly SqlValue[] }[],
  ): Promise<void>;
  close(handle: number): Promise<void>;
}

export type OpenDatabase = (sqlite3: Sqlite3, name: string, options: EngineOpenOptions) => Promise<Database>;

/**
 * The database files are held by another copy of the app (another tab). Its name is what the opener checks
 * (`isDatabaseHeld`): it is all that is sure to cross the worker boundary with the message.
 */
export class DatabaseHeldError extends Error {
  override readonly name = 'DatabaseHeldError';
}

export function createSqliteEngine(openDatabase: OpenDatabase): SqliteEngine {
  let sqlite3: Promise<Sqlite3> | undefined;
  const databases = new Map<number, Database>();
  let nextHandle = 1;

  function db(handle: number): Database {
    const found = databases.get(handle);
    if (!found) throw new Error(`SQLite: no open database ${handle}`);
    return found;
  }

  return {
    async warmUp() {
      sqlite3 ??= sqlite3InitModule();
      await sqlite3;
    },
    async open(name, options = {}) {
      sqlite3 ??= sqlite3InitModule();
      const database = await openDatabase(await sqlite3, name, options);
      const handle = nextHandle++;
      databases.set(handle, database);
      return handle;
    },
    exec(handle, sql, bind) {
      db(handle).exec({ sql, bind: bind ? [...bind] : undefined });
      return Promise.resolve();
    },
    select(handle, sql, bind) {
      const rows = db(handle).selectObjects(sql, bind ? [...bind] : undefined) as SqlRow[];
      return Promise.resolve(rows.map((row) => ({ ...row })));
    },
    transaction(handle, statements) {
      db(handle).transaction((tx) => {
        for (const s of statements) tx.exec({ sql: s.sql, bind: s.bind ? [...s.bind] : undefined });
      });
      return Promise.resolve();
    },
    close(handle) {
      databases.get(handle)?.close();
      databases.delete(handle);
      return Promise.resolve();
    },
  };
}

/** Under Node every database lives in memory for the process's life. */
export const openInMemory: OpenDatabase = (sqlite3) => Promise.resolve(new sqlite3.oo1.DB(':memory:', 'c'));
