import closePicture from 'icon:assets/close.svg';
import triangleExclamationPicture from 'icon:assets/triangle_exclamation.svg';

import type { Router } from '../../lib/navigation/index.ts';

import { SvgPicture } from '../icons/svg_picture.tsx';

import { asDialogPresenter } from './router_dialog_presenter.tsx';
import styles from './warning_dialog.module.css';
import type { DialogPresenter } from './dialog_presenter.ts';

export interface WarningDialogProps {
  title?: string;
  message: string;
  confirmLabel: string;
  showCloseButton?: boolean;
  /** Closes the dialog: true from the confirm button, false from the close button. */
  onClose: (confirmed: boolean) => void;
}

/** The red warning before a destructive or risky step. */
export function WarningDialog({
  title,
  message,
  confirmLabel,
  showCloseButton = false,
  onClose,
}: WarningDialogProps) {
  return (
    <div className={styles.wrap} data-testid="warning-dialog">
      <div className={styles.dialog}>
        <SvgPicture picture={triangleExclamationPicture} height={56} tint={0xffff2323} label="Warning" />
        {title && <h2 className={styles.title}>{title}</h2>}
        <p className={styles.message}>{message}</p>
        <button type="button" className={styles.confirm} onClick={() => onClose(true)}>
          {confirmLabel}
        </button>
      </div>
      {showCloseButton && (
        // 60 below the dialog's bottom edge, outside the frame.
        <button type="button" className={styles.close} aria-label="Close" onClick={() => onClose(false)}>
          <SvgPicture picture={closePicture} height={24} tint={0xffffffff} />
        </button>
      )}
    </div>
  );
}

/**
 * Shows a warning over the app: true from its confirm button, false from its close button, undefined
 * when a tap outside closed it.
 */
WarningDialog.show = function show(
  presenter: DialogPresenter | Router,
  props: Omit<WarningDialogProps, 'onClose'>,
): Promise<boolean | undefined> {
  return asDialogPresenter(presenter).showDialog<boolean>(
    (close) => <WarningDialog {...props} onClose={close} />,
    {
      barrierColor: 0x8a000000,
      barrierDismissible: true,
      label: props.title ?? props.message,
    },
  ).result;
};
