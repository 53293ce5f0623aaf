/*
 * Checks which of several async values decides the merged view when some are loading or failed.
 * The handlers return plain text, so each table row can name its inputs and the expected view in
 * one line.
 */
import { describe, expect, it } from 'vitest';

import { AsyncValue } from '../lib/state/index.ts';
import { merge3When, mergeWhen } from './async_value_extension.ts';

const views = {
  data: (...values: unknown[]) => `data ${values.join(',')}`,
  error: (error: unknown) => `error ${String(error)}`,
  loading: () => 'loading',
};

const loading = AsyncValue.loading<number>();
const failed = (name: string) => AsyncValue.error<number>(name);
const data = (v: number) => AsyncValue.data(v);

describe('mergeWhen', () => {
  // The values are examined in argument order. With A loading and B failed, A's loading branch
  // answers before B is looked at; with A holding data, B decides.
  it.each([
    ['both data', data(1), data(2), 'data 1,2'],
    ['A loading, B failed', loading, failed('b'), 'loading'],
    ['A failed, B loading', failed('a'), loading, 'error a'],
    ['A data, B failed', data(1), failed('b'), 'error b'],
    ['A data, B loading', data(1), loading, 'loading'],
    ['both failed', failed('a'), failed('b'), 'error a'],
  ])('%s gives %s', (_, a, b, view) => {
    expect(mergeWhen(a, b, views)).toBe(view);
  });

  it('passes the stack trace of the value that decides', () => {
    const seen: unknown[] = [];
    // The handler's result is not checked here. `push` returns the new length, and `String` turns
    // it into the text the other handlers return; what counts is the pair stored in `seen`.
    mergeWhen(data(1), AsyncValue.error<number>('b', 'trace-b'), {
      ...views,
      error: (error, stackTrace) => String(seen.push(error, stackTrace)),
    });
    expect(seen).toEqual(['b', 'trace-b']);
  });
});

describe('merge3When', () => {
  it.each([
    ['all data', data(1), data(2), data(3), 'data 1,2,3'],
    ['A and B data, C failed', data(1), data(2), failed('c'), 'error c'],
    ['A data, B loading, C failed', data(1), loading, failed('c'), 'loading'],
    ['A failed, B and C data', failed('a'), data(2), data(3), 'error a'],
  ])('%s gives %s', (_, a, b, c, view) => {
    expect(merge3When(a, b, c, views)).toBe(view);
  });
});
