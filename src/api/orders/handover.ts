/**
 * The order summaries that this app's own checkout handed over, in this process, by order id.
 * The confirmation screen shows a summary only from here (or from the server's detail): a
 * summary in the route's text arrives just as well through a link from outside, which could
 * show any amounts or bank account under the brand's name.
 */
const handedOver = new Map<number, string>();

export function handOverConfirmation(orderId: number, record: string): void {
  handedOver.set(orderId, record);
}

export type OrderView = Record<string, unknown>;

/** The handed-over summary of the order, or an empty one (also when it does not parse). */
export function handedOverSummary(orderId: number): OrderView {
  const record = handedOver.get(orderId);
  if (record === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(record);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as OrderView) : {};
  } catch {
    return {};
  }
}

export function forgetHandedOverForTests(): void {
  handedOver.clear();
}
