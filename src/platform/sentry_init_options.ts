/** What the entry point configures before the error-tracking service starts. */
export interface SentryInitOptions {
  dsn: string;
  environment: string;
  tracesSampleRate: number;
  /** Kept for the profiler, which this build does not include. */
  profilesSampleRate: number;
  maxBreadcrumbs: number;
  /** Events kept on the device while offline (a phone SDK's setting; the browser SDK keeps none). */
  maxCacheItems: number;
  diagnosticLevel: 'warning';
}
