import { ThumbnailBottomLabelType, type ThumbnailBottomLabel } from '../../records/thumbnail_bottom_label.ts';
import { OvrixBadgeLabel } from '../../kit/widgets/ovrix_badge_label.tsx';
import { OvrixComicStatusLabel } from '../../kit/widgets/ovrix_comic_status_label.tsx';

import styles from './comic_labels_row.module.css';

/**
 * A comic's labels on one line, 4 apart: its NEW badges (the first only, unless `allNewBadges`) and its
 * first free label as "FREE" with the label's text. Nothing when it has neither.
 */
export function ComicLabelsRow({
  labels,
  allNewBadges = false,
}: {
  labels: readonly ThumbnailBottomLabel[];
  allNewBadges?: boolean;
}) {
  const news = labels.filter((label) => label.type === ThumbnailBottomLabelType.newRelease);
  const free = labels.find((label) => label.type === ThumbnailBottomLabelType.free);
  const badges = allNewBadges ? news : news.slice(0, 1);
  if (badges.length === 0 && !free) return null;
  return (
    <div className={styles.row} data-testid="comic-labels">
      {badges.map((label, i) => (
        <OvrixBadgeLabel key={i} label={{ type: label.type?.name }} />
      ))}
      {free && (
        <OvrixComicStatusLabel
          label={ThumbnailBottomLabelType.free.accentWord}
          detailText={free.text ?? ''}
        />
      )}
    </div>
  );
}
