import type { Router } from '../../lib/navigation/index.ts';

import { asDialogPresenter } from './router_dialog_presenter.tsx';
import styles from './adaptive_alert_dialog.module.css';
import type { DialogHandle, DialogPresenter } from './dialog_presenter.ts';

/** One action of an adaptive alert; its callback closes the dialog itself. */
export interface AdaptiveDialogAction {
  readonly label: string;
  readonly onPressed: () => void;
  readonly isDefaultAction?: boolean;
}

export interface AdaptiveAlertDialogProps {
  title: string;
  message: string;
  actions: readonly AdaptiveDialogAction[];
  /** The Apple platforms' look: blue labels, the default one semibold. Elsewhere plain text buttons. */
  cupertino?: boolean;
}

/** The platform-styled alert of the shell's error, restart and update questions. */
export function AdaptiveAlertDialog({
  title,
  message,
  actions,
  cupertino = false,
}: AdaptiveAlertDialogProps) {
  return (
    <div className={styles.dialog} role="alertdialog" aria-label={title}>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.content}>{message}</p>
      <div className={styles.actions}>{actions.map((action) => _adaptiveAction(action, cupertino))}</div>
    </div>
  );
}

function _adaptiveAction({ label, onPressed, isDefaultAction }: AdaptiveDialogAction, cupertino: boolean) {
  const className = cupertino
    ? [styles.action, styles.cupertino, isDefaultAction && styles.cupertinoDefault].filter(Boolean).join(' ')
    : styles.action;
  return (
    <button key={label} type="button" className={className} onClick={onPressed}>
      {label}
    </button>
  );
}

/** Whether the app runs on an Apple platform, where alerts take that platform's look. */
export function isApplePlatform(userAgent = globalThis.navigator?.userAgent ?? ''): boolean {
  return /iPhone|iPad|iPod|Macintosh/.test(userAgent);
}

/**
 * Shows an adaptive alert with the platform's own barrier rules: elsewhere, like the common alert, a
 * tap outside closes it without a result (the caller must settle whatever waits on the answer then);
 * the Apple platforms' alert has a light barrier that a tap does not close.
 */
export function showAdaptiveAlertDialog<R = unknown>(
  presenter: DialogPresenter | Router,
  { title, message, actions }: { title: string; message: string; actions: readonly AdaptiveDialogAction[] },
  userAgent?: string,
): DialogHandle<R> {
  const cupertino = isApplePlatform(userAgent);
  return asDialogPresenter(presenter).showDialog<R>(
    () => <AdaptiveAlertDialog title={title} message={message} actions={actions} cupertino={cupertino} />,
    cupertino
      ? { barrierColor: 0x33000000, barrierDismissible: false, label: title }
      : { barrierColor: 0x8a000000, barrierDismissible: true, label: title },
  );
}
