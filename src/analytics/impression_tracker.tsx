import { type ReactNode, useEffect, useRef } from 'react';

import { useProviderRef } from '../lib/state/index.ts';
import { sentImpressionsProvider } from './sent_impressions_provider.ts';

// A ratio computed from pixel areas can land a hair below an exact half.
const _epsilon = 1e-6;

export interface ImpressionTrackerProps {
  /** The unit of "once" within one visit of a screen. */
  impressionKey: string;
  onImpression: () => void;
  /** Visible fraction of the child's area that counts as seen. */
  visibilityThreshold?: number;
  className?: string;
  children: ReactNode;
}

/**
 * Calls `onImpression` the first time its child is at least half visible, once per key and screen
 * (the screen's `sentImpressionsProvider` set remembers the keys).
 */
export function ImpressionTracker({
  impressionKey,
  onImpression,
  visibilityThreshold = 0.5,
  className,
  children,
}: ImpressionTrackerProps) {
  const element = useRef<HTMLDivElement>(null);
  const ref = useProviderRef();
  const latest = useRef({ impressionKey, onImpression });
  useEffect(() => {
    latest.current = { impressionKey, onImpression };
  });

  useEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const report = (fraction: number) => {
      if (fraction + _epsilon < visibilityThreshold) return;
      const sent = ref.read(sentImpressionsProvider);
      const { impressionKey: key, onImpression: callback } = latest.current;
      if (!sent) {
        console.debug(
          '[ImpressionTracker] sentImpressionsProvider is null: override it with a non-null set in the ' +
            "screen's provider scope. No impression is logged.",
        );
        return;
      }
      if (sent.has(key)) return;
      callback();
      ref.read(sentImpressionsProvider.notifier).state = new Set([...sent, key]);
    };
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) report(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: [0, visibilityThreshold, 1] },
    );
    observer.observe(target);
    return () => observer.disconnect();
    // A new key is a new tracked view: observing afresh delivers its current visibility, so a view that
    // stays on screen while its key changes (a reused list row) is still counted for the new key.
  }, [ref, visibilityThreshold, impressionKey]);

  return (
    <div ref={element} className={className} data-impression-key={impressionKey}>
      {children}
    </div>
  );
}
