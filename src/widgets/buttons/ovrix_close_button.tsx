/*
 * Draws a round picture button whose presses pass through the multi-tap guard group, with one
 * `size` setting both the button's box and its picture.
 */
import { ActionGuardGroup } from '../../domain/services/action_guard_service.ts';
import { SvgPicture } from '../icons/svg_picture.tsx';
import { useGuardedCallback } from './use_guarded_callback.ts';

import styles from './round_button.module.css';

import type { GuardedAction } from '../../domain/services/action_guard_service.ts';

/** The circular close button. */
export function OvrixCloseButton({ onPressed, size = 48 }: { onPressed?: GuardedAction; size?: number }) {
  // The hook's result is both the click handler and the test for `disabled`, so the button is
  // greyed out of use exactly when there is no callback to run.
  const onClick = useGuardedCallback(onPressed, ActionGuardGroup.preventMultiTap);
  return (
    <button
      type="button"
      className={styles.round}
      style={{ width: size, height: size }}
      onClick={onClick}
      disabled={!onClick}
      aria-label="Close"
    >
      <SvgPicture asset="assets/buttons/ovrix_close_button.svg" width={size} height={size} />
    </button>
  );
}
