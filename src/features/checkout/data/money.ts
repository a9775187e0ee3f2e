/** Whole cents, so that float noise never reads as a price change. */
export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

/** "$" and exactly two decimals, no thousands separator. */
export function formatQuoteMoney(amount: number): string {
  return `$${(toCents(amount) / 100).toFixed(2)}`;
}
