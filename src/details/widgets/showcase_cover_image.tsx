/*
 * Loads a cover through the image cache, decodes it to learn its natural size, then draws it at
 * the given height over a blurred copy. The view starts without an image and changes once the load
 * succeeds; a failure is reported and leaves the black box. That box has the same height as the
 * finished banner, so the layout around it doesn't jump.
 */
import { useEffect, useState } from 'react';

import { useWatch } from '../../lib/state/index.ts';
import { imageCachePlatformProvider } from '../../platform/image_cache.ts';
import { ErrorReporter, stackTraceOf } from '../../analytics/error_reporter.ts';

import styles from './showcase_cover_image.module.css';

export const PageTurnDirection = Object.freeze({ vertical: 'vertical' } as const);
export type PageTurnDirection = (typeof PageTurnDirection)[keyof typeof PageTurnDirection];

export type ShowcaseAlignment = 'center' | 'centerRight';

export interface ShowcaseCoverImageProps {
  imageUrl: string;
  height: number;
  alignment?: ShowcaseAlignment;
  animation?: boolean;
  direction?: PageTurnDirection;
}

/**
 * Prefers WebP and accepts any other type at a lower weight.
 */
export const showcaseImageHeaders = { accept: 'image/webp,*/*;q=0.8' } as const;

interface Loaded {
  src: string;
  width: number;
  height: number;
}

/** One cover over a blurred, darkened copy of itself; a black box until the image has loaded. */
export function ShowcaseCoverImage({ imageUrl, height, alignment = 'center' }: ShowcaseCoverImageProps) {
  const cache = useWatch(imageCachePlatformProvider);
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  // Loaded once, with the view: a later address for the same view is not loaded again.
  const [url] = useState(imageUrl);
  useEffect(() => {
    // Cleared by the cleanup, so an image that arrives after the view is gone, or after the cache
    // changed, does not set state.
    let live = true;
    cache
      .load(url, { headers: showcaseImageHeaders })
      .then(
        (image) =>
          new Promise<Loaded>((resolve, reject) => {
            const element = new Image();
            // Both handlers are attached before `src` is set, so neither event can be missed.
            element.onload = () =>
              resolve({ src: image.src, width: element.naturalWidth, height: element.naturalHeight });
            element.onerror = () => reject(new Error(`Image decode failed: ${url}`));
            element.src = image.src;
          }),
      )
      .then(
        (image) => {
          if (live) setLoaded(image);
        },
        (error: unknown) => {
          // Reported even when the view is already gone; only the console line depends on `live`.
          // An error without a stack gets the one from here.
          ErrorReporter.reportError(error, stackTraceOf(error) ?? new Error().stack);
          if (live) console.error(`Error loading image: ${String(error)}`);
        },
      );
    return () => {
      live = false;
    };
  }, [cache, url]);

  if (!loaded) return <div className={styles.black} style={{ height }} data-testid="showcase-cover" />;
  // Keeps the image's proportions: 800 by 1200 at height 250 gives about 167. A natural height of
  // 0 gives width 0 instead of a division by zero.
  const width = loaded.height > 0 ? (height * loaded.width) / loaded.height : 0;
  return (
    <div className={styles.banner} style={{ height }} data-testid="showcase-cover">
      <div className={styles.blurred} style={{ backgroundImage: `url("${loaded.src}")` }} />
      <div className={styles.dim} />
      <div className={alignment === 'centerRight' ? `${styles.sharp} ${styles.right}` : styles.sharp}>
        <img src={loaded.src} alt="" style={{ width, height, objectFit: 'fill' }} />
      </div>
    </div>
  );
}
