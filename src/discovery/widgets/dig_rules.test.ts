/*
 * Pins the dig screen's rules as tables of input and result: the pages a card offers, the indices
 * visible around the current card, and where a released drag settles and how the spring gets
 * there.
 */
import { describe, expect, it } from 'vitest';

import { visibleIndices } from '../dig_screen.tsx';
import { releaseTarget, stepSpring } from './snappy_page_physics.ts';
import { resolveRecommendedPages } from './swipe_reader_card.tsx';

describe('resolveRecommendedPages', () => {
  // An empty list is respected; only null falls back to the pages from 1 to `trialPage`, capped at
  // ten.
  it.each([
    [{ recommendedPages: [2, 5, 9], trialPage: 25 }, [2, 5, 9]],
    [{ recommendedPages: [], trialPage: 25 }, []],
    [{ recommendedPages: null, trialPage: 25 }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [{ recommendedPages: null, trialPage: 4 }, [1, 2, 3, 4]],
    [{ recommendedPages: null, trialPage: null }, undefined],
  ])('%j → %j', (volume, pages) => {
    expect(resolveRecommendedPages(volume)).toEqual(pages);
  });
});

describe('visibleIndices', () => {
  // Two cards on either side, cut off at both ends of the list.
  it.each([
    [1, 10, [0, 1, 2, 3]],
    [0, 1, [0]],
    [5, 10, [3, 4, 5, 6, 7]],
    [9, 10, [7, 8, 9]],
  ])('card %i of %i → %j', (index, count, window) => {
    expect(visibleIndices(index, count)).toEqual(window);
  });
});

describe('releaseTarget', () => {
  // Negative velocity points forward: at 3.1, -800 goes on to 4 and 800 returns to 3.
  it.each([
    ['a 40 % drag springs back', 3, 3.4, 0, 3],
    ['a 60 % drag goes on', 3, 3.6, 0, 4],
    ['a 60 % drag back goes back', 3, 2.4, 0, 2],
    ['a short flick goes on', 3, 3.1, -800, 4],
    ['a flick against the drag springs back', 3, 3.1, 800, 3],
    ['nothing past the last card', 9, 9.6, -800, 9],
    ['nothing before the first', 0, 0, 800, 0],
  ])('%s', (_, origin, position, velocity, target) => {
    expect(releaseTarget(origin, position, velocity, 10)).toBe(target);
  });
});

describe('stepSpring', () => {
  it('comes to rest on the target without overshooting, frame by frame', () => {
    const state = { position: 3.6, velocity: 0 };
    let frames = 0;
    let max = 0;
    while (!stepSpring(state, 4, 1 / 60)) {
      max = Math.max(max, state.position);
      frames += 1;
      // Ends the loop if the spring never rests; 120 frames are two seconds.
      expect(frames).toBeLessThan(120);
    }
    expect(state.position).toBe(4);
    expect(max).toBeLessThanOrEqual(4);
  });
});
