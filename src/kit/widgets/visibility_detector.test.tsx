/*
 * Checks the fractions VisibilityDetector passes on for given intersection ratios. A helper swaps
 * in a test observer, renders a detector with a 0.6 threshold, and returns the recorded fractions
 * with a function that fires a ratio by hand.
 */
import { act } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

import { renderScreen } from '../../testing/render_screen.tsx';
import { ReportingIntersectionObserver } from '../../testing/reporting_intersection_observer.ts';
import { VisibilityDetector } from './visibility_detector.tsx';

afterEach(() => vi.unstubAllGlobals());

function detect() {
  // Has to come before rendering, because the detector creates its observer in an effect on mount.
  vi.stubGlobal('IntersectionObserver', ReportingIntersectionObserver);
  const fractions: number[] = [];
  renderScreen(
    () => (
      <VisibilityDetector thresholds={[0.6]} onVisibilityChanged={(f) => fractions.push(f)}>
        <div />
      </VisibilityDetector>
    ),
    { widget: true },
  );
  const report = (ratio: number) => act(() => ReportingIntersectionObserver.latest!.report(ratio));
  return { fractions, report };
}

// A hair above 0 for "gone" kept the dig cards' dwell clocks running after they left the screen.
it('reports a child that left the screen as exactly 0', () => {
  const { fractions, report } = detect();
  // 1 plus the 1e-6 tolerance is capped back to 1, so the exact comparison holds.
  report(1);
  report(0);
  expect(fractions).toEqual([1, 0]);
});

it('lifts a ratio a hair below a threshold onto it', () => {
  const { fractions, report } = detect();
  // 0.5999999 + 0.000001 = 0.6000009, which reaches 0.6.
  report(0.5999999);
  expect(fractions[0]).toBeGreaterThanOrEqual(0.6);
});
