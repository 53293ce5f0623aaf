/** What a reader lets its controller drive. */
export interface MangaReaderControllerTarget {
  reloadContents(): Promise<void>;
}

/** A handle through which the reader's contents can be reloaded (after a purchase). */
export class MangaReaderController {
  private _target: MangaReaderControllerTarget | undefined;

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

  /** Asks the attached reader's page list to reload; completes when the new contents are set. */
  reloadContents(): Promise<void> {
    if (!this._target) return Promise.reject(new Error('MangaReaderController is not attached to a reader'));
    return this._target.reloadContents();
  }
}
