import { isFinalOrderStatus } from './orderPolling';

/** What a card of an order in progress shows. */
export type OrderInProgress = { id: number; folio: string; estado: string };

/** An order as the cache may hold it: a list entry or a detail, fields as the server sent them. */
export type HeldOrder = { id?: unknown; folio?: unknown; estado?: unknown; estado_nombre?: unknown };

/** Orders held by one query, and when that query last received them. */
export type HeldOrders = { orders: readonly HeldOrder[]; updatedAt: number };

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

function orderId(value: unknown): number | null {
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * The orders not yet in a final state, newest first, from what the order queries hold. An order
 * held by several queries (the list and its detail) is judged by the most recent answer, so a
 * detail that saw it delivered outweighs an older list that still says "En preparación".
 * `only`, when given, keeps the orders of those ids (a guest's: the accesses on this device).
 */
export function ordersInProgress(held: readonly HeldOrders[], only?: ReadonlySet<number>): OrderInProgress[] {
  const latest = new Map<number, { order: HeldOrder; updatedAt: number }>();
  for (const { orders, updatedAt } of held) {
    for (const order of orders) {
      const id = orderId(order?.id);
      if (id === null || (only && !only.has(id))) continue;
      const known = latest.get(id);
      if (!known || updatedAt >= known.updatedAt) latest.set(id, { order, updatedAt });
    }
  }
  return [...latest.entries()]
    .filter(([, { order }]) => !isFinalOrderStatus(text(order.estado)) && !isFinalOrderStatus(text(order.estado_nombre)))
    .sort(([a], [b]) => b - a)
    .map(([id, { order }]) => ({
      id,
      folio: text(order.folio) || `Pedido #${id}`,
      estado: text(order.estado_nombre) || text(order.estado) || 'Pendiente',
    }));
}
