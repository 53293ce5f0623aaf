import type { ReactNode } from 'react';

import { ReaderNetworkImage } from './reader_network_image.tsx';
import styles from './cover_views.module.css';

export interface NextActionShowcaseCoverImageProps {
  readonly imageUrl: string;
  /** The band's height. */
  readonly height: number;
  readonly coverHeight: number;
  /** Placed under the cover, in the height that is left. */
  readonly children?: ReactNode;
  /** Where the content sits in the height under the cover: at its bottom by default. */
  readonly contentAlign?: 'start' | 'center' | 'end';
  readonly onTap: () => void;
}

/** A band of the blurred, darkened cover with the sharp cover and the given content on it. */
export function NextActionShowcaseCoverImage({
  imageUrl,
  height,
  coverHeight,
  children,
  contentAlign = 'end',
  onTap,
}: NextActionShowcaseCoverImageProps) {
  const justify = { start: 'flex-start', center: 'center', end: 'flex-end' }[contentAlign];
  return (
    <div className={styles.showcase} style={{ height }} data-testid="next-action-showcase">
      <div className={styles.blurred} aria-hidden>
        <ReaderNetworkImage imageUrl={imageUrl} />
      </div>
      <div className={styles.showcaseTint} aria-hidden />
      <div className={styles.showcaseShade} aria-hidden />
      <div className={styles.showcaseContent} style={{ paddingTop: (height - coverHeight) * 0.2 }}>
        <button
          type="button"
          className={styles.cover}
          style={{ height: coverHeight, width: coverHeight * 0.7 }}
          onClick={onTap}
          aria-label="Cover"
          data-testid="showcase-cover"
        >
          <ReaderNetworkImage imageUrl={imageUrl} />
        </button>
        <div className={styles.showcaseChildren} style={{ justifyContent: justify }}>
          {children}
        </div>
      </div>
    </div>
  );
}
