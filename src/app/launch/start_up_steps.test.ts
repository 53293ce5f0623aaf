/*
 * Runs the start-up steps on a fake clock and checks what they do, in which order and after how
 * long. The work each step would do is passed in as small functions that push a name into an
 * array, so order and completion can be read from that array. Where a step is made to fail,
 * ErrorReporter.reportError is replaced by a spy, which has to be restored because the object is
 * shared between tests. The status bar part uses a hand-made router and a platform that records
 * its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LocalSystemOverlaysPlatform } from '../../platform/system_overlays.ts';
import { ErrorReporter } from '../../analytics/error_reporter.ts';
import { StatusBar } from '../../shell/status_bar.ts';

import { followStatusBar, onLaunchFinished, remoteConfigBranch, showsStatusBarOn } from './start_up_steps.ts';

// The waits of 5000 ms and 500 ms run on this clock, so a test has to move time itself. The async
// form of the advance also lets promise callbacks run, which the chained steps need.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
});

describe('remoteConfigBranch', () => {
  // Starts the branch without awaiting it, so a test can move the clock while it is still pending.
  // 'done' is pushed after remoteConfigBranch resolves, so its last place shows that both set-ups
  // ended before it.
  function branch(initialize: () => Promise<void>) {
    const steps: string[] = [];
    const done = remoteConfigBranch({
      initialize,
      configureAnalytics: async () => void steps.push('analytics'),
      setupCrashHandlers: async () => void steps.push('crash'),
    }).then(() => steps.push('done'));
    return { steps, done };
  }

  it('goes on with the defaults after 5 s when the first fetch hangs', async () => {
    // This promise never settles, so only the timer can end the race.
    const { steps } = branch(() => new Promise(() => {}));
    await vi.advanceTimersByTimeAsync(4999);
    expect(steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(steps).toEqual(['analytics', 'crash', 'done']);
  });

  it('starts the crash handlers and analytics also when the fetch fails', async () => {
    // The rejection becomes a normal end of the race, so done resolves without moving the clock.
    const { steps, done } = branch(() => Promise.reject(new TypeError('offline')));
    await done;
    expect(steps).toEqual(['analytics', 'crash', 'done']);
  });

  // One rejecting platform layer rejected the whole step and the page stayed blank.
  it.each([
    ['analytics set-up', 'configureAnalytics'],
    ['crash handler set-up', 'setupCrashHandlers'],
  ] as const)('finishes, reporting it, when the %s rejects', async (_case, failing) => {
    const report = vi.spyOn(ErrorReporter, 'reportError').mockImplementation(() => {});
    const steps: string[] = [];
    const fail = () => Promise.reject(new Error('no platform'));
    const done = remoteConfigBranch({
      initialize: () => Promise.resolve(),
      configureAnalytics: failing === 'configureAnalytics' ? fail : async () => void steps.push('analytics'),
      setupCrashHandlers: failing === 'setupCrashHandlers' ? fail : async () => void steps.push('crash'),
    });
    await expect(done).resolves.toBeUndefined();
    // The set-up that did not fail still pushed its name: both run side by side, and startUpStep
    // catches each failure on its own.
    expect(steps).toHaveLength(1);
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'no platform' }),
      expect.anything(),
    );
    report.mockRestore();
  });

  it('does not wait longer than the fetch takes', async () => {
    const { steps } = branch(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // The fetch ends at 300 ms and wins against the default wait of 5000 ms.
    await vi.advanceTimersByTimeAsync(300);
    expect(steps).toEqual(['analytics', 'crash', 'done']);
  });
});

describe('onLaunchFinished', () => {
  it('goes home, sends the first page view once and asks for tracking 500 ms later', async () => {
    const go = vi.fn();
    const prompt = vi.fn();
    const pageView = vi.fn();
    onLaunchFinished({ go }, prompt, pageView);
    expect(go).toHaveBeenCalledWith('/');
    expect(pageView).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(prompt).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  it('reports a tracking prompt that rejects instead of leaving the rejection unhandled', async () => {
    const report = vi.spyOn(ErrorReporter, 'reportError').mockImplementation(() => {});
    onLaunchFinished({ go: vi.fn() }, () => Promise.reject(new Error('no prompt')), vi.fn());
    // The prompt is called at 500 ms inside startUpStep, which catches the rejection and reports
    // it.
    await vi.advanceTimersByTimeAsync(500);
    expect(report).toHaveBeenCalledTimes(1);
    report.mockRestore();
  });
});

describe('status bar on navigation', () => {
  // '/dig' is compared as a whole, so '/dig?x=1' already counts as another page, while 'reader'
  // matches anywhere in the location, as in '/chapter_reader/c1/1'.
  it.each([
    ['/', true],
    ['/dig', false],
    ['/dig?x=1', true],
    ['/chapter_reader/c1/1?fromPreviousChapter=false', false],
    ['/reader/slug', false],
    ['/comic_details/c1', true],
  ])('%s shows the status bar: %s', (location, shown) => {
    expect(showsStatusBarOn(location)).toBe(shown);
  });

  it('shows the bar again after leaving the feed', () => {
    const overlays = new LocalSystemOverlaysPlatform();
    const statusBar = new StatusBar(overlays);
    const listeners: (() => void)[] = [];
    const router = { currentLocation: '/dig', addListener: (l: () => void) => (listeners.push(l), () => {}) };
    followStatusBar(router, statusBar);
    // Hiding records ['bottom']. The listener run at '/dig' must add nothing, and the run at '/'
    // adds ['top', 'bottom'], so exactly two calls are expected.
    statusBar.setVisibility(false);
    listeners.forEach((l) => l());
    router.currentLocation = '/';
    listeners.forEach((l) => l());
    expect(overlays.calls).toEqual([['bottom'], ['top', 'bottom']]);
  });
});
