/*
 * Draws a cover as a button whose width follows from its height: a height of 200 with a widthRatio
 * of 0.7 gives 140.
 */
import { ReaderNetworkImage } from './reader_network_image.tsx';

import styles from './cover_views.module.css';

export interface CoverThumbnailProps {
  readonly imageUrl: string;
  readonly height: number;
  /** Width ÷ height. */
  readonly widthRatio: number;
  readonly onTap: () => void;
}

/** A tappable cover with rounded corners and a soft shadow. */
export function CoverThumbnail({ imageUrl, height, widthRatio, onTap }: CoverThumbnailProps) {
  // The explicit button type keeps a tap from submitting a surrounding form.
  return (
    <button
      type="button"
      className={styles.cover}
      style={{ height, width: height * widthRatio }}
      onClick={onTap}
      aria-label="Cover"
      data-testid="cover-thumbnail"
    >
      <ReaderNetworkImage imageUrl={imageUrl} />
    </button>
  );
}
