import { describe, expect, it } from 'vitest';

import type { DialogHandle, DialogPresenter } from '../../kit/dialogs/dialog_presenter.ts';
import { serialDialogPresenter } from './app_dialogs.ts';

/** A presenter whose dialogs close when the test says and are removed a step later. */
function steppedPresenter() {
  const shown: string[] = [];
  const open: { close(value?: unknown): void; remove(): void }[] = [];
  const presenter: DialogPresenter = {
    // The builder gets a `close` that does nothing, so a shown dialog settles only through its
    // `open` entry or its handle.
    showDialog<R>(build: (close: (value?: R) => void) => unknown): DialogHandle<R> {
      let settle!: (value: R | undefined) => void;
      let remove!: () => void;
      // A promise runs its executor at once, so `settle` and `remove` are set before they are
      // handed out below.
      const result = new Promise<R | undefined>((resolve) => (settle = resolve));
      const removed = new Promise<void>((resolve) => (remove = resolve));
      shown.push(String(build(() => {})));
      open.push({ close: (value) => settle(value as R), remove });
      return { result, removed, close: (value) => settle(value) };
    },
  };
  return { presenter, shown, open };
}

const options = { barrierColor: 0x8a000000, barrierDismissible: true };
/**
 * A zero timeout fires after the pending promise callbacks, which gives the queue time to reach
 * its next dialog.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('serialDialogPresenter', () => {
  it('opens each dialog only once the one before it is removed, not merely closed', async () => {
    const { presenter, shown, open } = steppedPresenter();
    const serial = serialDialogPresenter(presenter);
    const first = serial.showDialog(() => 'first', options);
    const second = serial.showDialog<string>(() => 'second', options);
    await settle();
    expect(shown).toEqual(['first']);

    open[0]!.close('done');
    await expect(first.result).resolves.toBe('done');
    await settle();
    // The first result has settled, but `removed` is still pending and holds the second dialog
    // back.
    expect(shown).toEqual(['first']);
    open[0]!.remove();
    await settle();
    expect(shown).toEqual(['first', 'second']);
    open[1]!.close('yes');
    await expect(second.result).resolves.toBe('yes');
  });

  it('never shows a dialog closed before its turn, and lets the next one follow', async () => {
    const { presenter, shown, open } = steppedPresenter();
    const serial = serialDialogPresenter(presenter);
    serial.showDialog(() => 'first', options);
    const withdrawn = serial.showDialog<string>(() => 'withdrawn', options);
    serial.showDialog(() => 'third', options);
    // Still queued, so the serial handle settles the result itself and the inner presenter is not
    // asked.
    withdrawn.close('gone');
    await expect(withdrawn.result).resolves.toBe('gone');

    open[0]!.close();
    open[0]!.remove();
    await settle();
    expect(shown).toEqual(['first', 'third']);
  });
});
