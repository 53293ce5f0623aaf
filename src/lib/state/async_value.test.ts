/*
 * Checks `AsyncValue` mainly through tables: values are built with the static constructors,
 * combined by `copyWithPrevious`, then tested for the handler `when` picks and the flags they
 * show. The sample values can be shared between rows because `copyWithPrevious` leaves both of its
 * inputs unchanged.
 */
import { describe, expect, it } from 'vitest';

import { AsyncValue } from './async_value.ts';

/**
 * Each handler returns a different text, so one string comparison proves both the branch taken and
 * the value passed to it.
 */
const handlers = {
  data: (v: number) => `data ${v}`,
  error: (e: unknown) => `error ${String(e)}`,
  loading: () => 'loading',
};

const data1 = AsyncValue.data(1);
const failed = AsyncValue.error<number>('boom');

describe('AsyncValue', () => {
  it.each([
    ['loading', AsyncValue.loading<number>(), 'loading'],
    ['data', data1, 'data 1'],
    ['error', failed, 'error boom'],
    ['refresh holding data', AsyncValue.loading<number>().copyWithPrevious(data1), 'data 1'],
    ['refresh holding an error', AsyncValue.loading<number>().copyWithPrevious(failed), 'error boom'],
    [
      'reload holding data',
      AsyncValue.loading<number>().copyWithPrevious(data1, { isRefresh: false }),
      'loading',
    ],
    ['error holding earlier data', AsyncValue.error<number>('late').copyWithPrevious(data1), 'error late'],
  ])('when() on %s gives %s', (_name, value, expected) => {
    // With the default flags, a refresh falls through to its earlier result, a reload stops at
    // `loading`, and a new error wins over the data it carries because `skipError` is false.
    expect(value.when(handlers)).toBe(expected);
  });

  it.each([
    [
      'loading',
      AsyncValue.loading<number>(),
      { isLoading: true, hasValue: false, hasError: false, value: undefined },
    ],
    ['data', data1, { isLoading: false, hasValue: true, hasError: false, value: 1 }],
    ['error', failed, { isLoading: false, hasValue: false, hasError: true, value: undefined }],
    [
      'refresh',
      AsyncValue.loading<number>().copyWithPrevious(data1),
      { isLoading: true, hasValue: true, isRefreshing: true, isReloading: false, value: 1 },
    ],
    [
      'reload',
      AsyncValue.loading<number>().copyWithPrevious(data1, { isRefresh: false }),
      { isLoading: true, hasValue: true, isRefreshing: false, isReloading: true, value: 1 },
    ],
    [
      'error after data',
      AsyncValue.error<number>('x').copyWithPrevious(data1),
      { isLoading: false, hasValue: true, hasError: true, value: 1, valueOrUndefined: 1 },
    ],
  ])('%s has the expected flags', (_name, value, flags) => {
    // `toMatchObject` compares only the listed keys, so a row can leave out flags it does not care
    // about.
    expect(value).toMatchObject(flags);
  });

  it('hands out a distinct loading object every time', () => {
    expect(AsyncValue.loading()).not.toBe(AsyncValue.loading());
  });

  it('requireValue throws the error, or a loading error', () => {
    expect(data1.requireValue()).toBe(1);
    // The stored error is thrown as it is, here a plain string; only a value with neither data nor
    // error reaches the loading error.
    expect(() => failed.requireValue()).toThrow('boom');
    expect(() => AsyncValue.loading().requireValue()).toThrow(/loading/);
  });

  it('guard turns a rejection into an error with its stack', async () => {
    const error = new Error('nope');
    const value = await AsyncValue.guard(() => Promise.reject(error));
    expect(value.hasError).toBe(true);
    expect(value.error).toBe(error);
    // `guard` passes no stack of its own, so this covers the fallback to `stackTraceOf` in
    // `AsyncValue.error`.
    expect(value.stackTrace).toBe(error.stack);
    expect((await AsyncValue.guard(async () => 5)).value).toBe(5);
  });
});
