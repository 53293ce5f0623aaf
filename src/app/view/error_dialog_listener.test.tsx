/*
 * Runs the listener over a rendered page and drives it through the notifier of
 * `errorDialogProvider`, as a failing request would. Fake timers let a test stop in the middle of
 * a dialog's closing, and a mutation observer keeps the highest number of alert dialogs seen
 * together, so a brief overlap between two checks is caught too.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ProviderContainer } from '../../lib/state/index.ts';
import { errorDialogProvider } from '../../shell/error_dialog_provider.ts';
import { renderScreen } from '../../testing/render_screen.tsx';
import { appDialogPresenter } from './app_dialogs.ts';
import { ErrorDialogListenerWidget } from './error_dialog_listener.tsx';
import { showRestartDialog } from './restart_widget.tsx';

let container: ProviderContainer;
let mostAtOnce = 0;
let observer: MutationObserver;

beforeEach(() => {
  // Installed before anything renders, so timers set by the rendered tree move only when a test
  // advances them.
  vi.useFakeTimers();
  mostAtOnce = 0;
  observer = new MutationObserver(() => {
    // Only ever grows within a test; the final state alone would not reveal two dialogs that
    // overlapped for a moment.
    mostAtOnce = Math.max(mostAtOnce, document.querySelectorAll('[role="alertdialog"]').length);
  });
  observer.observe(document.body, { subtree: true, childList: true });
});
afterEach(() => {
  observer.disconnect();
  container.dispose();
  vi.useRealTimers();
});

function setup() {
  const { router, scope } = renderScreen(() => <p>page</p>, {
    first: true,
    around: (view, router) => <ErrorDialogListenerWidget router={router}>{view}</ErrorDialogListenerWidget>,
  });
  // Shared with `afterEach`, which disposes it, so each test has to call `setup`.
  container = scope;
  const notifier = container.read(errorDialogProvider.notifier);
  const dialogs = () => screen.queryAllByRole('alertdialog').map((d) => d.getAttribute('aria-label'));
  const tap = (label: string) => act(() => screen.getByRole('button', { name: label }).click());
  const settle = () => act(() => vi.advanceTimersByTimeAsync(500));
  return { router, notifier, dialogs, tap, settle };
}

describe('the error dialog over the app', () => {
  it('asks a question that comes while the answered dialog is still closing only once that one is gone', async () => {
    // Two "Error" dialogs stood together, and a tap on the closing one answered nothing.
    const { notifier, dialogs, tap, settle } = setup();
    let first!: Promise<boolean>;
    act(() => void (first = notifier.handle()));
    await settle();
    tap('Retry');
    await expect(first).resolves.toBe(true);
    let second!: Promise<boolean>;
    act(() => void (second = notifier.handle()));
    // Only 50 ms of the 500 that `settle` allows: the answered dialog is still on the screen, and
    // the one "Error" found here is that one.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(dialogs()).toEqual(['Error']);

    await settle();
    // Now the single dialog is the second question's, so "Close" answers `second` with false.
    expect(dialogs()).toEqual(['Error']);
    tap('Close');
    await expect(second).resolves.toBe(false);
    await settle();
    expect({ dialogs: dialogs(), mostAtOnce }).toEqual({ dialogs: [], mostAtOnce: 1 });
  });

  it('closes the dialog of a question that no request waits for any more', async () => {
    const { notifier, dialogs, settle } = setup();
    const leaving = new AbortController();
    act(() => void notifier.handle(leaving.signal));
    await settle();
    expect(dialogs()).toEqual(['Error']);

    // Aborting the signal of the only waiting request withdraws the question, and the listener
    // closes its dialog without a button.
    act(() => leaving.abort());
    await settle();
    expect(dialogs()).toEqual([]);
  });

  it('shows the restart dialog after an error dialog on the screen, never over it', async () => {
    const { router, notifier, dialogs, tap, settle } = setup();
    act(() => void notifier.handle());
    await settle();
    // `appDialogPresenter` keeps one presenter per router, so this call joins the same queue that
    // the listener uses. A separate presenter would not know of the open error dialog.
    act(() => showRestartDialog(appDialogPresenter(router), () => {}));
    await settle();
    expect(dialogs()).toEqual(['Error']);

    tap('Close');
    await settle();
    expect({ dialogs: dialogs(), mostAtOnce }).toEqual({ dialogs: ['Restart Required'], mostAtOnce: 1 });
  });
});
