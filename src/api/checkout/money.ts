/** Whole cents, so that float noise never reads as a price change. */
export function toCents(amount: number): number {
  return Math.round(amount * 100);
}
