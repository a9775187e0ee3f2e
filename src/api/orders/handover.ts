/**
 * The order summaries that this app's own checkout handed over, in this process, by order id.
 * The confirmation screen shows a summary only from here (or from the server's detail): a
 * summary in the route's text arrives just as well through a link from outside, which could
 * show any amounts or bank account under the brand's name.
 */
export type HandOverFacts = {
  /** The order's folio from the creation answer. */
  folio?: string;
  /** The created order's total when it differs from the total the customer validated. */
  changedTotal?: number | null;
};

type HandedOver = { record: string; facts: HandOverFacts };

const handedOver = new Map<number, HandedOver>();

export function handOverConfirmation(orderId: number, record: string, facts: HandOverFacts = {}): void {
  handedOver.set(orderId, { record, facts });
}

export type OrderView = Record<string, unknown>;

/** The handed-over summary of the order, or an empty one (also when it does not parse). */
export function handedOverSummary(orderId: number): OrderView {
  const entry = handedOver.get(orderId);
  if (entry === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(entry.record);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as OrderView) : {};
  } catch {
    return {};
  }
}

/** What the checkout noted beside the summary, or null for an order it did not hand over. */
export function handedOverFacts(orderId: number): HandOverFacts | null {
  return handedOver.get(orderId)?.facts ?? null;
}

export function forgetHandedOverForTests(): void {
  handedOver.clear();
}
