import type { Level } from './level.ts';

export interface LogRecord {
  readonly loggerName: string;
  readonly level: Level;
  readonly message: string;
  readonly time: Date;
  readonly error?: unknown;
  readonly stackTrace?: string;
  /** Increases by one per record, so records of the same millisecond keep their order. */
  readonly sequenceNumber: number;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time as "2026-01-31 09:05:07.042". */
export function formatLogTime(time: Date): string {
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

function describeError(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    const json = JSON.stringify(error);
    return json === undefined ? String(error) : json;
  } catch {
    return String(error);
  }
}

/**
 * "name: time [LEVEL] message", and the error on a line of its own when the record has one.
 * Stack traces are left out on purpose: the console and crash reports carry them.
 */
export function formatLogRecord(record: LogRecord): string {
  const line = `${record.loggerName}: ${formatLogTime(record.time)} [${record.level.name}] ${record.message}`;
  return record.error === undefined || record.error === null
    ? line
    : `${line}\n${describeError(record.error)}`;
}
