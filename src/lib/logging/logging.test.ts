/*
 * Tests loggers, record formatting and the redactor through the package's index. The first group
 * collects records with a listener, under a fixed clock and a root level of WARNING; the second
 * installs its own listener, level and redactor and undoes them in a finally block. All of these
 * are module-wide state, so what a test changes must be put back before the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  Level,
  Logger,
  formatLogRecord,
  onLogRecord,
  setLogClock,
  setLogRedactor,
  type LogRecord,
} from './index.ts';

/**
 * Months count from 0, so this is 31 January. It is built in local time, which the formatter also
 * reads, so the expected text does not depend on the machine's time zone. The small parts and the
 * 42 ms exercise the zero padding.
 */
const fixedTime = new Date(2026, 0, 31, 9, 5, 7, 42);

function record(overrides: Partial<LogRecord> = {}): LogRecord {
  return {
    loggerName: 'ovrix',
    level: Level.INFO,
    message: 'hello',
    time: fixedTime,
    sequenceNumber: 0,
    ...overrides,
  };
}

describe('logging', () => {
  let records: LogRecord[];
  let stop: () => void;
  let restoreClock: () => void;

  beforeEach(() => {
    records = [];
    stop = onLogRecord((r) => records.push(r));
    restoreClock = setLogClock(() => fixedTime);
    // Loggers without a level of their own look up the root's on each call, so this one assignment
    // governs the named loggers below.
    Logger.root.level = Level.WARNING;
  });

  afterEach(() => {
    stop();
    restoreClock();
    Logger.root.level = Level.INFO;
  });

  it('orders the levels by value', () => {
    const order = [
      Level.FINEST,
      Level.FINER,
      Level.FINE,
      Level.CONFIG,
      Level.INFO,
      Level.WARNING,
      Level.SEVERE,
      Level.SHOUT,
    ];
    // Shuffled first, so that a comparison doing nothing could not pass just because the list was
    // already in order.
    const sorted = [...order].sort(() => Math.random() - 0.5).sort((a, b) => a.compareTo(b));
    expect(sorted).toEqual(order);
  });

  it('hands out one instance per name', () => {
    expect(Logger.get('same')).toBe(Logger.get('same'));
    expect(Logger.get('same')).not.toBe(Logger.get('other'));
  });

  it.each([
    ['fine', false],
    ['info', false],
    ['warning', true],
    ['severe', true],
    ['shout', true],
  ] as const)('drops records below the root level: %s passes = %s', (method, passes) => {
    Logger.get('ovrix')[method]('message');
    expect(records.length).toBe(passes ? 1 : 0);
  });

  it('emits name, level, message, time, error and stack trace', () => {
    const error = new Error('boom');
    Logger.get('Main').severe('failed', error, 'stack here');
    // The sequence number is left out of the match because it comes from a counter shared by all
    // loggers and depends on what was logged earlier.
    expect(records).toEqual([
      expect.objectContaining({
        loggerName: 'Main',
        level: Level.SEVERE,
        message: 'failed',
        time: fixedTime,
        error,
        stackTrace: 'stack here',
      }),
    ]);
  });

  it('does not build a lazy message for a dropped record', () => {
    let built = 0;
    // The level is checked before the function is called, so only the warning below raises the
    // count, to 1.
    Logger.get('ovrix').fine(() => `costly ${++built}`);
    Logger.get('ovrix').warning(() => `costly ${++built}`);
    expect(built).toBe(1);
    expect(records[0]?.message).toBe('costly 1');
  });

  it('stops delivering after unsubscribe', () => {
    // afterEach calls this again, which does nothing, since the listener has already left the set.
    stop();
    Logger.get('ovrix').severe('after');
    expect(records).toEqual([]);
  });

  it('keeps logging when a listener throws', () => {
    // Listeners run in the order they were added, so the collecting one gets the record first; the
    // throw that follows is swallowed inside log().
    const stopThrowing = onLogRecord(() => {
      throw new Error('printer broke');
    });
    expect(() => Logger.get('ovrix').warning('still')).not.toThrow();
    expect(records).toHaveLength(1);
    // afterEach removes only the collecting listener, so this one has to go here.
    stopThrowing();
  });

  it.each([
    [record(), 'ovrix: 2026-01-31 09:05:07.042 [INFO] hello'],
    [record({ level: Level.WARNING, loggerName: 'Main' }), 'Main: 2026-01-31 09:05:07.042 [WARNING] hello'],
    [
      record({ level: Level.SEVERE, error: new Error('boom') }),
      'ovrix: 2026-01-31 09:05:07.042 [SEVERE] hello\nError: boom',
    ],
    [
      record({ error: 'plain text', stackTrace: 'at x' }),
      'ovrix: 2026-01-31 09:05:07.042 [INFO] hello\nplain text',
    ],
  ])('formats a record without its stack trace', (r, expected) => {
    expect(formatLogRecord(r)).toBe(expected);
  });
});

describe('setLogRedactor', () => {
  it('rewrites the message, the error and the stack of every record at every level', () => {
    const seen: LogRecord[] = [];
    const stop = onLogRecord((record) => seen.push(record));
    const level = Logger.root.level;
    // Lets even the finest record through, to show that redaction does not depend on the level.
    Logger.root.level = Level.ALL;
    setLogRedactor((text) => text.replaceAll('SECRET', '***'));
    try {
      const error = new Error('has SECRET');
      Logger.get('redact').finest('line SECRET', error, 'at SECRET');
      Logger.get('redact').severe('line SECRET');
    } finally {
      // A redactor left in place would go on rewriting the records of later tests.
      setLogRedactor(undefined);
      Logger.root.level = level;
      stop();
    }
    // The redacted error is a new Error with the rewritten text, so the one created above keeps
    // its own message. The second call passed no error, hence the two undefined values.
    expect(seen.map((r) => [r.message, (r.error as Error | undefined)?.message, r.stackTrace])).toEqual([
      ['line ***', 'has ***', 'at ***'],
      ['line ***', undefined, undefined],
    ]);
  });
});
