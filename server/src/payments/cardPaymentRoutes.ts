/**
 * Card payment of an order through the (simulated) processor: preflight for the deferred sheet,
 * intents for a typed or a saved card, the saved-card confirmation, and the status. Only the
 * status answer says whether an order is paid; it follows the processor's webhook.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { toCents } from '../checkout';
import type { ServerContext } from '../context';
import { findTenantById, optionalSession } from '../core';
import { HttpError, numeric, ok, parseWith } from '../http';
import { requirePaymentAccess, type OrderRow } from '../orders';
import {
  createPaymentIntent,
  isCardExpired,
  latestPaymentIntent,
  SIMULATED_PUBLISHABLE_KEY,
  testCardFor,
  updatePaymentIntent,
  type PaymentIntentRow,
} from './cardProcessor';
import { countryRefusal } from './paymentMethodRoutes';
import { findCard, findCardById, isCardCountryAllowed, type SavedCardRow } from './savedCards';

/**
 * A request without a body becomes an empty object and reaches the last branch of the intent
 * route, where no card is chosen. An id of 0 passes the check here, and that route treats it as no
 * saved card.
 */
const intentBody = z
  .object({
    payment_method_local_id: numeric(z.number({ error: 'La tarjeta guardada no es válida.' }).int('La tarjeta guardada no es válida.').min(0).optional()),
    payment_method_id: z.string().trim().min(1).max(100).optional(),
  })
  .default({});

/**
 * Gate shared by the four routes below. Access is checked first, so a caller without it gets that
 * refusal before learning how the order is paid.
 */
function cardOrder(req: FastifyRequest, ctx: ServerContext): OrderRow {
  const order = requirePaymentAccess(req, ctx);
  if (order.metodo_pago !== 'stripe') throw new HttpError(400, 'NOT_A_CARD_ORDER', 'Este pedido no se paga con tarjeta.');
  return order;
}

/**
 * Builds the answer for preflight and intent from the order and an optional intent. With a null
 * intent the amount comes from the order total and the status is `requires_payment_method`. A paid
 * order reports `succeeded` whatever its latest intent says.
 */
function intentInfo(ctx: ServerContext, order: OrderRow, intent: PaymentIntentRow | null) {
  const tenant = findTenantById(ctx.db, order.tenant_id);
  const paid = order.estado_pago === 'pagado';
  return {
    publishable_key: SIMULATED_PUBLISHABLE_KEY,
    stripe_account_id: null,
    client_secret: intent?.client_secret ?? '',
    amount: intent?.amount_cents ?? toCents(order.total),
    currency: 'mxn',
    merchant_display_name: tenant?.nombre_visual || tenant?.nombre || '',
    saved_payment_method: intent?.saved_card_id != null,
    payment_intent_id: intent?.id ?? '',
    status: paid ? 'succeeded' : (intent?.status ?? 'requires_payment_method'),
  };
}

/** Why a saved card cannot pay now, or null when it can. */
function savedCardProblem(card: SavedCardRow | undefined, now: Date): HttpError | null {
  // The order of these checks matters. The first one makes the later field reads possible, and
  // country comes before the inactive and expired checks, so a card that is both foreign and
  // disabled gets the country refusal, which the confirm route handles differently from the rest.
  if (!card || card.eliminada === 1) return new HttpError(404, 'CARD_NOT_FOUND', 'No encontramos la tarjeta seleccionada.');
  if (!isCardCountryAllowed(card)) return countryRefusal();
  if (card.activa !== 1) return new HttpError(400, 'CARD_INACTIVE', 'La tarjeta seleccionada está desactivada.');
  // A card expiring 6/2030 still passes on 30 June 2030 and is refused from 1 July UTC, when month
  // 6 is less than 7.
  if (isCardExpired(card, now)) return new HttpError(400, 'CARD_EXPIRED', 'La tarjeta seleccionada está vencida.');
  return null;
}

/**
 * Canceled intents are left out by the query, but a succeeded one can come back, so callers that
 * reuse an intent must check its status.
 */
function openIntent(ctx: ServerContext, order: OrderRow): PaymentIntentRow | null {
  const intent = latestPaymentIntent(ctx.db, order.id);
  return intent ?? null;
}

/**
 * A saved card goes through intent and then confirm. A newly entered card has no confirm call
 * here: its intent waits in `requires_confirmation` with a payment method set, which is what
 * `settleDuePayments` looks for.
 */
export function registerCardPaymentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/orders/:id/payments/stripe/preflight', async (req, reply) => {
    const order = cardOrder(req, ctx);
    const intent = openIntent(ctx, order);
    // Without an intent the sheet runs deferred: it asks for one once the card is entered.
    const usable = intent && (intent.saved_card_id !== null || intent.status !== 'requires_confirmation') ? intent : null;
    // For an unpaid order, a new-card intent already at `requires_confirmation` is withheld, so
    // the sheet starts deferred again. A paid order shows its intent unfiltered.
    return ok(reply, intentInfo(ctx, order, order.estado_pago === 'pagado' ? intent : usable));
  });

  app.post('/orders/:id/payments/stripe/intent', async (req, reply) => {
    const order = cardOrder(req, ctx);
    const body = parseWith(intentBody, req.body);
    const existing = openIntent(ctx, order);
    // Returning before any write keeps a paid order from getting another intent.
    if (order.estado_pago === 'pagado') return ok(reply, intentInfo(ctx, order, existing));
    const now = ctx.now();
    const at = now.toISOString();
    const amountCents = toCents(order.total);

    // A saved card wins when the body names both kinds of card.
    if ((body.payment_method_local_id ?? 0) > 0) {
      const session = optionalSession(req, ctx);
      // Access to the order may come without a session, but a saved card needs the signed-in
      // client who owns the order.
      if (!session || order.client_id !== session.clientId) {
        throw new HttpError(401, 'AUTH_REQUIRED', 'Inicia sesión para pagar con una tarjeta guardada.');
      }
      const card = findCard(ctx.db, session.clientId, body.payment_method_local_id as number);
      const problem = savedCardProblem(card, now);
      if (problem) throw problem;
      const savedCard = card as SavedCardRow;
      // A saved-card intent that has not succeeded is reused, keeping its id and client secret.
      // After a typed card, or a success, a new row is inserted and becomes the one
      // `latestPaymentIntent` returns.
      const intent =
        existing && existing.saved_card_id !== null && existing.status !== 'succeeded'
          ? updatePaymentIntent(ctx.db, existing.id, { savedCardId: savedCard.id, paymentMethod: savedCard.processor_pm_id, status: 'requires_confirmation' }, at)
          : createPaymentIntent(ctx.db, { orderId: order.id, amountCents, status: 'requires_confirmation', savedCardId: savedCard.id, paymentMethod: savedCard.processor_pm_id }, at);
      return ok(reply, intentInfo(ctx, order, intent));
    }

    if (body.payment_method_id) {
      const card = testCardFor(body.payment_method_id, now);
      // Refused before anything is written: `pm_card_us` leaves the order's existing intent as it
      // was.
      if (card.country !== 'MX') throw countryRefusal();
      // `requires_action` is not picked up by the timed settlement. `requires_confirmation` is,
      // counted from `at`: with a delay of 5000 ms, an intent written at 12:00:00 is due from
      // 12:00:05.
      const status = card.requires_action ? 'requires_action' : 'requires_confirmation';
      const intent =
        existing && existing.saved_card_id === null && existing.status !== 'succeeded'
          ? updatePaymentIntent(ctx.db, existing.id, { paymentMethod: body.payment_method_id, status }, at)
          : createPaymentIntent(ctx.db, { orderId: order.id, amountCents, status, savedCardId: null, paymentMethod: body.payment_method_id }, at);
      return ok(reply, intentInfo(ctx, order, intent));
    }

    // No card chosen yet. A new intent has no payment method and a status the timed settlement
    // ignores, so it cannot be paid until a later call adds a card.
    const intent =
      existing ?? createPaymentIntent(ctx.db, { orderId: order.id, amountCents, status: 'requires_payment_method', savedCardId: null, paymentMethod: null }, at);
    return ok(reply, intentInfo(ctx, order, intent));
  });

  app.post('/orders/:id/payments/stripe/confirm', async (req, reply) => {
    const order = cardOrder(req, ctx);
    const intent = openIntent(ctx, order);
    if (!intent || intent.saved_card_id === null) {
      throw new HttpError(400, 'NO_SAVED_CARD_PAYMENT', 'No hay un pago con tarjeta guardada por confirmar.');
    }
    const answer = (row: PaymentIntentRow) => ok(reply, { status: row.status, client_secret: row.client_secret, payment_intent_id: row.id });
    // Repeating a confirmation writes nothing, so `updated_at` stays put and the settlement delay
    // does not start over.
    if (order.estado_pago === 'pagado' || intent.status === 'succeeded' || intent.status === 'processing') return answer(intent);
    const now = ctx.now();
    const at = now.toISOString();
    // The card is read again because it may have been removed, disabled or expired since the
    // intent was made.
    const card = findCardById(ctx.db, intent.saved_card_id);
    const problem = savedCardProblem(card, now);
    // Only the country refusal surfaces as an error, leaving the intent unchanged. Other problems
    // send the intent back to `requires_payment_method` in a normal answer, so the client can
    // offer another card.
    if (problem?.code === 'CARD_COUNTRY_NOT_ALLOWED') throw problem;
    if (problem) return answer(updatePaymentIntent(ctx.db, intent.id, { status: 'requires_payment_method' }, at));
    // The issuer asks for authentication once; after it the charge goes on to the network.
    const next = card?.requires_action === 1 && intent.status === 'requires_confirmation' ? 'requires_action' : 'processing';
    // Moving to `processing` stamps `updated_at`, which starts the settlement delay. The order is
    // not paid yet.
    return answer(updatePaymentIntent(ctx.db, intent.id, { status: next }, at));
  });

  app.get('/orders/:id/payments/stripe/status', async (req, reply) => {
    const order = cardOrder(req, ctx);
    const intent = openIntent(ctx, order);
    // Taken from the order, not the intent: while the intent is `processing`, `confirmado` is
    // still false.
    const paid = order.estado_pago === 'pagado';
    return ok(reply, {
      confirmado: paid,
      estado_pago: order.estado_pago,
      saved_payment_method: intent?.saved_card_id != null,
      payment_intent_id: intent?.id ?? '',
      status: paid ? 'succeeded' : (intent?.status ?? 'requires_payment_method'),
    });
  });
}
