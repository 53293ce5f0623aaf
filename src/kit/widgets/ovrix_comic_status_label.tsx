/*
 * Draws a label of two parts, or nothing when one of the texts is missing. The expand flag and the
 * text mode pick stylesheet classes, while maxWidth is set inline because it is a number from the
 * caller.
 */
import styles from './ovrix_comic_status_label.module.css';

/**
 * The object and the type share one name, so it works both as a value and as a type. Each value is
 * also the key of a stylesheet class, so the two must be renamed together.
 */
export const LabelDetailTextMode = Object.freeze({ normal: 'normal', expanded: 'expanded' } as const);
export type LabelDetailTextMode = (typeof LabelDetailTextMode)[keyof typeof LabelDetailTextMode];

export interface OvrixComicStatusLabelProps {
  label: string;
  detailText: string;
  maxWidth?: number;
  expand?: boolean;
  detailTextMode?: LabelDetailTextMode;
}

/** A two-part label 14 high: the accent text, then the detail text; nothing when either is empty. */
export function OvrixComicStatusLabel({
  label,
  detailText,
  maxWidth,
  expand = false,
  detailTextMode = LabelDetailTextMode.normal,
}: OvrixComicStatusLabelProps) {
  if (!label || !detailText) return null;
  return (
    <span
      className={[styles.label, expand && styles.expand].filter(Boolean).join(' ')}
      style={maxWidth === undefined ? undefined : { maxWidth }}
    >
      <span className={styles.accent}>
        <span className={styles.text}>{label}</span>
      </span>
      <span className={[styles.detail, styles[detailTextMode]].join(' ')}>
        <span className={styles.text}>{detailText}</span>
      </span>
    </span>
  );
}
