import { argbToCss } from '../theme/argb.ts';
import { spokeColor, spokeGeometry, spokeOpacities } from './loading_painter.ts';

import styles from './loading_indicator.module.css';

/**
 * The app's progress mark: 12 spokes whose brightness runs around once a second. The spokes keep their
 * opacities at the start of the turn and the stylesheet turns the whole ring by one spoke twelve times a
 * second, which shows the same steps with no script or style work per frame: the compositor runs it. It
 * turns the box around the drawing, as the compositor does not turn an SVG element by `rotate`.
 */
export function LoadingIndicator({ size = 64 }: { size?: number }) {
  const { spokes, strokeWidth } = spokeGeometry(size);
  const opacities = spokeOpacities(0);
  return (
    <span
      className={styles.indicator}
      // The box turns about its centre: it must be the drawing's size, whatever its container stretches.
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label="Loading"
      data-testid="loading-indicator"
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        {spokes.map((s, i) => (
          <line
            key={i}
            x1={s.x1}
            y1={s.y1}
            x2={s.x2}
            y2={s.y2}
            stroke={argbToCss(spokeColor)}
            strokeOpacity={opacities[i]}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
          />
        ))}
      </svg>
    </span>
  );
}
