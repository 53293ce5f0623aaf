import { Level } from './level.ts';
import { formatLogRecord, type LogRecord } from './log_record.ts';
import { onLogRecord } from './logger.ts';

export interface LogSink {
  log(text: string): void;
  warn(text: string): void;
  error(text: string): void;
}

/** Prints every record in the standard format; SEVERE and above as errors, WARNING as warnings. */
export function printLogRecords(sink: LogSink = console): () => void {
  return onLogRecord((record: LogRecord) => {
    const text = formatLogRecord(record);
    if (record.level.value >= Level.SEVERE.value) sink.error(text);
    else if (record.level.value >= Level.WARNING.value) sink.warn(text);
    else sink.log(text);
  });
}
