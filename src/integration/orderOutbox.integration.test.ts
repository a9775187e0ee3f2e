/**
 * The order outbox against the development server, with the answer to POST /orders lost after
 * the server committed (`drop_after_commit`): after a restart of the process, the customer's
 * retry ends with exactly one order, and a guest ends with the access to it.
 */
import { ApiError } from '@/api/client';
import { createOrder, getGuestOrderDetail, getOrders } from '@/api/orders';
import { queryClient } from '@/cache/queryClient';
import { clearPersistedAuth } from '@/session/sessionPersistence';
import { useCartStore } from '@/storage/cartStore';
import { loadGuestOrderAccesses } from '@/storage/guestOrderAccess';
import { clearOrderedLines, orderedLinesOf } from '@/storage/orderedLines';
import type { OrderDraft, SubmitIntent } from '@/storage/orderOutboxRules';
import { refreshOpenOrder, useOrderOutboxStore } from '@/storage/orderOutboxStore';
import { submitThroughOutbox } from '@/storage/outboxSubmit';
import { requestCheckoutQuote } from '@/api/checkout';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { freshSession } from '@/testing/sessionKit';

import { buildQuotePayload, DEMO_CONTACT, menuLine, pickupOrderBody, quoteInput, signInDemo, type Contact } from './testing/customerRoad';
import { live } from './testing/live';
import { at } from '@/testing/at';
import { forgetProcessMemory } from '@/testing/seams';

setUpFreshTestDatabase();

const GUEST: Contact = { nombre: 'Luis Pérez', email: 'luis@example.mx', telefono: '5511112222' };

beforeEach(async () => {
  await live.current.reset();
  freshSession();
  queryClient.clear();
});
afterEach(() => live.current.dev('/faults', { method: 'DELETE' }));

/**
 * The query must name its count "n", as that is the column read from the row.
 */
const serverCount = (sql: string, ...params: (string | number)[]) =>
  (live.current.server.ctx.db.prepare(sql).get(...params) as { n: number }).n;
const orderCount = () => serverCount('SELECT COUNT(*) AS n FROM orders');

/** The cart in the store and the order the checkout would send for it, with a new screen's key. */
async function checkoutDraft(contact: Contact): Promise<OrderDraft> {
  const lines = [await menuLine(6, 2, [{ grupo_id: 1, opcion_id: 2 }]), await menuLine(1, 1)];
  // After a restart the cart comes back from the database with its lines. Adding them again would
  // change the cart, and the draft would no longer stand for the same choices.
  if (useCartStore.getState().lines.length === 0) for (const line of lines) await useCartStore.getState().add(line);
  // Compares object identity: the DEMO_CONTACT object itself makes a signed-in quote, and any
  // other contact, even a copy with equal fields, makes a guest one.
  const payload = buildQuotePayload(quoteInput(lines, { authenticated: contact === DEMO_CONTACT }));
  const quote = await requestCheckoutQuote(payload);
  return {
    body: pickupOrderBody(payload, contact, 'efectivo'),
    savedCardId: null,
    quote,
    rewardSelections: [],
    lines: orderedLinesOf(useCartStore.getState().lines),
  };
}

/**
 * Plays the checkout button. The send callback posts the draft the outbox hands it, not the
 * argument given here, which is why a retry can pass null. The handle callback takes the ordered
 * lines out of the cart and returns the order id, which the tests read as the outcome's result.
 */
function press(intent: SubmitIntent, draft: OrderDraft | null) {
  return submitThroughOutbox(intent, draft, {
    send: (sending) => createOrder(sending.body, sending.savedCardId ?? undefined),
    handle: async (order, sent) => {
      await clearOrderedLines(sent.lines);
      return Number(order.pedido_id);
    },
  });
}

/** The process ends; the database file and secure storage stay. */
async function restart(): Promise<void> {
  // Memory goes first, so whatever the cart and the open order show afterwards was read back from
  // storage.
  await forgetProcessMemory();
  queryClient.clear();
  await useCartStore.getState().hydrate();
  await refreshOpenOrder();
}

async function loseTheNextAnswer(): Promise<void> {
  // The count of 1 spends the fault on the first POST, so the later retry gets its answer. The
  // quote has another path and does not use it up.
  await live.current.dev('/faults', { body: { break_next: { count: 1, how: 'drop_after_commit', path: '/api/v1/orders' } } });
}

describe('a lost order answer, a restart and a retry', () => {
  test.each<[string, SubmitIntent]>([
    ['"Reintentar"', 'retry'],
    ['"Crear pedido" with the same choices', 'create'],
  ])('a guest: %s gives exactly one order, and the guest holds the access to it', async (_case, intent) => {
    // Counts are compared with this starting figure, so orders already in the server's database do
    // not matter.
    const before = orderCount();
    const first = await checkoutDraft(GUEST);
    await loseTheNextAnswer();
    await expect(press('create', first)).rejects.toMatchObject({ kind: 'network' });
    expect(orderCount()).toBe(before + 1);
    // The guest's token travelled in the lost answer, so the order exists on the server while the
    // phone has no way to open it yet.
    expect(await loadGuestOrderAccesses()).toEqual([]);

    await restart();
    expect(useOrderOutboxStore.getState().open).toMatchObject({ key: first.body.idempotency_key, state: 'verifying' });
    // A new checkout: its own key; the same choices when the customer presses "Crear pedido".
    const again = intent === 'create' ? await checkoutDraft(GUEST) : null;
    // This matters for "create", where the new draft has its own key; sent under that key, it
    // would count as a new order. For "retry" there is no draft, and undefined passes.
    expect(again?.body.idempotency_key).not.toBe(first.body.idempotency_key);
    const outcome = await press(intent, again);

    // "resent" tells that the stored order went out again under its first key, which lets the
    // server answer with the order it had already committed.
    expect(outcome).toMatchObject({ kind: 'sent', resent: true });
    const orderId = outcome.kind === 'sent' ? outcome.result : 0;
    expect(orderCount()).toBe(before + 1);
    expect(serverCount('SELECT COUNT(*) AS n FROM order_idempotency WHERE idem_key = ?', first.body.idempotency_key)).toBe(1);
    const access = at(await loadGuestOrderAccesses(), 0);
    expect(access).toMatchObject({ orderId });
    const detail = await getGuestOrderDetail(orderId, access.token);
    expect(detail).toMatchObject({ metodo_pago: 'efectivo', estado_codigo: 'recibido' });
    // The cart was still full after the lost answer; it empties now because the handle callback
    // ran for the resent order.
    expect(useCartStore.getState().lines).toEqual([]);
    expect(useOrderOutboxStore.getState().open).toBeNull();
  });

  test('a guest whose choices changed meets the hold-back, not a second order nor a 409', async () => {
    const before = orderCount();
    const first = await checkoutDraft(GUEST);
    await loseTheNextAnswer();
    await expect(press('create', first)).rejects.toBeInstanceOf(ApiError);
    await restart();
    // The phone number alone differs from the first draft, and that is enough to count as changed
    // choices.
    const changed = await checkoutDraft({ ...GUEST, telefono: '5599998888' });
    // The press resolves with a reason instead of rejecting, and the unchanged order count below
    // shows that no second order was made.
    await expect(press('create', changed)).resolves.toEqual({ kind: 'blocked', reason: 'changed' });
    expect(orderCount()).toBe(before + 1);
    // Although the changed draft is passed along, "retry" resends the stored order, so the count
    // stays at one more than the start.
    await expect(press('retry', changed)).resolves.toMatchObject({ kind: 'sent', resent: true });
    expect(orderCount()).toBe(before + 1);
  });

  test("a customer's order waits across sign-out, is not the guest's, and the retry after the next sign-in gives one order in their list", async () => {
    await signInDemo();
    const before = orderCount();
    const first = await checkoutDraft(DEMO_CONTACT);
    await loseTheNextAnswer();
    await expect(press('create', first)).rejects.toMatchObject({ kind: 'network' });

    await clearPersistedAuth();
    await restart();
    // The record is hidden from the guest, not deleted: it reappears with the same key after the
    // sign-in below.
    expect(useOrderOutboxStore.getState().open).toBeNull();
    await expect(press('retry', null)).resolves.toEqual({ kind: 'blocked', reason: 'nothing' });

    await signInDemo();
    // The open order was last read for a guest and found to be null, so it is read again for the
    // customer now signed in.
    await refreshOpenOrder();
    expect(useOrderOutboxStore.getState().open?.key).toBe(first.body.idempotency_key);
    const outcome = await press('retry', null);
    expect(outcome).toMatchObject({ kind: 'sent', resent: true });
    expect(orderCount()).toBe(before + 1);
    const orderId = outcome.kind === 'sent' ? outcome.result : 0;
    // Ids are turned into numbers on both sides, so a text id and a numeric one still match.
    expect((await getOrders()).items.map((order) => Number(order.id))).toContain(orderId);
  });
});
