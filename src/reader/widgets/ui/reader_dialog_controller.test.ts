/*
 * Tests the order, the single scheduling and the failure handling of ReaderDialogRuns without
 * rendering anything. Fake managers log when they open, scheduled runs are collected in an array,
 * and each test starts a run and closes its dialogs by hand. A tick between the steps lets the
 * awaiting run move on.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { replaceReporting } from '../../../testing/static_platforms.ts';

import { ReaderDialogRuns, type DialogManager, type DialogToShow } from './reader_dialog_controller.tsx';

/**
 * The same function answers both due checks, so these tests do not tell a subscribing check from a
 * reading one.
 */
function manager(
  log: string[],
  name: DialogToShow,
  due: () => boolean,
  close: Promise<void> | (() => Promise<void>),
): DialogManager {
  return {
    shouldShow: due,
    checkShouldShow: due,
    show: () => {
      log.push(`open ${name}`);
      return typeof close === 'function' ? close() : close;
    },
  };
}

function setUp(dues: { sensitive: boolean; textScaling: boolean }, failing?: DialogToShow) {
  const log: string[] = [];
  const scheduled: (() => void)[] = [];
  const closers: Record<string, () => void> = {};
  // Filled as a dialog opens, even if it then fails, so that the fake is no longer due afterwards.
  const shown = new Set<string>();
  const make = (name: 'sensitive' | 'textScaling') =>
    manager(
      log,
      name,
      () => dues[name] && !shown.has(name),
      () => {
        shown.add(name);
        if (failing === name) return Promise.reject(new Error(`${name} failed`));
        // The close is logged before the promise resolves, so it must come before the next open in
        // the log.
        return new Promise<void>((resolve) => (closers[name] = () => (log.push(`close ${name}`), resolve())));
      },
    );
  const runs = new ReaderDialogRuns(
    [
      ['sensitive', make('sensitive')],
      ['textScaling', make('textScaling')],
    ],
    (run) => scheduled.push(run),
    () => runs.onBuild(),
  );
  return { runs, log, scheduled, closers };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the run time to
 * reach its next await.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ReaderDialogRuns', () => {
  let restore = () => {};
  afterEach(() => restore());

  it('shows the warning first and the explanation as soon as it is closed, in one scheduled run', async () => {
    const { runs, log, scheduled, closers } = setUp({ sensitive: true, textScaling: true });
    runs.onBuild();
    runs.onBuild(); // a rebuild meanwhile schedules nothing more
    expect(scheduled).toHaveLength(1);
    scheduled[0]!();
    await tick();
    closers.sensitive!();
    await tick();
    closers.textScaling!();
    await tick();
    expect(log).toEqual(['open sensitive', 'close sensitive', 'open textScaling', 'close textScaling']);
    // The run's closing rebuild called onBuild again, but both dialogs had been shown by then, so
    // the count stays at one.
    expect(scheduled).toHaveLength(1);
    expect([runs.isScheduled, runs.isShowingDialog]).toEqual([false, false]);
  });

  it('skips the rest once the controller is gone while a dialog is open', async () => {
    const { runs, log, scheduled, closers } = setUp({ sensitive: true, textScaling: true });
    runs.onBuild();
    scheduled[0]!();
    await tick();
    // Set while the first dialog is still open, so the loop meets it on its next pass and skips
    // the second dialog.
    runs.mounted = false;
    closers.sensitive!();
    await tick();
    expect(log).toEqual(['open sensitive', 'close sensitive']);
  });

  it('reports a dialog that fails to show and ends the run without rejecting', async () => {
    const reports: unknown[] = [];
    restore = replaceReporting({
      crashlytics: { recordError: (e: unknown) => (reports.push(e), Promise.resolve()) } as never,
      sentry: { init: () => {}, captureException: () => {} } as never,
    });
    const { runs, log, scheduled } = setUp({ sensitive: true, textScaling: true }, 'sensitive');
    runs.onBuild();
    await (scheduled[0] as () => Promise<void>)();
    // The scheduled function returns nothing to wait for, so this tick lets the rejection be
    // caught and the run finish.
    await tick();
    expect(log).toEqual(['open sensitive']);
    expect(reports.map(String)).toEqual(['Error: sensitive failed']);
    // The rebuild after the run finds the explanation still due and schedules it anew.
    expect([runs.isShowingDialog, scheduled.length]).toEqual([false, 2]);
  });

  it('schedules nothing when no dialog is due', () => {
    const { runs, scheduled } = setUp({ sensitive: false, textScaling: false });
    runs.onBuild();
    expect(scheduled).toHaveLength(0);
  });
});
