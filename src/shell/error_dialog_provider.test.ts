/*
 * Plays the view's part against the shared retry question: handle() opens it, the params in the
 * provider's state stand for the dialog, and callback or dismiss settles the waiting promises.
 * setup() makes a fresh container per test and collects each non-null state in shown, so its
 * length counts dialogs. open() asserts a non-null state, so it belongs after a handle() call and
 * before the answer.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ProviderContainer } from '../lib/state/index.ts';
import { ErrorDialogAction, errorDialogProvider } from './error_dialog_provider.ts';

let container: ProviderContainer;
afterEach(() => container.dispose());

function setup() {
  container = new ProviderContainer();
  const notifier = container.read(errorDialogProvider.notifier);
  const shown: unknown[] = [];
  // Closing a dialog sets the state to null, which must not count as another dialog.
  container.listen(errorDialogProvider, (_, params) => {
    if (params) shown.push(params);
  });
  const open = () => container.read(errorDialogProvider)!;
  return { notifier, shown, open };
}

describe('ErrorDialogNotifier.handle', () => {
  it('gives every failure asked meanwhile the one pending answer of one dialog', async () => {
    const { notifier, shown, open } = setup();

    const answers = [notifier.handle(), notifier.handle(), notifier.handle()];
    open().callback(ErrorDialogAction.retry);

    await expect(Promise.all(answers)).resolves.toEqual([true, true, true]);
    expect(shown).toHaveLength(1);
    expect(container.read(errorDialogProvider)).toBeNull();
  });

  it.each([
    ['"Retry"', (p: { callback(a: ErrorDialogAction): void }) => p.callback(ErrorDialogAction.retry), true],
    ['"Close"', (p: { callback(a: ErrorDialogAction): void }) => p.callback(ErrorDialogAction.close), false],
    ['a dismissal without a button', (p: { dismiss(): void }) => p.dismiss(), false],
  ] as const)('answers %s with %s', async (_, choose, expected) => {
    const { notifier, open } = setup();
    const answer = notifier.handle();
    choose(open());
    await expect(answer).resolves.toBe(expected);
  });

  it('asks again with a new dialog after the answer', async () => {
    const { notifier, shown, open } = setup();
    const first = notifier.handle();
    open().callback(ErrorDialogAction.close);
    await first;

    const second = notifier.handle();
    // Without a signal, handle() returns the pending promise itself, so a different promise proves
    // a new question.
    expect(second).not.toBe(first);
    expect(shown).toHaveLength(2);
    open().callback(ErrorDialogAction.retry);
    await expect(second).resolves.toBe(true);
  });

  it('ignores a late tap on a dialog whose question was answered', async () => {
    const { notifier, open } = setup();
    const first = notifier.handle();
    const stale = open();
    stale.callback(ErrorDialogAction.close);
    await first;

    const second = notifier.handle();
    // The stale callback compares its own promise with the pending one; they differ, so this retry
    // neither closes the second dialog nor answers it.
    stale.callback(ErrorDialogAction.retry);
    expect(container.read(errorDialogProvider)).not.toBeNull();
    open().callback(ErrorDialogAction.close);
    await expect(second).resolves.toBe(false);
  });

  it('withdraws the question once every request waiting for it has left, and asks anew after', async () => {
    // Otherwise the dialog stayed up with nobody waiting, under whatever came next (a restart dialog).
    const { notifier, shown } = setup();
    const leaving = [new AbortController(), new AbortController()];
    const answers = leaving.map((c) => notifier.handle(c.signal));

    // Two requests wait, so this abort lowers the count to 1 and the dialog stays; the next one
    // reaches 0 and withdraws it.
    leaving[0]!.abort();
    expect(container.read(errorDialogProvider)).not.toBeNull();
    leaving[1]!.abort();

    expect(container.read(errorDialogProvider)).toBeNull();
    await expect(Promise.all(answers)).resolves.toEqual([false, false]);
    // No test step answers this question; disposing the container in afterEach settles it.
    void notifier.handle();
    expect(shown).toHaveLength(2);
  });

  it('answers the requests still waiting when another one has left', async () => {
    const { notifier, open } = setup();
    const leaving = new AbortController();
    const left = notifier.handle(leaving.signal);
    const staying = notifier.handle();
    // The abort settles left with false at once. The later retry resolves it again with true,
    // which a settled promise ignores.
    leaving.abort();
    open().callback(ErrorDialogAction.retry);
    await expect(Promise.all([left, staying])).resolves.toEqual([false, true]);
  });

  it('releases the waiting requests as "Close" when the app is rebuilt', async () => {
    const { notifier } = setup();
    const answer = notifier.handle();
    container.dispose();
    await expect(answer).resolves.toBe(false);
    // Gives afterEach a new container to dispose, as this test has already disposed the one from
    // setup().
    container = new ProviderContainer();
  });
});
