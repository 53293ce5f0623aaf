/*
 * Supplies the picture, the name "Help" and a default size of 20 pixels; RoundIconButton handles
 * guarding and disabling.
 */
import question from 'icon:assets/question.svg';

import type { GuardedAction } from '../../shell/action_guard_service.ts';

import { RoundIconButton } from './round_icon_button.tsx';

/** The round question-mark button. */
export function OvrixQuestionButton({ onPressed, size = 20 }: { onPressed?: GuardedAction; size?: number }) {
  return <RoundIconButton picture={question} label="Help" size={size} onPressed={onPressed} />;
}
