import * as Comlink from 'comlink';

import { createSqliteEngine, DatabaseHeldError, type OpenDatabase } from './sqlite_engine.ts';

// The browser's SQLite: the OPFS-SAHPool VFS keeps the files in the origin's private file system,
// which persists without special response headers, but only works inside a worker, and only one worker
// of the origin may hold its files at a time: a second tab of the app finds them taken.
type Pool = { OpfsSAHPoolDb: new (name: string) => unknown };
type Sqlite3 = Parameters<OpenDatabase>[0];

const poolName = 'ovrix-sahpool';
// Held by the worker that has the pool's files, for the worker's life: another copy of the app learns at
// once that they are taken, and its wait ends when this worker does (its tab closes or reloads).
const lockName = `${poolName}.files`;
// A copy of the app that just ended may still be letting go of the files after its lock went.
const releaseTries = 10;
const releaseRetryMs = 300;

let pool: Promise<Pool> | undefined;
let lockHeld = false;
let lockTry: Promise<boolean> | undefined;
let lockWait: Promise<void> | undefined;

function requestLock(ifAvailable: boolean): Promise<boolean> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(lockName, { ifAvailable }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : new Promise<never>(() => {});
      })
      .catch(reject);
  });
}

/** Takes the lock for this worker's life; false when another copy holds it and `wait` is not set. */
async function takeLock(wait: boolean): Promise<boolean> {
  // Without Web Locks the pool's own start tells that the files are taken.
  if (typeof navigator.locks?.request !== 'function') return true;
  if (lockTry) await lockTry.catch(() => {});
  if (lockHeld) return true;
  if (!wait) {
    // An open already waits for the other copy: this one does not.
    if (lockWait) return false;
    lockTry = requestLock(true);
    try {
      lockHeld = await lockTry;
    } finally {
      lockTry = undefined;
    }
    return lockHeld;
  }
  lockWait ??= requestLock(false).then(
    () => void (lockHeld = true),
    (error: unknown) => {
      lockWait = undefined;
      throw error;
    },
  );
  await lockWait;
  return true;
}

async function installPool(sqlite3: Sqlite3): Promise<Pool> {
  const options = {
    name: poolName,
    initialCapacity: 6,
    // A failed start leaves the files as they are (by default it deletes the pool, another tab's data
    // too) and may be tried again in this worker.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NoModificationAllowedError')) throw error;
      if (attempt >= releaseTries) {
        throw new DatabaseHeldError(`another copy of the app holds ${poolName}: ${error.message}`, {
          cause: error,
        });
      }
      await new Promise((resolve) => setTimeout(resolve, releaseRetryMs));
    }
  }
}

const openInPool: OpenDatabase = async (sqlite3, name, { waitWhileHeld = false }) => {
  if (!(await takeLock(waitWhileHeld))) {
    throw new DatabaseHeldError(`another copy of the app holds ${poolName}`);
  }
  pool ??= installPool(sqlite3).catch((error: unknown) => {
    pool = undefined;
    throw error;
  });
  const util = await pool;
  return new util.OpfsSAHPoolDb(`/${name}`) as Awaited<ReturnType<OpenDatabase>>;
};

Comlink.expose(createSqliteEngine(openInPool), self as unknown as Comlink.Endpoint);
