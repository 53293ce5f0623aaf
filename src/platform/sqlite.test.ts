/*
 * Runs the SQLite platforms on in-memory engines and checks the order in which engines start, warm
 * up, open and end. Where an engine is needed, the fake spreads a real one and overrides a method
 * or two to log or fail the call, so the rest of openDatabase, such as reading and writing
 * user_version, still goes through real SQLite. The closing table covers which errors count as a
 * held database.
 */
import { describe, expect, it } from 'vitest';

import { EngineSqlitePlatform, isDatabaseHeld, LocalSqlitePlatform } from './sqlite.ts';
import { createSqliteEngine, DatabaseHeldError, openInMemory, type SqliteEngine } from './sqlite_engine.ts';

/**
 * A new in-memory file reports user_version 0, so an open with version 1 takes the onCreate
 * branch; with no statements there, the transaction only sets user_version to 1.
 */
const options = { version: 1, onCreate: [], onUpgrade: () => [] };

describe('EngineSqlitePlatform.warmUp', () => {
  it('loads SQLite in the engine without opening a database', async () => {
    const engine = createSqliteEngine(openInMemory);
    const calls: string[] = [];
    let warmed: Promise<void> | undefined;
    const platform = new EngineSqlitePlatform(() =>
      Promise.resolve({
        ...engine,
        // Logs the call, then keeps the engine's own promise so the test can wait for the load to
        // finish.
        warmUp: () => (calls.push('warmUp'), (warmed = engine.warmUp())),
        open: (name: string) => (calls.push('open'), engine.open(name)),
      } satisfies SqliteEngine),
    );
    platform.warmUp();
    // warmUp returns nothing and reaches the engine only after the factory's promise resolves, so
    // the call has to be polled for.
    await expect.poll(() => calls).toEqual(['warmUp']);
    await warmed;
    expect(calls).toEqual(['warmUp']);
    await (await platform.openDatabase('warm.db', options)).close();
    expect(calls).toEqual(['warmUp', 'open']);
  });

  it('swallows a failing start; the first open reports it', async () => {
    const platform = new EngineSqlitePlatform(() => Promise.reject(new Error('no worker')));
    // The factory's rejection is caught inside warmUp; openDatabase calls the factory again and
    // passes the same error on.
    expect(() => platform.warmUp()).not.toThrow();
    await expect(platform.openDatabase('x.db', options)).rejects.toThrow('no worker');
  });
});

describe('LocalSqlitePlatform', () => {
  /** Engines whose first open fails with `failure`; each start and end is logged. */
  function engines(failure: Error) {
    const log: string[] = [];
    let started = 0;
    let failed = false;
    const start = () => {
      const n = ++started;
      log.push(`start ${n}`);
      const engine = createSqliteEngine(openInMemory);
      return {
        engine: Promise.resolve({
          ...engine,
          // The flag is shared by the engines of one engines() call and is set before the
          // rejection, so a retry succeeds whether it meets engine 1 or engine 2.
          open: (name: string) => (failed ? engine.open(name) : ((failed = true), Promise.reject(failure))),
        } satisfies SqliteEngine),
        end: () => log.push(`end ${n}`),
      };
    };
    return { platform: new LocalSqlitePlatform(start), log };
  }

  // The worker's failed SQLite start was kept: "Restart" met the same failure again.
  it('ends an engine whose open failed, so the next open (a restart) starts a new one', async () => {
    const { platform, log } = engines(new Error('sqlite3.wasm: failed to fetch'));
    await expect(platform.openDatabase('x.db', options)).rejects.toThrow('failed to fetch');
    await (await platform.openDatabase('x.db', options)).close();
    expect(log).toEqual(['start 1', 'end 1', 'start 2']);
  });

  it('keeps the engine when another copy of the app holds the files: its wait goes on there', async () => {
    const { platform, log } = engines(new DatabaseHeldError('held by another tab'));
    await expect(platform.openDatabase('x.db', options)).rejects.toThrow('held by another tab');
    await (await platform.openDatabase('x.db', options)).close();
    expect(log).toEqual(['start 1']);
  });
});

describe('isDatabaseHeld', () => {
  it.each<[string, unknown, boolean]>([
    ['the engine error', new DatabaseHeldError('held'), true],
    // Comlink rebuilds a worker's error as a plain Error that keeps the name.
    [
      'the engine error from the worker',
      Object.assign(new Error('held'), { name: 'DatabaseHeldError' }),
      true,
    ],
    ['another failure', new Error('disk I/O error'), false],
    ['a text', 'DatabaseHeldError', false],
  ])('tells %s', (_, error, held) => {
    expect(isDatabaseHeld(error)).toBe(held);
  });
});
