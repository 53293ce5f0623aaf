import { provider } from '../state/index.ts';

/** "Now", for rules that depend on the time; tests override it with a fixed clock. */
export interface Clock {
  now(): Date;
}

export const clockProvider = provider<Clock>(() => ({ now: () => new Date() }), {
  name: 'clockProvider',
  keepAlive: true,
});

export type TimerHandle = ReturnType<typeof setTimeout>;

/**
 * Timers for views and services; the default looks the globals up at each call, so fake timers drive it.
 * As with the globals, clearing `undefined` (nothing pending) does nothing.
 */
export interface Scheduler {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  /** Runs `callback` before the next frame is drawn. */
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number | undefined): void;
  /** Milliseconds on a steady clock, for animations. */
  now(): number;
}

export const defaultScheduler: Scheduler = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle),
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => {
    if (handle !== undefined) cancelAnimationFrame(handle);
  },
  now: () => performance.now(),
};

export const schedulerProvider = provider<Scheduler>(() => defaultScheduler, {
  name: 'schedulerProvider',
  keepAlive: true,
});
