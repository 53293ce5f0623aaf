/*
 * Drives the dialogs through the router that `renderScreen` returns, following them from opening,
 * through a button, a barrier tap, the back action or their own close call, to what stays on
 * screen and what their promises give. Steps that change the router run inside `act`, so React has
 * applied the update before the screen is queried. The closing-transition case runs on a fake
 * clock and restores the real one afterwards.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { renderScreen } from '../../testing/render_screen.tsx';
import { DialogController } from './dialog_controller.ts';
import type { DialogHandle } from './dialog_presenter.ts';
import { OvrixDialog } from './ovrix_dialog.tsx';
import { routerDialogPresenter } from './router_dialog_presenter.tsx';
import { WarningDialog } from './warning_dialog.tsx';

function setup() {
  const { router } = renderScreen(() => <p>page</p>, { first: true });
  return router;
}

describe('dialogs on the router', () => {
  it('opens an Ovrix dialog as an overlay entry that its barrier does not close', async () => {
    const router = setup();
    let handle!: ReturnType<typeof OvrixDialog.show<string>>;
    act(() => {
      handle = OvrixDialog.show<string>(router, (close) => (
        <button onClick={() => close('done')}>Done</button>
      ));
    });
    expect(await screen.findByTestId('ovrix-dialog')).toBeInTheDocument();
    // `OvrixDialog.show` passes `barrierDismissible: false`, so this tap must leave the dialog in
    // place; only the button's `close('done')` settles the result.
    act(() => screen.getByTestId('overlay-barrier').click());
    expect(screen.getByTestId('ovrix-dialog')).toBeInTheDocument();
    act(() => screen.getByText('Done').click());
    await expect(handle.result).resolves.toBe('done');
  });

  it('closes a controlled dialog hidden in the same tick it was shown', async () => {
    const router = setup();
    const controller = new DialogController(router);
    act(() => {
      controller.show(() => <p>Purchasing</p>);
      controller.hide();
    });
    // Only the first page may remain: a leftover dialog entry would still be poppable, even with
    // the controller reporting that nothing is showing.
    expect(router.canPop()).toBe(false);
    expect(controller.isShowing).toBe(false);
  });

  // The presenter took the top of the root stack as its entry, so a dialog that a change listener opened
  // at once was the one its close dismissed.
  it('closes its own entry when another overlay was pushed above it during the push', () => {
    const router = setup();
    let opened = false;
    router.addListener(() => {
      if (opened) return;
      // Set before the nested push, so a notification caused by that push returns early instead of
      // opening yet another dialog.
      opened = true;
      void router.showDialog({ builder: () => <p>Above</p> });
    });
    // Closing happens in the same callback as opening, with "Above" already on top of "Own". The
    // presenter closes by its entry's key, not by stack position, so the lower dialog goes and the
    // upper one stays.
    act(() => {
      routerDialogPresenter(router)
        .showDialog(() => <p>Own</p>, { barrierColor: 0x8a000000, barrierDismissible: true })
        .close();
    });
    expect(screen.queryByText('Own')).toBeNull();
    expect(screen.getByText('Above')).toBeInTheDocument();
  });

  it('says the dialog is removed only once its closing transition is over', async () => {
    vi.useFakeTimers();
    try {
      const router = setup();
      let handle!: DialogHandle<void>;
      act(() => {
        handle = routerDialogPresenter(router).showDialog(() => <p role="alertdialog">Closing</p>, {
          barrierColor: 0x8a000000,
          barrierDismissible: true,
          transitionMs: 200,
        });
      });
      let removed = false;
      // A flag records the settling, because awaiting the promise here would hang while the fake
      // clock stands still.
      void handle.removed!.then(() => (removed = true));
      act(() => handle.close());
      // At 150 of the 200 ms the dialog is still drawn on its way out, so `removed` must not have
      // settled. The async advance also lets pending promise callbacks run, so a false flag is not
      // just a late one.
      await act(() => vi.advanceTimersByTimeAsync(150));
      expect({ removed, drawn: screen.queryAllByRole('alertdialog').length }).toEqual({
        removed: false,
        drawn: 1,
      });
      // Another 100 ms makes 250 in total, past the 200 ms transition.
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect({ removed, drawn: screen.queryAllByRole('alertdialog').length }).toEqual({
        removed: true,
        drawn: 0,
      });
    } finally {
      // Runs even when an expectation throws, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('refuses the back action for a dialog that asks so', async () => {
    const router = setup();
    act(() => {
      routerDialogPresenter(router).showDialog(() => <p>Update required</p>, {
        barrierColor: 0x8a000000,
        barrierDismissible: false,
        canPop: false,
      });
    });
    expect(await screen.findByText('Update required')).toBeInTheDocument();
    // `canPop: false` reaches the router through the pop guard wrapped around the dialog's
    // content, and the barrier is not dismissible either, so the dialog stays.
    act(() => void router.back());
    expect(screen.getByText('Update required')).toBeInTheDocument();
  });

  // Each row pairs a button's accessible name with the expected result; an undefined name stands
  // for a tap on the barrier, which closes without a value.
  it.each([
    ['Sign out', true],
    ['Close', false],
    [undefined, undefined],
  ])('closes a warning from %s with %s', async (control, expected) => {
    const router = setup();
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = WarningDialog.show(router, {
        message: 'Sign out?',
        confirmLabel: 'Sign out',
        showCloseButton: true,
      });
    });
    await screen.findByTestId('warning-dialog');
    act(() => {
      if (control) screen.getByRole('button', { name: control }).click();
      else screen.getByTestId('overlay-barrier').click();
    });
    await expect(result).resolves.toBe(expected);
  });
});
