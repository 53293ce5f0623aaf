import { OneTimeMissionHomeIcon } from './one_time_mission_home_icon.tsx';

import styles from './home_mission_icon_slot.module.css';

/** Where the home screen keeps its mission icon. */
export function HomeMissionIconSlot() {
  return (
    <div className={styles.slot}>
      <OneTimeMissionHomeIcon />
    </div>
  );
}
