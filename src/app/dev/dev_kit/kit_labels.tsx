/*
 * Lays out the badge, status, text scaling and wait-until-free labels with fixed props, so the
 * section looks the same on each render. The samples lean towards the edges: a null badge type, an
 * empty detail text, a text too long for its box, and progress at 0, part way and 1.
 */
import { OvrixBadgeLabel } from '../../../kit/widgets/ovrix_badge_label.tsx';
import {
  LabelDetailTextMode,
  OvrixComicStatusLabel,
} from '../../../kit/widgets/ovrix_comic_status_label.tsx';
import { OvrixTextScalingLabel } from '../../../kit/widgets/ovrix_text_scaling_label.tsx';
import { OvrixWaitUntilFreeBalloon } from '../../../kit/widgets/ovrix_wait_until_free_balloon.tsx';
import { OvrixWaitUntilFreeIndicator } from '../../../kit/widgets/ovrix_wait_until_free_indicator.tsx';
import styles from '../dev_kit_screen.module.css';

import { KitSection } from './kit_section.tsx';

export function KitLabels() {
  // The balloons are drawn for progress 0, 0.5 and 1 in boxes 100 pixels wide. Their text switches
  // at 1, so the first two read "12h" and the last "FREE". The progress value is also the React
  // key, so a value added to that array must not repeat one. The maxWidth of 150 on the "CUT"
  // label is what makes its detail text too long to fit.
  return (
    <KitSection title="Labels" testId="kit-labels">
      <div className={styles.row}>
        <OvrixBadgeLabel label={{ type: 'newRelease' }} />
        <OvrixBadgeLabel label={{ type: 'free' }} />
        <OvrixBadgeLabel label={{ type: null }} />
        <OvrixTextScalingLabel />
      </div>
      <div className={styles.row}>
        <OvrixComicStatusLabel label="FREE" detailText="Up to Ch. 3" />
        <OvrixComicStatusLabel label="WUF" detailText="23h" detailTextMode={LabelDetailTextMode.expanded} />
        <OvrixComicStatusLabel label="EMPTY" detailText="" />
      </div>
      <OvrixComicStatusLabel label="NEW" detailText="Filling the width" expand />
      <OvrixComicStatusLabel
        label="CUT"
        detailText="A detail text that is much too long for its box"
        maxWidth={150}
      />
      {[0, 0.5, 1].map((progress) => (
        <div key={progress} style={{ width: 100 }}>
          <OvrixWaitUntilFreeBalloon text={progress >= 1 ? 'FREE' : '12h'} progress={progress} />
        </div>
      ))}
      <OvrixWaitUntilFreeIndicator isReady progress={1} remainingTime="" isNextFreeChapter={false} />
      <OvrixWaitUntilFreeIndicator isReady={false} progress={0.3} remainingTime="5h 20m" isNextFreeChapter />
      <OvrixWaitUntilFreeIndicator
        isReady={false}
        progress={0.7}
        remainingTime="42m"
        isNextFreeChapter={false}
      />
    </KitSection>
  );
}
