/*
 * Pins the exact path text of the balloon's outline and the tail's distance from the right end.
 */
import { describe, expect, it } from 'vitest';

import { balloonPath } from './balloon_path.ts';

describe('balloonPath', () => {
  it('draws a 100 × 19 balloon with caps of radius 6, a body from 0.5 to 12.5 and the tail base from 75.5 to 89.5', () => {
    expect(balloonPath(100, 19)).toBe(
      'M 6.5 0.5 L 93.5 0.5 A 6 6 0 0 1 93.5 12.5 L 89.5 12.5 L 84.5 16.5 A 3 3 0 0 1 80.5 16.5 ' +
        'L 75.5 12.5 L 6.5 12.5 A 6 6 0 0 1 6.5 0.5 Z',
    );
  });

  // The tail's right base is 200 - 1 - 6 - 4 + 0.5 = 189.5, the 89.5 of the 100-wide balloon moved
  // by 100.
  it('keeps the tail near the right end of a wider balloon', () => {
    expect(balloonPath(200, 19)).toContain('L 189.5 12.5 L 184.5 16.5');
  });
});
