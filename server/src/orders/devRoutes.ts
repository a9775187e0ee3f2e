/** Development control of the orders (mounted under /dev only in development mode): move an order along. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { addLoyaltyMovement, loyaltySettings, MOVEMENT_TITLE, recordLoyaltyPurchase } from '../core';
import { HttpError, idParam, ok, parseWith } from '../http';
import { notifyCustomer } from './orderNotices';
import { canMoveTo, isOrderState, nextState, stateName, stateNotice, type OrderState } from './orderStates';
import { addHistory, findOrder, orderState, type OrderRow } from './orderStore';
import { orderDetail } from './orderView';

/**
 * A request without a body parses to an empty object, which leaves `estado` undefined and lets the
 * route pick the next state.
 */
const advanceBody = z
  .object({ estado: z.string().trim().refine(isOrderState, 'Estado de pedido desconocido.').optional() })
  .default({});

/** A delivered order of a customer counts for the level and earns points on what was paid. */
function creditDelivery(ctx: ServerContext, order: OrderRow): void {
  // A guest order has no client to credit.
  if (order.client_id === null) return;
  recordLoyaltyPurchase(ctx.db, order.client_id, order.total);
  // Without loyalty settings the rate is 0: the purchase is still recorded, but no points movement
  // is written.
  const rate = loyaltySettings(ctx.db, order.tenant_id)?.puntos_por_peso ?? 0;
  // Fractions of a point are dropped: a total of 250 at a rate of 0.05 is 12.5, so 12 points.
  const earned = Math.floor(order.total * rate);
  if (earned > 0) {
    addLoyaltyMovement(ctx, {
      clientId: order.client_id,
      tenantId: order.tenant_id,
      puntos: earned,
      tipo: MOVEMENT_TITLE.purchase,
      descripcion: `Puntos por el pedido ${order.folio ?? order.id}`,
      pedidoId: order.id,
    });
  }
}

/**
 * Does not check that the move is allowed; the route must do so with canMoveTo before calling.
 */
function moveOrder(ctx: ServerContext, order: OrderRow, target: OrderState): OrderRow {
  const now = ctx.now().toISOString();
  // State, history, notice and loyalty credit share one transaction, so a throw in a later step
  // also undoes the state change.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE orders SET estado = ?, updated_at = ? WHERE id = ?').run(target, now, order.id);
    addHistory(ctx.db, order.id, target, stateName(target, order.tipo_entrega), now);
    notifyCustomer(ctx, order, stateNotice(target, order.folio ?? String(order.id), order.tipo_entrega));
    if (target === 'entregado') creditDelivery(ctx, order);
  })();
  // `order` still holds the row as it was before the update, so it is read again for the answer.
  return findOrder(ctx.db, order.id) as OrderRow;
}

export function registerOrderDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/orders/:id/advance', async (req, reply) => {
    const order = findOrder(ctx.db, idParam(req));
    if (!order) throw new HttpError(404, 'ORDER_NOT_FOUND', 'No encontramos el pedido.');
    const { estado } = parseWith(advanceBody, req.body);
    const current = orderState(order);
    const target = (estado as OrderState | undefined) ?? nextState(current, order.tipo_entrega);
    // A requested state passes the same check as a computed one, and having no next state also
    // ends in the 409.
    if (!target || !canMoveTo(current, target, order.tipo_entrega)) {
      throw new HttpError(409, 'ORDER_STATE_FINAL', `El pedido no puede pasar de ${current} a ${target ?? 'otro estado'}.`);
    }
    return ok(reply, orderDetail(ctx.db, moveOrder(ctx, order, target)));
  });
}
