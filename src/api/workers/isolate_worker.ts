// The body of every pool worker: set up once with its entry, then answers each job with the entry's result
// or the text of its failure, and goes on with the next job either way.
import { expose, type Endpoint } from 'comlink';

import { isolateEntries, type IsolateEntryName } from './isolate_entries.ts';

export type IsolateReply = { ok: true; result: unknown } | { ok: false; error: string };

export interface IsolateWorkerApi {
  /** Fixes the entry this worker runs; its answer tells the pool the worker is ready for jobs. */
  setup(entry: IsolateEntryName): true;
  run(payload: unknown): Promise<IsolateReply>;
}

let entry: ((payload: never) => unknown) | undefined;

const api: IsolateWorkerApi = {
  setup(name) {
    entry = isolateEntries[name];
    if (!entry) throw new Error(`Unknown isolate entry: ${String(name)}`);
    return true;
  },
  async run(payload) {
    try {
      if (!entry) throw new Error('Isolate worker used before setup');
      return { ok: true, result: await entry(payload as never) };
    } catch (error) {
      return { ok: false, error: error instanceof Error ? String(error) : String(error) };
    }
  },
};

expose(api, self as unknown as Endpoint);
