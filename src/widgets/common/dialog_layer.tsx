import { argbToCss } from '../../layouts/argb.ts';
import { defaultDialogTransitionMs } from './dialog_presenter.ts';

import styles from './dialog_layer.module.css';

import type { DialogOptions } from './dialog_presenter.ts';
import type { CSSProperties, ReactNode } from 'react';

export interface DialogLayerProps extends DialogOptions {
  /** Called for a tap on the barrier when the barrier is dismissible. */
  onDismiss?: () => void;
  children: ReactNode;
}

/** The barrier and the centred dialog above it, as an overlay entry draws them. */
export function DialogLayer({
  barrierColor,
  barrierDismissible,
  transitionMs = defaultDialogTransitionMs,
  label,
  onDismiss,
  children,
}: DialogLayerProps) {
  const style = {
    '--barrier': argbToCss(barrierColor),
    '--transition': `${transitionMs}ms`,
  } as CSSProperties;
  return (
    <div className={styles.layer} style={style} role="dialog" aria-modal="true" aria-label={label}>
      <div
        className={styles.barrier}
        data-testid="modal-barrier"
        onClick={barrierDismissible ? onDismiss : undefined}
      />
      <div className={styles.content}>{children}</div>
    </div>
  );
}
