import { type ReactNode, useEffect, useRef } from 'react';

// A ratio computed from pixel areas can land a hair below an exact threshold.
const _epsilon = 1e-6;

export interface VisibilityDetectorProps {
  /** Visible fractions at which a report is wanted, besides 0 and 1. */
  thresholds: readonly number[];
  /** The visible fraction of the child's area, on every crossing of a threshold. */
  onVisibilityChanged: (visibleFraction: number) => void;
  className?: string;
  children: ReactNode;
}

/** Reports how much of its child is on screen whenever that crosses one of the given fractions. */
export function VisibilityDetector({
  thresholds,
  onVisibilityChanged,
  className,
  children,
}: VisibilityDetectorProps) {
  const element = useRef<HTMLDivElement>(null);
  const callback = useRef(onVisibilityChanged);
  useEffect(() => {
    callback.current = onVisibilityChanged;
  });
  const key = thresholds.join(',');

  useEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const steps = [...new Set([0, ...key.split(',').map(Number), 1])].sort((a, b) => a - b);
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // Gone is exactly 0: watchers end what they run on "nothing visible".
          const visible = entry.isIntersecting && entry.intersectionRatio > 0;
          callback.current(visible ? Math.min(1, entry.intersectionRatio + _epsilon) : 0);
        }
      },
      { threshold: steps },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [key]);

  return (
    <div ref={element} className={className}>
      {children}
    </div>
  );
}
