import type { CSSProperties } from 'react';

/** How a page or overlay enters (from `from` to its resting style) and leaves (back to `from`). */
export interface PageTransition {
  readonly durationMs: number;
  /** Leaving duration; the entering one when not given. */
  readonly reverseDurationMs?: number;
  readonly easing: string;
  /** The style at the start of entering and at the end of leaving. */
  readonly from: CSSProperties;
  /** False for pages that let the one below show through. */
  readonly opaque?: boolean;
}

export const noTransition: PageTransition = { durationMs: 0, easing: 'linear', from: {} };

/** The default page: a short fade and rise. */
export const defaultPageTransition: PageTransition = {
  durationMs: 250,
  reverseDurationMs: 200,
  easing: 'cubic-bezier(0.2, 0, 0, 1)',
  from: { opacity: 0, transform: 'translateY(6%)' },
};

/** Slides in from one full height below and out the same way, linearly, in 300 ms both ways. */
export const slideUpTransition: PageTransition = {
  durationMs: 300,
  reverseDurationMs: 300,
  easing: 'linear',
  from: { transform: 'translateY(100%)' },
};

export function fadeTransition(durationMs = 200): PageTransition {
  return { durationMs, easing: 'linear', from: { opacity: 0 }, opaque: false };
}

/** A bottom sheet: rises from below its own height. */
export const bottomSheetTransition: PageTransition = {
  durationMs: 250,
  reverseDurationMs: 200,
  easing: 'cubic-bezier(0.2, 0, 0, 1)',
  from: { transform: 'translateY(100%)' },
  opaque: false,
};

export function leavingDuration(transition: PageTransition): number {
  return transition.reverseDurationMs ?? transition.durationMs;
}
