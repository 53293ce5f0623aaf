/*
 * Draws the loading mark at sizes 64, 50 and 40 in one row, so its proportions can be compared; it
 * keeps no state.
 */
import { LoadingIndicator } from '../../../kit/widgets/loading_indicator.tsx';
import styles from '../dev_kit_screen.module.css';

import { KitSection } from './kit_section.tsx';

export function KitLoading() {
  return (
    <KitSection title="Loading mark" testId="kit-loading">
      <div className={styles.row}>
        <LoadingIndicator size={64} />
        <LoadingIndicator size={50} />
        <LoadingIndicator size={40} />
      </div>
    </KitSection>
  );
}
