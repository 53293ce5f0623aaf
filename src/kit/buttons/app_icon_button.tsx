import type { CSSProperties, ReactNode } from 'react';

import { ActionGuardGroup } from '../../shell/action_guard_service.ts';
import type { GuardedAction } from '../../shell/action_guard_service.ts';

import { useGuardedCallback } from './use_guarded_callback.ts';
import hit from './hit_area.module.css';
import styles from './app_icon_button.module.css';

export interface AppIconButtonProps {
  onPressed?: GuardedAction;
  icon: ReactNode;
  iconSize?: number;
  /** Size constraints of the tappable area. */
  constraints?: { minWidth?: number; minHeight?: number; maxWidth?: number; maxHeight?: number };
  shape?: 'circle' | 'rectangle';
  style?: CSSProperties;
  padding?: number;
  /** null: every tap runs (for local toggles that must not take the app-wide lock). */
  guardGroup?: ActionGuardGroup | null;
  label?: string;
}

/** An icon button without inner inset whose tap runs through the action guard. */
export function AppIconButton({
  onPressed,
  icon,
  iconSize = 24,
  constraints,
  shape = 'rectangle',
  style,
  padding = 0,
  guardGroup = ActionGuardGroup.preventMultiTap,
  label,
}: AppIconButtonProps) {
  const onClick = useGuardedCallback(onPressed, guardGroup ?? undefined);
  return (
    <button
      type="button"
      className={[styles.iconButton, hit.hitArea, shape === 'circle' && styles.circle]
        .filter(Boolean)
        .join(' ')}
      style={{ minWidth: iconSize, minHeight: iconSize, padding, ...constraints, ...style }}
      onClick={onClick}
      disabled={!onClick}
      aria-label={label}
    >
      {icon}
    </button>
  );
}
