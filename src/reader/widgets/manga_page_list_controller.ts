import type { ReloadOptions } from '../manga_reader_controller.ts';

/** What a page list lets its controller drive. */
export interface MangaPageListTarget {
  jumpToPage(page: number): boolean;
  reloadContents(options?: ReloadOptions): Promise<void>;
}

/** A handle to one page list: jump to a page, reload the contents. */
export class MangaPageListController {
  private _target: MangaPageListTarget | undefined;

  attach(target: MangaPageListTarget): void {
    this._target = target;
  }

  detach(target: MangaPageListTarget): void {
    if (this._target === target) this._target = undefined;
  }

  get isAttached(): boolean {
    return this._target !== undefined;
  }

  /** Moves to the page at once; false when it is already current (or no list is attached). */
  jumpToPage(page: number): boolean {
    return this._target?.jumpToPage(page) ?? false;
  }

  reloadContents(options?: ReloadOptions): Promise<void> {
    if (!this._target) return Promise.reject(new Error('MangaPageListController is not attached'));
    return this._target.reloadContents(options);
  }
}
