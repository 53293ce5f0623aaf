import { AuthException } from '../services/auth.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';
import { SnackBarStatus, StatusSnackBar } from '../../kit/widgets/status_snack_bar.tsx';

/** The standard failure message of the sign-in and sign-up taps; unexpected ones are reported first. */
export function showAuthFailure(error: unknown, mounted: { readonly current: boolean }): void {
  if (error instanceof AuthException) {
    if (error.isUnexpected) ErrorReporter.reportError(error, stackTraceOf(error));
    if (mounted.current) StatusSnackBar.show(SnackBarStatus.warning, error.message);
    return;
  }
  ErrorReporter.reportError(error, stackTraceOf(error));
  if (mounted.current) StatusSnackBar.show(SnackBarStatus.warning, String(error));
}
