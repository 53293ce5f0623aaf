/*
 * Pins the numbers behind the loading mark: the spokes' brightness at two moments of a turn, the
 * floor under it, and the ring's geometry at one size.
 */
import { describe, expect, it } from 'vitest';

import { spokeGeometry, spokeOpacities } from './loading_painter.ts';

describe('loading mark', () => {
  it('at t = 0 spoke 1 is brightest, spoke 0 sits at the floor and spoke 11 is raised to it', () => {
    const o = spokeOpacities(0);
    // The raw value is (0 + 12/12) % 1 = 0, which the floor lifts to 0.2.
    expect(o[0]).toBeCloseTo(0.2);
    expect(o[1]).toBeCloseTo(11 / 12);
    expect(o[2]).toBeCloseTo(10 / 12);
    expect(o[9]).toBeCloseTo(3 / 12);
    expect(o[10]).toBeCloseTo(0.2);
    // Spokes 10 and 11 come to 2/12 and 1/12, both under 0.2, so they look the same.
    expect(o[11]).toBeCloseTo(0.2);
    expect(Math.max(...o)).toBe(o[1]);
  });

  it('at t = 1/12 the brightest spoke has moved on to spoke 2 and spoke 1 dropped to the floor', () => {
    const o = spokeOpacities(1 / 12);
    expect(Math.max(...o)).toBe(o[2]);
    expect(o[2]).toBeCloseTo(11 / 12);
    // Spoke 1 wraps around: 1/12 + 11/12 = 1, and % 1 makes that 0.
    expect(o[1]).toBeCloseTo(0.2);
    expect(o[0]).toBeCloseTo(0.2);
    expect(o[3]).toBeCloseTo(10 / 12);
  });

  it('never goes below 0.2', () => {
    for (let t = 0; t < 1; t += 0.01) expect(Math.min(...spokeOpacities(t))).toBeGreaterThanOrEqual(0.2);
  });

  it('draws a 64 mark from radius 16.64 to 25.6, 5.12 wide, spoke 0 pointing right', () => {
    const { spokes, strokeWidth, inner, outer } = spokeGeometry(64);
    expect(outer).toBeCloseTo(25.6);
    expect(inner).toBeCloseTo(16.64);
    expect(strokeWidth).toBeCloseTo(5.12);
    const [x1, y1, x2, y2] = [spokes[0]?.x1, spokes[0]?.y1, spokes[0]?.x2, spokes[0]?.y2];
    // Rounding removes floating-point noise before the exact comparison; 32 + 25.6 = 57.6 and 32 +
    // 16.64 = 48.64.
    expect([x1, y1, x2, y2].map((v) => Number(v?.toFixed(6)))).toEqual([57.6, 32, 48.64, 32]);
    // Angles grow clockwise on screen (y down): spoke 3 points down.
    expect(spokes[3]?.y1).toBeCloseTo(32 + 25.6);
  });
});
