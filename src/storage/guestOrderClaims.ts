/**
 * Guest orders whose claim the app's own screens offered in this process (the order's
 * confirmation, the guest's order detail). Registration starts such a claim confirmed; an order
 * named only by a link must be confirmed by the customer, who sees which order it is.
 */
const offered = new Set<number>();

export function offerOrderClaim(orderId: number): void {
  if (Number.isSafeInteger(orderId) && orderId > 0) offered.add(orderId);
}

export function claimWasOffered(orderId: number): boolean {
  return offered.has(orderId);
}

export function forgetOfferedClaimsForTests(): void {
  offered.clear();
}
