import * as Comlink from 'comlink';

import { createSqliteEngine, type OpenDatabase } from './sqlite_engine.ts';

// The browser's SQLite: the OPFS-SAHPool VFS keeps the files in the origin's private file system,
// which persists without special response headers, but only works inside a worker.
let pool: Promise<{ OpfsSAHPoolDb: new (name: string) => unknown }> | undefined;

const openInPool: OpenDatabase = async (sqlite3, name) => {
  pool ??= sqlite3.installOpfsSAHPoolVfs({ name: 'ovrix-sahpool', initialCapacity: 6 });
  const util = await pool;
  return new util.OpfsSAHPoolDb(`/${name}`) as Awaited<ReturnType<OpenDatabase>>;
};

Comlink.expose(createSqliteEngine(openInPool), self as unknown as Comlink.Endpoint);
