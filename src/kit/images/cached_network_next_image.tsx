import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';

import { useWatch } from '../../lib/state/index.ts';

import { imageCachePlatformProvider } from '../../platform/image_cache.ts';
import type { CachedImage, ImageLoadProgress } from '../../platform/image_cache.ts';

import styles from './cached_network_next_image.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface CachedNetworkNextImageProps {
  imageUrl: string;
  fit?: ImageFit;
  width?: number;
  height?: number;
  /** The size to decode to. */
  memCacheWidth?: number;
  memCacheHeight?: number;
  placeholder?: () => ReactNode;
  /** Drawn while downloading; `progress` is undefined until bytes arrive. */
  progressBuilder?: (progress: ImageLoadProgress | undefined) => ReactNode;
  errorBuilder?: (error: unknown) => ReactNode;
  /** Draws the loaded image; by default an image with the view's fit. */
  imageBuilder?: (src: string, fit: ImageFit, image: CachedImage) => ReactNode;
  alt?: string;
  /** Request headers of the download (an image element could not send them). */
  headers?: Readonly<Record<string, string>>;
  className?: string;
  style?: CSSProperties;
}

type _State =
  | { url: string; kind: 'loading'; progress?: ImageLoadProgress }
  | { url: string; kind: 'loaded'; image: CachedImage }
  | { url: string; kind: 'error'; error: unknown };

/** A network image through the app's image file cache; its box holds the given size before the image arrives. */
export function CachedNetworkNextImage({
  imageUrl,
  fit = 'cover',
  width,
  height,
  memCacheWidth,
  memCacheHeight,
  placeholder,
  progressBuilder,
  errorBuilder,
  imageBuilder,
  alt = '',
  headers,
  className,
  style,
}: CachedNetworkNextImageProps) {
  const cache = useWatch(imageCachePlatformProvider);
  const initial = (): _State => {
    const held = cache.peek(imageUrl);
    return held ? { url: imageUrl, kind: 'loaded', image: held } : { url: imageUrl, kind: 'loading' };
  };
  const [state, setState] = useState<_State>(initial);
  // A new address starts over (state is derived during render, not in an effect).
  const current = state.url === imageUrl ? state : initial();
  if (current !== state) setState(current);

  // The address stays valid while this view shows it, however many images load meanwhile.
  useEffect(() => cache.hold(imageUrl), [cache, imageUrl]);

  const needsLoad = current.kind === 'loading';
  useEffect(() => {
    if (!needsLoad) return;
    let live = true;
    cache
      .load(imageUrl, {
        headers,
        onProgress: (progress) => {
          if (live) setState({ url: imageUrl, kind: 'loading', progress });
        },
      })
      .then(
        (image) => live && setState({ url: imageUrl, kind: 'loaded', image }),
        (error: unknown) => live && setState({ url: imageUrl, kind: 'error', error }),
      );
    return () => {
      live = false;
    };
  }, [cache, imageUrl, needsLoad, headers]);

  let content: ReactNode;
  if (current.kind === 'loaded') {
    content = imageBuilder ? (
      imageBuilder(current.image.src, fit, current.image)
    ) : (
      <img
        className={styles.image}
        src={current.image.src}
        alt={alt}
        width={memCacheWidth}
        height={memCacheHeight}
        decoding="async"
        draggable={false}
        style={{ objectFit: fit }}
      />
    );
  } else if (current.kind === 'error') {
    content = errorBuilder?.(current.error) ?? null;
  } else {
    content = progressBuilder ? progressBuilder(current.progress) : (placeholder?.() ?? null);
  }
  return (
    <span
      className={[styles.box, className].filter(Boolean).join(' ')}
      style={{ width: width ?? '100%', height: height ?? '100%', ...style }}
      data-testid="cached-network-image"
      data-state={current.kind}
    >
      {content}
    </span>
  );
}
