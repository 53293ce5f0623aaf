/*
 * Tests when the controller opens, closes and forgets its dialog. A fake presenter records the
 * dialogs it is asked to open, so a test can count them or close one behind the controller's back.
 */
import { describe, expect, it } from 'vitest';

import { DialogController } from './dialog_controller.ts';

import type { DialogHandle, DialogPresenter } from './dialog_presenter.ts';

function fakePresenter() {
  const open: { closed: boolean; close(value?: unknown): void }[] = [];
  const presenter: DialogPresenter = {
    showDialog<R>(): DialogHandle<R> {
      // A promise runs its executor synchronously, so settle is assigned before anything can call
      // close.
      let settle!: (value: R | undefined) => void;
      const result = new Promise<R | undefined>((resolve) => (settle = resolve));
      const entry = {
        closed: false,
        close(value?: unknown) {
          entry.closed = true;
          settle(value as R);
        },
      };
      open.push(entry);
      return { result, close: (value?: R) => entry.close(value) };
    },
  };
  return { presenter, open };
}

describe('DialogController', () => {
  it('closes a dialog hidden before its first frame', () => {
    const { presenter, open } = fakePresenter();
    const controller = new DialogController(presenter);
    controller.show(() => null);
    controller.hide();
    // No await comes before these checks: hide has to close the dialog and clear the handle
    // synchronously.
    expect(open.map((d) => d.closed)).toEqual([true]);
    expect(controller.isShowing).toBe(false);
  });

  it('opens no second dialog while one is open', () => {
    const { presenter, open } = fakePresenter();
    const controller = new DialogController(presenter);
    controller.show(() => null);
    controller.show(() => null);
    expect(open).toHaveLength(1);
  });

  it('does nothing on hide with nothing shown, and opens again after a close from elsewhere', async () => {
    const { presenter, open } = fakePresenter();
    const controller = new DialogController(presenter);
    controller.hide();
    controller.show(() => null);
    open[0]?.close();
    // The controller forgets its handle in a finally callback, which runs as a microtask after the
    // result settles. Without yielding first, the next show would still see the old handle and
    // open nothing.
    await Promise.resolve();
    await Promise.resolve();
    controller.show(() => null);
    expect(open).toHaveLength(2);
  });
});
