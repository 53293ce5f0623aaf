import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

import type { RefLike } from '../../lib/state/index.ts';
import type { Router } from '../../lib/navigation/index.ts';

import { invalidateMasterProviders } from '../../api/invalidation_groups.ts';
import { AdaptiveAlertDialog, isApplePlatform } from '../../kit/dialogs/adaptive_alert_dialog.tsx';
import type { DialogPresenter } from '../../kit/dialogs/dialog_presenter.ts';

type Restart = (ref: Pick<RefLike, 'invalidate' | 'read'>, router?: Router) => void;

const RestartContext = createContext<Restart | undefined>(undefined);

/**
 * Rebuilds everything below it from scratch: its child (the provider scope around the app) is keyed,
 * and a restart gives it a new key, so a new scope, app view and router starting at "/launch" follow.
 */
export function RestartWidget({ children }: { readonly children: ReactNode }) {
  const [key, setKey] = useState(0);
  const restart = useCallback<Restart>((ref, router) => {
    // The new scope below starts with no identity: nothing of the account is kept either.
    invalidateMasterProviders(ref);
    // A caller inside the tab shell sends it back to the first tab's start first.
    if (router?.snapshot.root.at(-1)?.kind === 'shell') router.goBranch(0, { initialLocation: true });
    setKey((k) => k + 1);
  }, []);
  return (
    <RestartContext.Provider value={restart}>
      <RestartKeyed key={key}>{children}</RestartKeyed>
    </RestartContext.Provider>
  );
}

function RestartKeyed({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}

/** The restart of the nearest `RestartWidget`, or undefined when there is none. */
export function useRestart(): Restart | undefined {
  return useContext(RestartContext);
}

/** Asks for a restart; "Restart" closes the dialog and rebuilds the app. */
export function showRestartDialog(presenter: DialogPresenter, restart: (() => void) | undefined): void {
  presenter.showDialog<void>(
    (close) => (
      <AdaptiveAlertDialog
        title="Restart Required"
        message="The application needs to be restarted to apply the changes."
        cupertino={isApplePlatform()}
        actions={[
          {
            label: 'Restart',
            isDefaultAction: true,
            onPressed: () => {
              close();
              restart?.();
            },
          },
        ]}
      />
    ),
    // Back would leave the launch picture up for good: the dialog is the only way on.
    { barrierColor: 0x8a000000, barrierDismissible: false, canPop: false, label: 'Restart Required' },
  );
}
