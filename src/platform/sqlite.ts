import { provided } from '../lib/state/index.ts';

import type { SqlRow, SqlValue, SqliteEngine } from './sqlite_engine.ts';

export type { SqlRow, SqlValue } from './sqlite_engine.ts';

/** An open database. */
export interface SqliteDatabase {
  execute(sql: string, bind?: readonly SqlValue[]): Promise<void>;
  query(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** The schema version, kept in the file's user_version. */
  version: number;
  /** Statements that create the schema of a new file. */
  onCreate: readonly string[];
  /** Statements that bring an older file to `version`. */
  onUpgrade: (oldVersion: number) => readonly string[];
}

/** The local SQLite databases of the app. */
export interface SqlitePlatform {
  openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase>;
  /** Starts loading SQLite ahead of the first open, so that open does not wait for it; never fails. */
  warmUp?(): void;
}

class EngineDatabase implements SqliteDatabase {
  constructor(
    private readonly engine: SqliteEngine,
    private readonly handle: number,
  ) {}
  execute(sql: string, bind?: readonly SqlValue[]): Promise<void> {
    return this.engine.exec(this.handle, sql, bind);
  }
  query(sql: string, bind?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.engine.select(this.handle, sql, bind);
  }
  close(): Promise<void> {
    return this.engine.close(this.handle);
  }
}

export class EngineSqlitePlatform implements SqlitePlatform {
  constructor(private readonly engine: () => Promise<SqliteEngine>) {}

  warmUp(): void {
    // A failure here shows again, and is reported, at the first open.
    this.engine()
      .then((engine) => engine.warmUp())
      .catch(() => {});
  }

  async openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    if (!/^[A-Za-z0-9_.-]+$/.test(name)) throw new Error(`SQLite: invalid database name ${name}`);
    if (!Number.isInteger(options.version) || options.version < 1) {
      throw new Error(`SQLite: invalid schema version ${options.version}`);
    }
    const engine = await this.engine();
    const handle = await engine.open(name);
    const [row] = await engine.select(handle, 'PRAGMA user_version');
    const current = Number(row?.user_version ?? 0);
    if (current !== options.version) {
      const steps =
        current === 0 ? options.onCreate : current < options.version ? options.onUpgrade(current) : [];
      if (current > options.version) {
        await engine.close(handle);
        throw new Error(`SQLite: ${name} has version ${current}, newer than ${options.version}`);
      }
      await engine.transaction(handle, [
        ...steps.map((sql) => ({ sql })),
        // The version is a literal integer checked above; PRAGMA takes no bound values.
        { sql: `PRAGMA user_version = ${options.version}` },
      ]);
    }
    return new EngineDatabase(engine, handle);
  }
}

let _engine: Promise<SqliteEngine> | undefined;

async function defaultEngine(): Promise<SqliteEngine> {
  if (typeof window !== 'undefined' && typeof Worker !== 'undefined' && typeof navigator !== 'undefined') {
    const Comlink = await import('comlink');
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    return Comlink.wrap<SqliteEngine>(worker) as unknown as SqliteEngine;
  }
  const { createSqliteEngine, openInMemory } = await import('./sqlite_engine.ts');
  return createSqliteEngine(openInMemory);
}

/** SQLite WASM: in a module worker with the OPFS-SAHPool VFS in the browser, in memory under Node. */
export class LocalSqlitePlatform extends EngineSqlitePlatform {
  constructor() {
    super(() => (_engine ??= defaultEngine()));
  }
}

/** The app's SQLite; the host (here the app's composition root) provides it, tests a fake or the engine. */
export const sqlitePlatformProvider = provided<SqlitePlatform>({
  name: 'sqlitePlatformProvider',
  missing: 'SQLite is not provided: app/composition_root.ts provides it',
});
