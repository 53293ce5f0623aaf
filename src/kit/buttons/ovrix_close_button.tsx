/*
 * Supplies the picture, the name "Close" and a default size of 48 pixels, leaving guarding and
 * disabling to RoundIconButton.
 */
import closeButton from 'icon:assets/buttons/ovrix_close_button.svg';

import type { GuardedAction } from '../../shell/action_guard_service.ts';

import { RoundIconButton } from './round_icon_button.tsx';

/** The circular close button. */
export function OvrixCloseButton({ onPressed, size = 48 }: { onPressed?: GuardedAction; size?: number }) {
  return <RoundIconButton picture={closeButton} label="Close" size={size} onPressed={onPressed} />;
}
