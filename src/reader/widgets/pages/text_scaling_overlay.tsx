import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useWatch } from '../../../lib/state/index.ts';

import { textScalingFactorProvider } from '../../state/text_scaling_provider.ts';
import type { TextScalingData } from '../../text_scaling_data.ts';

import { TextScalingPainter, type Size, type TextScalingImage } from './text_scaling_painter.ts';
import styles from './text_scaling_overlay.module.css';

export interface TextScalingOverlayProps {
  readonly data: TextScalingData;
  readonly image: TextScalingImage;
  /** The size at which the page image is shown; the overlay covers exactly that. */
  readonly displaySize: Size;
  readonly enabled: boolean;
  readonly debugMode: boolean;
}

/**
 * The magnified lettering of one page, painted once on a canvas outside the document and shown as a
 * picture: a canvas in the page costs a main-thread commit of its pixels (millions at a phone's pixel
 * ratio) whenever the reader's layers change, on every page turn; a decoded picture does not. It repaints
 * only when the painter says so.
 */
export function TextScalingOverlay({
  data,
  image,
  displaySize,
  enabled,
  debugMode,
}: TextScalingOverlayProps) {
  const factor = useWatch(textScalingFactorProvider);
  const surface = useRef<HTMLCanvasElement | null>(null);
  const painted = useRef<{ painter: TextScalingPainter; width: number; height: number } | null>(null);
  const [picture, setPicture] = useState<string | null>(null);
  // The latest painting's number: a picture encoded for an older one, or after the overlay left, is dropped.
  const generation = useRef(0);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useLayoutEffect(() => {
    if (!enabled) return;
    surface.current ??= document.createElement('canvas');
    const element = surface.current;
    const context = element.getContext('2d');
    if (!context) return;
    const painter = new TextScalingPainter({
      data,
      image,
      displaySize,
      scaleFactor: factor,
      debugMode,
      enabled,
    });
    const ratio = globalThis.devicePixelRatio || 1;
    const width = Math.round(displaySize.width * ratio);
    const height = Math.round(displaySize.height * ratio);
    const last = painted.current;
    // A canvas whose pixel size changes is cleared, so it is drawn again whatever the painter says.
    if (last && last.width === width && last.height === height && !painter.shouldRepaint(last.painter))
      return;
    element.width = width;
    element.height = height;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, displaySize.width, displaySize.height);
    const started = performance.now();
    painter.paint(context);
    // Read by the paging benchmark.
    performance.measure('text_zoom_paint', { start: started, end: performance.now() });
    painted.current = { painter, width, height };
    const paintedAs = ++generation.current;
    // Lossless WebP (quality 1), which the browser encodes off the main thread (PNG it encodes on the main
    // thread in idle slices); the newest painting wins.
    element.toBlob(
      (blob) => {
        if (blob && mounted.current && generation.current === paintedAs)
          setPicture(URL.createObjectURL(blob));
      },
      'image/webp',
      1,
    );
  }, [data, image, displaySize, factor, debugMode, enabled]);

  // Each picture's memory is let go once a newer one shows or the overlay leaves.
  useEffect(() => {
    if (!picture) return;
    return () => URL.revokeObjectURL(picture);
  }, [picture]);

  if (!enabled) return null;
  return (
    <img
      src={picture ?? _blank}
      alt=""
      decoding="async"
      className={styles.canvas}
      style={{ width: displaySize.width, height: displaySize.height }}
      data-testid="text-scaling-overlay"
    />
  );
}

// Shown until the first painting is encoded: nothing.
const _blank = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
