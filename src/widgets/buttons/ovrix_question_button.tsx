/*
 * Draws a small round help button whose presses pass through the multi-tap guard group; `size`, 20
 * pixels by default, sets the box and the picture together.
 */
import { ActionGuardGroup } from '../../domain/services/action_guard_service.ts';
import { SvgPicture } from '../icons/svg_picture.tsx';
import { useGuardedCallback } from './use_guarded_callback.ts';

import styles from './round_button.module.css';

import type { GuardedAction } from '../../domain/services/action_guard_service.ts';

/** The round question-mark button. */
export function OvrixQuestionButton({ onPressed, size = 20 }: { onPressed?: GuardedAction; size?: number }) {
  // The guarded callback, not `onPressed` itself, decides whether the button is enabled, so the
  // handler and the `disabled` state cannot disagree.
  const onClick = useGuardedCallback(onPressed, ActionGuardGroup.preventMultiTap);
  return (
    <button
      type="button"
      className={styles.round}
      style={{ width: size, height: size }}
      onClick={onClick}
      disabled={!onClick}
      aria-label="Help"
    >
      <SvgPicture asset="assets/question.svg" width={size} height={size} />
    </button>
  );
}
