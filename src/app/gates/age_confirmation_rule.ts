const _microsecondsPerDay = 86_400_000_000;

/**
 * Old enough to use the service: the whole years from the date of birth to now, counted as whole days
 * divided by 365, are at least 13. (Leap days are not counted, so 4,745 days pass and 4,744 do not.)
 */
export function isOldEnough(dateOfBirth: Date, now: Date): boolean {
  const microseconds = (now.getTime() - dateOfBirth.getTime()) * 1000;
  const wholeDays = Math.trunc(microseconds / _microsecondsPerDay);
  const wholeYears = Math.trunc(wholeDays / 365);
  return wholeYears > 12;
}

/** "7/4/1998": month, day and year without leading zeros. */
export function formatDateOfBirth(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

export const notEligibleMessage =
  'You are not eligible to sign in or register for this service. No personal information has been collected.';
