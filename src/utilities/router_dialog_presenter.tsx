/*
 * Adapts a router's overlay dialogs to a presenter whose handle can close a dialog from outside.
 * The close function comes from a hook, so it exists only inside the dialog's own component;
 * `DialogBridge` fetches it there and an effect passes it out to the handle. A close requested
 * before that effect has run is kept and carried out as soon as the function arrives.
 */
import { useEffect } from 'react';

import { useCloseEntry, usePopGuard, type Router } from '../lib/navigation/index.ts';
import type {
  DialogBuilder,
  DialogHandle,
  DialogOptions,
  DialogPresenter,
} from '../widgets/common/dialog_presenter.ts';

export interface RouterDialogOptions extends DialogOptions {
  /** False refuses the back action while the dialog is open. */
  readonly canPop?: boolean;
}

function DialogBridge<R>({
  build,
  canPop,
  onClose,
}: {
  build: DialogBuilder<R>;
  canPop: boolean;
  onClose: (close: (value?: R) => void) => void;
}) {
  const close = useCloseEntry() as (value?: R) => void;
  usePopGuard(canPop);
  useEffect(() => onClose(close), [onClose, close]);
  return <>{build(close)}</>;
}

/** Opens dialogs as overlay entries of the router's root stack, above every routed screen. */
export function routerDialogPresenter(router: Router): DialogPresenter & {
  showDialog<R>(build: DialogBuilder<R>, options: RouterDialogOptions): DialogHandle<R>;
} {
  return {
    showDialog<R>(build: DialogBuilder<R>, options: RouterDialogOptions): DialogHandle<R> {
      let closer: ((value?: R) => void) | undefined;
      // The wrapper object tells an early `close()` without a value from no close at all: `{
      // value: undefined }` is still truthy. A second early call replaces the first one's value.
      let closedEarly: { value?: R } | undefined;
      const onClose = (close: (value?: R) => void) => {
        closer = close;
        if (closedEarly) close(closedEarly.value);
      };
      const result = router.showDialog<R>({
        builder: () => <DialogBridge build={build} canPop={options.canPop ?? true} onClose={onClose} />,
        barrierDismissible: options.barrierDismissible,
        barrierColor: options.barrierColor,
        barrierLabel: options.label,
        transitionDurationMs: options.transitionMs,
      });
      return {
        result,
        close: (value?: R) => {
          if (closer) closer(value);
          else closedEarly = { value };
        },
      };
    },
  };
}
