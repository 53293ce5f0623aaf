/*
 * Plays a short wobble again and again on a timetable. The controller owns one ShakeAnimation and
 * one timer: the timer starts a run, and the end of that run resets the animation and sets the
 * next timer. Time, timers and frames all come from an AnimationTicker, so the same code runs on
 * browser frames or on fake timers. Call initialize first: before it, the start call does nothing
 * and the shakeAnimation getter throws.
 */
import { defaultScheduler, type TimerHandle } from '../../../lib/scheduling/clock_provider.ts';

/** Timers and frames for an animation; the default is the browser's, tests hand one on fake timers. */
export interface AnimationTicker {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  requestFrame(fn: () => void): unknown;
  cancelFrame(handle: unknown): void;
}

export const browserTicker: AnimationTicker = defaultScheduler;

/** A ticker on plain timers, which Vitest's fake timers drive (frames every 16 ms). */
export const timerTicker: AnimationTicker = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => defaultScheduler.setTimeout(fn, ms),
  clearTimeout: (handle) => defaultScheduler.clearTimeout(handle as TimerHandle),
  requestFrame: (fn) => defaultScheduler.setTimeout(fn, 16),
  cancelFrame: (handle) => defaultScheduler.clearTimeout(handle as TimerHandle),
};

const amplitude = 0.2;

/** The wobble of a shake: 0 → 0.2 → −0.2 → 0.2 → 0 radians over t from 0 to 1. */
export const OneTimeMissionShakeAnimationCurve = {
  amplitude,
  // Four straight legs that meet at the quarter points. The middle two are twice as steep, since
  // they cross from one side to the other: at 0.375 the result is 0.2 − 4 × 0.125 × 0.4 = 0,
  // halfway between 0.2 and −0.2.
  transform(t: number): number {
    if (t <= 0.25) return 4 * t * amplitude;
    if (t <= 0.5) return amplitude - 4 * (t - 0.25) * 2 * amplitude;
    if (t <= 0.75) return 4 * (t - 0.5) * 2 * amplitude - amplitude;
    return amplitude - 4 * (t - 0.75) * amplitude;
  },
};

/**
 * Only a run that reaches the end becomes completed; one stopped on the way goes back to
 * dismissed.
 */
type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/** A 0…1 animation of fixed duration run forward on a ticker; listeners hear every tick. */
export class ShakeAnimation {
  private _t = 0;
  private _status: AnimationStatus = 'dismissed';
  private _frame: unknown;
  private _startedAt = 0;
  /**
   * Resolves the promise of the current run. It is taken out of the field before being called, so
   * a run is settled once.
   */
  private _done: (() => void) | undefined;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _ticker: AnimationTicker,
    readonly durationMs: number,
  ) {}

  /** The progress, 0…1. */
  get progress(): number {
    return this._t;
  }

  /** The rotation in radians. */
  get value(): number {
    return OneTimeMissionShakeAnimationCurve.transform(this._t);
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._status === 'forward';
  }

  /**
   * Returns the function that removes the listener. The listeners form a set, so adding the same
   * function twice still calls it once per tick.
   */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Runs once from the start to the end; resolves when it gets there (or is stopped). */
  forward(): Promise<void> {
    // Ends a run still in progress, which cancels its frame and settles its promise before the new
    // one begins.
    this.stop();
    // Set before the listeners hear of progress 0, so they can tell a start from a reset.
    this._status = 'forward';
    this._startedAt = this._ticker.now();
    this._set(0);
    return new Promise<void>((resolve) => {
      this._done = resolve;
      this._frame = this._ticker.requestFrame(() => this._tick());
    });
  }

  /**
   * Leaves the progress where it was and tells no listener; reset is the one that returns to 0 and
   * notifies.
   */
  stop(): void {
    if (this._frame !== undefined) this._ticker.cancelFrame(this._frame);
    this._frame = undefined;
    if (this._status === 'forward') this._status = 'dismissed';
    const done = this._done;
    this._done = undefined;
    done?.();
  }

  reset(): void {
    this.stop();
    this._status = 'dismissed';
    this._set(0);
  }

  dispose(): void {
    this.stop();
    this._listeners.clear();
  }

  private _tick(): void {
    this._frame = undefined;
    // Progress comes from the clock and not from a count of frames, so slow frames do not stretch
    // the shake. A frame at 408 ms of 400 would give 1.02 and is capped at 1.
    const t = Math.min(1, (this._ticker.now() - this._startedAt) / this.durationMs);
    if (t >= 1) {
      // Changed before the last notification, so listeners at progress 1 already see the run as
      // completed.
      this._status = 'completed';
      this._set(1);
      const done = this._done;
      this._done = undefined;
      done?.();
      return;
    }
    this._set(t);
    this._frame = this._ticker.requestFrame(() => this._tick());
  }

  private _set(t: number): void {
    this._t = t;
    // Goes over a copy, so a listener may add or remove listeners during the round.
    for (const listener of [...this._listeners]) listener();
  }
}

const shakeMs = 400;
const firstDelayMs = 1000;
const pauseMs = 2000;

/** The periodic shake of a mission box: 1 s after the start, then every 2.4 s (2 s pause, 0.4 s shake). */
export class OneTimeMissionShakeAnimationController {
  private _shakeController: ShakeAnimation | undefined;
  private _timer: unknown;
  private _ticker: AnimationTicker = browserTicker;
  private _initialized = false;
  private _periodic = true;
  private _keepGoing: () => boolean = () => false;

  initialize(ticker: AnimationTicker = browserTicker): void {
    // A repeated call changes nothing, not even the ticker, until dispose has run.
    if (this._initialized) return;
    this._ticker = ticker;
    this._shakeController = new ShakeAnimation(ticker, shakeMs);
    this._initialized = true;
  }

  get shakeAnimation(): ShakeAnimation {
    if (!this._initialized || !this._shakeController)
      throw new Error('ShakeAnimationController is not initialized. Call initialize() first.');
    return this._shakeController;
  }

  startPeriodicShakeAnimation(keepGoing: () => boolean): void {
    if (!this._initialized) return;
    this._keepGoing = keepGoing;
    // Stopping clears this flag, so it is raised again to let a stopped controller start anew.
    this._periodic = true;
    this._schedule(firstDelayMs);
  }

  stopPeriodicShakeAnimation(): void {
    this._periodic = false;
    this._cancelTimer();
    // The reset settles the running promise, but its callback then finds the periodic flag false
    // and schedules nothing.
    if (this._shakeController?.isAnimating) this._shakeController.reset();
  }

  dispose(): void {
    if (!this._initialized) return;
    this._periodic = false;
    this._cancelTimer();
    this._shakeController?.dispose();
    this._shakeController = undefined;
    // Allows a later initialize, which builds a new animation; the old one has lost its listeners.
    this._initialized = false;
  }

  /**
   * Replaces a pending timer, so one at most is waiting. A false keep-going test ends the chain,
   * and nothing but another start call revives it.
   */
  private _schedule(delayMs: number): void {
    if (!this._periodic) return;
    this._cancelTimer();
    this._timer = this._ticker.setTimeout(() => {
      this._timer = undefined;
      if (!this._periodic || !this._keepGoing()) return;
      const animation = this._shakeController;
      if (!animation) return;
      void animation.forward().then(() => {
        // The promise also resolves when a run is stopped, so the conditions are tested again.
        // Comparing the animation catches a controller that was disposed, and perhaps initialized
        // again, in the meantime.
        if (!this._periodic || !this._keepGoing() || animation !== this._shakeController) return;
        animation.reset();
        this._schedule(pauseMs);
      });
    }, delayMs);
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) this._ticker.clearTimeout(this._timer);
    this._timer = undefined;
  }
}
