/** Taking an order's lines out of the cart once the order exists. */
import { cartSettled, useCartStore, type CartLine } from './cartStore';
import type { OrderedLine } from './orderOutboxRules';

export function orderedLinesOf(lines: readonly CartLine[]): OrderedLine[] {
  return lines.map((line) => ({ lineId: line.lineId, cantidad: line.cantidad }));
}

/**
 * Removes what the order ordered: the whole cart when it still holds exactly the order's lines,
 * else each ordered quantity from its line, so that a line added, or a quantity raised, after the
 * order was first sent stays in the cart.
 */
export async function clearOrderedLines(ordered: readonly OrderedLine[]): Promise<void> {
  // The lines on screen may still be loading after a restart.
  await cartSettled();
  const cart = useCartStore.getState();
  const exact =
    cart.lines.length === ordered.length &&
    ordered.every((entry) => cart.lines.some((line) => line.lineId === entry.lineId && line.cantidad === entry.cantidad));
  if (exact) return cart.clear();
  for (const entry of ordered) {
    const line = useCartStore.getState().lines.find((candidate) => candidate.lineId === entry.lineId);
    if (line) await useCartStore.getState().change(entry.lineId, -Math.min(entry.cantidad, line.cantidad));
  }
}
