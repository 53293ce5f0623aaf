/*
 * Draws a row of buttons that each show one status snack bar, covering the positive, neutral,
 * warning and unlocked statuses. A table pairs each button with its action, and nothing is shown
 * until a button is pressed.
 */
import { ActionGuardConfig } from '../../../kit/buttons/action_guard_config.ts';
import { OvrixButton, OvrixButtonSize, OvrixButtonType } from '../../../kit/buttons/ovrix_button.tsx';
import { SnackBarStatus, StatusSnackBar } from '../../../kit/widgets/status_snack_bar.tsx';
import styles from '../dev_kit_screen.module.css';

import { KitSection } from './kit_section.tsx';

/**
 * The index starts at 0, so the lines read 1 to 8, joined by seven line breaks with none at the
 * end.
 */
const _eightLines = Array.from({ length: 8 }, (_, i) => `Line ${i + 1} of a long status message`).join('\n');

export function KitSnackBars() {
  // Each entry is label, action and test id. The label is also the React key, so it must be
  // unique. "A" and "B" share a status and differ in text, so tapping both in turn shows which
  // message is on screen.
  const shows: [string, () => void, string][] = [
    ['A', () => StatusSnackBar.show(SnackBarStatus.positive, 'A'), 'kit-snack-a'],
    ['B', () => StatusSnackBar.show(SnackBarStatus.positive, 'B'), 'kit-snack-b'],
    ['One line', () => StatusSnackBar.show(SnackBarStatus.neutral, 'One line'), 'kit-snack-one-line'],
    ['8 lines', () => StatusSnackBar.show(SnackBarStatus.warning, _eightLines), 'kit-snack-eight-lines'],
    [
      'Unlocked',
      () => StatusSnackBar.show(SnackBarStatus.unlocked, 'Chapter 12 unlocked'),
      'kit-snack-unlocked',
    ],
    [
      'Warning',
      () => StatusSnackBar.show(SnackBarStatus.warning, 'Something went wrong'),
      'kit-snack-warning',
    ],
  ];
  return (
    <KitSection
      title="Status snack bar"
      caption="Unguarded, so tests can tap quickly"
      testId="kit-snack-bars"
    >
      <div className={styles.row}>
        {shows.map(([label, show, testId]) => (
          <OvrixButton
            key={label}
            label={label}
            size={OvrixButtonSize.medium}
            type={OvrixButtonType.secondary}
            actionGuardConfig={ActionGuardConfig.none}
            onPressed={show}
            testId={testId}
          />
        ))}
      </div>
    </KitSection>
  );
}
