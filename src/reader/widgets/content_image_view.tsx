import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { useWatch } from '../../lib/state/index.ts';
import { afterFrame } from '../../lib/scheduling/frame_scheduler.ts';

import { connectivityPlatformProvider } from '../../platform/connectivity.ts';
import { RetryMessage } from '../../kit/widgets/retry_message.tsx';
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

/** Shown, with "Retry", over a page whose image did not load. */
export const pageLoadFailedMessage = "Couldn't load this page.";

/**
 * One page image fitted whole in its box, over its placeholder until it has loaded. A page that failed
 * offers "Retry" and loads again by itself when the connection returns or when it comes back into view.
 */
export function ContentImageView({
  contentImage,
  placeholder,
  size,
  now = () => performance.now(),
}: ContentImageViewProps) {
  const loader = useWatch(contentImageLoaderProvider);
  const connectivity = useWatch(connectivityPlatformProvider);
  const key = contentImage.cacheKey;
  const box = useRef<HTMLDivElement>(null);
  // Each try of this page; the failure names the try it belongs to, so a new try clears it.
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<{ key: string; attempt: number } | undefined>(undefined);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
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
      () => {
        if (live) setFailure({ key, attempt });
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one load per page key and try
  }, [loader, key, needsLoad, attempt]);

  const failed = needsLoad && failure?.key === key && failure.attempt === attempt;
  useEffect(() => {
    if (!failed) return;
    const stopOnline = connectivity.onOnline(retry);
    // Coming back into view tries again; being in view already does not (that would try without end).
    const el = box.current;
    let observer: IntersectionObserver | undefined;
    if (el && typeof IntersectionObserver !== 'undefined') {
      let wasVisible: boolean | undefined;
      observer = new IntersectionObserver(
        (entries) => {
          const visible = entries.some((entry) => entry.isIntersecting);
          if (wasVisible === false && visible) retry();
          wasVisible = visible;
        },
        { threshold: 0.5 },
      );
      observer.observe(el);
    }
    return () => {
      stopOnline();
      observer?.disconnect();
    };
  }, [failed, connectivity, retry]);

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
      ref={box}
      className={styles.view}
      style={{ width: size.width, height: size.height }}
      data-testid="content-image-view"
    >
      {failed ? (
        <div className={styles.layer}>
          <RetryMessage message={pageLoadFailedMessage} onRetry={retry} />
        </div>
      ) : (
        !placeholderGone && (
          <div
            className={styles.layer}
            style={{ opacity: loaded ? 0 : 1, transition: `opacity ${quick ? 0 : placeholderFadeMs}ms` }}
          >
            {placeholder}
          </div>
        )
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
