import { useMemo } from 'react';

import { Router, useRouter } from '../../lib/navigation/index.ts';
import { defaultDialogTransitionMs } from './dialog_presenter.ts';

import type { DialogHandle, DialogPresenter } from './dialog_presenter.ts';

/** Opens dialogs as overlay entries of the router's root stack. */
export function routerDialogPresenter(router: Router): DialogPresenter {
  return {
    showDialog<R>(
      build: Parameters<DialogPresenter['showDialog']>[0],
      options: Parameters<DialogPresenter['showDialog']>[1],
    ) {
      let key: string | undefined;
      const close = (value?: R) => {
        if (key !== undefined) router.close(key, value);
      };
      const result = router.showDialog<R>({
        builder: () => build(close as (value?: unknown) => void),
        barrierColor: options.barrierColor,
        barrierDismissible: options.barrierDismissible,
        barrierLabel: options.label,
        transitionDurationMs: options.transitionMs ?? defaultDialogTransitionMs,
      });
      // The entry is on the stack from this call on, so it can be closed before its first frame.
      const top = router.snapshot.root.at(-1);
      if (top && top.kind === 'dialog') key = top.key;
      return { result, close } satisfies DialogHandle<R>;
    },
  };
}

/** The presenter of the router above this component. */
export function useDialogPresenter(): DialogPresenter {
  const router = useRouter();
  return useMemo(() => routerDialogPresenter(router), [router]);
}

/** The dialog presenter of a router, or the presenter itself. */
export function asDialogPresenter(target: DialogPresenter | Router): DialogPresenter {
  return target instanceof Router ? routerDialogPresenter(target) : target;
}
