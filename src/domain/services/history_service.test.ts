/*
 * Runs the unsent page-read table against in-memory SQLite to check its schema, its upgrade from
 * version 1 and the service's retry after a failed open. The first two tests share one engine
 * between opens, so that a reopened database keeps its rows and version. The last one replaces the
 * platform with a stub that fails once.
 */
import { describe, expect, it } from 'vitest';

import { createSqliteEngine, openInMemory, type SqliteEngine } from './platform/sqlite_engine.ts';
import { EngineSqlitePlatform } from './platform/sqlite.ts';
import { HistoryService } from './history_service.ts';
import { UnsentPageReadTable } from '../local_db/unsent_page_read_table.ts';

function sharedEngine(): SqliteEngine {
  // One in-memory database per name, reopened by name, as a file would be.
  const engine = createSqliteEngine(openInMemory);
  const handles = new Map<string, number>();
  return {
    ...engine,
    async open(name) {
      // Reopening a name must return the first handle, or the upgrade test would not find the rows
      // written earlier.
      const known = handles.get(name);
      if (known !== undefined) return known;
      const handle = await engine.open(name);
      handles.set(name, handle);
      return handle;
    },
    // Closing does nothing, because an in-memory database loses its content when it is closed.
    close: () => Promise.resolve(),
  };
}

describe('HistoryService.openUnsentPageReadTable', () => {
  it('creates the unsent_page_read table at schema version 2', async () => {
    const engine = sharedEngine();
    const table = new UnsentPageReadTable(() => new EngineSqlitePlatform(() => Promise.resolve(engine)));
    await new HistoryService(table).openUnsentPageReadTable();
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
    // Prepares a version 1 database with one row, under the name the table is expected to open.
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
    // Version 1 has no `page` or `read_at` column, so this insert works only if the open above
    // rebuilt the table.
    await table.database.execute('INSERT INTO unsent_page_read (comic_id, page, read_at) VALUES (?, ?, ?)', [
      'c2',
      3,
      '2025-03-01T09:15:30.123456Z',
    ]);
    expect(await table.database.query('SELECT comic_id FROM unsent_page_read')).toEqual([{ comic_id: 'c2' }]);
    // The database is at version 2 by now, so opening it again must leave the new row alone.
    await table.open();
    expect(await table.database.query('SELECT comic_id FROM unsent_page_read')).toEqual([{ comic_id: 'c2' }]);
  });

  it('passes a failure on and tries again on the next call', async () => {
    let attempts = 0;
    const table = new UnsentPageReadTable(() => ({
      // The counter rises before the comparison: call 1 rejects and call 2 resolves.
      openDatabase: () =>
        ++attempts === 1 ? Promise.reject(new Error('disk full')) : Promise.resolve({} as never),
    }));
    const service = new HistoryService(table);
    await expect(service.openUnsentPageReadTable()).rejects.toThrow('disk full');
    // The service forgets its stored promise on failure. If it kept it, this call would return the
    // same rejection.
    await expect(service.openUnsentPageReadTable()).resolves.toBeUndefined();
  });
});
