/**
 * Development controls of the commerce side (mounted under /dev only in development mode):
 * move an order along, settle a card payment as the processor's webhook would, review a
 * transfer receipt, and choose the card a setup sheet "receives".
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { addLoyaltyMovement, loyaltySettings, MOVEMENT_TITLE, recordLoyaltyPurchase } from '../core/loyaltyLedger';
import { findTenantByKey } from '../core/tenants';
import { HttpError, idParam, ok, parseWith } from '../http';
import {
  findPaymentIntent,
  findSetupIntent,
  latestPaymentIntent,
  setSetupIntentCard,
  SETTLEABLE_STATUSES,
} from './cardProcessor';
import { settlePaymentIntent } from './cardSettlement';
import { notifyCustomer } from './orderNotices';
import { canMoveTo, isOrderState, nextState, paymentNotice, stateName, stateNotice, type OrderState } from './orderStates';
import { addHistory, findOrder, orderState, setPaymentState, type OrderRow } from './orderStore';
import { orderDetail } from './orderView';

/**
 * An undefined body becomes {}, and estado may be left out; the advance route then picks the next
 * state itself.
 */
const advanceBody = z
  .object({ estado: z.string().trim().refine(isOrderState, 'Estado de pedido desconocido.').optional() })
  .default({});

/**
 * pedido_id is coerced, so "12" is accepted as 12. At least one id is required; when both are
 * sent, the handler uses payment_intent_id.
 */
const completeBody = z
  .object({
    pedido_id: z.coerce.number().int().positive().optional(),
    payment_intent_id: z.string().trim().min(1).optional(),
    outcome: z.enum(['succeeded', 'failed']).default('succeeded'),
  })
  .refine((body) => body.pedido_id !== undefined || body.payment_intent_id !== undefined, 'Indica pedido_id o payment_intent_id.');

const reviewBody = z.object({ resultado: z.enum(['aprobado', 'rechazado']) });

/**
 * A strict object fails on unknown keys, so a misspelt setting is refused instead of being
 * silently ignored.
 */
const loyaltySettingsBody = z.strictObject({
  tenant_key: z.string().trim().min(1).default('brasuna'),
  porcentaje_maximo_canje: z.number().min(0).max(100).optional(),
  minimo_puntos: z.number().int().min(1).max(100000).optional(),
});

/**
 * exp_year is the one field without a default and must be sent. last4 stays a string so that
 * digits such as '0042' keep their zeros.
 */
const cardBody = z.object({
  brand: z.string().trim().min(1).max(20).default('visa'),
  last4: z.string().regex(/^\d{4}$/).default('4242'),
  exp_month: z.coerce.number().int().min(1).max(12).default(12),
  exp_year: z.coerce.number().int().min(2000).max(2100),
  country: z.string().trim().length(2).default('MX'),
  requires_action: z.boolean().default(false),
});

/** A delivered order of a customer counts for the level and earns points on what was paid. */
function creditDelivery(ctx: ServerContext, order: OrderRow): void {
  // A guest order has no client to credit.
  if (order.client_id === null) return;
  recordLoyaltyPurchase(ctx.db, order.client_id, order.total);
  // Without loyalty settings the rate is 0: the purchase above is still recorded, but no points
  // are earned.
  const rate = loyaltySettings(ctx.db, order.tenant_id)?.puntos_por_peso ?? 0;
  // Rounds down to whole points: a total of 149.90 at 0.1 points per peso gives 14.99, so 14. A
  // result of 0 adds no movement.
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
 * Does not check that the move is allowed, so the caller must do that first, as the advance route
 * does with canMoveTo. State, history entry, notice and loyalty credit run in one transaction; an
 * exception in one of them rolls back the database writes of all.
 */
export function moveOrder(ctx: ServerContext, order: OrderRow, target: OrderState): OrderRow {
  const now = ctx.now().toISOString();
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE orders SET estado = ?, updated_at = ? WHERE id = ?').run(target, now, order.id);
    addHistory(ctx.db, order.id, target, stateName(target, order.tipo_entrega), now);
    // folio can be null, in which case the notice names the order by its id.
    notifyCustomer(ctx, order, stateNotice(target, order.folio ?? String(order.id), order.tipo_entrega));
    if (target === 'entregado') creditDelivery(ctx, order);
  })();
  // Read again because the order passed in still holds the old estado and updated_at.
  return findOrder(ctx.db, order.id) as OrderRow;
}

export function registerCommerceDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/orders/:id/advance', async (req, reply) => {
    const order = findOrder(ctx.db, idParam(req));
    if (!order) throw new HttpError(404, 'ORDER_NOT_FOUND', 'No encontramos el pedido.');
    const { estado } = parseWith(advanceBody, req.body);
    const current = orderState(order);
    // An explicit estado wins over the computed next state, but both go through canMoveTo below.
    // When neither yields a target, the answer is the same 409, worded with 'otro estado'.
    const target = (estado as OrderState | undefined) ?? nextState(current, order.tipo_entrega);
    if (!target || !canMoveTo(current, target, order.tipo_entrega)) {
      throw new HttpError(409, 'ORDER_STATE_FINAL', `El pedido no puede pasar de ${current} a ${target ?? 'otro estado'}.`);
    }
    return ok(reply, orderDetail(ctx.db, moveOrder(ctx, order, target)));
  });

  // Lets a test make points able to pay a whole order (the seed allows half) or change the step.
  app.post('/loyalty-settings', async (req, reply) => {
    const body = parseWith(loyaltySettingsBody, req.body);
    const tenant = findTenantByKey(ctx.db, body.tenant_key);
    // An unknown tenant and a tenant without a settings row both end in the 404 below, since this
    // route only updates an existing row.
    const current = tenant ? loyaltySettings(ctx.db, tenant.id) : undefined;
    if (!tenant || !current) throw new HttpError(404, 'TENANT_NOT_FOUND', 'No encontramos el restaurante solicitado.');
    // Omitted fields are written back with their current value. The ?? matters: a
    // porcentaje_maximo_canje of 0 is valid and is stored, where || would have kept the old
    // percentage.
    ctx.db
      .prepare('UPDATE loyalty_settings SET porcentaje_maximo_canje = ?, minimo_puntos = ? WHERE tenant_id = ?')
      .run(body.porcentaje_maximo_canje ?? current.porcentaje_maximo_canje, body.minimo_puntos ?? current.minimo_puntos, tenant.id);
    return ok(reply, loyaltySettings(ctx.db, tenant.id));
  });

  app.post('/payments/complete', async (req, reply) => {
    const body = parseWith(completeBody, req.body);
    // The cast holds because completeBody guarantees pedido_id whenever payment_intent_id is
    // missing. With only an order id, the latest intent of that order is settled.
    const intent = body.payment_intent_id
      ? findPaymentIntent(ctx.db, body.payment_intent_id)
      : latestPaymentIntent(ctx.db, body.pedido_id as number);
    if (!intent) throw new HttpError(404, 'PAYMENT_INTENT_NOT_FOUND', 'No encontramos el intento de pago.');
    // Checked before settling, so an intent in any other status is answered with 409 and left
    // untouched.
    if (!SETTLEABLE_STATUSES.includes(intent.status)) {
      throw new HttpError(409, 'PAYMENT_NOT_SETTLEABLE', `El intento de pago está en ${intent.status} y no puede liquidarse.`);
    }
    const settled = settlePaymentIntent(ctx, intent, body.outcome);
    return ok(reply, { payment_intent_id: settled.id, status: settled.status, pedido_id: intent.order_id });
  });

  app.post('/orders/:id/transfer-review', async (req, reply) => {
    const order = findOrder(ctx.db, idParam(req));
    // An order paid by another method is answered like an unknown one.
    if (!order || order.metodo_pago !== 'transferencia') throw new HttpError(404, 'ORDER_NOT_FOUND', 'No encontramos el pedido.');
    const { resultado } = parseWith(reviewBody, req.body);
    // Only a receipt waiting in 'por_validar' can be reviewed. The review overwrites that value,
    // so repeating the call gets a 409 and does not notify the customer twice.
    if (order.transfer_estado !== 'por_validar') {
      throw new HttpError(409, 'NO_PROOF_TO_REVIEW', 'El pedido no tiene un comprobante por validar.');
    }
    const now = ctx.now().toISOString();
    // Keeps the review result and the payment state together: if a step throws, neither is stored.
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE orders SET transfer_estado = ?, updated_at = ? WHERE id = ?').run(resultado, now, order.id);
      // Approval also marks the order as paid. Rejection changes transfer_estado only and leaves
      // estado_pago as it was.
      if (resultado === 'aprobado') {
        setPaymentState(ctx.db, order.id, 'pagado', now);
        notifyCustomer(ctx, order, paymentNotice('succeeded', order.folio ?? String(order.id)));
      } else {
        notifyCustomer(ctx, order, paymentNotice('failed', order.folio ?? String(order.id)));
      }
    })();
    return ok(reply, { pedido_id: order.id, estado: resultado });
  });

  app.post('/card-processor/setup-intents/:id/card', async (req, reply) => {
    // Setup intent ids are text, so the parameter is used as a string, not through idParam as for
    // orders.
    const params = req.params as { id?: string };
    const intent = findSetupIntent(ctx.db, params.id ?? '');
    if (!intent) throw new HttpError(404, 'SETUP_INTENT_NOT_FOUND', 'No encontramos el registro de la tarjeta.');
    const card = parseWith(cardBody, req.body);
    setSetupIntentCard(ctx.db, intent.id, card);
    return ok(reply, { setup_intent_id: intent.id, card });
  });
}
