import type { ReactNode } from 'react';

import type { Router } from '../../lib/navigation/index.ts';

import { AppColorScheme } from '../theme/app_color_scheme.ts';

import { asDialogPresenter } from './router_dialog_presenter.tsx';
import styles from './ovrix_dialog.module.css';
import type { DialogBuilder, DialogHandle, DialogPresenter } from './dialog_presenter.ts';

export const ovrixDialogMaxWidth = 468;

/** The branded dialog frame: transparent, 16 from the screen's sides, content at most 468 wide. */
export function OvrixDialog({ children }: { children: ReactNode }) {
  return (
    <div className={styles.inset} data-testid="ovrix-dialog-frame">
      <div className={styles.dialog} data-testid="ovrix-dialog">
        {children}
      </div>
    </div>
  );
}

/**
 * Opens `build`'s content in an `OvrixDialog` over the whole app, behind the modal barrier; a tap
 * outside does not close it. Resolves with the value the dialog is closed with.
 */
OvrixDialog.show = function show<R>(
  presenter: DialogPresenter | Router,
  build: DialogBuilder<R>,
  colorScheme: AppColorScheme = AppColorScheme.builtIn,
): DialogHandle<R> {
  return asDialogPresenter(presenter).showDialog<R>((close) => <OvrixDialog>{build(close)}</OvrixDialog>, {
    barrierColor: colorScheme.modalBarrier,
    barrierDismissible: false,
  });
};
