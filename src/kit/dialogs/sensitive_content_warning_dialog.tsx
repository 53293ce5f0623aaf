/*
 * Shows a one-button warning and reports its outcome as a promise. The body component knows
 * nothing of the router: it calls `onClose`, which the show function connects to the dialog's own
 * `close`, and the value passed there becomes the promise's result.
 */
import type { Router } from '../../lib/navigation/index.ts';

import { AppColorScheme } from '../theme/app_color_scheme.ts';
import { ActionGuardConfig } from '../buttons/action_guard_config.ts';
import { OvrixButton, OvrixButtonSize, OvrixButtonType } from '../buttons/ovrix_button.tsx';

import { OvrixDialog } from './ovrix_dialog.tsx';
import { OvrixModalContent } from './ovrix_modal_content.tsx';
import { asDialogPresenter } from './router_dialog_presenter.tsx';
import type { DialogPresenter } from './dialog_presenter.ts';

/**
 * The constant and the type below share one name. `as const` keeps the literal, so the type comes
 * out as `'understood'`, and adding a key here extends the union without touching the type.
 */
export const SensitiveContentDialogResult = Object.freeze({ understood: 'understood' } as const);
export type SensitiveContentDialogResult =
  (typeof SensitiveContentDialogResult)[keyof typeof SensitiveContentDialogResult];

/** The warning shown before a comic with mature themes. */
export function SensitiveContentWarningDialog({
  onClose,
}: {
  onClose: (result: SensitiveContentDialogResult) => void;
}) {
  return (
    <OvrixModalContent
      title="Sensitive Content Ahead"
      message="This manga may include themes intended for mature audiences. Viewer discretion is advised."
      actions={[
        <OvrixButton
          key="got-it"
          label="Got it"
          type={OvrixButtonType.primary}
          size={OvrixButtonSize.large}
          actionGuardConfig={ActionGuardConfig.preventMultiTap}
          onPressed={() => onClose(SensitiveContentDialogResult.understood)}
        />,
      ]}
    />
  );
}

/** Shows the sensitive-content warning; `understood` once "Got it" closed it. */
export function showSensitiveContentWarningDialog(
  presenter: DialogPresenter | Router,
  colorScheme: AppColorScheme = AppColorScheme.builtIn,
): Promise<SensitiveContentDialogResult | undefined> {
  // The result can be undefined because no `canPop` is passed and the router presenter defaults it
  // to true, so the back action may close the dialog without a value. A tap on the barrier does
  // not.
  return OvrixDialog.show<SensitiveContentDialogResult>(
    asDialogPresenter(presenter),
    (close) => <SensitiveContentWarningDialog onClose={close} />,
    colorScheme,
  ).result;
}
