/** What the links need of a logger; the app's `logger` fits it. */
export interface ClientLogger {
  info(message: string): void;
  warning(message: string, error?: unknown, stackTrace?: string): void;
  severe(message: string, error?: unknown, stackTrace?: string): void;
}
