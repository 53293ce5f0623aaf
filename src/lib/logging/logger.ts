import { stackTraceOf } from '../stack_trace.ts';
import { Level } from './level.ts';
import type { LogRecord } from './log_record.ts';

export type LogListener = (record: LogRecord) => void;
/** A message, or a function producing it (only called when the record passes the level). */
export type LogMessage = unknown;

const _loggers = new Map<string, Logger>();
const _listeners = new Set<LogListener>();
let _sequence = 0;
let _now: () => Date = () => new Date();
let _redact: ((text: string) => string) | undefined;

/**
 * Rewrites the text of every record (message, error and stack) before any listener sees it, at every
 * level; for secrets that must never reach a log. `undefined` removes it.
 */
export function setLogRedactor(redact: ((text: string) => string) | undefined): void {
  _redact = redact;
}

function _redactedError(error: unknown, redact: (text: string) => string): unknown {
  if (typeof error === 'string') return redact(error);
  if (!(error instanceof Error)) return error;
  const message = redact(error.message);
  const stack = error.stack === undefined ? undefined : redact(error.stack);
  if (message === error.message && stack === error.stack) return error;
  const copy = new Error(message);
  copy.name = error.name;
  copy.stack = stack;
  return copy;
}

/**
 * A named logger. All loggers share the root level unless one is given its own `level`.
 * Records that pass go, synchronously, to every `onLogRecord` listener.
 */
export class Logger {
  static get(name: string): Logger {
    let logger = _loggers.get(name);
    if (!logger) {
      logger = new Logger(name);
      _loggers.set(name, logger);
    }
    return logger;
  }

  static readonly root: Logger = Logger.get('');

  private _level: Level | undefined;

  private constructor(readonly name: string) {
    if (name === '') this._level = Level.INFO;
  }

  /** The effective level: this logger's own, or the root's. */
  get level(): Level {
    return this._level ?? Logger.root.level;
  }

  /** Setting `undefined` on a named logger makes it follow the root again. */
  set level(level: Level | undefined) {
    if (this.name === '' && level === undefined) throw new Error('The root logger needs a level');
    this._level = level;
  }

  isLoggable(level: Level): boolean {
    return level.value >= this.level.value;
  }

  log(level: Level, message: LogMessage, error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level) || _listeners.size === 0) return;
    let text = typeof message === 'function' ? String((message as () => unknown)()) : String(message);
    let trace = stackTrace ?? stackTraceOf(error);
    if (_redact) {
      text = _redact(text);
      trace = trace === undefined ? undefined : _redact(trace);
      error = _redactedError(error, _redact);
    }
    const record: LogRecord = {
      loggerName: this.name,
      level,
      message: text,
      time: _now(),
      error,
      stackTrace: trace,
      sequenceNumber: _sequence++,
    };
    for (const listener of [..._listeners]) {
      try {
        listener(record);
      } catch {
        // A failing printer must not break the code that logged.
      }
    }
  }

  finest(message: LogMessage, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINEST, message, error, stackTrace);
  }
  finer(message: LogMessage, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINER, message, error, stackTrace);
  }
  fine(message: LogMessage, error?: unknown, stackTrace?: string): void {
    this.log(Level.FINE, message, error, stackTrace);
  }
  config(message: LogMessage, error?: unknown, stackTrace?: string): void {
    this.log(Level.CONFIG, message, error, stackTrace);
  }
  info(message: LogMessage, error?: unknown, stackTrace?: string): void {
    this.log(Level.INFO, message, error, stackTrace);
  }
  warning(message: LogMessage, error?: unknown, stackTrace?: string): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }
  severe(message: LogMessage, error?: unknown, stackTrace?: string): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }
  shout(message: LogMessage, error?: unknown, stackTrace?: string): void {
    this.log(Level.SHOUT, message, error, stackTrace);
  }
}

/** Subscribes to every record that passes its logger's level; returns the unsubscribe function. */
export function onLogRecord(listener: LogListener): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

/** Replaces the clock that stamps records (tests); returns a function restoring the previous one. */
export function setLogClock(now: () => Date): () => void {
  const previous = _now;
  _now = now;
  return () => {
    _now = previous;
  };
}
