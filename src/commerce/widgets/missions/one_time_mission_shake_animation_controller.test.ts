/*
 * Checks the wobble curve, the timetable of the periodic shake and the angle drawn near its end.
 * Everything runs on Vitest's fake timers: the controller gets timerTicker, whose clock, timers
 * and frames all move when a test advances time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { boxAngle } from './one_time_mission_animated_box_icon.tsx';
import {
  OneTimeMissionShakeAnimationController,
  OneTimeMissionShakeAnimationCurve,
  ShakeAnimation,
  timerTicker,
} from './one_time_mission_shake_animation_controller.ts';

// The fake clock starts at 0, so Date.now() reads as the milliseconds since the test began.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('OneTimeMissionShakeAnimationCurve', () => {
  // The two ends and the three turning points of the curve.
  it.each([
    [0, 0],
    [0.25, 0.2],
    [0.5, -0.2],
    [0.75, 0.2],
    [1, 0],
  ])('maps %s to %s', (t, angle) => {
    // Compared to 10 decimals because the curve is computed in floating point.
    expect(OneTimeMissionShakeAnimationCurve.transform(t)).toBeCloseTo(angle, 10);
  });
});

describe('OneTimeMissionShakeAnimationController', () => {
  // Records when shakes begin. A reset also notifies at progress 0, but with isAnimating false, so
  // the listener does not count it as a start.
  function started(keepGoing = () => true) {
    const controller = new OneTimeMissionShakeAnimationController();
    controller.initialize(timerTicker);
    const starts: number[] = [];
    controller.shakeAnimation.addListener(() => {
      if (controller.shakeAnimation.isAnimating && controller.shakeAnimation.progress === 0)
        starts.push(Date.now());
    });
    controller.startPeriodicShakeAnimation(keepGoing);
    return { controller, starts };
  }

  it('refuses its animation before initialize', () => {
    expect(() => new OneTimeMissionShakeAnimationController().shakeAnimation).toThrow(
      'ShakeAnimationController is not initialized. Call initialize() first.',
    );
  });

  it('shakes 1 s after the start and then every 2.4 s', async () => {
    const { starts } = started();
    await vi.advanceTimersByTimeAsync(6000);
    // A shake ends 400 ms after it starts, exactly on its 25th frame of 16 ms, and the pause adds
    // 2000: 1000 + 2400 = 3400, then 5800.
    expect(starts).toEqual([1000, 3400, 5800]);
  });

  it('stops when the keep-going test says so', async () => {
    let shown = true;
    const { starts } = started(() => shown);
    await vi.advanceTimersByTimeAsync(1500);
    // The first shake ended at 1400, so the timer for 3400 is already set. It still fires, but
    // finds the test false and starts nothing.
    shown = false;
    await vi.advanceTimersByTimeAsync(6000);
    expect(starts).toEqual([1000]);
  });

  it.each(['stopPeriodicShakeAnimation', 'dispose'] as const)('%s stops every timer', async (method) => {
    const { controller, starts } = started();
    // 1100 ms is in the middle of the first shake, so a frame is pending and has to be cancelled
    // too.
    await vi.advanceTimersByTimeAsync(1100);
    controller[method]();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(6000);
    expect(starts).toEqual([1000]);
  });
});

describe('boxAngle', () => {
  it('draws no angle from 0.99 of a shake on', async () => {
    // Frames every millisecond, so a tick lands between 0.99 and the end.
    const animation = new ShakeAnimation({ ...timerTicker, requestFrame: (fn) => setTimeout(fn, 1) }, 400);
    const angles: number[] = [];
    animation.addListener(() => angles.push(boxAngle(animation)));
    void animation.forward();
    await vi.advanceTimersByTimeAsync(100);
    // 100 ms of 400 is progress 0.25, the first peak of the curve at 0.2.
    expect(Math.abs(angles.at(-1)!)).toBeGreaterThan(0.1);
    await vi.advanceTimersByTimeAsync(297);
    // 397 ms of 400: progress 0.9925, still moving, but drawn upright.
    expect(animation.isAnimating).toBe(true);
    expect(animation.progress).toBeGreaterThanOrEqual(0.99);
    expect(boxAngle(animation)).toBe(0);
    // Passes the 400 ms mark, so the last tick completes the run.
    await vi.advanceTimersByTimeAsync(50);
    expect(animation.status).toBe('completed');
    expect(angles.at(-1)).toBe(0);
  });
});
