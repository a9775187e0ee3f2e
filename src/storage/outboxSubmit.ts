/**
 * Sending an order through the outbox: written before the request, moved by its outcome, and sent
 * again only as it was first sent, under its own key. Nothing here sends by itself: every send is
 * a customer's press.
 */
import type { OrderCreateResult } from '@/api/orders/ordersApi';

import { currentCartScope } from './cartScope';
import { chooseSubmission, outcomeOfFailure, type BlockReason, type OrderDraft, type OutboxOrder, type SubmitIntent } from './orderOutboxRules';
import { openOrderOf, persistOrder, refreshOpenOrder, useOrderOutboxStore } from './orderOutboxStore';

export type SubmitIO<T> = {
  /** The request; it receives the draft being sent (the stored one for a resend). */
  send(draft: OrderDraft): Promise<OrderCreateResult>;
  /** What follows the answer (the guest's access is kept by `send`): the cart, the confirmation. */
  handle(answer: OrderCreateResult, draft: OrderDraft, resent: boolean): Promise<T>;
};

export type SubmitOutcome<T> =
  | { kind: 'sent'; result: T; resent: boolean }
  /** Another submission of this process has not finished. */
  | { kind: 'busy' }
  | { kind: 'blocked'; reason: BlockReason };

const iso = (time: number) => new Date(time).toISOString();

function newOrder(draft: OrderDraft, clientId: number, now: number): OutboxOrder {
  return { id: 0, key: draft.body.idempotency_key, state: 'sending', clientId, createdAt: iso(now), updatedAt: iso(now), draft };
}

/**
 * One press: "create" sends the screen's `current` order (or the waiting one, when it is the
 * same order), "retry" the waiting one as stored. The order's state moves to "completed" once
 * `handle` has finished, to "failed" when the server refused it, and to "verifying" whenever it
 * may exist: the request's outcome is unknown, or its answer could not be handled. A failure is
 * passed on after the state is written.
 */
export async function submitThroughOutbox<T>(
  intent: SubmitIntent,
  current: OrderDraft | null,
  io: SubmitIO<T>,
): Promise<SubmitOutcome<T>> {
  // Checked and set before the first wait, so two presses anywhere in the app send once.
  if (useOrderOutboxStore.getState().submitting) return { kind: 'busy' };
  useOrderOutboxStore.setState({ submitting: true });
  // The order belongs to the scope it was sent in, whatever the session does meanwhile.
  const scope = currentCartScope();
  try {
    const choice = chooseSubmission(intent, await openOrderOf(scope), current, Date.now());
    if (choice.kind === 'blocked') return choice;
    const resent = choice.kind === 'resend';
    const base = resent ? choice.order : newOrder(choice.draft, scope.clientId, Date.now());
    const sending = await persistOrder(scope, { ...base, state: 'sending', updatedAt: iso(Date.now()) });
    const moveTo = (state: OutboxOrder['state']) => persistOrder(scope, { ...sending, state, updatedAt: iso(Date.now()) });

    let answer: OrderCreateResult;
    try {
      answer = await io.send(sending.draft);
    } catch (error) {
      await moveTo(outcomeOfFailure(error));
      throw error;
    }
    let result: T;
    try {
      result = await io.handle(answer, sending.draft, resent);
    } catch (error) {
      // The server answered, but the customer has not seen the order: a retry replays it.
      await moveTo('verifying');
      throw error;
    }
    await moveTo('completed');
    return { kind: 'sent', result, resent };
  } finally {
    useOrderOutboxStore.setState({ submitting: false });
    await refreshOpenOrder().catch(() => undefined);
  }
}

/** "Descartar y crear un pedido nuevo": the waiting order is no longer sent. */
export async function discardOpenOrder(): Promise<void> {
  if (useOrderOutboxStore.getState().submitting) return;
  const scope = currentCartScope();
  const open = await openOrderOf(scope);
  if (open) await persistOrder(scope, { ...open, state: 'cancelled', updatedAt: iso(Date.now()) });
  await refreshOpenOrder();
}
