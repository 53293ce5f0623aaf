import type { Scheduler, TimerHandle } from '../../../lib/scheduling/clock_provider.ts';

export const swipeSlideMs = 2000;
export const swipeFadeMs = 300;
export const swipeFadeDelayMs = 50;
export const swipeCyclePauseMs = 500;
export const swipeCycles = 3;

export type SwipeOnboardingPhase = 'slide' | 'fade' | 'rest' | 'done';

/**
 * The hint's clock: a 2 s slide (rising in its first half), then, before the third slide's end, a 50 ms
 * pause, a 300 ms fade, a jump back and a 500 ms pause before the next slide. The third slide ends at
 * 7.7 s and the hint goes, without fading.
 */
export class SwipeOnboardingTimeline {
  private _timer: TimerHandle | undefined;
  private _cycles = 0;
  private _stopped = false;

  constructor(
    private readonly scheduler: Scheduler,
    /** Told of every phase; `cycle` counts the slides started (1 for the first). */
    private readonly onPhase: (phase: SwipeOnboardingPhase, cycle: number) => void,
  ) {}

  start(): void {
    this._slide();
  }

  stop(): void {
    this._stopped = true;
    if (this._timer !== undefined) this.scheduler.clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _after(ms: number, step: () => void): void {
    this._timer = this.scheduler.setTimeout(() => {
      if (!this._stopped) step();
    }, ms);
  }

  private _slide(): void {
    const cycle = this._cycles + 1;
    this.onPhase('slide', cycle);
    this._after(swipeSlideMs, () => {
      this._cycles = cycle;
      if (this._cycles >= swipeCycles) {
        this._stopped = true;
        this.onPhase('done', cycle);
        return;
      }
      this._after(swipeFadeDelayMs, () => {
        this.onPhase('fade', cycle);
        this._after(swipeFadeMs, () => {
          this.onPhase('rest', cycle);
          this._after(swipeCyclePauseMs, () => this._slide());
        });
      });
    });
  }
}
