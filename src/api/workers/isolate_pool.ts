import { releaseProxy, wrap, type Remote } from 'comlink';

import type { IsolateEntryName, IsolatePayload, IsolateResult } from './isolate_entries.ts';
import type { IsolateWorkerApi } from './isolate_worker.ts';

/** A job whose entry function failed in the worker; carries the worker's error text. */
export class IsolateJobError extends Error {
  override readonly name = 'IsolateJobError';
  constructor(readonly workerErrorText: string) {
    super(workerErrorText);
  }
}

/** A worker could not be started. The pool stays unstarted; the next call tries again. */
export class IsolateStartError extends Error {
  override readonly name = 'IsolateStartError';
}

/** The pool was disposed while the job waited. */
export class IsolatePoolDisposedError extends Error {
  override readonly name = 'IsolatePoolDisposedError';
}

export type WorkerFactory = (poolName: string) => Worker;

const startTimeoutMs = 10_000;

function defaultWorkerFactory(poolName: string): Worker {
  return new Worker(new URL('./isolate_worker.ts', import.meta.url), { type: 'module', name: poolName });
}

/**
 * A fixed number of long-lived module workers running one entry function; jobs go to them in turn.
 * Workers start on `initialize` (or the first `run`) and live until `dispose`.
 */
export class IsolatePool<E extends IsolateEntryName> {
  private readonly _workers: Worker[] = [];
  private readonly _sendPorts: Array<Remote<IsolateWorkerApi>> = [];
  private _nextIndex = 0;
  private _isInitialized = false;
  private _initCompleter: Promise<void> | undefined;
  /** Bumped by `dispose`, so a start-up or a job of an earlier life does not touch the lists. */
  private _generation = 0;
  private readonly _pending = new Set<(error: Error) => void>();

  constructor(
    readonly name: string,
    private readonly _size: number,
    private readonly _entryFunction: E,
    private readonly _createWorker: WorkerFactory = defaultWorkerFactory,
    /** Called when the workers start; lets the manager track a pool started again after a dispose. */
    private readonly _onStart?: () => void,
  ) {
    if (!Number.isInteger(_size) || _size < 1) throw new RangeError(`Pool size must be at least 1: ${_size}`);
  }

  get size(): number {
    return this._size;
  }
  get isInitialized(): boolean {
    return this._isInitialized;
  }
  get workerCount(): number {
    return this._workers.length;
  }

  initialize(): Promise<void> {
    if (this._isInitialized) return Promise.resolve();
    if (this._initCompleter) return this._initCompleter;
    const startUp: Promise<void> = this._start().finally(() => {
      // A start-up cut short by `dispose` must not forget the one begun after it.
      if (this._initCompleter === startUp) this._initCompleter = undefined;
    });
    this._initCompleter = startUp;
    return startUp;
  }

  async run(payload: IsolatePayload<E>): Promise<IsolateResult<E>> {
    if (!this._isInitialized) await this.initialize();
    // A dispose right after the start-up finished leaves no worker to send to.
    if (!this._isInitialized) throw new IsolatePoolDisposedError(`Pool ${this.name} was disposed`);
    const index = this._nextIndex;
    this._nextIndex = (this._nextIndex + 1) % this._size;
    const port = this._sendPorts[index]!;

    let reject!: (error: Error) => void;
    const disposed = new Promise<never>((_, r) => (reject = r));
    this._pending.add(reject);
    try {
      const reply = await Promise.race([port.run(payload), disposed]);
      if (!reply.ok) throw new IsolateJobError(reply.error);
      return reply.result as IsolateResult<E>;
    } finally {
      this._pending.delete(reject);
    }
  }

  /** Stops every worker; waiting jobs fail with `IsolatePoolDisposedError`. The pool can be started again. */
  dispose(): void {
    this._generation += 1;
    for (const port of this._sendPorts) port[releaseProxy]();
    for (const worker of this._workers) worker.terminate();
    this._workers.length = 0;
    this._sendPorts.length = 0;
    this._nextIndex = 0;
    this._isInitialized = false;
    this._initCompleter = undefined;
    for (const reject of [...this._pending])
      reject(new IsolatePoolDisposedError(`Pool ${this.name} was disposed`));
    this._pending.clear();
  }

  private async _start(): Promise<void> {
    this._onStart?.();
    const generation = this._generation;
    const started: Array<{ worker: Worker; port: Remote<IsolateWorkerApi> }> = [];
    try {
      for (let i = 0; i < this._size; i += 1) {
        started.push(await this._startWorker());
        if (generation !== this._generation)
          throw new IsolatePoolDisposedError(`Pool ${this.name} was disposed`);
      }
    } catch (error) {
      for (const { worker, port } of started) {
        port[releaseProxy]();
        worker.terminate();
      }
      throw error;
    }
    for (const { worker, port } of started) {
      this._workers.push(worker);
      this._sendPorts.push(port);
    }
    this._isInitialized = true;
  }

  private async _startWorker(): Promise<{ worker: Worker; port: Remote<IsolateWorkerApi> }> {
    let worker: Worker;
    try {
      worker = this._createWorker(this.name);
    } catch (error) {
      throw new IsolateStartError(`Could not start a worker of pool ${this.name}: ${String(error)}`, {
        cause: error,
      });
    }
    const port = wrap<IsolateWorkerApi>(worker);
    let onError: ((event: Event) => void) | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const failed = new Promise<never>((_, reject) => {
        onError = (event) =>
          reject(
            new IsolateStartError(`Worker of pool ${this.name} failed to start: ${describeEvent(event)}`),
          );
        worker.addEventListener('error', onError);
        timer = setTimeout(
          () =>
            reject(
              new IsolateStartError(`Worker of pool ${this.name} did not report within ${startTimeoutMs} ms`),
            ),
          startTimeoutMs,
        );
      });
      await Promise.race([port.setup(this._entryFunction), failed]);
      return { worker, port };
    } catch (error) {
      port[releaseProxy]();
      worker.terminate();
      throw error;
    } finally {
      if (onError) worker.removeEventListener('error', onError);
      clearTimeout(timer);
    }
  }
}

function describeEvent(event: Event): string {
  return event instanceof ErrorEvent && event.message ? event.message : event.type;
}

/** The registry of named pools of the app. */
export class IsolatePoolManager {
  private static _instance: IsolatePoolManager | undefined;
  static get instance(): IsolatePoolManager {
    IsolatePoolManager._instance ??= new IsolatePoolManager();
    return IsolatePoolManager._instance;
  }

  private readonly _pools = new Map<string, Pick<IsolatePool<IsolateEntryName>, 'initialize' | 'dispose'>>();

  private constructor() {}

  /** The pool registered under `name`; created (not started) with `size` and `entry` when there is none. */
  getOrCreatePool<E extends IsolateEntryName>(
    name: string,
    size: number,
    entry: E,
    createWorker?: WorkerFactory,
  ): IsolatePool<E> {
    const known = this._pools.get(name);
    if (known) return known as unknown as IsolatePool<E>;
    // A holder that keeps its pool past `disposeAllPools` (JsonParser) starts it again later; it is
    // registered again then, so the next dispose stops its workers too.
    const pool: IsolatePool<E> = new IsolatePool(name, size, entry, createWorker, () => {
      if (!this._pools.has(name)) this._pools.set(name, pool);
    });
    this._pools.set(name, pool);
    return pool;
  }

  get poolNames(): string[] {
    return [...this._pools.keys()];
  }

  /** Starts every registered pool together. */
  async initializeAllPools(): Promise<void> {
    await Promise.all([...this._pools.values()].map((pool) => pool.initialize()));
  }

  /** Stops every worker of every pool and forgets the pools. */
  disposeAllPools(): void {
    for (const pool of this._pools.values()) pool.dispose();
    this._pools.clear();
  }
}
