import { useEffect } from 'react';

import { ErrorReporter } from './error_reporter.ts';

/**
 * Reports the failure a view shows, once: redrawing the view, or another view showing the same failure,
 * reports nothing more. `undefined` means there is no failure.
 */
export function useReportOnce(error: unknown, stackTrace?: string): void {
  useEffect(() => {
    if (error !== undefined) ErrorReporter.reportOnce(error, stackTrace);
  }, [error, stackTrace]);
}
