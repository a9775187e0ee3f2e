/**
 * The rules of the order outbox, without the database: what an order kept on the phone holds,
 * which outcome a failed request leaves it in, when it may be sent again, and what it keeps once
 * it is closed.
 */
import { ApiError } from '@/api/apiError';
import type { CheckoutQuote, RewardSelection } from '@/api/checkout/checkoutApi';
import type { OrderBody } from '@/api/orders/ordersApi';

import type { OfflineOrderState } from './database';

/** A server keeps an order key for a limited time (card processors keep theirs 24 h). */
export const RESEND_WINDOW_MS = 24 * 60 * 60 * 1000;
/** Orders are deleted this long after they were first sent. */
export const KEEP_CLOSED_MS = 30 * 24 * 60 * 60 * 1000;

/** The states the outbox uses, out of `OFFLINE_ORDER_STATES`. */
export type OutboxState = Extract<OfflineOrderState, 'sending' | 'verifying' | 'completed' | 'failed' | 'cancelled'>;

export const OPEN_STATES: readonly OutboxState[] = ['sending', 'verifying'];
export const CLOSED_STATES: readonly OutboxState[] = ['completed', 'failed', 'cancelled'];

/** A cart line the order was made from, by identity and quantity. */
export type OrderedLine = { lineId: string; cantidad: number };

/**
 * Everything an order needs to be sent again and handed over as the first time: the body as it
 * was sent (its key inside), the saved card it was paid with, the quote it carried (amounts and
 * items) and the cart lines it was made from.
 */
export type OrderDraft = {
  body: OrderBody;
  /** The saved card's local id for a signed-in card payment; null otherwise. */
  savedCardId: number | null;
  quote: CheckoutQuote;
  rewardSelections: RewardSelection[];
  lines: OrderedLine[];
};

export type OutboxOrder = {
  id: number;
  key: string;
  state: OutboxState;
  clientId: number;
  createdAt: string;
  updatedAt: string;
  draft: OrderDraft;
};

/**
 * Where a request that failed leaves its order: "failed" when the server refused the order (it
 * answers a known key from its record first, so a refusal means it holds none), "verifying"
 * whenever the order may exist: time-out, cut connection, an unreadable answer, a 5xx, anything
 * that is not a server's answer, and a 401, which refuses the session, not the order (a resend
 * after a lost answer may meet an expired session).
 */
export function outcomeOfFailure(error: unknown): 'failed' | 'verifying' {
  if (!(error instanceof ApiError)) return 'verifying';
  switch (error.kind) {
    case 'conflict':
    case 'validation':
    case 'business':
      return 'failed';
    default:
      return 'verifying';
  }
}

/** JSON text with object keys sorted at every level, so equal values give equal texts. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, entry]) => entry !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, entry]) => `${JSON.stringify(key)}:${canonical(entry)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The body without its key, as text: two bodies ask for the same order when these are equal. */
export function orderBodyIdentity(body: OrderBody): string {
  const { idempotency_key: _key, ...rest } = body;
  return canonical(rest);
}

export function sameOrderBody(a: OrderBody, b: OrderBody): boolean {
  return orderBodyIdentity(a) === orderBodyIdentity(b);
}

/** Past the window the server may have forgotten the key: a resend could create a second order. */
export function resendExpired(order: Pick<OutboxOrder, 'createdAt'>, now: number): boolean {
  return now - Date.parse(order.createdAt) >= RESEND_WINDOW_MS;
}

// What the guest gave for this order only: who they are and where it goes.
const PERSONAL_FIELDS = ['nombre', 'email', 'telefono', 'direccion', 'direccion_datos', 'instrucciones'] as const;

/** The draft a closed order keeps: its amounts, items and key, no contact or address. */
export function withoutPersonalData(draft: OrderDraft): OrderDraft {
  const body: Record<string, unknown> = { ...draft.body };
  for (const field of PERSONAL_FIELDS) delete body[field];
  return { ...draft, body: body as OrderBody };
}

export function hasPersonalData(draft: OrderDraft): boolean {
  return PERSONAL_FIELDS.some((field) => field in draft.body);
}

export type SubmitIntent = 'create' | 'retry';

export type BlockReason = 'changed' | 'expired' | 'nothing';

export type SubmissionChoice =
  | { kind: 'new'; draft: OrderDraft }
  | { kind: 'resend'; order: OutboxOrder }
  | { kind: 'blocked'; reason: BlockReason };

/**
 * What a press sends. "Crear pedido" ("create") sends the screen's order while nothing waits to be
 * confirmed, and the waiting order, as stored, while the screen would build the same body (key
 * aside); any other body is refused, since the server may already hold the waiting one.
 * "Reintentar" ("retry") sends the waiting order as stored, whatever the screen shows now. A
 * waiting order past the resend window is never sent.
 */
export function chooseSubmission(
  intent: SubmitIntent,
  open: OutboxOrder | null,
  current: OrderDraft | null,
  now: number,
): SubmissionChoice {
  if (!open) {
    return intent === 'create' && current ? { kind: 'new', draft: current } : { kind: 'blocked', reason: 'nothing' };
  }
  if (resendExpired(open, now)) return { kind: 'blocked', reason: 'expired' };
  if (intent === 'retry') return { kind: 'resend', order: open };
  return current && sameOrderBody(current.body, open.draft.body)
    ? { kind: 'resend', order: open }
    : { kind: 'blocked', reason: 'changed' };
}
