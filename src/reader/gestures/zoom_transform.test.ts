/*
 * Checks the zoom arithmetic through plain matrices, with no view or controller involved.
 * Double-tap and pinch results are read back as a scale, or by mapping page points through the
 * matrix, so an edge that leaves its box shows up as a wrong coordinate.
 */
import { describe, expect, it } from 'vitest';

import {
  doubleTapZoomMatrix,
  identityMatrix,
  lerpMatrix,
  panMatrix,
  pinchMatrix,
  scaleOf,
} from './zoom_transform.ts';

/** Where the matrix puts the point (x, y). */
const apply = (m: readonly number[], x: number, y: number) => [m[0]! * x + m[12]!, m[5]! * y + m[13]!];

describe('zoom', () => {
  it('zooms a double tap at (100, 200) three times about that point', () => {
    const m = doubleTapZoomMatrix(100, 200);
    expect(scaleOf(m)).toBe(3);
    expect(apply(m, 100, 200)).toEqual([100, 200]);
    expect(apply(m, 0, 0)).toEqual([-200, -400]);
  });

  it('blends the 16 entries linearly over the animation', () => {
    const half = lerpMatrix(identityMatrix, doubleTapZoomMatrix(100, 200), 0.5);
    expect([half[0], half[5], half[12], half[13], half[15]]).toEqual([2, 2, -100, -200, 1]);
  });

  it.each([
    ['spreads to twice the distance', 200, 2],
    ['stops at three times', 1000, 3],
    ['never shrinks below the page', 20, 1],
  ])('a pinch that %s scales %d×', (_, distance, scale) => {
    // The ratio to the starting distance of 100 gives 2, 10 and 0.2, and the last two are clamped
    // to 3 and 1.
    const box = { width: 390, height: 844 };
    const m = pinchMatrix(identityMatrix, { x: 195, y: 422 }, 100, { x: 195, y: 422 }, distance, box);
    expect(scaleOf(m)).toBe(scale);
  });

  it('pans a zoomed page without leaving a gap at its edges', () => {
    const box = { width: 390, height: 844 };
    // The offset starts at 195 - 3 × 195 = -390 and may range from 390 - 1170 = -780 to 0, so both
    // huge pans end on a limit.
    const zoomed = doubleTapZoomMatrix(195, 422);
    expect(apply(panMatrix(zoomed, 10_000, 0, box), 0, 0)[0]).toBe(0);
    expect(apply(panMatrix(zoomed, -10_000, 0, box), 390, 0)[0]).toBe(390);
  });
});
