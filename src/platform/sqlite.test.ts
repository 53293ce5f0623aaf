import { describe, expect, it } from 'vitest';

import { EngineSqlitePlatform } from './sqlite.ts';
import { createSqliteEngine, openInMemory, type SqliteEngine } from './sqlite_engine.ts';

const options = { version: 1, onCreate: [], onUpgrade: () => [] };

describe('EngineSqlitePlatform.warmUp', () => {
  it('loads SQLite in the engine without opening a database', async () => {
    const engine = createSqliteEngine(openInMemory);
    const calls: string[] = [];
    let warmed: Promise<void> | undefined;
    const platform = new EngineSqlitePlatform(() =>
      Promise.resolve({
        ...engine,
        warmUp: () => (calls.push('warmUp'), (warmed = engine.warmUp())),
        open: (name: string) => (calls.push('open'), engine.open(name)),
      } satisfies SqliteEngine),
    );
    platform.warmUp();
    await expect.poll(() => calls).toEqual(['warmUp']);
    await warmed;
    expect(calls).toEqual(['warmUp']);
    await (await platform.openDatabase('warm.db', options)).close();
    expect(calls).toEqual(['warmUp', 'open']);
  });

  it('swallows a failing start; the first open reports it', async () => {
    const platform = new EngineSqlitePlatform(() => Promise.reject(new Error('no worker')));
    expect(() => platform.warmUp()).not.toThrow();
    await expect(platform.openDatabase('x.db', options)).rejects.toThrow('no worker');
  });
});
