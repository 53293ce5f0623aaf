/*
 * Shows four images in one row: two network images in fixed 80 by 120 boxes and two comic
 * thumbnails. The first box is given a placeholder and the second an error builder, so the waiting
 * and failing states can each be seen. The section keeps no state of its own.
 */
import { buildSettings } from '../../../config/build_settings.ts';
import { CachedNetworkNextImage } from '../../../kit/images/cached_network_next_image.tsx';
import { LoadingIndicator } from '../../../kit/widgets/loading_indicator.tsx';
import { ThumbnailImage } from '../../../records/widgets/thumbnail_image.tsx';
import * as icons from '../../../kit/icons/icons.tsx';
import styles from '../dev_kit_screen.module.css';

import { KitSection } from './kit_section.tsx';

export function KitImages() {
  // A landscape picture, 600 by 400, put through the same thumbnail widget as the portrait cover
  // to show how another shape is handled.
  const image = { nextImageUrl: '/assets/wait_for_free_explanation.png', width: 600, height: 400 };
  // The host comes from the build settings, so this cover needs the sandbox server to be
  // reachable. 720 by 1080 is the same 2:3 shape as the 80 by 120 boxes.
  const cover = {
    nextImageUrl: `${buildSettings.sandboxUrl}/images/covers/comic-001.webp?w=720`,
    width: 720,
    height: 1080,
  };
  return (
    <KitSection title="Images" caption="Sizes are held before the image arrives" testId="kit-images">
      <div className={styles.row}>
        <CachedNetworkNextImage
          imageUrl="/assets/auth_background.webp"
          width={80}
          height={120}
          placeholder={() => <LoadingIndicator size={40} />}
        />
        <CachedNetworkNextImage
          imageUrl="/assets/missing.png"
          width={80}
          height={120}
          errorBuilder={() => <icons.IconWarning />}
        />
        <span className={styles.thumb} data-testid="kit-sandbox-cover">
          <ThumbnailImage
            image={cover}
            comicId="comic-001"
            componentType="comicThumbnail"
            showLoadingIndicator
          />
        </span>
        <span className={styles.thumb}>
          <ThumbnailImage image={image} comicId="kit" componentType="comicThumbnail" showLoadingIndicator />
        </span>
      </div>
    </KitSection>
  );
}
