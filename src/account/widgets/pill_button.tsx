/*
 * Renders a button styled by its variant, which takes no presses while it is busy or not enabled.
 */
import type { ReactNode } from 'react';

import styles from './pill_button.module.css';

/**
 * `height` is applied as a minimum, so taller content can stretch the button. `label` is also the
 * accessible name, which stays when the ring replaces the text.
 */
export interface PillButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly enabled?: boolean;
  readonly busy?: boolean;
  readonly variant?: 'accent' | 'white' | 'danger' | 'outline' | 'plain';
  readonly height?: number;
  readonly icon?: ReactNode;
  readonly testId?: string;
}

/** The full-width pill-shaped button of the account screens; a small ring replaces the label while busy. */
export function PillButton({
  label,
  onPress,
  enabled = true,
  busy = false,
  variant = 'accent',
  height = 48,
  icon,
  testId,
}: PillButtonProps) {
  // Being busy disables it too, so a second press can't repeat the action.
  const disabled = !enabled || busy;
  return (
    <button
      type="button"
      className={`${styles.pill} ${styles[variant]}`}
      style={{ minHeight: height }}
      disabled={disabled}
      aria-busy={busy || undefined}
      aria-label={label}
      data-testid={testId}
      onClick={onPress}
    >
      {icon && <span className={styles.pillIcon}>{icon}</span>}
      {busy ? <span className={styles.ring} role="progressbar" aria-label="Loading" /> : label}
    </button>
  );
}
