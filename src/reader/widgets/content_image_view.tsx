import { useEffect, useState, type ReactNode } from 'react';

import { useWatch } from '../../lib/state/index.ts';
import { afterFrame } from '../../lib/scheduling/frame_scheduler.ts';

import { contentImageLoaderProvider, type DecodedImage } from '../services/content_image_loader.ts';
import type { ContentImage } from '../content_image.ts';

import styles from './content_image_view.module.css';

/** A load this quick came from memory: the page shows at once, without a fade. */
const quickLoadMs = 10;
const placeholderFadeMs = 100;
// The image fades in over 250 ms (its CSS class).

export interface ContentImageViewProps {
  readonly contentImage: ContentImage;
  readonly placeholder: ReactNode;
  readonly size: { readonly width: number; readonly height: number };
  readonly now?: () => number;
}

interface _State {
  readonly key: string;
  readonly image: DecodedImage | undefined;
  readonly loadedQuickly: boolean;
}

/** One page image fitted whole in its box, over its placeholder until it has loaded. */
export function ContentImageView({
  contentImage,
  placeholder,
  size,
  now = () => performance.now(),
}: ContentImageViewProps) {
  const loader = useWatch(contentImageLoaderProvider);
  const key = contentImage.cacheKey;
  const initial = (): _State => {
    const held = loader.peek(contentImage);
    return { key, image: held, loadedQuickly: held !== undefined };
  };
  const [state, setState] = useState<_State>(initial);
  const current = state.key === key ? state : initial();
  if (current !== state) setState(current);
  // The placeholder leaves the tree once faded, so no hidden spinner keeps drawing frames.
  const [placeholderGone, setPlaceholderGone] = useState(current.loadedQuickly);

  const needsLoad = current.image === undefined;
  useEffect(() => {
    if (!needsLoad) return;
    let live = true;
    const started = now();
    loader.load(contentImage).then(
      (image) => {
        if (live)
          setState({ key: contentImage.cacheKey, image, loadedQuickly: now() - started <= quickLoadMs });
      },
      // A failed page keeps its placeholder; the next view of it tries again.
      () => {},
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one load per page key
  }, [loader, key, needsLoad]);

  const loaded = current.image !== undefined;
  // A mark per page drawn, for the reader's timing.
  useEffect(() => {
    if (!loaded) return;
    return afterFrame(() => performance.mark('page_image_painted', { detail: key }));
  }, [loaded, key]);
  useEffect(() => {
    if (!loaded) {
      setPlaceholderGone(false);
      return;
    }
    if (current.loadedQuickly) {
      setPlaceholderGone(true);
      return;
    }
    const timer = setTimeout(() => setPlaceholderGone(true), placeholderFadeMs);
    return () => clearTimeout(timer);
  }, [loaded, current.loadedQuickly]);

  const quick = current.loadedQuickly;
  return (
    <div
      className={styles.view}
      style={{ width: size.width, height: size.height }}
      data-testid="content-image-view"
    >
      {!placeholderGone && (
        <div
          className={styles.layer}
          style={{ opacity: loaded ? 0 : 1, transition: `opacity ${quick ? 0 : placeholderFadeMs}ms` }}
        >
          {placeholder}
        </div>
      )}
      {current.image && (
        <div className={styles.layer}>
          <img
            className={quick ? styles.image : `${styles.image} ${styles.fadeIn}`}
            src={current.image.src}
            alt=""
            decoding="async"
            draggable={false}
            data-testid="page-image"
          />
        </div>
      )}
    </div>
  );
}
