/** One timed step. */
export interface ProfileResult {
  readonly step: string;
  readonly durationMs: number;
}

/** A step timer for the page image loader; switched off there, so it only runs the step. */
export class Profiler {
  readonly results = new Map<string, ProfileResult>();

  constructor(
    readonly enabled = false,
    private readonly now: () => number = () => performance.now(),
  ) {}

  async trackAsync<T>(step: string, run: () => Promise<T>): Promise<T> {
    if (!this.enabled) return run();
    const started = this.now();
    try {
      return await run();
    } finally {
      this.results.set(step, { step, durationMs: this.now() - started });
    }
  }
}
