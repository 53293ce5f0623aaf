import { format } from 'date-fns';

import type { DateTime } from '../api/runtime/index.ts';

const _months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const _ymd = /^(\d{4})-(\d{2})-(\d{2})$/u;

/**
 * A stored date of birth ("yyyy-MM-dd") as "MMMM d, yyyy", read by its digits so the device's zone
 * cannot move it to another day; null for a text that is not such a date.
 */
export function formatDateOfBirth(text: string): string | null {
  const match = _ymd.exec(text.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return null;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day > daysInMonth) return null;
  return `${_months[month - 1]} ${day}, ${year}`;
}

/** "MMMM d, yyyy 'at' h:mm a" of the time as the record holds it, without moving it to the device's zone. */
export function formatDeletionDeadline(time: DateTime): string {
  const hour12 = time.hour % 12 === 0 ? 12 : time.hour % 12;
  const minute = String(time.minute).padStart(2, '0');
  const marker = time.hour < 12 ? 'AM' : 'PM';
  return `${_months[time.month - 1]} ${time.day}, ${time.year} at ${hour12}:${minute} ${marker}`;
}

/** A coin expiry in the device's local time, "M/d HH:mm". */
export function formatCoinExpiry(time: DateTime): string {
  return format(time.toDate(), 'M/d HH:mm');
}
