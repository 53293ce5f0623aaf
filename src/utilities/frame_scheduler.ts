import { provider } from '../lib/state/index.ts';

/** Runs work once a frame has been drawn. */
export interface FrameScheduler {
  /** After the frame being built now is drawn. */
  afterFrame(callback: () => void): void;
  /** After the next frame is drawn. */
  afterNextFrame(callback: () => void): void;
}

function _afterPaint(callback: () => void): void {
  // A frame callback runs before the paint; the task after it runs once the frame is on screen.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

export const browserFrameScheduler: FrameScheduler = {
  afterFrame: _afterPaint,
  afterNextFrame: (callback) => _afterPaint(() => _afterPaint(callback)),
};

export function afterFrame(callback: () => void): void {
  browserFrameScheduler.afterFrame(callback);
}

export function afterNextFrame(callback: () => void): void {
  browserFrameScheduler.afterNextFrame(callback);
}

/** The scheduler views and view models use; tests drive frames by hand. */
export const frameSchedulerProvider = provider<FrameScheduler>(() => browserFrameScheduler, {
  name: 'frameSchedulerProvider',
  keepAlive: true,
});
