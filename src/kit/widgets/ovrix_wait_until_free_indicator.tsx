/*
 * Draws a bar in one of two states. When isReady is set it shows a fixed text and ignores progress
 * and remainingTime; otherwise it shows a fill in proportion to progress and the time left.
 */
import styles from './ovrix_wait_until_free_indicator.module.css';

export interface OvrixWaitUntilFreeIndicatorProps {
  isReady: boolean;
  /** 0 to 1. */
  progress: number;
  /** Already formatted by the caller. */
  remainingTime: string;
  isNextFreeChapter: boolean;
}

/** The wait-until-free bar: ready text, or the progress with the time left. */
export function OvrixWaitUntilFreeIndicator({
  isReady,
  progress,
  remainingTime,
  isNextFreeChapter,
}: OvrixWaitUntilFreeIndicatorProps) {
  // The longer wording gets the wider bar, and the ready state keeps the same width.
  const width = isNextFreeChapter ? 211 : 181;
  if (isReady) {
    return (
      <div
        className={`${styles.bar} ${styles.ready}`}
        style={{ width }}
        data-testid="wait-until-free-indicator"
      >
        <span className={styles.text}>A free chapter is ready!!</span>
      </div>
    );
  }
  // Clamped so the fill is not wider than the bar: 0.3 of 211 gives 63.3, and 1.4 counts as 1 and
  // gives 211.
  const fraction = Math.min(1, Math.max(0, progress));
  return (
    <div
      className={`${styles.bar} ${styles.waiting}`}
      style={{ width }}
      data-testid="wait-until-free-indicator"
    >
      <div className={styles.fill} style={{ width: fraction * width }} />
      <span className={styles.text}>
        {isNextFreeChapter ? 'Next Free Chapter in ' : 'Unlocks in '}
        <span className={styles.bold}>{remainingTime}</span>
      </span>
    </div>
  );
}
