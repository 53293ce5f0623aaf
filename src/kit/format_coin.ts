import { supportedLocales } from '../shell/locale.ts';

// Made on first use: building a number format costs tens of milliseconds on a slow phone, and the module
// is loaded by the launch.
let _grouped: Intl.NumberFormat | undefined;

/** A coin amount with thousands grouped ("#,###": 12345 is 12,345); none gives the empty text. */
export function formatCoin(amount: number | null | undefined): string {
  if (amount === null || amount === undefined) return '';
  _grouped ??= new Intl.NumberFormat(supportedLocales[0], { maximumFractionDigits: 0, useGrouping: true });
  return _grouped.format(amount);
}
