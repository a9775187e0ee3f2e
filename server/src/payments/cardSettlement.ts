/**
 * The simulated processor's webhook: a card payment that has started settles by itself
 * `cardSettleDelayMs` after it started, as the processor would confirm it. A payment has started
 * once a saved card's charge is processing, or once a newly entered card's intent awaits only the
 * sheet's own confirmation. A card whose issuer asks for authentication waits for that step (the
 * development control completes it). The settling runs when the server next answers a request,
 * so it follows the server's clock, also the one tests move.
 */
import type { ServerContext } from '../context';
import { findOrder, notifyCustomer, paymentNotice, setPaymentState } from '../orders';
import { completePaymentIntent, type PaymentIntentRow } from './cardProcessor';

export type SettleOutcome = 'succeeded' | 'failed';

/** Settles one intent and its order, and tells the customer. */
export function settlePaymentIntent(ctx: ServerContext, intent: PaymentIntentRow, outcome: SettleOutcome): PaymentIntentRow {
  const order = findOrder(ctx.db, intent.order_id);
  if (!order) throw new Error(`Payment intent ${intent.id} has no order`);
  const now = ctx.now().toISOString();
  return ctx.db.transaction(() => {
    const row = completePaymentIntent(ctx.db, intent.id, outcome, now);
    setPaymentState(ctx.db, order.id, outcome === 'succeeded' ? 'pagado' : 'rechazado', now);
    notifyCustomer(ctx, order, paymentNotice(outcome, order.folio ?? String(order.id)));
    return row;
  })();
}

/** Confirms every started payment whose delay has passed; nothing when the delay is off. */
export function settleDuePayments(ctx: ServerContext): number {
  const delay = ctx.settings.cardSettleDelayMs;
  if (delay === null) return 0;
  const startedBefore = new Date(ctx.now().getTime() - delay).toISOString();
  const due = ctx.db
    .prepare(
      `SELECT * FROM card_payment_intents
        WHERE updated_at <= ?
          AND (status = 'processing'
               OR (status = 'requires_confirmation' AND saved_card_id IS NULL AND payment_method IS NOT NULL))
        ORDER BY updated_at, rowid`,
    )
    .all(startedBefore) as PaymentIntentRow[];
  for (const intent of due) settlePaymentIntent(ctx, intent, 'succeeded');
  return due.length;
}
