/*
 * Tells the reader that the missions are finished, in a dialog with one button. The function at
 * the end opens the component through a presenter or router and reduces the dialog's result to a
 * plain void promise.
 */
import type { Router } from '../../../lib/navigation/index.ts';

import { OvrixButton, OvrixButtonSize, OvrixButtonType } from '../../../kit/buttons/ovrix_button.tsx';
import { OvrixDialog } from '../../../kit/dialogs/ovrix_dialog.tsx';
import { OvrixModalContent } from '../../../kit/dialogs/ovrix_modal_content.tsx';
import type { DialogPresenter } from '../../../kit/dialogs/dialog_presenter.ts';

/**
 * The "\n" parts the congratulation from the note on where progress can still be seen.
 */
export const missionCompleteMessage =
  'Congrats! You\u2019ve finished every mission\u2014but the adventure\u2019s not over. Discover more exciting titles and keep reading!\nThe mission button will disappear from Home, but you can check your progress anytime on My Page during the campaign.';

/** The last word after every mission reward was collected. */
export function OneTimeMissionCompleteDialog({ close }: { close: () => void }) {
  return (
    <OvrixModalContent
      title="Mission Complete"
      message={missionCompleteMessage}
      actions={[
        <OvrixButton
          key="got-it"
          label="Got it"
          type={OvrixButtonType.primary}
          size={OvrixButtonSize.large}
          onPressed={close}
        />,
      ]}
    />
  );
}

export function showOneTimeMissionCompleteDialog(presenter: DialogPresenter | Router): Promise<void> {
  // The inner arrow drops whatever the button passes to its handler, so the dialog always closes
  // without a value.
  return OvrixDialog.show<void>(presenter, (close) => (
    <OneTimeMissionCompleteDialog close={() => close()} />
  )).result.then(() => undefined);
}
