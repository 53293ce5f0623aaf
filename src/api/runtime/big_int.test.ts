/*
 * Pins how JSON values become bigints and go back to text: accepted inputs must give the exact
 * value, and unusable ones must throw with the offending value in the message.
 */
import { describe, expect, it } from 'vitest';

import { bigIntFromJson, bigIntToJson } from './big_int.ts';

describe('bigIntFromJson', () => {
  it.each([
    ['null', null, 0n],
    ['missing', undefined, 0n],
    ['the text 0', '0', 0n],
    ['the number 0', 0, 0n],
    ['zero-padded text', '00042', 42n],
    ['text with spaces and a sign', '  -17 ', -17n],
    ['a JSON integer', 1714555815250, 1714555815250n],
    ['a big integer', 12n, 12n],
    ['hexadecimal text', '0x1F', 31n],
    // Stamps above 2^64 must not pass through a JS number.
    ['text above 64 bits', '123456789012345678901234567890', 123456789012345678901234567890n],
  ])('reads %s', (_case, value, expected) => {
    // Bigints are primitives, so `toBe` compares them by value; a plain number 42 would not pass
    // for 42n.
    expect(bigIntFromJson(value)).toBe(expected);
  });

  it.each([
    ['a decimal text', '12.5', /12\.5/],
    ['a text that is no number', 'abc', /abc/],
    ['a fraction', 12.5, /^Cannot convert 12\.5 to BigInt$/],
    ['a truth value', true, /^Cannot convert true to BigInt$/],
    ['an object', { a: 1 }, /^Cannot convert \{"a":1\} to BigInt$/],
  ])('fails on %s with a format error', (_case, value, message) => {
    // The anchored patterns fix the whole message, while the two for strings only ask that the
    // input appears in it.
    expect(() => bigIntFromJson(value)).toThrow(message);
  });

  it('writes decimal text, negative with a leading minus', () => {
    expect([bigIntToJson(123456789012345678901234567890n), bigIntToJson(-5n)]).toEqual([
      '123456789012345678901234567890',
      '-5',
    ]);
  });
});
