export { Level } from './level.ts';
export { formatLogRecord, formatLogTime, type LogRecord } from './log_record.ts';
export {
  Logger,
  onLogRecord,
  setLogClock,
  setLogRedactor,
  type LogListener,
  type LogMessage,
} from './logger.ts';
export { printLogRecords, type LogSink } from './print.ts';
