import type { Router } from '../../lib/navigation/index.ts';

function _pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** A date of the age gate as "yyyy-MM-dd", in the device's calendar. */
export function formatYmd(date: Date): string {
  return `${date.getFullYear()}-${_pad(date.getMonth() + 1)}-${_pad(date.getDate())}`;
}

/** Asks the age gate for a date of birth; none when it was left without one. */
export async function verifyAge(router: Router): Promise<string | null> {
  const date = await router.push<Date>('/age_confirmation');
  if (!(date instanceof Date)) return null;
  return formatYmd(date);
}
