import { supportedLocales } from '../config/locale.ts';

const _grouped = new Intl.NumberFormat(supportedLocales[0], { maximumFractionDigits: 0, useGrouping: true });

/** A coin amount with thousands grouped ("#,###": 12345 is 12,345); none gives the empty text. */
export function formatCoin(amount: number | null | undefined): string {
  if (amount === null || amount === undefined) return '';
  return _grouped.format(amount);
}
