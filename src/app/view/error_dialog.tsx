import { AdaptiveAlertDialog, isApplePlatform } from '../../kit/dialogs/adaptive_alert_dialog.tsx';
import type { DialogHandle, DialogPresenter } from '../../kit/dialogs/dialog_presenter.ts';
import { ErrorDialogAction } from '../../shell/error_dialog_provider.ts';

/**
 * The one error dialog every retryable request failure asks through. Each button closes the dialog
 * and then answers; a dismissal without a button answers "Close", so no request waits for ever.
 */
export function showErrorDialog(
  presenter: DialogPresenter,
  callback: (action: ErrorDialogAction) => void,
): DialogHandle<ErrorDialogAction> {
  const handle = presenter.showDialog<ErrorDialogAction>(
    (close) => (
      <AdaptiveAlertDialog
        title="Error"
        message="A communication failure or unexpected error occurred. Please try again."
        cupertino={isApplePlatform()}
        actions={[
          { label: 'Close', isDefaultAction: true, onPressed: () => close(ErrorDialogAction.close) },
          { label: 'Retry', onPressed: () => close(ErrorDialogAction.retry) },
        ]}
      />
    ),
    { barrierColor: 0x8a000000, barrierDismissible: true, label: 'Error' },
  );
  void handle.result.then((action) => callback(action ?? ErrorDialogAction.close));
  return handle;
}
