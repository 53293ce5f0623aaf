import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { provider, useProviderRef, useWatch } from '../../lib/state/index.ts';
import { Enum$AppUpdateType } from '../../api/__generated/schema.graphql.ts';
import { Fragment$AppUpdateInfo } from '../../api/fragments/__generated/app_update_info.graphql.ts';
import { ErrorDialogAction } from '../../shell/error_dialog_provider.ts';
import { LocalUrlLauncherPlatform } from '../../platform/url_launcher.ts';
import type { DialogBuilder, DialogOptions, DialogPresenter } from '../../kit/dialogs/dialog_presenter.ts';
import { AppScope } from '../../app_root.tsx';
import { showAppUpdateDialog } from '../gates/app_update_dialog.tsx';
import { showErrorDialog } from './error_dialog.tsx';
import { RestartWidget, showRestartDialog, useRestart } from './restart_widget.tsx';

/** A presenter that draws the last dialog into the test's page and records its options. */
function testPresenter() {
  const shown: { view: ReactNode; options: DialogOptions; close: (v?: unknown) => void }[] = [];
  let resolveLast: ((v: unknown) => void) | undefined;
  const presenter: DialogPresenter = {
    showDialog<R>(build: DialogBuilder<R>, options: DialogOptions) {
      let settle!: (v: R | undefined) => void;
      const result = new Promise<R | undefined>((r) => (settle = r));
      const close = (value?: R) => settle(value);
      resolveLast = close as (v: unknown) => void;
      shown.push({ view: build(close), options, close: close as (v?: unknown) => void });
      return { result, close };
    },
  };
  return { presenter, shown, dismiss: () => resolveLast?.(undefined) };
}

describe('showErrorDialog', () => {
  it.each([
    ['Close', ErrorDialogAction.close],
    ['Retry', ErrorDialogAction.retry],
  ])('"%s" answers %s', async (label, action) => {
    const { presenter, shown } = testPresenter();
    const callback = vi.fn();
    showErrorDialog(presenter, callback);
    render(<>{shown[0]!.view}</>);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Close', 'Retry']);
    await userEvent.click(screen.getByRole('button', { name: label }));
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(action));
  });

  it('answers "Close" when the dialog goes away without a button', async () => {
    // Otherwise every waiting request would wait for ever and no later failure could ask again.
    const { presenter, dismiss } = testPresenter();
    const callback = vi.fn();
    showErrorDialog(presenter, callback);
    dismiss();
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(ErrorDialogAction.close));
  });
});

describe('showAppUpdateDialog', () => {
  const update = (type: Enum$AppUpdateType) =>
    new Fragment$AppUpdateInfo({ message: 'Update please', storeUrl: 'https://store.example/app', type });

  it('a required update cannot be closed by the back action or the barrier', () => {
    const { presenter, shown } = testPresenter();
    void showAppUpdateDialog(presenter, update(Enum$AppUpdateType.Required), new LocalUrlLauncherPlatform());
    render(<>{shown[0]!.view}</>);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Update Now']);
    expect(shown[0]!.options).toMatchObject({ barrierDismissible: false, canPop: false });
  });

  it('"Later" closes a recommended update and the launch goes on', async () => {
    const { presenter, shown } = testPresenter();
    const closed = showAppUpdateDialog(
      presenter,
      update(Enum$AppUpdateType.Recommended),
      new LocalUrlLauncherPlatform(),
    );
    render(<>{shown[0]!.view}</>);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Later', 'Update Now']);
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('showRestartDialog', () => {
  it('offers one "Restart", which closes the dialog and then restarts', async () => {
    const { presenter, shown } = testPresenter();
    const restart = vi.fn();
    showRestartDialog(presenter, restart);
    render(<>{shown[0]!.view}</>);
    expect(screen.getByRole('alertdialog', { name: 'Restart Required' })).toHaveTextContent(
      'The application needs to be restarted to apply the changes.',
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Restart']);
    expect(shown[0]!.options.barrierDismissible).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Restart' }));
    expect(restart).toHaveBeenCalledTimes(1);
  });
});

let builds = 0;
const instanceProvider = provider(() => ++builds, { keepAlive: true });

function Probe() {
  const instance = useWatch(instanceProvider);
  const restart = useRestart();
  const ref = useProviderRef();
  return (
    <button type="button" onClick={() => restart?.(ref)}>
      instance {instance}
    </button>
  );
}

describe('RestartWidget', () => {
  it('builds everything below it again with a new provider scope', async () => {
    builds = 0;
    render(
      <RestartWidget>
        <AppScope overrides={() => []}>
          <Probe />
        </AppScope>
      </RestartWidget>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'instance 1' }));
    expect(await screen.findByRole('button', { name: 'instance 2' })).toBeInTheDocument();
  });
});
