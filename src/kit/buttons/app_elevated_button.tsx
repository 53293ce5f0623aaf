/*
 * Renders a button whose click handler and disabled state both come from the one value
 * useGuardedCallback returns. Without onPressed that value is undefined, so the button is inert;
 * with it, taps pass through the preventMultiTap group.
 */
import type { CSSProperties, ReactNode } from 'react';

import { ActionGuardGroup } from '../../shell/action_guard_service.ts';
import type { GuardedAction } from '../../shell/action_guard_service.ts';

import { useGuardedCallback } from './use_guarded_callback.ts';
import styles from './app_elevated_button.module.css';

export interface AppElevatedButtonProps {
  onPressed?: GuardedAction;
  /** Overrides of the theme's elevated-button look. */
  style?: CSSProperties;
  className?: string;
  children: ReactNode;
}

/** The theme's elevated button behind the action guard; disabled without an action. */
export function AppElevatedButton({ onPressed, style, className, children }: AppElevatedButtonProps) {
  // The group is fixed here: no prop lets a caller opt out of the guard.
  const onClick = useGuardedCallback(onPressed, ActionGuardGroup.preventMultiTap);
  return (
    <button
      type="button"
      className={[styles.elevated, className].filter(Boolean).join(' ')}
      style={style}
      onClick={onClick}
      disabled={!onClick}
    >
      {children}
    </button>
  );
}
