/*
 * Checks the account date formatters while process.env.TZ is switched inside each zone-dependent
 * test. Los Angeles and Tokyo lie on opposite sides of UTC, so a formatter that wrongly converted
 * to local time would shift in one direction or the other. Birth dates and deletion deadlines must
 * read the same in both, while the coin expiry must follow the device.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { DateTime } from '../api/runtime/index.ts';
import { formatCoinExpiry, formatDateOfBirth, formatDeletionDeadline } from './account_dates.ts';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe.each(['America/Los_Angeles', 'Asia/Tokyo'])('account dates in %s', (tz) => {
  it('reads a date of birth by its digits, so no zone moves it to another day', () => {
    process.env.TZ = tz;
    expect(formatDateOfBirth('1990-03-05')).toBe('March 5, 1990');
    expect(formatDateOfBirth('2000-12-31')).toBe('December 31, 2000');
  });

  it('shows the deletion deadline as the record holds it', () => {
    process.env.TZ = tz;
    expect(formatDeletionDeadline(DateTime.parse('2026-03-08T15:05:00Z'))).toBe('March 8, 2026 at 3:05 PM');
    // Hour 0 must read as 12 AM and minute 7 must be padded. Converted to Los Angeles, this
    // instant would read March 7 at 4:07 PM.
    expect(formatDeletionDeadline(DateTime.parse('2026-03-08T00:07:00Z'))).toBe('March 8, 2026 at 12:07 AM');
  });
});

describe('formatDateOfBirth', () => {
  // The 30th of February matches the digit pattern and is refused only by the month's length;
  // '1990-3-5' already fails the pattern.
  it.each(['', '1990-3-5', '1990-02-30', '1990-13-01', 'March 5, 1990', '1990-03-05T00:00:00Z'])(
    'gives nothing for %j',
    (text) => expect(formatDateOfBirth(text)).toBeNull(),
  );
});

describe('formatCoinExpiry', () => {
  it('shows the local time of the device (UTC+9)', () => {
    process.env.TZ = 'Asia/Tokyo';
    // 03:04 UTC plus nine hours is 12:04.
    expect(formatCoinExpiry(DateTime.parse('2026-05-01T03:04:00Z'))).toBe('5/1 12:04');
  });
});
