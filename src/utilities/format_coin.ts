const _grouping = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** The amount with thousands separators ("#,###"); the empty text without an amount. */
export function formatCoin(amount?: number | null): string {
  return amount == null ? '' : _grouping.format(amount);
}
