/**
 * "$" and exactly two decimals, no thousands separator: every amount on the catalog,
 * checkout and order screens. Rounded to whole cents first, so float noise such as
 * 0.1 + 0.2 never shows, and a tiny negative leftover never reads "-0.00".
 */
export function formatMoney(amount: number): string {
  const value = Number.isFinite(amount) ? amount : 0;
  const cents = Math.round(value * 100);
  return `$${(cents === 0 ? 0 : cents / 100).toFixed(2)}`;
}
