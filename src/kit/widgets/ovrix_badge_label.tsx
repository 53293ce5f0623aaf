import styles from './ovrix_badge_label.module.css';

export type ThumbnailBottomLabelType = 'newRelease' | 'free';

/** The part of a thumbnail's bottom label that the badge reads. */
export interface BadgeLabelSource {
  readonly type?: ThumbnailBottomLabelType | null;
}

const _texts: Record<ThumbnailBottomLabelType, string> = { newRelease: 'NEW', free: 'FREE' };

/** The small red "NEW" / "FREE" badge of a thumbnail; nothing for a label without a type. */
export function OvrixBadgeLabel({ label }: { label: BadgeLabelSource }) {
  if (!label.type) return null;
  return (
    <span className={styles.badge} data-testid="badge-label">
      {_texts[label.type]}
    </span>
  );
}
