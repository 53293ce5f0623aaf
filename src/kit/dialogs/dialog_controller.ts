import type { Router } from '../../lib/navigation/index.ts';

import { asDialogPresenter } from './router_dialog_presenter.tsx';
import type { DialogBuilder, DialogHandle, DialogPresenter } from './dialog_presenter.ts';

/**
 * Shows and hides one blocking dialog (a loading overlay during a purchase, say). The handle is kept
 * from the moment `show` is called, so a `hide` that comes before the dialog's first frame still
 * closes it, and a second `show` while one is open opens nothing.
 */
export class DialogController {
  private _handle: DialogHandle<unknown> | undefined;

  private readonly _presenter: DialogPresenter;

  constructor(presenter: DialogPresenter | Router) {
    this._presenter = asDialogPresenter(presenter);
  }

  get isShowing(): boolean {
    return this._handle !== undefined;
  }

  show(builder: DialogBuilder<unknown>): void {
    if (this._handle) return;
    const handle = this._presenter.showDialog(builder, {
      barrierColor: 0x8a000000,
      barrierDismissible: false,
    });
    this._handle = handle;
    // Closed some other way (a back action): forget it so the next show opens again.
    void handle.result.finally(() => {
      if (this._handle === handle) this._handle = undefined;
    });
  }

  hide(): void {
    const handle = this._handle;
    if (!handle) return;
    this._handle = undefined;
    handle.close();
  }
}
