/*
 * Puts a title and a message into a dialog on the given presenter or router and returns the
 * promise of that dialog's result.
 */
import type { Router } from '../../lib/navigation/index.ts';

import { OvrixButton } from '../../kit/buttons/ovrix_button.tsx';
import { OvrixDialog } from '../../kit/dialogs/ovrix_dialog.tsx';
import { OvrixModalContent } from '../../kit/dialogs/ovrix_modal_content.tsx';
import type { DialogPresenter } from '../../kit/dialogs/dialog_presenter.ts';

/** A coin purchase's outcome in words, with one "OK" that closes it. */
export function showCoinMessageDialog(
  presenter: DialogPresenter | Router,
  title: string,
  message: string,
): Promise<unknown> {
  // The button closes with no value, so "OK" hands the caller no answer to act on.
  return OvrixDialog.show(presenter, (close) => (
    <OvrixModalContent
      title={title}
      message={message}
      actions={[<OvrixButton key="ok" label="OK" onPressed={() => close()} testId="coin-dialog-ok" />]}
    />
  )).result;
}
