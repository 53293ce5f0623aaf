/*
 * Checks that a group admits one action at a time and where a failing action's error ends up. The
 * first suite runs on fake timers, so the default 500 ms hold passes only when a test advances the
 * clock. Direct calls to tryExecute show failures through its promise, while the function from
 * createOnPressedCallback returns nothing, so its failures are seen through the reporter. The last
 * suite keeps real timers because it waits for Node's own unhandledRejection event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ActionGuardGroup, ActionGuardService } from './action_guard_service.ts';

const group = ActionGuardGroup.preventMultiTap;

describe('ActionGuardService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ignores a second tap within 500 ms even when the first action finished at once; a tap 600 ms later runs', async () => {
    const service = new ActionGuardService();
    const action = vi.fn();
    void service.tryExecute(action, group);
    await vi.advanceTimersByTimeAsync(100);
    await service.tryExecute(action, group);
    expect(action).toHaveBeenCalledTimes(1);
    // The clock now reads 600 ms. The hold began at 0 and ended at 500; the ignored tap at 100 did
    // not extend it.
    await vi.advanceTimersByTimeAsync(500);
    void service.tryExecute(action, group);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('holds the group until a slow action ends', async () => {
    const service = new ActionGuardService();
    // The `!` holds because tryExecute calls the action before its first await, so finish is set
    // once that call returns.
    let finish!: () => void;
    const slow = () => new Promise<void>((resolve) => (finish = resolve));
    const done = service.tryExecute(slow, group);
    // At 900 ms the 500 ms hold is already over, so only the unfinished action still keeps the
    // group.
    await vi.advanceTimersByTimeAsync(900);
    expect(service.isRunning(group)).toBe(true);
    finish();
    await done;
    expect(service.isRunning(group)).toBe(false);
  });

  it('frees the group at once when the action fails and passes the failure on', async () => {
    const service = new ActionGuardService();
    const failure = new Error('boom');
    await expect(service.tryExecute(() => Promise.reject(failure), group)).rejects.toBe(failure);
    expect(service.isRunning(group)).toBe(false);
    const next = vi.fn();
    void service.tryExecute(next, group);
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('hands a failing tap callback to the uncaught-error reporter', async () => {
    const reported: unknown[] = [];
    const service = new ActionGuardService({ reportUncaught: (e) => reported.push(e) });
    const failure = new Error('tap failed');
    service.createOnPressedCallback(() => {
      throw failure;
    }, group)?.();
    // Advancing by 0 ms lets the pending promise callbacks run, which carry the error from
    // tryExecute to the reporter.
    await vi.advanceTimersByTimeAsync(0);
    expect(reported).toEqual([failure]);
    expect(service.isRunning(group)).toBe(false);
  });

  it('gives no callback for no action', () => {
    expect(new ActionGuardService().createOnPressedCallback(undefined, group)).toBeUndefined();
  });
});

describe('the default failure path', () => {
  it('leaves a failing tap to the unhandled-rejection handler', async () => {
    const seen: unknown[] = [];
    const onRejection = (reason: unknown) => seen.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      const failure = new Error('tap failed');
      new ActionGuardService().createOnPressedCallback(() => Promise.reject(failure), group)?.();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(seen).toEqual([failure]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});
