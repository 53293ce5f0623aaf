import { createRoot } from 'react-dom/client';
import type { CSSProperties, ReactNode } from 'react';
import type { Root } from 'react-dom/client';

import { argbToCss } from '../theme/argb.ts';
import { IconCircleCheck, IconTriangleExclamation, IconUnlocked } from '../icons/icons.tsx';

import styles from './status_snack_bar.module.css';

export const SnackBarStatus = Object.freeze({
  positive: 'positive',
  neutral: 'neutral',
  warning: 'warning',
  unlocked: 'unlocked',
} as const);
export type SnackBarStatus = (typeof SnackBarStatus)[keyof typeof SnackBarStatus];

const _look: Record<SnackBarStatus, { color: number; icon?: () => ReactNode }> = {
  positive: { color: 0xffedaf18, icon: IconCircleCheck },
  neutral: { color: 0xffffffff },
  warning: { color: 0xffff2323, icon: IconTriangleExclamation },
  unlocked: { color: 0xffedaf18, icon: IconUnlocked },
};

export const snackBarLifetimeMs = 3000;

export interface StatusSnackBarProps {
  message: string;
  icon?: ReactNode;
  color: number;
  /** Distance from the bottom of the screen, when the message must clear something there. */
  bottom?: number;
}

/** A short status message floating above the bottom of the screen. */
export function StatusSnackBar({ message, icon, color, bottom }: StatusSnackBarProps) {
  return (
    <div
      className={styles.entry}
      role="status"
      data-testid="status-snack-bar"
      style={bottom === undefined ? undefined : { bottom }}
    >
      <div className={styles.box} style={{ '--status-color': argbToCss(color) } as CSSProperties}>
        <div className={styles.row}>
          {icon}
          <span className={styles.message}>{message}</span>
        </div>
      </div>
    </div>
  );
}

interface _Entry {
  readonly element: HTMLElement;
  readonly root: Root;
}

// The one message shown in the whole app.
let _current: _Entry | undefined;

function _remove(entry: _Entry) {
  entry.root.unmount();
  entry.element.remove();
}

/**
 * Shows `message` for 3 s, replacing the one shown. `overlay` is where the entry is inserted
 * (the document's body by default); `above` is an element the message must not cover (a screen's
 * bottom button), so it floats 8 above it.
 */
StatusSnackBar.show = function show(
  status: SnackBarStatus,
  message: string,
  overlay?: HTMLElement,
  options: { above?: HTMLElement | null; durationMs?: number } = {},
): void {
  if (_current) {
    _remove(_current);
    _current = undefined;
  }
  const { color, icon: Icon } = _look[status];
  const host = overlay ?? document.body;
  const element = document.createElement('div');
  element.dataset.overlayEntry = 'status-snack-bar';
  host.appendChild(element);
  const entry: _Entry = { element, root: createRoot(element) };
  _current = entry;
  const above = options.above?.getBoundingClientRect();
  const bottom = above && above.height > 0 ? Math.max(0, window.innerHeight - above.top + 8) : undefined;
  entry.root.render(
    <StatusSnackBar message={message} color={color} icon={Icon ? <Icon /> : undefined} bottom={bottom} />,
  );
  setTimeout(() => {
    // A replaced entry is already gone.
    if (!entry.element.isConnected) return;
    _remove(entry);
    if (_current === entry) _current = undefined;
  }, options.durationMs ?? snackBarLifetimeMs);
};

/** Removes the message shown, if any (a restart starts without one). */
StatusSnackBar.hide = function hide(): void {
  if (_current) _remove(_current);
  _current = undefined;
};
