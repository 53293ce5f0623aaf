import { useMemo } from 'react';
import type { ReactNode } from 'react';

import { Router, usePopGuard, useRouter } from '../../lib/navigation/index.ts';

import { defaultDialogTransitionMs } from './dialog_presenter.ts';
import type { DialogBuilder, DialogHandle, DialogOptions, DialogPresenter } from './dialog_presenter.ts';

function BackGuard({ canPop, children }: { canPop: boolean; children: ReactNode }) {
  usePopGuard(canPop);
  return children;
}

/** Settles once the entry is neither on the root stack nor drawn leaving it. */
function whenRemoved(router: Router, key: string): Promise<void> {
  const gone = () =>
    !router.snapshot.root.some((e) => e.key === key) &&
    !router.snapshot.leaving.some((l) => l.entry.key === key);
  return new Promise((resolve) => {
    const unsubscribe = router.subscribe(() => {
      if (!gone()) return;
      unsubscribe();
      resolve();
    });
  });
}

/** Opens dialogs as overlay entries of the router's root stack. */
export function routerDialogPresenter(router: Router): DialogPresenter {
  return {
    showDialog<R>(build: DialogBuilder<R>, options: DialogOptions): DialogHandle<R> {
      // The entry is on the stack from the push on, so it can be closed before its first frame.
      const close = (value?: R) => void router.close(result.key, value);
      const result = router.showDialog<R>({
        builder: () => <BackGuard canPop={options.canPop ?? true}>{build(close)}</BackGuard>,
        barrierColor: options.barrierColor,
        barrierDismissible: options.barrierDismissible,
        barrierLabel: options.label,
        transitionDurationMs: options.transitionMs ?? defaultDialogTransitionMs,
      });
      return { result, close, removed: whenRemoved(router, result.key) };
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
