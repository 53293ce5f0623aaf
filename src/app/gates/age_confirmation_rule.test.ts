/*
 * Checks the age limit on both sides of its boundary, and the date text, against a fixed current
 * time.
 */
import { describe, expect, it } from 'vitest';

import { formatDateOfBirth, isOldEnough } from './age_confirmation_rule.ts';

const now = new Date(2026, 11, 31, 9, 30);
/**
 * Gives local midnight; a day number below 1 rolls back into earlier months. As now is 9:30, the
 * part day left over must be truncated.
 */
const daysBack = (days: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - days);

describe('the age rule', () => {
  it.each([
    [4745, true],
    [4744, false],
    // Thirteen calendar years with their leap days are more than 4,745 days.
    [4748, true],
    [365 * 20, true],
    [0, false],
  ])('a date of birth %i days back is old enough: %s', (days, expected) => {
    expect(isOldEnough(daysBack(days), now)).toBe(expected);
  });

  it.each([
    [new Date(1998, 6, 4), '7/4/1998'],
    [new Date(2000, 0, 1), '1/1/2000'],
    [new Date(1990, 11, 25), '12/25/1990'],
  ])('shows %s as %s', (date, text) => {
    expect(formatDateOfBirth(date)).toBe(text);
  });
});
