/*
 * Exercises the shared frame queue, mostly by stepping frames by hand with `flushFrames`, and once
 * through faked browser timers. The queue is module state, so it is emptied after each test to
 * keep leftover callbacks out of the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { afterFrame, afterNextFrame, flushFrames, resetFrameScheduler } from './frame_scheduler.ts';

describe('frame scheduler', () => {
  afterEach(() => resetFrameScheduler());

  it('runs afterFrame at the next frame and afterNextFrame one frame later', () => {
    const order: string[] = [];
    afterNextFrame(() => order.push('next'));
    afterFrame(() => order.push('frame'));
    expect(order).toEqual([]);
    // The outer step of `afterNextFrame` runs here too, but it queues its callback into the fresh
    // queue, which the limit of 1 leaves for later.
    expect(flushFrames(1)).toBe(1);
    expect(order).toEqual(['frame']);
    flushFrames();
    expect(order).toEqual(['frame', 'next']);
  });

  it('skips a cancelled callback, also one cancelled between its two frames', () => {
    const ran = vi.fn();
    const cancel = afterFrame(ran);
    const cancelNext = afterNextFrame(ran);
    cancel();
    flushFrames(1);
    cancelNext();
    flushFrames();
    expect(ran).not.toHaveBeenCalled();
  });

  it('runs on the browser frame clock that fake timers drive', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    try {
      const ran = vi.fn();
      afterNextFrame(ran);
      // With frames 16 ms apart, 20 ms covers only the first; 40 ms in total passes the second at
      // 32.
      vi.advanceTimersByTime(20);
      expect(ran).not.toHaveBeenCalled();
      vi.advanceTimersByTime(20);
      expect(ran).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps running the frame when one callback throws', () => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    const ran = vi.fn();
    afterFrame(() => {
      throw new Error('boom');
    });
    afterFrame(ran);
    flushFrames();
    expect(ran).toHaveBeenCalledOnce();
    expect(reported).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });
});
