/*
 * Exercises the app's dialogs and the restart as a user meets them, by their buttons and texts.
 * The dialog tests open on a real root stack through a wrapper that records options and handles,
 * so they can also check what the screen does not show, such as whether the barrier closes a
 * dialog. The restart test needs no dialog: it counts how often a provider is built.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { provider, useProviderRef, useWatch } from '../../lib/state/index.ts';
import { Enum$AppUpdateType } from '../../api/__generated/schema.graphql.ts';
import { Fragment$AppUpdateInfo } from '../../api/fragments/__generated/app_update_info.graphql.ts';
import { ErrorDialogAction } from '../../shell/error_dialog_provider.ts';
import { LocalUrlLauncherPlatform } from '../../platform/url_launcher.ts';
import type {
  DialogBuilder,
  DialogHandle,
  DialogOptions,
  DialogPresenter,
} from '../../kit/dialogs/dialog_presenter.ts';
import { renderScreen } from '../../testing/render_screen.tsx';
import { AppScope } from '../../app_root.tsx';
import { showAppUpdateDialog } from '../gates/app_update_dialog.tsx';
import { showErrorDialog } from './error_dialog.tsx';
import { RestartWidget, showRestartDialog, useRestart } from './restart_widget.tsx';

/** The root stack's presenter over a plain page, recording the options of each dialog it opens. */
function testPresenter() {
  const { presenter: root } = renderScreen(() => <p>page</p>, { first: true });
  const shown: { options: DialogOptions; handle: DialogHandle<unknown> }[] = [];
  const presenter: DialogPresenter = {
    showDialog<R>(build: DialogBuilder<R>, options: DialogOptions) {
      // Passes the call on unchanged; the handle is kept so that `dismiss` can close the dialog
      // from outside.
      const handle = root.showDialog(build, options);
      shown.push({ options, handle: handle as DialogHandle<unknown> });
      return handle;
    },
  };
  // Closes the latest dialog without a value, so its result is undefined, as when no button was
  // pressed.
  return { presenter, shown, dismiss: () => act(() => shown.at(-1)?.handle.close()) };
}

describe('showErrorDialog', () => {
  it.each([
    ['Close', ErrorDialogAction.close],
    ['Retry', ErrorDialogAction.retry],
  ])('"%s" answers %s', async (label, action) => {
    const { presenter } = testPresenter();
    const callback = vi.fn();
    act(() => void showErrorDialog(presenter, callback));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Close', 'Retry']);
    await userEvent.click(screen.getByRole('button', { name: label }));
    // The callback runs in a promise continuation after the dialog's result settles, so it may
    // come later than the click.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(action));
  });

  it('answers "Close" when the dialog goes away without a button', async () => {
    // Otherwise every waiting request would wait for ever and no later failure could ask again.
    const { presenter, dismiss } = testPresenter();
    const callback = vi.fn();
    act(() => void showErrorDialog(presenter, callback));
    dismiss();
    // The undefined result is replaced by the close action before the callback sees it.
    await vi.waitFor(() => expect(callback).toHaveBeenCalledWith(ErrorDialogAction.close));
  });
});

describe('showAppUpdateDialog', () => {
  const update = (type: Enum$AppUpdateType) =>
    new Fragment$AppUpdateInfo({ message: 'Update please', storeUrl: 'https://store.example/app', type });

  it('a required update cannot be closed by the back action or the barrier', () => {
    const { presenter, shown } = testPresenter();
    act(
      () =>
        void showAppUpdateDialog(
          presenter,
          update(Enum$AppUpdateType.Required),
          new LocalUrlLauncherPlatform(),
        ),
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Update Now']);
    // Both are needed: one covers a tap on the barrier, the other the back action. With "Update
    // Now" as the only button, the dialog offers no way to put the update off.
    expect(shown[0]!.options).toMatchObject({ barrierDismissible: false, canPop: false });
  });

  it('"Later" closes a recommended update and the launch goes on', async () => {
    const { presenter } = testPresenter();
    // Assigned inside `act`, which runs its callback at once, so it is set by the time it is
    // awaited.
    let closed!: Promise<void>;
    act(() => {
      closed = showAppUpdateDialog(
        presenter,
        update(Enum$AppUpdateType.Recommended),
        new LocalUrlLauncherPlatform(),
      );
    });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Later', 'Update Now']);
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    // The promise settles once the dialog is closed, which is what a caller waits for before going
    // on.
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('showRestartDialog', () => {
  it('offers one "Restart", which closes the dialog and then restarts', async () => {
    const { presenter, shown } = testPresenter();
    const restart = vi.fn();
    // Called with the plain recording presenter, so the dialog opens without a queue in front of
    // it.
    act(() => showRestartDialog(presenter, restart));
    expect(screen.getByRole('alertdialog', { name: 'Restart Required' })).toHaveTextContent(
      'The application needs to be restarted to apply the changes.',
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Restart']);
    expect(shown[0]!.options.barrierDismissible).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Restart' }));
    expect(restart).toHaveBeenCalledTimes(1);
  });
});

/**
 * Lives outside any provider scope, so it keeps counting across a restart: a second scope has to
 * build the provider again and gets 2.
 */
let builds = 0;
const instanceProvider = provider(() => ++builds, { keepAlive: true });

/**
 * Shows the instance number in the button's name and restarts on a click. It passes the ref of its
 * own scope, the one being replaced, and no router, so the step back to the first tab is skipped.
 */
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
    // Reset so that the first scope shows 1 whatever ran before.
    builds = 0;
    render(
      <RestartWidget>
        <AppScope overrides={() => []}>
          <Probe />
        </AppScope>
      </RestartWidget>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'instance 1' }));
    // The click moves the widget's key from 0 to 1, React mounts the subtree anew, and the new
    // `AppScope` builds the provider a second time. If the old scope had been kept, the button
    // would still read "instance 1".
    expect(await screen.findByRole('button', { name: 'instance 2' })).toBeInTheDocument();
  });
});
