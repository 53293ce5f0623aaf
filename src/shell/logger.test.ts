/*
 * Checks the loggers' names and what reaches a mock sink, with the clock fixed so that whole
 * output lines can be compared. The root level is shared by all loggers, so it is put back to INFO
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Level, Logger, setLogClock } from '../lib/logging/index.ts';

import { initializeLogger, logger, mainLogger } from './logger.ts';

describe('app loggers', () => {
  // Months count from 0, so this is 31 January, printed as 2026-01-31.
  const restoreClock = setLogClock(() => new Date(2026, 0, 31, 9, 0, 0, 0));
  afterEach(() => {
    Logger.root.level = Level.INFO;
  });

  it('names the loggers "ovrix" and "Main"', () => {
    expect(logger.name).toBe('ovrix');
    expect(mainLogger.name).toBe('Main');
  });

  it('prints WARNING and above once, even when initialised twice', () => {
    const sink = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
    initializeLogger(sink);
    // This call stops the first printer; otherwise each record would reach the sink twice.
    const stop = initializeLogger(sink);
    mainLogger.info('**APP_STARTUP** hidden');
    logger.warning('visible');
    logger.severe('broken', new Error('x'));
    stop();
    logger.severe('after stop');
    expect(sink.log).not.toHaveBeenCalled();
    expect(sink.warn.mock.calls).toEqual([['ovrix: 2026-01-31 09:00:00.000 [WARNING] visible']]);
    expect(sink.error.mock.calls).toEqual([['ovrix: 2026-01-31 09:00:00.000 [SEVERE] broken\nError: x']]);
    restoreClock();
  });
});
