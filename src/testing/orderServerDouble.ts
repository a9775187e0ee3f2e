/**
 * The order endpoint as the development server keeps it, for the fake fetch: an order per
 * (session, Idempotency-Key); a known key with the same body answers its order again (a guest
 * gets a fresh access token, as the server keeps only digests), with another body 409. Each
 * request meets the fault queued for it:
 *
 * - "answer": created (or replayed) and answered;
 * - "refuse": the order handler refuses it (422) and creates nothing; a known key is still
 *   answered from its record, which the handler reads first;
 * - "timeout": no answer ever (the client gives up after its time-out);
 * - "cut": created (or replayed), then the connection is cut before any answer;
 * - "hold": the request waits until `release` gives it one of the faults above, or `vanish`
 *   ends it unanswered (the phone's process died with it), the order created or not.
 */
import type { FakeAnswer } from './fakeFetch';

export type OrderFault = 'answer' | 'refuse' | 'timeout' | 'cut';

export type ServerOrder = { id: number; scope: string; key: string; bodyText: string; guest: boolean };

export type OrderRequest = { key: string; rawBody: string; scope: string };

type Call = { headers: Record<string, string>; rawBody: unknown };

export const REFUSAL_MESSAGE = 'El producto ya no está disponible.';

/** JSON with object keys sorted, so that the same body in another key order is the same body. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.keys(value as Record<string, unknown>)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonical((value as Record<string, unknown>)[key])}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

export function createOrderServerDouble(firstOrderId = 501) {
  const orders: ServerOrder[] = [];
  const requests: OrderRequest[] = [];
  const queued: (OrderFault | 'hold')[] = [];
  const held: { call: Call; answer(fault: OrderFault): void }[] = [];
  let conflicts = 0;
  let nextId = firstOrderId;
  let tokens = 0;

  const header = (call: Call, name: string) =>
    Object.entries(call.headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1] ?? '';

  /** The order the request names, created when it is new; null when the handler refuses it. */
  function commit(call: Call, refuse: boolean): { order: ServerOrder; replayed: boolean } | { refused: FakeAnswer } {
    const key = header(call, 'Idempotency-Key');
    const scope = header(call, 'Authorization') || 'guest';
    const bodyText = canonical(JSON.parse(String(call.rawBody)));
    const known = orders.find((order) => order.scope === scope && order.key === key);
    if (known) {
      if (known.bodyText !== bodyText) {
        conflicts += 1;
        const message = 'Esta clave de pedido ya se usó con otros datos. Vuelve a intentarlo desde el carrito.';
        return { refused: { status: 409, body: { ok: false, error: { code: 'IDEMPOTENCY_CONFLICT', message } } } };
      }
      return { order: known, replayed: true };
    }
    if (refuse) return { refused: { status: 422, body: { ok: false, error: { code: 'VALIDATION_ERROR', message: REFUSAL_MESSAGE } } } };
    const order: ServerOrder = { id: nextId, scope, key, bodyText, guest: scope === 'guest' };
    nextId += 1;
    orders.push(order);
    return { order, replayed: false };
  }

  function meet(call: Call, fault: OrderFault): FakeAnswer {
    if (fault === 'timeout') return 'pending';
    const outcome = commit(call, fault === 'refuse');
    if ('refused' in outcome) return outcome.refused;
    if (fault === 'cut') return 'network-failure';
    const { order, replayed } = outcome;
    tokens += 1;
    const data = {
      pedido_id: order.id,
      folio: `B-${String(order.id).padStart(4, '0')}`,
      ...(order.guest ? { guest_access_token: `guest-token-${tokens}` } : {}),
    };
    return { status: replayed ? 200 : 201, body: { ok: true, data } };
  }

  return {
    orders,
    requests,
    /** Queues the faults of the next requests, in order; an empty queue answers. */
    next(...faults: (OrderFault | 'hold')[]) {
      queued.push(...faults);
    },
    /** Forgets the faults queued for requests that were never sent. */
    clearQueue() {
      queued.length = 0;
    },
    /** Gives the oldest held request its fault. */
    release(fault: OrderFault) {
      held.shift()?.answer(fault);
    },
    /** Ends the oldest held request without an answer, the server having committed it or not. */
    vanish(committed: boolean) {
      const request = held.shift();
      if (request && committed) commit(request.call, false);
    },
    /** Requests that met another body under a known key (409). */
    conflicts: () => conflicts,
    heldCount: () => held.length,
    /** The handler for the fake fetch's route of POST /orders. */
    handler(call: Call): FakeAnswer | Promise<FakeAnswer> {
      requests.push({ key: header(call, 'Idempotency-Key'), rawBody: String(call.rawBody), scope: header(call, 'Authorization') || 'guest' });
      const fault = queued.shift() ?? 'answer';
      if (fault !== 'hold') return meet(call, fault);
      return new Promise<FakeAnswer>((resolve) => held.push({ call, answer: (later) => resolve(meet(call, later)) }));
    },
    /** The last guest token handed out for the order, as the phone should hold it. */
    lastToken: () => `guest-token-${tokens}`,
  };
}

export type OrderServerDouble = ReturnType<typeof createOrderServerDouble>;
