// Date arithmetic of the wheel date picker, on local date fields only.

export const monthNames = [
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

export function daysInMonth(year: number, monthIndex: number): number {
  return new Date(year, monthIndex + 1, 0).getDate();
}

/** Local midnight of the given date. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The date of the wheels' fields, the day cut to the month's length and the whole kept between the
 * earliest and the latest date.
 */
export function dateOfFields(
  year: number,
  monthIndex: number,
  day: number,
  minimum: Date,
  maximum: Date,
): Date {
  const date = new Date(year, monthIndex, Math.min(day, daysInMonth(year, monthIndex)));
  if (date < startOfDay(minimum)) return startOfDay(minimum);
  if (date > maximum) return startOfDay(maximum);
  return date;
}
