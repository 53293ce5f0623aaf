/*
 * Checks the angle and the CSS text of gradients that run between two corners of a box.
 */
import { expect, it } from 'vitest';

import {
  bottomLeft,
  bottomRight,
  gradientAngle,
  gradientCss,
  topLeft,
  topRight,
} from './home_gradient_provider.ts';

/**
 * The angle does not depend on the colours, so the steps stay empty.
 */
const g = (begin = topLeft, end = bottomRight) => ({ steps: [], begin, end });

it.each([
  ['a square, top left to bottom right', g(), 100, 100, 135],
  // Along the diagonal of a wide box: its colour lines cross that diagonal at right angles.
  ['a wide box, top left to bottom right', g(), 400, 100, 180 - (Math.atan(4) * 180) / Math.PI],
  ['a tall box, top left to bottom right', g(), 100, 400, 180 - (Math.atan(0.25) * 180) / Math.PI],
  ['a square, top right to bottom left', g(topRight, bottomLeft), 100, 100, 225],
  [
    'a wide box, top right to bottom left',
    g(topRight, bottomLeft),
    400,
    100,
    180 + (Math.atan(4) * 180) / Math.PI,
  ],
])('%s', (_, gradient, width, height, expected) => {
  // For 400 × 100 from top left, dx is 400 and dy is 100, which gives 180 - 75.96 = 104.04
  // degrees.
  expect(gradientAngle(gradient, width, height)).toBeCloseTo(expected, 6);
});

it('writes the stops in order as percentages', () => {
  const css = gradientCss(
    {
      steps: [
        { color: 0xff000000, stop: 0 },
        { color: 0xffffffff, stop: 0.26 },
      ],
      begin: topLeft,
      end: bottomRight,
    },
    10,
    10,
  );
  // Stops are fractions, so 0.26 becomes 26%; the pattern leaves the colour notation open.
  expect(css).toMatch(/^linear-gradient\(135\.000deg, .+ 0%, .+ 26%\)$/);
});
