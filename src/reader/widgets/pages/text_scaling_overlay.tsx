import { useLayoutEffect, useRef } from 'react';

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
 * The magnified lettering of one page, on a canvas of its own layer (at the device pixel ratio), so
 * scrolling and overlay changes never repaint it; it repaints only when the painter says so.
 */
export function TextScalingOverlay({
  data,
  image,
  displaySize,
  enabled,
  debugMode,
}: TextScalingOverlayProps) {
  const factor = useWatch(textScalingFactorProvider);
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: TextScalingPainter; width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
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
  }, [data, image, displaySize, factor, debugMode, enabled]);

  if (!enabled) return null;
  return (
    <canvas
      ref={canvas}
      className={styles.canvas}
      style={{ width: displaySize.width, height: displaySize.height }}
      data-testid="text-scaling-overlay"
    />
  );
}
