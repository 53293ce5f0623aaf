import { createRoot } from 'react-dom/client';
import type { CSSProperties, ReactNode } from 'react';
import type { Root } from 'react-dom/client';

import { argbToCss } from '../theme/argb.ts';
import { IconCircleCheck } from '../icons/icon_circle_check.tsx';
import { IconTriangleExclamation } from '../icons/icon_triangle_exclamation.tsx';
import { IconUnlocked } from '../icons/icon_unlocked.tsx';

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
// The tab bar, while the shell shows one: messages float above it rather than over its tabs.
let _bottomBar: HTMLElement | null = null;

function _remove(entry: _Entry) {
  entry.root.unmount();
  entry.element.remove();
}

/** The distance from the bottom of the screen that keeps a message `gap` above `element`, if it is shown. */
function _clearOf(element: HTMLElement | null | undefined, gap: number): number | undefined {
  if (!element?.isConnected || element.checkVisibility?.({ visibilityProperty: true }) === false)
    return undefined;
  const box = element.getBoundingClientRect();
  return box.height > 0 ? Math.max(0, window.innerHeight - box.top + gap) : undefined;
}

/**
 * Shows `message` for 3 s, replacing the one shown. `overlay` is where the entry is inserted
 * (the document's body by default); `above` is an element the message must not cover (a screen's
 * bottom button), so it floats 8 above it. Otherwise it floats 16 above the tab bar while one is shown.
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
  const bottom = _clearOf(options.above, 8) ?? _clearOf(_bottomBar, 16);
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

/** The shell's tab bar, or null when it goes. */
StatusSnackBar.setBottomBar = function setBottomBar(element: HTMLElement | null): void {
  _bottomBar = element;
};

/** Removes the message shown, if any (a restart starts without one). */
StatusSnackBar.hide = function hide(): void {
  if (_current) _remove(_current);
  _current = undefined;
};
