import { Level, Logger, printLogRecords, setLogRedactor, type LogSink } from '../lib/logging/index.ts';
import { maskOobCode } from './action_code_mask.ts';

// E-mail action codes are masked in every record of every logger, at every level.
setLogRedactor(maskOobCode);

/** The app's logger. */
export const logger = Logger.get('ovrix');
/** The entry point's and the application view's logger. */
export const mainLogger = Logger.get('Main');

let _stopPrinting: (() => void) | undefined;

/**
 * Sets the root level to WARNING and prints the records that pass to the console.
 * Calling it again replaces the previous printer, so a restart does not print twice.
 */
export function initializeLogger(sink: LogSink = console): () => void {
  Logger.root.level = Level.WARNING;
  _stopPrinting?.();
  const stop = printLogRecords(sink);
  _stopPrinting = stop;
  return () => {
    stop();
    if (_stopPrinting === stop) _stopPrinting = undefined;
  };
}
