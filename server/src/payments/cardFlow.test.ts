/*
 * Follows card payments from order to settlement, for guests with a newly entered card and for a
 * signed-in customer with saved cards. An order is created first, an intent is opened for it, a
 * saved card is then confirmed, and the payment counts as made only once the simulated processor
 * settles it. Settlement comes either from the development control or from the test clock passing
 * the delay. The server, its clock and the seeded cards are shared, so time only moves forward and
 * a deleted card stays deleted for later tests.
 */
import { signIn, startTestServer, type TestServer } from '../testing/harness';
import { createdOrder, orderBody } from '../testing/testOrders';

let t: TestServer;
let token: string;

/** Seeded cards of the demo customer. */
const CARD = { mastercard: 1, foreign: 2, visaDefault: 3, expired: 4, authentication: 5, inactive: 6 };

beforeAll(async () => {
  t = await startTestServer();
  token = (await signIn(t)).tokens.access;
});

afterAll(async () => {
  await t.close();
});

/**
 * Who is asking: a customer's session token, a guest's order token, both, or neither.
 */
type Caller = { token?: string; guest?: string };

/**
 * Compares with undefined, not truthiness, so an empty guest token is still sent as an empty
 * header. The empty-token case below depends on that.
 */
function callerHeaders(caller: Caller): Record<string, string> {
  return caller.guest === undefined ? {} : { 'X-Guest-Order-Token': caller.guest };
}

/**
 * Sends one step of the payment, "preflight", "intent" or "confirm". Called with no options, it
 * asks as nobody.
 */
const pay = (orderId: number, step: string, options: { body?: unknown } & Caller = {}) =>
  t.api(`/orders/${orderId}/payments/stripe/${step}`, {
    method: 'POST',
    body: options.body,
    token: options.token,
    headers: callerHeaders(options),
  });
const status = (orderId: number, caller: Caller = {}) =>
  t.api(`/orders/${orderId}/payments/stripe/status`, { token: caller.token, headers: callerHeaders(caller) });
/**
 * Plays the processor's webhook. The payment is named by payment_intent_id or by pedido_id, and
 * outcome "failed" makes the charge fail.
 */
const complete = (body: Record<string, unknown>) => t.raw('/dev/payments/complete', { body });

/** A guest's card order and the token its answer gave. */
async function guestCardOrder() {
  const order = await createdOrder(t, orderBody({ metodo_pago: 'stripe' }));
  return { ...order, guest: order.guest_access_token as string };
}

describe('new card through the deferred sheet (guest)', () => {
  test('preflight, intent from the entered card, and the webhook make the status confirmed', async () => {
    const order = await guestCardOrder();
    const guest = order.guest;
    // Before an intent exists, preflight gives what the payment sheet needs to open: a key, the
    // amount and an empty client secret.
    const preflight = await pay(order.pedido_id, 'preflight', { guest });
    expect(preflight.status).toBe(200);
    // The amount is in cents. Rounding is needed because a product such as 1.1 * 100 gives
    // 110.00000000000001 in floating point.
    expect(preflight.body.data).toMatchObject({
      publishable_key: expect.stringMatching(/^pk_test_/),
      client_secret: '',
      amount: Math.round(order.total * 100),
      saved_payment_method: false,
      merchant_display_name: 'Brasuna',
    });

    const intent = await pay(order.pedido_id, 'intent', { body: { payment_method_id: 'pm_card_mx' }, guest });
    expect(intent.status).toBe(200);
    const { client_secret: secret, payment_intent_id: intentId } = intent.body.data;
    // The secret starts with the id of its own intent, so a secret belonging to another intent
    // would not match.
    expect(secret).toMatch(new RegExp(`^${intentId}_secret_[0-9a-f]{32}$`));

    // Handing the card over is not being paid: only the processor's answer is.
    expect((await status(order.pedido_id, { guest })).body.data).toMatchObject({ confirmado: false, estado_pago: 'pendiente', payment_intent_id: intentId });

    const settled = await complete({ payment_intent_id: intentId });
    expect(settled.status).toBe(200);
    expect((await status(order.pedido_id, { guest })).body.data).toMatchObject({ confirmado: true, estado_pago: 'pagado' });
    // Paid orders report the intent as succeeded and never open a new one.
    const after = await pay(order.pedido_id, 'intent', { body: { payment_method_id: 'pm_card_mx' }, guest });
    expect(after.body.data).toMatchObject({ status: 'succeeded', payment_intent_id: intentId });
  });

  test('a card issued abroad is refused with the country code', async () => {
    const order = await guestCardOrder();
    const refused = await pay(order.pedido_id, 'intent', { body: { payment_method_id: 'pm_card_us' }, guest: order.guest });
    expect([refused.status, refused.body.error.code]).toEqual([400, 'CARD_COUNTRY_NOT_ALLOWED']);
    expect(refused.body.error.message).toBe(
      'Esta tarjeta no está disponible para pagos en este establecimiento. Utiliza una tarjeta emitida en México.',
    );
  });

  test('the webhook cannot settle an intent that has no card yet, and a failed charge leaves the order unpaid', async () => {
    const { pedido_id: orderId, guest } = await guestCardOrder();
    // An intent may be opened before a card is known; it then waits for a payment method.
    const bare = await pay(orderId, 'intent', { guest });
    expect(bare.body.data.status).toBe('requires_payment_method');
    // 409, because there is no card to charge yet.
    expect((await complete({ pedido_id: orderId })).status).toBe(409);

    // Asking for the intent again, now with a card, makes the same order ready to be settled.
    await pay(orderId, 'intent', { body: { payment_method_id: 'pm_card_mx' }, guest });
    // The 200 says that the control did its work, not that the charge went through; the status
    // below still reports no payment.
    expect((await complete({ pedido_id: orderId, outcome: 'failed' })).status).toBe(200);
    expect((await status(orderId, { guest })).body.data.confirmado).toBe(false);
  });

  test('card endpoints refuse orders paid another way', async () => {
    const order = await createdOrder(t, orderBody({ metodo_pago: 'efectivo' }));
    const answer = await pay(order.pedido_id, 'preflight', { guest: order.guest_access_token });
    expect([answer.status, answer.body.error.code]).toEqual([400, 'NOT_A_CARD_ORDER']);
  });
});

describe('saved card of a signed-in customer', () => {
  // A card order owned by the signed-in customer, new for each test so that no earlier intent is
  // in the way.
  async function cardOrder() {
    return createdOrder(t, orderBody({ metodo_pago: 'stripe' }), token);
  }

  test('intent with the saved card, confirmation, then the webhook', async () => {
    const order = await cardOrder();
    // payment_method_local_id is the id of a card saved in this app, while payment_method_id in
    // the guest tests is the processor's. A saved card is not charged at once but waits for the
    // confirm step.
    const intent = await pay(order.pedido_id, 'intent', { body: { payment_method_local_id: CARD.visaDefault }, token });
    expect(intent.body.data).toMatchObject({ saved_payment_method: true, status: 'requires_confirmation' });
    // Preflight after the intent reports that same intent and the saved card, in contrast to the
    // empty secret of a fresh order.
    const preflight = await pay(order.pedido_id, 'preflight', { token });
    expect(preflight.body.data).toMatchObject({ saved_payment_method: true, payment_intent_id: intent.body.data.payment_intent_id });

    const confirmed = await pay(order.pedido_id, 'confirm', { token });
    expect(confirmed.body.data.status).toBe('processing');
    // Processing is not yet paid: confirmado changes only when the webhook has come in.
    expect((await status(order.pedido_id, { token })).body.data).toMatchObject({ confirmado: false, saved_payment_method: true });
    await complete({ pedido_id: order.pedido_id });
    expect((await status(order.pedido_id, { token })).body.data.confirmado).toBe(true);
  });

  test('a card whose issuer asks for authentication answers requires_action with a client secret', async () => {
    const order = await cardOrder();
    const intent = await pay(order.pedido_id, 'intent', { body: { payment_method_local_id: CARD.authentication }, token });
    const confirmed = await pay(order.pedido_id, 'confirm', { token });
    // The secret must be the one given with the intent, since the client carries on the same
    // payment with it.
    expect(confirmed.body.data).toEqual(expect.objectContaining({ status: 'requires_action', client_secret: intent.body.data.client_secret }));
    await complete({ pedido_id: order.pedido_id });
    expect((await status(order.pedido_id, { token })).body.data.confirmado).toBe(true);
  });

  // Each row names a card and the refusal it must meet. 999 stands for an id the customer does not
  // own, answered with 404 and not with a 400 about the card's condition.
  test.each<[string, number, number, string]>([
    ['an expired card', CARD.expired, 400, 'CARD_EXPIRED'],
    ['a card issued abroad', CARD.foreign, 400, 'CARD_COUNTRY_NOT_ALLOWED'],
    ['a switched-off card', CARD.inactive, 400, 'CARD_INACTIVE'],
    ['a card that is not the customer’s', 999, 404, 'CARD_NOT_FOUND'],
  ])('refuses %s for the intent', async (_name, cardId, httpStatus, code) => {
    const order = await cardOrder();
    const answer = await pay(order.pedido_id, 'intent', { body: { payment_method_local_id: cardId }, token });
    expect([answer.status, answer.body.error.code]).toEqual([httpStatus, code]);
  });

  test('a card deleted after its intent makes the confirmation answer requires_payment_method', async () => {
    const order = await cardOrder();
    await pay(order.pedido_id, 'intent', { body: { payment_method_local_id: CARD.mastercard }, token });
    // The card is removed for the rest of the run on this shared server, so tests placed after
    // this one cannot use CARD.mastercard.
    expect((await t.api(`/payment-methods/${CARD.mastercard}`, { method: 'DELETE', token })).status).toBe(200);
    const confirmed = await pay(order.pedido_id, 'confirm', { token });
    // The confirmation still answers, but asks for another payment method because the intent's
    // card is gone.
    expect(confirmed.body.data.status).toBe('requires_payment_method');
  });

  test('another customer, or nobody, cannot touch the order’s payment', async () => {
    const order = await cardOrder();
    expect((await status(order.pedido_id)).status).toBe(401);
    expect((await pay(order.pedido_id, 'preflight')).status).toBe(401);
  });

  test('a guest cannot pay with a saved card', async () => {
    const order = await guestCardOrder();
    // Sends both the session and the guest token. Although the card belongs to that customer, the
    // order is a guest's, so a saved card is refused.
    const answer = await pay(order.pedido_id, 'intent', { body: { payment_method_local_id: CARD.visaDefault }, token, guest: order.guest });
    expect(answer.status).toBe(401);
  });
});

describe("a guest order's payment needs the guest's token", () => {
  // The second column picks the token to send and is given the token of another guest order, of
  // which only the last row makes use.
  test.each<[string, (other: string) => string | undefined, string]>([
    ['no token', () => undefined, 'GUEST_TOKEN_REQUIRED'],
    ['an empty token', () => '', 'GUEST_TOKEN_REQUIRED'],
    ['another order’s token', (other) => other, 'GUEST_TOKEN_INVALID'],
  ])('%s is refused on every card step', async (_name, pick, code) => {
    const order = await guestCardOrder();
    const guest = pick((await guestCardOrder()).guest);
    // Asked one after another, so the intent step has been tried before confirm and status.
    const answers = [
      await pay(order.pedido_id, 'preflight', { guest }),
      await pay(order.pedido_id, 'intent', { body: { payment_method_id: 'pm_card_mx' }, guest }),
      await pay(order.pedido_id, 'confirm', { guest }),
      await status(order.pedido_id, { guest }),
    ];
    for (const answer of answers) {
      expect(answer.status).toBe(401);
      // toEqual on the whole body means that no data may accompany the error.
      expect(answer.body).toEqual({ ok: false, error: expect.objectContaining({ code, message: expect.any(String) }) });
    }
    // Nothing was started for the order.
    expect((await status(order.pedido_id, { guest: order.guest })).body.data.payment_intent_id).toBe('');
  });

  test("a signed-in customer's session does not stand in for a guest's token", async () => {
    const order = await guestCardOrder();
    expect((await status(order.pedido_id, { token })).status).toBe(401);
  });
});

describe('the simulated processor confirms a started payment by itself', () => {
  // Must equal the delay the test server uses by default, as the checks below stand exactly on its
  // edge.
  const SETTLE_MS = 3000;
  // Reduces each notification to its title and order id. Missing data is parsed from the text
  // 'null', which yields null, so the id becomes undefined and nothing is thrown.
  const inbox = async () =>
    ((await t.api('/notifications?page=1&per_page=100', { token })).body.data.items as { titulo: string; datos_json: string }[]).map(
      (item) => [item.titulo, JSON.parse(item.datos_json ?? 'null')?.pedido_id],
    );

  test('a confirmed saved-card charge is paid 3 s after it started, and the customer is told', async () => {
    const order = await createdOrder(t, orderBody({ metodo_pago: 'stripe' }), token);
    await pay(order.pedido_id, 'intent', { body: { payment_method_local_id: CARD.visaDefault }, token });
    expect((await pay(order.pedido_id, 'confirm', { token })).body.data.status).toBe('processing');

    // Tests the edge: at 2,999 ms the charge is still processing, and one millisecond later, at
    // 3,000, it is paid.
    t.clock.advance(SETTLE_MS - 1);
    expect((await status(order.pedido_id, { token })).body.data).toMatchObject({ confirmado: false, status: 'processing' });
    t.clock.advance(1);
    expect((await status(order.pedido_id, { token })).body.data).toMatchObject({ confirmado: true, estado_pago: 'pagado', status: 'succeeded' });
    expect(await inbox()).toContainEqual(['Pago confirmado', order.pedido_id]);
    // Already settled: the control has nothing left to do.
    expect((await complete({ pedido_id: order.pedido_id })).status).toBe(409);
  });

  test("a new card handed over by the guest's sheet is paid once the delay has passed", async () => {
    const order = await guestCardOrder();
    // A new card needs no confirm call; handing it over with the intent is what starts the delay.
    await pay(order.pedido_id, 'intent', { body: { payment_method_id: 'pm_card_mx' }, guest: order.guest });
    t.clock.advance(SETTLE_MS);
    expect((await status(order.pedido_id, { guest: order.guest })).body.data).toMatchObject({ confirmado: true, estado_pago: 'pagado' });
  });

  // Each row starts a payment and stops where something is still owed: authentication,
  // confirmation or a card. The last column says whether the order belongs to the customer or to a
  // guest.
  test.each<[string, (orderId: number, guest?: string) => Promise<unknown>, boolean]>([
    ['a saved card that asks for authentication', async (orderId) => {
      await pay(orderId, 'intent', { body: { payment_method_local_id: CARD.authentication }, token });
      await pay(orderId, 'confirm', { token });
    }, true],
    ['a new card that asks for authentication', (orderId, guest) => pay(orderId, 'intent', { body: { payment_method_id: 'pm_card_authentication_required' }, guest }), false],
    ['a saved-card intent not yet confirmed', (orderId) => pay(orderId, 'intent', { body: { payment_method_local_id: CARD.visaDefault }, token }), true],
    ['an intent without a card', (orderId, guest) => pay(orderId, 'intent', { guest }), false],
  ])('%s is not confirmed by waiting', async (_name, start, signedIn) => {
    const order = signedIn ? await createdOrder(t, orderBody({ metodo_pago: 'stripe' }), token) : await guestCardOrder();
    // The caller must match the owner of the order, since each kind of order accepts only its own
    // kind of token.
    const caller: Caller = signedIn ? { token } : { guest: order.guest_access_token };
    await start(order.pedido_id, caller.guest);
    // Ten times the delay, 30 seconds, so a payment that was merely slow would show up as paid.
    t.clock.advance(10 * SETTLE_MS);
    expect((await status(order.pedido_id, caller)).body.data).toMatchObject({ confirmado: false, estado_pago: 'pendiente' });
  });

  test('the control still gives another outcome before the delay ends, and waiting does not undo it', async () => {
    const order = await guestCardOrder();
    await pay(order.pedido_id, 'intent', { body: { payment_method_id: 'pm_card_mx' }, guest: order.guest });
    // The failure arrives before the clock has moved, while the charge is still waiting to settle.
    expect((await complete({ pedido_id: order.pedido_id, outcome: 'failed' })).status).toBe(200);
    t.clock.advance(10 * SETTLE_MS);
    // The failed charge no longer waits for the delay; it goes back to needing a payment method.
    expect((await status(order.pedido_id, { guest: order.guest })).body.data).toMatchObject({ confirmado: false, status: 'requires_payment_method' });
  });
});

describe('the settling delay is a setting', () => {
  // Columns are the delay set, the time waited and whether the order ends up paid. With null the
  // processor does not settle by itself, even after 24 hours.
  test.each<[string, number | null, number, boolean]>([
    ['a shorter delay', 500, 500, true],
    ['the delay turned off', null, 24 * 60 * 60 * 1000, false],
  ])('%s', async (_name, delay, wait, paid) => {
    // The delay is given at start, so each row has its own server, which also keeps the setting
    // away from the other tests.
    const server = await startTestServer({ settings: { cardSettleDelayMs: delay } });
    try {
      const order = await createdOrder(server, orderBody({ metodo_pago: 'stripe' }));
      const headers = { 'X-Guest-Order-Token': order.guest_access_token as string };
      // pay and status are bound to the shared server, so the requests are written out against
      // this one.
      await server.api(`/orders/${order.pedido_id}/payments/stripe/intent`, { body: { payment_method_id: 'pm_card_mx' }, headers });
      server.clock.advance(wait);
      const answer = await server.api(`/orders/${order.pedido_id}/payments/stripe/status`, { headers });
      expect(answer.body.data.confirmado).toBe(paid);
    } finally {
      await server.close();
    }
  });
});
