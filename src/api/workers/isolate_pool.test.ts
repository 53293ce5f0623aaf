/*
 * Checks the worker pool, its manager and the JSON parser on top of them: sharing of start-ups,
 * turn-taking, failures, and disposal followed by a new start. Most tests run real module workers
 * through a factory that counts messages, while those that depend on start-up timing use an
 * in-thread channel instead. The manager is a singleton shared by all tests, so its pools are
 * disposed after each one; a pool built directly with `new` is unknown to it and is disposed
 * within its own test.
 */
import '@vitest/web-worker';

import { expose, type Endpoint } from 'comlink';
import { afterEach, describe, expect, it } from 'vitest';

import {
  IsolateJobError,
  IsolatePool,
  IsolatePoolDisposedError,
  IsolatePoolManager,
  IsolateStartError,
} from './isolate_pool.ts';
import { JsonParser } from './json_parser.ts';

/** Starts real pool workers and counts, per worker, the messages posted to it since `mark()`. */
function countingFactory() {
  const posted: number[] = [];
  let baseline: number[] = [];
  return {
    posted,
    // Copies the counts, since `posted` keeps changing in place. A worker's setup call is a posted
    // message too, so a test marks after start-up to count jobs alone.
    mark: () => {
      baseline = [...posted];
    },
    // A worker created after the mark has no baseline entry and counts from 0.
    jobsPerWorker: () => posted.map((n, i) => n - (baseline[i] ?? 0)),
    create: () => {
      const worker = new Worker(new URL('./isolate_worker.ts', import.meta.url), { type: 'module' });
      // `push` returns the new length, so the first worker gets index 0, matching the order in
      // which the pool creates them.
      const index = posted.push(0) - 1;
      // The original method is bound before it is replaced; looking it up inside the wrapper would
      // make the wrapper call itself.
      const post = worker.postMessage.bind(worker) as (...args: unknown[]) => void;
      worker.postMessage = ((...args: unknown[]) => {
        posted[index]! += 1;
        post(...args);
      }) as Worker['postMessage'];
      return worker;
    },
  };
}

/**
 * A worker on a message channel in this thread, answering like the real one; it reports ready once `gate`
 * opens. Two real workers that start together are not reliable under the test runner's worker shim.
 */
function channelWorker(gate: Promise<void> = Promise.resolve()): Worker {
  // The pool holds `port1` as if it were the worker, and the exposed API answers on `port2`.
  const { port1, port2 } = new MessageChannel();
  expose(
    {
      // The pool counts a worker as started only when `setup` resolves, so a closed gate holds
      // `initialize` pending.
      setup: async () => {
        await gate;
        return true;
      },
      run: async (text: string) => ({ ok: true, result: JSON.parse(text) as unknown }),
    },
    port2 as unknown as Endpoint,
  );
  // A port has the messaging and listener methods the pool uses but no `terminate`, which the pool
  // calls on dispose and after a failed start.
  return Object.assign(port1, {
    terminate: () => {
      port1.close();
      port2.close();
    },
  }) as unknown as Worker;
}

// Without this, a later test asking for the same pool name would get the old pool, with its old
// size and factory.
afterEach(() => {
  IsolatePoolManager.instance.disposeAllPools();
});

describe('IsolatePool', () => {
  it('starts one worker for two runs on an unstarted pool and answers each', async () => {
    const factory = countingFactory();
    const pool = new IsolatePool('test', 1, 'parseJson', factory.create);

    // Both calls are made before any worker is ready; the second finds the start-up of the first
    // pending and waits on it.
    const results = await Promise.all([pool.run('{"a":1}'), pool.run('{"b":2}')]);

    expect(results).toEqual([{ a: 1 }, { b: 2 }]);
    expect(factory.posted).toHaveLength(1);
    expect(pool.isInitialized).toBe(true);
    pool.dispose();
  });

  it('sends jobs to three workers in turn', async () => {
    const factory = countingFactory();
    const pool = new IsolatePool('three', 3, 'parseJson', factory.create);
    await pool.initialize();
    factory.mark();

    const seen: number[][] = [];
    for (let i = 0; i < 5; i += 1) {
      await pool.run('{}');
      seen.push(factory.jobsPerWorker());
    }

    // The next index runs 0, 1, 2, then (2 + 1) % 3 = 0 and 1, so the fourth and fifth jobs go to
    // the first two workers again.
    expect(seen).toEqual([
      [1, 0, 0],
      [1, 1, 0],
      [1, 1, 1],
      [2, 1, 1],
      [2, 2, 1],
    ]);
    pool.dispose();
  });

  it('fails a job with the worker error text and keeps the worker for the next job', async () => {
    const factory = countingFactory();
    const pool = new IsolatePool('json', 1, 'parseJson', factory.create);

    // Turns the rejection into a value, so its class and text can both be checked; a job that
    // wrongly succeeded would fail the class check.
    const failure = await pool.run('[1]').catch((error: unknown) => error);
    const next = await pool.run('{"ok":true}');

    expect(failure).toBeInstanceOf(IsolateJobError);
    expect((failure as IsolateJobError).message).toBe('TypeError: Expected a JSON object, got an array');
    expect(next).toEqual({ ok: true });
    // Still one creation, so the job after the failure ran on the same worker.
    expect(factory.posted).toHaveLength(1);
    pool.dispose();
  });

  // The start-up that a dispose cut short used to forget the start-up begun after it, so a third caller
  // started another worker and a one-worker pool ended with two.
  it('keeps the start-up begun after a dispose shared when the cut-short one ends', async () => {
    // The second worker reports ready only when released, so the cut-short start-up ends first.
    let release!: () => void;
    const gates = [Promise.resolve(), new Promise<void>((resolve) => (release = resolve))];
    let created = 0;
    // The first worker gets the open gate and the second the held one. A wrongly started third
    // would find no gate and be ready at once, so the test would fail on the count rather than
    // hang.
    const pool = new IsolatePool('restarted', 1, 'parseJson', () => channelWorker(gates[created++]));

    const cutShort = pool.initialize();
    // The first worker already exists but its setup is unanswered. Dispose raises the generation
    // from 0 to 1 and forgets the pending start-up, so the next `initialize` begins a new one.
    pool.dispose();
    const restarted = pool.initialize();
    // Waiting here lets the old start-up finish its clean-up before the third call, which is the
    // moment the shared promise could be lost.
    await expect(cutShort).rejects.toThrow('was disposed');
    const third = pool.initialize();
    release();
    await Promise.all([restarted, third]);

    expect(created).toBe(2);
    expect(pool.workerCount).toBe(1);
    await expect(pool.run('{"n":1}')).resolves.toEqual({ n: 1 });
    pool.dispose();
  });

  it('fails a job whose pool is disposed right after its start-up with the dispose error', async () => {
    const pool = new IsolatePool('short-lived', 1, 'parseJson', () => channelWorker());
    const startUp = pool.initialize();
    // Runs before the job's own continuation, which waits on the same start-up.
    void startUp.then(() => pool.dispose());

    // `run` joins the pending start-up, then finds the pool uninitialized again and throws before
    // it picks a worker.
    await expect(pool.run('{}')).rejects.toBeInstanceOf(IsolatePoolDisposedError);
  });

  it('reports a worker that cannot start and tries again on the next call', async () => {
    let attempts = 0;
    const pool = new IsolatePool('flaky', 1, 'parseJson', () => {
      attempts += 1;
      if (attempts === 1) throw new Error('no workers here');
      return new Worker(new URL('./isolate_worker.ts', import.meta.url), { type: 'module' });
    });

    // The factory's throw is wrapped in an `IsolateStartError`, and the failed start-up is
    // forgotten, so the next `run` calls the factory a second time.
    await expect(pool.run('{}')).rejects.toBeInstanceOf(IsolateStartError);
    await expect(pool.run('{"x":1}')).resolves.toEqual({ x: 1 });
    pool.dispose();
  });
});

describe('IsolatePoolManager', () => {
  it('gives the existing pool for a known name and ignores the new size', () => {
    const manager = IsolatePoolManager.instance;
    const first = manager.getOrCreatePool('shared', 1, 'parseJson');

    expect(manager.getOrCreatePool('shared', 4, 'parseJson')).toBe(first);
    expect(first.size).toBe(1);
  });

  it('starts every registered pool, and nothing once they are disposed', async () => {
    const manager = IsolatePoolManager.instance;
    const factory = countingFactory();
    const pool = manager.getOrCreatePool('startup', 2, 'parseJson', factory.create);

    await manager.initializeAllPools();
    expect(pool.workerCount).toBe(2);

    manager.disposeAllPools();
    expect(pool.workerCount).toBe(0);
    expect(pool.isInitialized).toBe(false);
    // Disposal also emptied the registry, so there is nothing to start and the factory count stays
    // at 2.
    await manager.initializeAllPools();
    expect(factory.posted).toHaveLength(2);
    expect(manager.poolNames).toEqual([]);
  });
});

describe('JsonParser', () => {
  it.each([
    ['[1]', 'TypeError: Expected a JSON object, got an array'],
    ['', 'SyntaxError: Unexpected end of JSON input'],
  ])('rejects %j with the worker error text, then parses the next text', async (text, errorText) => {
    await expect(JsonParser.instance.parseJson(text)).rejects.toThrow(errorText);
    await expect(JsonParser.instance.parseJson('{"pages":[1,2]}')).resolves.toEqual({ pages: [1, 2] });
  });

  it('starts its worker on the first parse and again after the pools were disposed', async () => {
    await JsonParser.instance.parseJson('{}');
    // Keeps the pool object itself, so the later counts show that this same pool was started
    // again, not replaced by another.
    const pool = JsonParser.instance.pool!;
    expect(pool.workerCount).toBe(1);

    IsolatePoolManager.instance.disposeAllPools();
    expect(pool.workerCount).toBe(0);

    await expect(JsonParser.instance.parseJson('{"again":1}')).resolves.toEqual({ again: 1 });
    expect(pool.workerCount).toBe(1);
    // Started again, the pool is known to the manager once more, so the next dispose stops it as well.
    IsolatePoolManager.instance.disposeAllPools();
    expect(pool.workerCount).toBe(0);
  });
});
