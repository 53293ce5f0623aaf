import styles from './feature_page_indicator.module.css';

/** A mark per card: a bar for the card shown, a dot for the others. */
export function PageIndicator({ count, current }: { count: number; current: number }) {
  return (
    <div className={styles.indicator} data-testid="page-indicator" data-current={current}>
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className={index === current ? styles.current : styles.mark} />
      ))}
    </div>
  );
}
