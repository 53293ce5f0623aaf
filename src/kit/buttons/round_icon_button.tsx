/*
 * Draws one picture at the full size of a square box styled as round, and names the button by its
 * label since the picture carries no text. The tap goes through useGuardedCallback, and without an
 * action the button is disabled.
 */
import { ActionGuardGroup } from '../../shell/action_guard_service.ts';
import { SvgPicture } from '../icons/svg_picture.tsx';
import type { IconPicture } from '../icons/icon_picture.ts';
import type { GuardedAction } from '../../shell/action_guard_service.ts';

import { useGuardedCallback } from './use_guarded_callback.ts';
import styles from './round_button.module.css';

export interface RoundIconButtonProps {
  picture: IconPicture;
  label: string;
  /**
   * Pixels, used for the button's width and height and for the picture, so the two cannot drift
   * apart.
   */
  size: number;
  onPressed?: GuardedAction;
}

/** A circular button drawn by one picture, guarded against repeated taps. */
export function RoundIconButton({ picture, label, size, onPressed }: RoundIconButtonProps) {
  const onClick = useGuardedCallback(onPressed, ActionGuardGroup.preventMultiTap);
  return (
    <button
      type="button"
      className={styles.round}
      style={{ width: size, height: size }}
      onClick={onClick}
      disabled={!onClick}
      aria-label={label}
    >
      <SvgPicture picture={picture} width={size} height={size} />
    </button>
  );
}
