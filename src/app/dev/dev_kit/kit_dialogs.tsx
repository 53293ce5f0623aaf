/*
 * Opens each kind of dialog from a row of buttons and prints the last answer as text. The dialogs
 * are shown through the presenter handed in as a prop, either directly or by way of a
 * `DialogController`. Those that ask something pass their answer to `setResult` when it arrives;
 * the two that ask nothing are closed by a timer and leave the printed result alone.
 */
import { useMemo, useState } from 'react';

import { useWatch } from '../../../lib/state/index.ts';
import { schedulerProvider } from '../../../lib/scheduling/clock_provider.ts';

import { OvrixButton, OvrixButtonSize, OvrixButtonType } from '../../../kit/buttons/ovrix_button.tsx';
import { showAdaptiveAlertDialog } from '../../../kit/dialogs/adaptive_alert_dialog.tsx';
import { DialogController } from '../../../kit/dialogs/dialog_controller.ts';
import type { DialogPresenter } from '../../../kit/dialogs/dialog_presenter.ts';
import { LoadingIndicator } from '../../../kit/widgets/loading_indicator.tsx';
import { OvrixDialog } from '../../../kit/dialogs/ovrix_dialog.tsx';
import { OvrixModalContent } from '../../../kit/dialogs/ovrix_modal_content.tsx';
import { showSensitiveContentWarningDialog } from '../../../kit/dialogs/sensitive_content_warning_dialog.tsx';
import { WarningDialog } from '../../../kit/dialogs/warning_dialog.tsx';
import styles from '../dev_kit_screen.module.css';

import { KitSection } from './kit_section.tsx';

export function KitDialogs({ presenter }: { presenter: DialogPresenter }) {
  const [result, setResult] = useState('none');
  // Memoised so that the re-render after each `setResult` keeps the same controller; a new one is
  // made only when the presenter changes.
  const controller = useMemo(() => new DialogController(presenter), [presenter]);
  const scheduler = useWatch(schedulerProvider);
  const openOvrix = async () => {
    // `show` hands back a handle at once, and its `result` settles later. The content receives
    // `close`, and the value a button passes to it, 'ok' or 'cancel', becomes the awaited answer.
    const value = await OvrixDialog.show<string>(presenter, (close) => (
      <OvrixModalContent
        title="Ovrix dialog"
        message="A tap outside does not close this dialog."
        actions={[
          <OvrixButton key="ok" label="OK" onPressed={() => close('ok')} testId="kit-dialog-ok" />,
          <OvrixButton
            key="cancel"
            label="Cancel"
            type={OvrixButtonType.secondary}
            onPressed={() => close('cancel')}
          />,
        ]}
      />
    )).result;
    // `String` keeps a missing answer visible: React would draw `undefined` as nothing, whereas
    // here the word itself appears.
    setResult(String(value));
  };
  const openEmpty = () => {
    // Nothing in it closes it, so the kit closes it after 2 s.
    const handle = OvrixDialog.show(presenter, () => (
      <OvrixModalContent title="No actions" message="This one has no buttons and closes itself." />
    ));
    // The timer comes from the scheduler provider, so the delay follows whatever clock the
    // container supplies.
    scheduler.setTimeout(() => handle.close(), 2000);
  };
  const openAlert = () => {
    // The actions refer to `handle` inside its own initializer. This works because they run on a
    // tap, after the constant has been assigned.
    const handle = showAdaptiveAlertDialog(presenter, {
      title: 'Error',
      message: 'A communication failure or unexpected error occurred. Please try again.',
      actions: [
        { label: 'Close', isDefaultAction: true, onPressed: () => handle.close('close') },
        { label: 'Retry', onPressed: () => handle.close('retry') },
      ],
    });
    void handle.result.then((value) => setResult(String(value)));
  };
  // The title also decides the close button: 'Delete account?' shows one, while a call without an
  // argument leaves the title undefined and shows none.
  const openWarning = (title?: string) => {
    void WarningDialog.show(presenter, {
      title,
      message: 'Your reading history will be lost.',
      confirmLabel: 'Delete',
      showCloseButton: title !== undefined,
    }).then((value) => setResult(String(value)));
  };
  const openSensitive = async () => setResult(String(await showSensitiveContentWarningDialog(presenter)));
  // Nothing inside the overlay can dismiss it, so the `hide` scheduled below has to follow each
  // `show`; it must go to the same controller.
  const openBlocking = () => {
    controller.show(() => (
      <div className={styles.loadingOverlay}>
        <LoadingIndicator size={64} />
      </div>
    ));
    scheduler.setTimeout(() => controller.hide(), 1500);
  };
  // Opening does not wait for the answer: a guarded tap that awaited its dialog would hold the app-wide
  // lock, and the dialog's own guarded buttons would ignore every tap.
  const buttons: [string, () => void, string][] = [
    ['Ovrix dialog', () => void openOvrix(), 'kit-open-ovrix-dialog'],
    ['No actions', openEmpty, 'kit-open-empty-dialog'],
    ['Adaptive alert', openAlert, 'kit-open-alert'],
    ['Warning', () => openWarning('Delete account?'), 'kit-open-warning'],
    ['Warning, no title', () => openWarning(), 'kit-open-warning-plain'],
    ['Sensitive content', () => void openSensitive(), 'kit-open-sensitive'],
    ['Blocking 1.5 s', openBlocking, 'kit-open-blocking'],
  ];
  // Labels double as React keys, so two entries of `buttons` must not share one.
  return (
    <KitSection title="Dialogs" testId="kit-dialogs">
      <div className={styles.row}>
        {buttons.map(([label, action, testId]) => (
          <OvrixButton
            key={label}
            label={label}
            size={OvrixButtonSize.medium}
            width={152}
            type={OvrixButtonType.secondary}
            onPressed={action}
            testId={testId}
          />
        ))}
      </div>
      <p data-testid="kit-dialog-result">Last result: {result}</p>
    </KitSection>
  );
}
