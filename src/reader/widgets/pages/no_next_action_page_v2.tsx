/*
 * Fills exactly the viewport `size` it is given, with the cover used twice: blurred behind and
 * sharp in front, above the thanks.
 */
import { useRouter } from '../../../lib/navigation/index.ts';

import type { ItemSize } from '../page_scroller.tsx';

import { BlurredBackgroundImage } from './blurred_background_image.tsx';
import { CoverThumbnail } from './cover_thumbnail.tsx';
import styles from './end_pages.module.css';

/** The second variant's end of the last chapter or volume: a thank-you only; the cover leaves. */
export function NoNextActionPageV2({ imageUrl, size }: { imageUrl: string; size: ItemSize }) {
  // Leaving pops without a result, so this page asks nothing further of the screen that opened the
  // reader.
  const router = useRouter();
  // At a height of 800 the cover is 200 high; the spacers share the free height 2 to 3, so the
  // group sits slightly above the middle.
  return (
    <div
      className={styles.page}
      style={{ width: size.width, height: size.height }}
      data-testid="no-next-action-page"
    >
      <BlurredBackgroundImage imageUrl={imageUrl} height={size.height} />
      <div className={styles.safeCentred}>
        <div style={{ flex: 2 }} />
        <CoverThumbnail
          imageUrl={imageUrl}
          height={size.height * 0.25}
          widthRatio={0.7}
          onTap={() => router.pop()}
        />
        <p className={styles.thanksV2}>{'Thank you for reading!\nExplore more manga!'}</p>
        <div style={{ flex: 3 }} />
      </div>
    </div>
  );
}
