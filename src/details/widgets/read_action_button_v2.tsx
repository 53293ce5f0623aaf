/*
 * Wraps the kit's button with a fixed type and size and gives it two texts as its child. It holds
 * no state and runs no action guard, so an owner whose action must not start twice has to see to
 * that in `onPressed`.
 */
import { ActionGuardConfig } from '../../kit/buttons/action_guard_config.ts';
import { OvrixButton, OvrixButtonSize, OvrixButtonType } from '../../kit/buttons/ovrix_button.tsx';

import styles from './read_action_button_v2.module.css';

export interface ReadActionButtonV2Props {
  title: string;
  subtitle: string;
  onPressed: () => void;
}

/** The large two-line read button of the reader's end page; every tap reaches the owner. */
export function ReadActionButtonV2({ title, subtitle, onPressed }: ReadActionButtonV2Props) {
  return (
    <OvrixButton
      type={OvrixButtonType.primary}
      size={OvrixButtonSize.large}
      actionGuardConfig={ActionGuardConfig.none}
      onPressed={onPressed}
      child={
        <span className={styles.lines}>
          <span className={styles.title}>{title}</span>
          <span className={styles.subtitle}>{subtitle}</span>
        </span>
      }
    />
  );
}
