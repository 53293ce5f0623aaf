/*
 * Pins the numbers of the home layout rules, with most cases placed right at a threshold. The
 * rules are pure functions, so each case passes the previous state in and checks the returned one,
 * with no rendering or scrolling.
 */
import { describe, expect, it } from 'vitest';

import {
  calculateTabWidth,
  gradientHeight,
  gradientVisibleAfterScroll,
  stripVisibleAfterScroll,
  tabScrollTarget,
} from './home_layout.ts';

// Three characters give 3 × 10 + 18 = 48, and seven give 88.
it.each([
  ['All', 48],
  ['Popular', 88],
])('a chip titled %s is estimated %i wide', (title, width) => {
  expect(calculateTabWidth(title)).toBe(width);
});

// The first chip's raw target is 24 − 183 = −159, raised to 0. The last has 354 to its left and is
// 58 wide, so its target of 200 is cut to the limit of 100.
describe('centring the selected chip', () => {
  const titles = ['All', 'Popular', 'Chapters', 'Volumes', 'Free'];
  it.each([
    ['the first chip stays at 0', 0, 1000, 0],
    // left 48 + 8 + 88 + 8 = 152, width 98: 152 + 49 − (390 − 24) / 2 = 18.
    ['the third chip', 2, 1000, 18],
    ['a chip past the end stops at the greatest offset', 4, 100, 100],
  ])('%s', (_, index, max, expected) => {
    expect(tabScrollTarget(titles, index, 390, max)).toBe(expected);
  });
});

describe('the tab strip on scroll', () => {
  it.each([
    // last, offset, visible, max → visible
    ['down by 1 keeps it', 100, 101, true, 1000, true],
    ['down by 2 hides it', 100, 102, true, 1000, false],
    ['down at 10 or less keeps it', 0, 10, true, 1000, true],
    ['down past 10 hides it', 0, 11, true, 1000, false],
    ['up by 2 shows it', 300, 298, false, 1000, true],
    ['up by 1 does not', 300, 299, false, 1000, false],
    ['up near the end does not', 990, 960, false, 1000, false],
    ['up at 95 % exactly does', 990, 950, false, 1000, true],
  ])('%s', (_, last, offset, visible, max, expected) => {
    expect(stripVisibleAfterScroll(last, offset, visible, max)).toBe(expected);
  });
});

// Both comparisons with 200 are strict, so at exactly 200 the gradient keeps whatever state it
// had.
describe('the gradient on scroll', () => {
  it.each([
    ['down past 200 hides it', 190, 201, true, false],
    ['down to 200 keeps it', 190, 200, true, true],
    ['up below 200 shows it', 210, 199, false, true],
    ['up at 200 does not', 210, 200, false, false],
    ['down below 200 does not show it', 100, 150, false, false],
  ])('%s', (_, last, offset, visible, expected) => {
    expect(gradientVisibleAfterScroll(last, offset, visible)).toBe(expected);
  });
});

// The first screen takes the card rule, 440.5, below its cap of 590.8; the second is short enough
// for the cap to win.
it('sizes the gradient by the card area, at most 70 % of the screen', () => {
  expect(gradientHeight(390, 844)).toBeCloseTo((358 * 3) / 4 + 172, 6);
  expect(gradientHeight(390, 400)).toBeCloseTo(280, 6);
});
