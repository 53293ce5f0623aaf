import type { Scheduler, TimerHandle } from '../../../lib/scheduling/clock_provider.ts';

/** The non-negative remainder: page -1 of 3 items shows item 2. */
export function itemIndexOf(page: number, count: number): number {
  return ((page % count) + count) % count;
}

const _easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
const _easeOut = (t: number) => 1 - (1 - t) ** 3;

export interface PagerOptions {
  scheduler: Scheduler;
  /** Called with the fractional page position on every move. */
  onPosition: (position: number) => void;
  /** Called when the page nearest the centre changes. */
  onPage: (page: number) => void;
  /** Whether the pager advances every 5 s by itself. */
  autoAdvance: boolean;
  /** Where a pager made again (after a resize) goes on from. */
  initialPage?: number;
}

const _advanceMs = 5000;
const _advanceAnimationMs = 500;
const _settleAnimationMs = 300;

/**
 * An endless pager: a fractional position, animations to a page, the 5-second advance that restarts on
 * every page change, and hand drags in pixels. Knows no DOM; the view hands it pointer moves.
 */
export class FeatureCarouselPager {
  private _position = 0;
  private _page = 0;
  private _frame: number | undefined;
  private _timer: TimerHandle | undefined;
  private _dragStart: { position: number; x: number; width: number; at: number } | undefined;
  private _lastMove: { x: number; at: number } | undefined;
  private _previousMove: { x: number; at: number } | undefined;
  private _disposed = false;

  constructor(private readonly options: PagerOptions) {
    this._page = options.initialPage ?? 0;
    this._position = this._page;
    if (options.autoAdvance) this._startTimer();
  }

  get page(): number {
    return this._page;
  }

  get position(): number {
    return this._position;
  }

  get isDragging(): boolean {
    return this._dragStart !== undefined;
  }

  dispose(): void {
    this._disposed = true;
    this._stopAnimation();
    if (this._timer !== undefined) this.options.scheduler.clearInterval(this._timer);
    this._timer = undefined;
  }

  /** The advance: one page on, unless a hand is on the carousel. */
  animateToNextPage(): void {
    if (this._disposed || this._dragStart) return;
    this.animateTo(this._page + 1, _advanceAnimationMs, _easeInOut);
  }

  animateTo(target: number, durationMs: number, ease: (t: number) => number = _easeInOut): void {
    this._stopAnimation();
    const { scheduler } = this.options;
    const from = this._position;
    const started = scheduler.now();
    const step = () => {
      this._frame = undefined;
      if (this._disposed) return;
      const t = Math.min(1, (scheduler.now() - started) / durationMs);
      this._moveTo(from + (target - from) * ease(t));
      if (t < 1) this._frame = scheduler.requestFrame(step);
    };
    this._frame = scheduler.requestFrame(step);
  }

  dragStart(x: number, width: number): void {
    this._stopAnimation();
    const at = this.options.scheduler.now();
    this._dragStart = { position: this._position, x, width: Math.max(1, width), at };
    this._lastMove = { x, at };
    this._previousMove = undefined;
  }

  dragMove(x: number): void {
    const start = this._dragStart;
    if (!start) return;
    this._previousMove = this._lastMove;
    this._lastMove = { x, at: this.options.scheduler.now() };
    // One page either way per drag, as a finger moves one card.
    const position = start.position - (x - start.x) / start.width;
    this._moveTo(Math.min(start.position + 1, Math.max(start.position - 1, position)));
  }

  dragEnd(x: number): void {
    const start = this._dragStart;
    if (!start) return;
    this._dragStart = undefined;
    // The speed of the last move, in px per ms, rightward positive.
    const last = this._lastMove ?? { x, at: start.at };
    const previous = this._previousMove ?? { x: start.x, at: start.at };
    const velocity = (last.x - previous.x) / Math.max(1, last.at - previous.at);
    const origin = Math.round(start.position);
    let target = Math.round(this._position);
    // A quick flick turns the page even when it moved less than half a card.
    if (Math.abs(velocity) > 0.3 && target === origin) target = origin + (velocity < 0 ? 1 : -1);
    this.animateTo(target, _settleAnimationMs, _easeOut);
  }

  private _moveTo(position: number): void {
    this._position = position;
    this.options.onPosition(position);
    const page = Math.round(position);
    if (page !== this._page) {
      this._page = page;
      this.options.onPage(page);
      // Each new page is shown a full 5 s before the next advance.
      if (this.options.autoAdvance) this._startTimer();
    }
  }

  private _stopAnimation(): void {
    if (this._frame !== undefined) this.options.scheduler.cancelFrame(this._frame);
    this._frame = undefined;
  }

  private _startTimer(): void {
    const { scheduler } = this.options;
    if (this._timer !== undefined) scheduler.clearInterval(this._timer);
    this._timer = scheduler.setInterval(() => this.animateToNextPage(), _advanceMs);
  }
}
