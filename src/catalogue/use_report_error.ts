import { useEffect } from 'react';

import { ErrorReporter } from '../analytics/error_reporter.ts';

/** Reports a failure a view shows, once per failure. */
export function useReportError(error: unknown, stackTrace?: string): void {
  useEffect(() => {
    if (error === undefined || error === null) return;
    ErrorReporter.reportError(error, stackTrace ?? (error instanceof Error ? error.stack : undefined));
  }, [error, stackTrace]);
}
