import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { useWatch } from '../../lib/state/index.ts';
import { schedulerProvider, type TimerHandle } from '../../lib/scheduling/clock_provider.ts';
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
/** The first pause before a failed page on screen is tried again; each failure after it doubles it. */
export const pageRetryFirstMs = 2000;
/** The longest pause: a page on screen is never left failed for longer once the connection is back. */
export const pageRetryMaxMs = 10_000;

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
 * offers "Retry" and loads again by itself when the connection returns or when it comes back into view;
 * on screen it also tries again after a growing pause, since the report of a returned connection can come
 * before requests go through again, or not at all.
 */
export function ContentImageView({
  contentImage,
  placeholder,
  size,
  now = () => performance.now(),
}: ContentImageViewProps) {
  const loader = useWatch(contentImageLoaderProvider);
  const connectivity = useWatch(connectivityPlatformProvider);
  const scheduler = useWatch(schedulerProvider);
  const key = contentImage.cacheKey;
  const box = useRef<HTMLDivElement>(null);
  // Each try of this page; the failure names the try it belongs to, so a new try clears it. A quiet try
  // (after a pause) keeps the message up until it succeeds, so a page offline does not flicker.
  const [attempt, setAttempt] = useState({ n: 0, quiet: false });
  const [failure, setFailure] = useState<{ key: string; attempt: number } | undefined>(undefined);
  // Failures in a row of this page, for the pause before the next quiet try.
  const failures = useRef({ key, count: 0 });
  const retry = useCallback(() => setAttempt((a) => ({ n: a.n + 1, quiet: false })), []);
  const retryQuietly = useCallback(() => setAttempt((a) => ({ n: a.n + 1, quiet: true })), []);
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
    // A quiet try's failure was reported with the first one.
    loader.load(contentImage, { report: !attempt.quiet }).then(
      (image) => {
        if (live)
          setState({ key: contentImage.cacheKey, image, loadedQuickly: now() - started <= quickLoadMs });
      },
      () => {
        if (!live) return;
        const counted = failures.current;
        failures.current = { key, count: counted.key === key ? counted.count + 1 : 1 };
        setFailure({ key, attempt: attempt.n });
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one load per page key and try
  }, [loader, key, needsLoad, attempt]);

  // The latest try failed; the message stays up while a quiet try is on its way.
  const failed = needsLoad && failure?.key === key && failure.attempt === attempt.n;
  const showsFailure = needsLoad && failure?.key === key && (failed || attempt.quiet);
  useEffect(() => {
    if (!failed) return;
    const stopOnline = connectivity.onOnline(() => {
      // The pauses start short again: a try that fails just after the connection returned is likely early.
      failures.current = { key, count: 0 };
      retry();
    });
    let timer: TimerHandle | undefined;
    const stopTimer = () => {
      if (timer !== undefined) scheduler.clearTimeout(timer);
      timer = undefined;
    };
    // Coming back into view tries again at once; being in view already tries after a pause (at once, it
    // would try without end).
    const el = box.current;
    let observer: IntersectionObserver | undefined;
    if (el && typeof IntersectionObserver !== 'undefined') {
      let wasVisible: boolean | undefined;
      observer = new IntersectionObserver(
        (entries) => {
          const visible = entries.some((entry) => entry.isIntersecting);
          if (wasVisible === false && visible) retry();
          else if (!visible) stopTimer();
          else if (timer === undefined) {
            const count = failures.current.key === key ? failures.current.count : 1;
            const pause = Math.min(pageRetryFirstMs * 2 ** Math.max(0, count - 1), pageRetryMaxMs);
            timer = scheduler.setTimeout(retryQuietly, pause);
          }
          wasVisible = visible;
        },
        { threshold: 0.5 },
      );
      observer.observe(el);
    }
    return () => {
      stopOnline();
      observer?.disconnect();
      stopTimer();
    };
  }, [failed, key, connectivity, scheduler, retry, retryQuietly]);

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
    const timer = scheduler.setTimeout(() => setPlaceholderGone(true), placeholderFadeMs);
    return () => scheduler.clearTimeout(timer);
  }, [loaded, current.loadedQuickly, scheduler]);

  const quick = current.loadedQuickly;
  return (
    <div
      ref={box}
      className={styles.view}
      style={{ width: size.width, height: size.height }}
      data-testid="content-image-view"
    >
      {showsFailure ? (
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
