import { useRef, type ReactNode } from 'react';

import type { Router } from '../../lib/navigation/index.ts';
import { useListen } from '../../lib/state/index.ts';

import {
  errorDialogProvider,
  type ErrorDialogAction,
  type ErrorDialogParams,
} from '../../shell/error_dialog_provider.ts';
import type { DialogHandle } from '../../kit/dialogs/dialog_presenter.ts';
import { appDialogPresenter } from './app_dialogs.ts';
import { showErrorDialog } from './error_dialog.tsx';

/**
 * Shows the error dialog whenever a request asks the shared question, one dialog at a time, and closes
 * a dialog whose question nobody waits for any more; draws nothing itself.
 */
export function ErrorDialogListenerWidget({ router, children }: { router: Router; children: ReactNode }) {
  const open = useRef<{ params: ErrorDialogParams; handle: DialogHandle<ErrorDialogAction> }>(undefined);
  useListen(errorDialogProvider, (_, params) => {
    const current = open.current;
    if (current?.params === params) return;
    // Answered (then already closing) or withdrawn: its late close answers nothing.
    current?.handle.close();
    open.current = params
      ? { params, handle: showErrorDialog(appDialogPresenter(router), params.callback) }
      : undefined;
  });
  return <>{children}</>;
}
