/** How a reload is asked for. */
export interface ReloadOptions {
  /** False for a reload the reader did not ask for (a retry): a failure raises no retry question. */
  readonly askToRetry?: boolean;
}

/** What a reader lets its controller drive. */
export interface MangaReaderControllerTarget {
  reloadContents(options?: ReloadOptions): Promise<void>;
}

/**
 * A handle through which the reader's contents can be reloaded (after a purchase). A reload that was asked
 * for stays pending until one succeeds: the reader tries again by itself and the end page offers it again.
 */
export class MangaReaderController {
  private _target: MangaReaderControllerTarget | undefined;
  private _running: Promise<void> | undefined;
  private _pending = false;
  private _failures = 0;
  private readonly _listeners = new Set<() => void>();

  /** Set by the reader when it starts, cleared when it goes. */
  attach(target: MangaReaderControllerTarget): void {
    this._target = target;
  }

  detach(target: MangaReaderControllerTarget): void {
    if (this._target === target) this._target = undefined;
  }

  get isAttached(): boolean {
    return this._target !== undefined;
  }

  /** A reload was asked for and has not succeeded yet (it runs, or it failed). */
  get reloadPending(): boolean {
    return this._pending;
  }

  get isReloading(): boolean {
    return this._running !== undefined;
  }

  /** Failed reloads since the last one that succeeded. */
  get failedReloads(): number {
    return this._failures;
  }

  /** Told whenever a reload starts or ends. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Asks the attached reader's page list to reload; completes when the new contents are set, rejects when
   * the reload failed. A reload asked for while one runs joins it.
   */
  reloadContents(options?: ReloadOptions): Promise<void> {
    if (!this._target) return Promise.reject(new Error('MangaReaderController is not attached to a reader'));
    if (this._running) return this._running;
    this._pending = true;
    const run = this._target.reloadContents(options).then(
      () => {
        this._failures = 0;
        this._pending = false;
        this._running = undefined;
        this._notify();
      },
      (error: unknown) => {
        this._failures++;
        this._running = undefined;
        this._notify();
        throw error;
      },
    );
    this._running = run;
    this._notify();
    return run;
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
