// The service's clock. Business rules (wait-until-free, coin expiry, deletion) read it; tests move it
// through the control endpoints. Token lifetimes use the real clock instead.

export class ServiceClock {
  private fixed: number | null;
  private offsetMs = 0;

  /** `pinned`: a time the clock stands still at, also after a reset. */
  constructor(
    private readonly pinned: Date | null = null,
    private readonly realNow: () => number = Date.now,
  ) {
    this.fixed = pinned ? pinned.getTime() : null;
  }

  now(): Date {
    return new Date(this.nowMs());
  }

  nowMs(): number {
    return (this.fixed ?? this.realNow()) + this.offsetMs;
  }

  /** Pins the clock to a time (null lets it run with the real clock again). */
  set(time: Date | null): void {
    this.fixed = time ? time.getTime() : null;
    this.offsetMs = 0;
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }

  reset(): void {
    this.fixed = this.pinned ? this.pinned.getTime() : null;
    this.offsetMs = 0;
  }
}

export const secondMs = 1000;
export const minuteMs = 60 * secondMs;
export const hourMs = 60 * minuteMs;
export const dayMs = 24 * hourMs;
