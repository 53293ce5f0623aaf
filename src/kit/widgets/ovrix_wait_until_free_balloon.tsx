/*
 * Draws a progress balloon as an SVG shape together with a text. The path needs its width in
 * pixels, so a layout effect measures the box, keeps the width in state and follows later resizes;
 * the outline and the fill are worked out from that state on each render. Until a width above 0 is
 * known, the text is drawn alone.
 */
import { useId, useLayoutEffect, useRef, useState } from 'react';

import { useAppColorScheme } from '../theme/app_theme_provider.tsx';
import { argbToCss } from '../theme/argb.ts';
import { balloonPath } from './balloon_path.ts';

import styles from './ovrix_wait_until_free_balloon.module.css';

const _height = 19;

/** A speech balloon 19 high, as wide as its parent, whose fill shows the progress to the next free chapter. */
export function OvrixWaitUntilFreeBalloon({ text, progress }: { text: string; progress: number }) {
  const scheme = useAppColorScheme();
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // An SVG clip is found by an id that is shared by the whole document, so each balloon needs its
  // own or it could be cut to another's shape.
  const clipId = useId();

  // A layout effect runs before the browser paints, so the outline does not appear a frame late.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    // Without ResizeObserver the first measurement stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => entry && setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const complete = progress >= 1;
  const d = width > 0 ? balloonPath(width, _height) : '';
  // Clamped so the fill stays within the box: at width 100, progress 0.5 gives 50 and -0.2 gives
  // 0.
  const fillWidth = width * Math.min(1, Math.max(0, progress));
  // Later shapes paint over earlier ones: the track, then the clipped fill, then the outline,
  // which the fill would partly cover if it came last.
  return (
    <div ref={box} className={styles.balloon} data-testid="wait-until-free-balloon">
      {d && (
        <svg className={styles.outline} width={width} height={_height} aria-hidden="true">
          {complete ? (
            <path d={d} fill={argbToCss(scheme.positive)} />
          ) : (
            <>
              <defs>
                <clipPath id={clipId}>
                  <path d={d} />
                </clipPath>
              </defs>
              <path d={d} fill={argbToCss(scheme.progressTrack)} />
              {progress > 0 && (
                <rect
                  x={0}
                  y={0}
                  width={fillWidth}
                  height={_height}
                  fill={argbToCss(scheme.progressFill)}
                  clipPath={`url(#${clipId})`}
                />
              )}
              <path d={d} fill="none" stroke={argbToCss(scheme.positive)} strokeWidth={1} />
            </>
          )}
        </svg>
      )}
      <span
        className={styles.text}
        style={{ color: argbToCss(complete ? scheme.textOnAccent : scheme.positive) }}
      >
        {text}
      </span>
    </div>
  );
}
