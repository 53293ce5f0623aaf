/*
 * Pins the text for missing amounts, zero, the last value before grouping starts, larger amounts
 * and a negative one.
 */
import { describe, expect, it } from 'vitest';

import { formatCoin } from './format_coin.ts';

describe('formatCoin', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [999, '999'],
    [12345, '12,345'],
    [1000000, '1,000,000'],
    [-1200, '-1,200'],
  ])('formats %s as %j', (amount, text) => {
    expect(formatCoin(amount)).toBe(text);
  });
});
