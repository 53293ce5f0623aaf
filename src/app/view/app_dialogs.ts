import type { Router } from '../../lib/navigation/index.ts';

import type {
  DialogBuilder,
  DialogHandle,
  DialogOptions,
  DialogPresenter,
} from '../../kit/dialogs/dialog_presenter.ts';
import { routerDialogPresenter } from '../../kit/dialogs/router_dialog_presenter.tsx';

/**
 * Opens dialogs one after another: each waits until the one before it is off the screen, its closing
 * transition included. Otherwise a fast second question stacked a second dialog over the one still fading
 * out, and a tap could land on the one that no longer asked.
 */
export function serialDialogPresenter(presenter: DialogPresenter): DialogPresenter {
  let previous: Promise<unknown> = Promise.resolve();
  return {
    showDialog<R>(build: DialogBuilder<R>, options: DialogOptions): DialogHandle<R> {
      let shown: DialogHandle<R> | undefined;
      let closedEarly = false;
      let settle!: (value: R | undefined) => void;
      const result = new Promise<R | undefined>((resolve) => (settle = resolve));
      const removed = previous.then(async () => {
        // Closed before its turn: it never shows.
        if (closedEarly) return;
        shown = presenter.showDialog<R>(build, options);
        void shown.result.then(settle);
        await (shown.removed ?? shown.result);
      });
      previous = removed;
      return {
        result,
        removed,
        close(value?: R) {
          if (shown) return shown.close(value);
          closedEarly = true;
          settle(value);
        },
      };
    },
  };
}

const _presenters = new WeakMap<Router, DialogPresenter>();

/**
 * The presenter of the app's own dialogs over every screen (the error dialog, the restart dialog): one of
 * them at a time, on the router's root stack.
 */
export function appDialogPresenter(router: Router): DialogPresenter {
  let presenter = _presenters.get(router);
  if (!presenter) {
    presenter = serialDialogPresenter(routerDialogPresenter(router));
    _presenters.set(router, presenter);
  }
  return presenter;
}
