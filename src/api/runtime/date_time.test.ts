/*
 * Checks reading, writing and comparing of times that carry microseconds and a UTC or local mark.
 * Texts go through `parse` and back out through `toIso8601String`, so the reader and the writer
 * have to agree. Local cases take their expected values from local fields, so no fixed offset is
 * written into them.
 */
import { describe, expect, it } from 'vitest';

import { DateTime } from './date_time.ts';

describe('DateTime', () => {
  // An offset is subtracted to reach UTC: 09:30:15 at -0130 becomes 11:00:15Z. Fraction digits
  // after the sixth are cut off.
  it.each([
    ['2024-05-01T09:30:15.250123Z', '2024-05-01T09:30:15.250123Z'],
    ['2024-05-01T09:30:15.250Z', '2024-05-01T09:30:15.250Z'],
    ['2024-05-01T09:30:15Z', '2024-05-01T09:30:15.000Z'],
    // An offset reads as the same instant in UTC.
    ['2024-05-01T18:30:15.5+09:00', '2024-05-01T09:30:15.500Z'],
    ['2024-05-01T09:30:15.250123456Z', '2024-05-01T09:30:15.250123Z'],
    ['2024-05-01 09:30:15-0130', '2024-05-01T11:00:15.000Z'],
  ])('reads %s and writes %s', (text, written) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(true);
    expect(value.toIso8601String()).toBe(written);
  });

  it('reads a zone-less text as local time and writes it back without "Z"', () => {
    const value = DateTime.parse('2024-05-01T09:30:15.250123');
    expect(value.isUtc).toBe(false);
    expect([value.year, value.month, value.day, value.hour, value.minute, value.second]).toEqual([
      2024, 5, 1, 9, 30, 15,
    ]);
    // `Date` counts months from 0, so 4 is May; the 123 microseconds are held apart from the
    // milliseconds.
    expect(value.millisecondsSinceEpoch).toBe(new Date(2024, 4, 1, 9, 30, 15, 250).getTime());
    expect(value.toIso8601String()).toBe('2024-05-01T09:30:15.250123');
  });

  it.each([
    '',
    'yesterday',
    '2024-13-01T00:00:00Z',
    '2024-02-30T00:00:00Z',
    '2024-05-01T09:60:00Z',
    '2024-05-01T',
  ])('rejects %j with a format error', (text) => {
    expect(() => DateTime.parse(text)).toThrow('Invalid date format');
  });

  it('tells a UTC time from the same instant in local time', () => {
    const utc = DateTime.parse('2024-05-01T09:30:15Z');
    // `equals` also compares the UTC mark, while `isAtSameMomentAs` looks at the instant alone.
    expect(utc.equals(utc.toLocal())).toBe(false);
    expect(utc.equals(DateTime.parse('2024-05-01T09:30:15.000Z'))).toBe(true);
    expect(utc.hashCode).toBe(DateTime.parse('2024-05-01T09:30:15.000Z').hashCode);
    expect(utc.isAtSameMomentAs(utc.toLocal())).toBe(true);
  });

  it('orders by microseconds within one millisecond', () => {
    const a = DateTime.parse('2024-05-01T09:30:15.250001Z');
    const b = DateTime.parse('2024-05-01T09:30:15.250002Z');
    // The milliseconds are equal, so microseconds 1 and 2 decide the order, and the difference is
    // (2 - 1) / 1000 ms.
    expect([a.isBefore(b), b.isAfter(a), a.compareTo(a)]).toEqual([true, true, 0]);
    expect(b.difference(a)).toBeCloseTo(0.001);
  });

  it('writes years outside 0 to 9999 with six digits and a sign', () => {
    expect(DateTime.utc(12345, 1, 2).toIso8601String()).toBe('+012345-01-02T00:00:00.000Z');
    // Year 33 must not turn into 1933, and 8 ms with 9 µs are written as .008009.
    expect(DateTime.utc(33, 3, 4, 5, 6, 7, 8, 9).toIso8601String()).toBe('0033-03-04T05:06:07.008009Z');
  });

  // "-0001-…" was written, which the reader refuses.
  it.each([
    [DateTime.utc(-1, 6, 7), '-000001-06-07T00:00:00.000Z'],
    [DateTime.utc(0, 1, 1), '0000-01-01T00:00:00.000Z'],
    [DateTime.local(-44, 3, 15, 12), '-000044-03-15T12:00:00.000'],
  ])('writes %s in a form it reads back', (value, text) => {
    expect(value.toIso8601String()).toBe(text);
    // The text has no zone for a local value, so it must read back as local for `equals` to hold.
    expect(DateTime.parse(text).equals(value)).toBe(true);
  });
});
