/*
 * Draws a button whose dimensions come from a size table and whose look comes from its type and
 * size classes. The action and its guard config pass through useGuardedCallback, and the resulting
 * callback drives both the click and the disabled state. Content is the child when there is one,
 * otherwise the label.
 */
import type { ReactNode } from 'react';

import type { GuardedAction } from '../../shell/action_guard_service.ts';

import { ActionGuardConfig } from './action_guard_config.ts';
import { useGuardedCallback } from './use_guarded_callback.ts';
import hit from './hit_area.module.css';
import styles from './ovrix_button.module.css';

export const OvrixButtonType = Object.freeze({
  primary: 'primary',
  secondary: 'secondary',
  text: 'text',
} as const);
/**
 * Shares its name with the object above, so one import serves as both the values and the union of
 * their strings.
 */
export type OvrixButtonType = (typeof OvrixButtonType)[keyof typeof OvrixButtonType];

export const OvrixButtonSize = Object.freeze({ large: 'large', medium: 'medium', small: 'small' } as const);
export type OvrixButtonSize = (typeof OvrixButtonSize)[keyof typeof OvrixButtonSize];

/**
 * Pixel dimensions by size. A width prop can replace the width, but the height is always taken
 * from here.
 */
export const ovrixButtonSizes: Readonly<Record<OvrixButtonSize, { width: number; height: number }>> = {
  large: { width: 343, height: 48 },
  medium: { width: 120, height: 32 },
  small: { width: 90, height: 18 },
};

export interface OvrixButtonProps {
  label?: string;
  /** Shown instead of the label. */
  child?: ReactNode;
  /** Without it the button is disabled. */
  onPressed?: GuardedAction;
  type?: OvrixButtonType;
  size?: OvrixButtonSize;
  /**
   * Defaults to preventMultiTap; pass ActionGuardConfig.none to let repeated taps through.
   */
  actionGuardConfig?: ActionGuardConfig;
  /** Replaces the size's width; `Infinity` fills the parent. */
  width?: number;
  testId?: string;
  /** The name of a button whose child is a picture only. */
  accessibilityLabel?: string;
}

/** The app's filled button of fixed size. */
export function OvrixButton({
  label,
  child,
  onPressed,
  type = OvrixButtonType.primary,
  size = OvrixButtonSize.large,
  actionGuardConfig = ActionGuardConfig.preventMultiTap,
  width,
  testId,
  accessibilityLabel,
}: OvrixButtonProps) {
  const onClick = useGuardedCallback(onPressed, actionGuardConfig.group);
  const box = ovrixButtonSizes[size];
  // Only a missing width falls back to the table, so an explicit 0 is kept. A medium button
  // without a width gets 120, and Infinity stays infinite here until the style below turns it into
  // 100%.
  const w = width ?? box.width;
  return (
    <button
      type="button"
      className={[styles.button, styles[type], styles[size], size === OvrixButtonSize.small && hit.hitArea]
        .filter(Boolean)
        .join(' ')}
      style={{ width: Number.isFinite(w) ? w : '100%', height: box.height }}
      disabled={!onClick}
      onClick={onClick}
      data-testid={testId}
      aria-label={accessibilityLabel}
    >
      {child ?? <span className={styles.label}>{label}</span>}
    </button>
  );
}
