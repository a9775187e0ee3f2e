/**
 * Development controls of the payments (mounted under /dev only in development mode): settle a
 * card payment as the processor's webhook would, review a transfer receipt, and choose the card a
 * setup sheet "receives".
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { HttpError, idParam, numeric, ok, parseWith } from '../http';
import { findOrder, notifyCustomer, paymentNotice, setPaymentState, setTransferState } from '../orders';
import {
  findPaymentIntent,
  findSetupIntent,
  latestPaymentIntent,
  setSetupIntentCard,
  SETTLEABLE_STATUSES,
} from './cardProcessor';
import { settlePaymentIntent } from './cardSettlement';

/**
 * At least one of the two ids is required, and the handler relies on this when it casts
 * `pedido_id` to a number.
 */
const completeBody = z
  .object({
    pedido_id: numeric(z.number().int().positive().optional()),
    payment_intent_id: z.string().trim().min(1).optional(),
    outcome: z.enum(['succeeded', 'failed']).default('succeeded'),
  })
  .refine((body) => body.pedido_id !== undefined || body.payment_intent_id !== undefined, 'Indica pedido_id o payment_intent_id.');

const reviewBody = z.object({ resultado: z.enum(['aprobado', 'rechazado']) });

/**
 * The parsed shape matches `TestCard`, which is stored as it stands. Only `exp_year` has no
 * default, so it must be sent. Past years and foreign countries are accepted, which lets a refused
 * card be tried out.
 */
const cardBody = z.object({
  brand: z.string().trim().min(1).max(20).default('visa'),
  last4: z.string().regex(/^\d{4}$/).default('4242'),
  exp_month: numeric(z.number().int().min(1).max(12).default(12)),
  exp_year: numeric(z.number().int().min(2000).max(2100)),
  country: z.string().trim().length(2).default('MX'),
  requires_action: z.boolean().default(false),
});

export function registerPaymentDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/payments/complete', async (req, reply) => {
    const body = parseWith(completeBody, req.body);
    // The intent id wins when both are given. With only an order id, its newest intent that is not
    // canceled is used.
    const intent = body.payment_intent_id
      ? findPaymentIntent(ctx.db, body.payment_intent_id)
      : latestPaymentIntent(ctx.db, body.pedido_id as number);
    if (!intent) throw new HttpError(404, 'PAYMENT_INTENT_NOT_FOUND', 'No encontramos el intento de pago.');
    // Stops a payment from being settled twice: a success leaves `succeeded` and a failure leaves
    // `requires_payment_method`, and neither is in the list, so a second call gets a 409.
    if (!SETTLEABLE_STATUSES.includes(intent.status)) {
      throw new HttpError(409, 'PAYMENT_NOT_SETTLEABLE', `El intento de pago está en ${intent.status} y no puede liquidarse.`);
    }
    // Uses the same path as the timed settlement, so intent, order and customer notice change
    // together, only without waiting for the delay. The order id in the answer comes from the
    // intent, not the body.
    const settled = settlePaymentIntent(ctx, intent, body.outcome);
    return ok(reply, { payment_intent_id: settled.id, status: settled.status, pedido_id: intent.order_id });
  });

  app.post('/orders/:id/transfer-review', async (req, reply) => {
    const order = findOrder(ctx.db, idParam(req));
    // An order paid another way is answered as not found, the same as a missing one.
    if (!order || order.metodo_pago !== 'transferencia') throw new HttpError(404, 'ORDER_NOT_FOUND', 'No encontramos el pedido.');
    const { resultado } = parseWith(reviewBody, req.body);
    // A receipt can be reviewed only while it is waiting, so a repeated review does not notify the
    // customer again.
    if (order.transfer_estado !== 'por_validar') {
      throw new HttpError(409, 'NO_PROOF_TO_REVIEW', 'El pedido no tiene un comprobante por validar.');
    }
    const now = ctx.now().toISOString();
    // `transaction` only wraps the function and the trailing call runs it, grouping the review,
    // the payment state and the notice.
    ctx.db.transaction(() => {
      setTransferState(ctx.db, order.id, resultado, now);
      if (resultado === 'aprobado') {
        setPaymentState(ctx.db, order.id, 'pagado', now);
        notifyCustomer(ctx, order, paymentNotice('succeeded', order.folio ?? String(order.id)));
      } else {
        // A rejection sets no payment state here, unlike a failed card payment, which marks the
        // order `rechazado`.
        notifyCustomer(ctx, order, paymentNotice('failed', order.folio ?? String(order.id)));
      }
    })();
    return ok(reply, { pedido_id: order.id, estado: resultado });
  });

  app.post('/card-processor/setup-intents/:id/card', async (req, reply) => {
    const params = req.params as { id?: string };
    const intent = findSetupIntent(ctx.db, params.id ?? '');
    if (!intent) throw new HttpError(404, 'SETUP_INTENT_NOT_FOUND', 'No encontramos el registro de la tarjeta.');
    const card = parseWith(cardBody, req.body);
    // Saved as JSON over any earlier choice. `setupIntentCard` reads it back, and falls back to
    // its default card when nothing was set.
    setSetupIntentCard(ctx.db, intent.id, card);
    return ok(reply, { setup_intent_id: intent.id, card });
  });
}
