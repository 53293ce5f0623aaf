import { useEffect, useRef } from 'react';

import { argbToCss } from '../theme/argb.ts';
import { spokeColor, spokeGeometry, spokeOpacities } from './loading_painter.ts';

import styles from './loading_indicator.module.css';

const _periodMs = 1000;

/** The app's progress mark: 12 spokes whose brightness runs around once a second. */
export function LoadingIndicator({ size = 64 }: { size?: number }) {
  const lines = useRef<(SVGLineElement | null)[]>([]);
  const { spokes, strokeWidth } = spokeGeometry(size);

  useEffect(() => {
    // Opacities are written straight to the lines each frame; React renders the ring once.
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      const t = ((((now - start) % _periodMs) + _periodMs) % _periodMs) / _periodMs;
      spokeOpacities(t).forEach((opacity, i) =>
        lines.current[i]?.setAttribute('stroke-opacity', String(opacity)),
      );
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);

  const initial = spokeOpacities(0);
  return (
    <svg
      className={styles.indicator}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label="Loading"
      data-testid="loading-indicator"
    >
      {spokes.map((s, i) => (
        <line
          key={i}
          ref={(el) => {
            lines.current[i] = el;
          }}
          x1={s.x1}
          y1={s.y1}
          x2={s.x2}
          y2={s.y2}
          stroke={argbToCss(spokeColor)}
          strokeOpacity={initial[i]}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
}
