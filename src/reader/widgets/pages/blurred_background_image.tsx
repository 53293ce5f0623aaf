import { ReaderNetworkImage } from './reader_network_image.tsx';

import styles from './cover_views.module.css';

/** The cover blurred over the top three quarters of a page, under the scrim colour. */
export function BlurredBackgroundImage({ imageUrl, height }: { imageUrl: string; height: number }) {
  return (
    <div className={styles.blurredBackground} style={{ height: height * 0.75 }} aria-hidden>
      <div className={styles.blurred}>
        <ReaderNetworkImage imageUrl={imageUrl} />
      </div>
      <div className={styles.scrimTint} />
      <div className={styles.scrimShade} />
    </div>
  );
}
