/*
 * Wraps arbitrary content in a div that acts as a button, running taps and key presses through one
 * guarded callback. When useGuardedCallback returns undefined, the content is rendered in a plain
 * div instead, with no role, focus stop or handlers.
 */
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';

import { ActionGuardGroup } from '../../shell/action_guard_service.ts';
import type { GuardedAction } from '../../shell/action_guard_service.ts';

import { useGuardedCallback } from './use_guarded_callback.ts';
import styles from './app_ink_well.module.css';

export interface AppInkWellProps {
  onTap?: GuardedAction;
  children: ReactNode;
  /**
   * Undefined selects preventMultiTap, so this prop can change the group but cannot switch the
   * guard off.
   */
  guardGroup?: ActionGuardGroup;
  className?: string;
  style?: CSSProperties;
  label?: string;
}

/** A tappable area behind the action guard; without an action it ignores taps and shows no ink. */
export function AppInkWell({
  onTap,
  children,
  guardGroup = ActionGuardGroup.preventMultiTap,
  className,
  style,
  label,
}: AppInkWellProps) {
  const onClick = useGuardedCallback(onTap, guardGroup);
  if (!onClick) {
    return (
      <div className={className} style={style}>
        {children}
      </div>
    );
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Space would otherwise scroll the page as well.
      event.preventDefault();
      onClick();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      className={[styles.inkWell, className].filter(Boolean).join(' ')}
      style={style}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
