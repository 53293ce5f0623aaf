import { describe, expect, it } from 'vitest';

import { wheelPixels, wheelQuietMs, wheelStep, type WheelGesture } from './wheel_page_turn.ts';

/**
 * Feeds [pixels, time] events through one run of gestures ('landed': the turn's scroll ended and the
 * list forgot the gesture); returns the page steps asked for.
 */
function turns(events: readonly (readonly [number, number] | 'landed')[]): number[] {
  let gesture: WheelGesture | undefined;
  const out: number[] = [];
  for (const event of events) {
    if (event === 'landed') {
      gesture = undefined;
      continue;
    }
    const [pixels, at] = event;
    const step = wheelStep(gesture, pixels, at);
    gesture = step.gesture;
    if (step.turn !== 0) out.push(step.turn);
  }
  return out;
}

describe('wheel page turns', () => {
  it.each([
    ['one notch up', [[-120, 0]], [-1]],
    ['one notch down', [[100, 0]], [1]],
    // Each notch snapped back on its own before: three quick notches are one gesture, one page.
    [
      'three notches 40 ms apart',
      [
        [-120, 0],
        [-120, 40],
        [-120, 80],
      ],
      [-1],
    ],
    ['a trackpad stream of small deltas', Array.from({ length: 20 }, (_, i) => [4, i * 16] as const), [1]],
    ['one notch at scale 3', [[-40, 0]], [-1]],
    [
      'a trackpad nudge too small to turn',
      [
        [10, 0],
        [10, 16],
      ],
      [],
    ],
    [
      'two notches after a pause',
      [
        [-120, 0],
        [-120, wheelQuietMs + 1],
      ],
      [-1, -1],
    ],
    [
      'a change of direction counts anew',
      [
        [20, 0],
        [-20, 16],
        [-10, 32],
      ],
      [-1],
    ],
  ] as const)('%s', (_name, events, expected) => {
    expect(turns(events)).toEqual(expected);
  });

  it('keeps a gesture going while events keep coming, however long it lasts', () => {
    const inertia = Array.from({ length: 60 }, (_, i) => [30, i * 50] as const);
    expect(turns(inertia)).toEqual([1]);
  });

  it.each([
    [0, 120, 844, 120],
    [1, 3, 844, 48],
    [2, -1, 844, -844],
  ])('delta mode %i: %d is %d px', (mode, delta, height, pixels) => {
    expect(wheelPixels(delta, mode, height)).toBe(pixels);
  });
});
