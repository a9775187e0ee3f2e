/** Taking an order's lines out of the cart once the order exists. */
import { clearOrderedCart } from './cartClearRetry';
import { holdsExactly } from './cardOrderCarts';
import { cartSettled, useCartStore, type CartLine } from './cartStore';
import type { OrderedLine } from './orderOutboxRules';

export function orderedLinesOf(lines: readonly CartLine[]): OrderedLine[] {
  return lines.map((line) => ({ lineId: line.lineId, cantidad: line.cantidad }));
}

/**
 * Removes what the order ordered: the whole cart when it still holds exactly the order's lines,
 * else each ordered quantity from its line, so that a line added, or a quantity raised, after the
 * order was first sent stays in the cart. It never fails: the server has the order, and a cart
 * the phone cannot write never hides that (a whole clear is tried again while the cart stays empty).
 */
export async function clearOrderedLines(ordered: readonly OrderedLine[]): Promise<void> {
  // The lines on screen may still be loading after a restart.
  await cartSettled().catch(() => undefined);
  if (holdsExactly(useCartStore.getState().lines, ordered)) {
    await clearOrderedCart();
    return;
  }
  for (const entry of ordered) {
    const line = useCartStore.getState().lines.find((candidate) => candidate.lineId === entry.lineId);
    if (!line) continue;
    // A later write of the cart carries the lines as memory shows them, this change included.
    await useCartStore
      .getState()
      .change(entry.lineId, -Math.min(entry.cantidad, line.cantidad))
      .catch(() => undefined);
  }
}
