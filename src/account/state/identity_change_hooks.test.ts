/*
 * Checks the order, time limit and failure handling of the hooks around a sign-in or sign-out. The
 * hooks are given through a provider override, and most tests use fake timers, so waits end only
 * when the clock is advanced. The last group runs `changeIdentity` as a whole and records its
 * steps, to show that each `beforeChange` gets exactly one `afterChange`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ProviderContainer } from '../../lib/state/index.ts';
import * as errorReporter from '../../analytics/error_reporter.ts';

import {
  changeIdentity,
  identityChangeHooksProvider,
  noteIdentityChanged,
  identityChangeLimitMs,
  runAfterIdentityChange,
  runBeforeIdentityChange,
  type IdentityChangeHook,
} from './identity_change_hooks.ts';

let reported: unknown[];

beforeEach(() => {
  vi.useFakeTimers();
  reported = [];
  vi.spyOn(errorReporter.ErrorReporter, 'reportError').mockImplementation(
    (error) => void reported.push(error),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function withHooks(hooks: readonly IdentityChangeHook[]): ProviderContainer {
  return new ProviderContainer({ overrides: [identityChangeHooksProvider.overrideWithValue(hooks)] });
}

/**
 * Uses the faked `setTimeout`, so the promise stays pending until a test advances the clock far
 * enough.
 */
function after(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('before the account changes', () => {
  it('runs every hook at once and waits for the slowest', async () => {
    const started: string[] = [];
    const container = withHooks([
      { name: 'reads', beforeChange: () => (started.push('reads'), after(1_000)) },
      { name: 'views', beforeChange: () => (started.push('views'), after(2_000)) },
    ]);
    let done = false;
    void runBeforeIdentityChange(container).then(() => (done = true));
    // Hooks are started from a promise callback, not within the call itself, so pending callbacks
    // must run before `started` is filled.
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['reads', 'views']);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  // A send that hangs must not keep the reader from signing out.
  it('goes on after the limit, whatever is still running', async () => {
    // This promise never settles, so only the limit timer can end the wait, at 3,000 ms.
    const container = withHooks([{ name: 'stuck', beforeChange: () => new Promise(() => undefined) }]);
    let done = false;
    void runBeforeIdentityChange(container).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(identityChangeLimitMs - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('passes each hook the limit, reports a failing one and still waits for the others', async () => {
    const limits: number[] = [];
    const container = withHooks([
      { name: 'broken', beforeChange: () => Promise.reject(new Error('offline')) },
      { name: 'slow', beforeChange: (ms) => (limits.push(ms), after(500)) },
    ]);
    let done = false;
    void runBeforeIdentityChange(container).then(() => (done = true));
    // Each hook's rejection is caught on its own, so the early failure does not cut the wait
    // short: it ends at 500 ms with the slow hook, not at once and not at the limit.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(limits).toEqual([identityChangeLimitMs]);
    expect(reported.map(String)).toEqual(['Error: offline']);
  });
});

describe('after the account changed', () => {
  it('tells every hook the new uid and the one before; a failing hook does not stop the rest', () => {
    const heard: string[] = [];
    const container = withHooks([
      {
        name: 'broken',
        // The throwing hook is first in the list, so the second one is heard only if the loop
        // carries on after an error.
        afterChange: () => {
          throw new Error('bad');
        },
      },
      { name: 'probe', afterChange: (uid, previous) => heard.push(`${previous} → ${uid}`) },
    ]);
    runAfterIdentityChange(container, 'uid-b', 'uid-a');
    expect(heard).toEqual(['uid-a → uid-b']);
    expect(reported.map(String)).toEqual(['Error: bad']);
  });
});

// The page reads stop going out before a switch until the switch is over; a sign-out that kept the
// anonymous account (or a sign-in that failed) left them stopped for good.
describe('a sign-in or sign-out', () => {
  function recording() {
    const steps: string[] = [];
    const container = withHooks([
      {
        name: 'probe',
        beforeChange: async () => void steps.push('before'),
        afterChange: (uid, previous) => void steps.push(`after ${previous} → ${uid}`),
      },
    ]);
    return { steps, container };
  }

  // In both cases nothing calls `noteIdentityChanged`, so `changeIdentity` itself runs
  // `afterChange`, with the current uid as old and new.
  it.each([
    ['that keeps the account', async () => 'kept'],
    [
      'that fails',
      async () => {
        throw new Error('wrong password');
      },
    ],
  ])('%s still ends the hooks, with the current uid', async (_name, change) => {
    vi.useRealTimers();
    const { steps, container } = recording();
    // A failed change is still rethrown to the caller once the hooks have run; it is swallowed
    // here so that the steps can be compared.
    await changeIdentity(container, () => 'uid-a', change).catch(() => undefined);
    expect(steps).toEqual(['before', 'after uid-a → uid-a']);
  });

  it('that changed the account leaves the end to the change itself', async () => {
    vi.useRealTimers();
    const { steps, container } = recording();
    await changeIdentity(
      container,
      () => 'uid-b',
      async () => {
        // Marks the running change as having switched the account, so `changeIdentity` leaves out
        // its own closing call. Without the mark, a second step "after uid-b → uid-b" would
        // follow.
        noteIdentityChanged();
        runAfterIdentityChange(container, 'uid-b', 'uid-a');
      },
    );
    expect(steps).toEqual(['before', 'after uid-a → uid-b']);
  });
});
