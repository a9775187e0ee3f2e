/*
 * Runs the app's own order and payment calls against the resettable test server behind
 * `live.current`. Most tests go through one path: a cart is priced, the order is created from that
 * same payload, and the order is then read back by id through the detail, list or payment status
 * calls. The quote therefore serves as the reference for the amounts of the order. Server state
 * that a customer cannot cause, such as a delivery, a settled charge or a dropped connection, is
 * set through `live.current.dev` or its clock. Customer tests must sign in before placing an
 * order.
 */
import { isCardCountryNotAllowed } from '@/api/cardCountry';
import { ApiError } from '@/api/client';
import { requestCheckoutQuote, type CheckoutQuote, type QuotePayload } from '@/api/checkout';
import {
  confirmSavedStripePayment,
  createStripePaymentIntent,
  createStripePaymentIntentFromPaymentMethod,
  getGuestOrderDetail,
  getOrderDetail,
  getOrders,
  getStripePaymentPreflight,
  getStripePaymentStatus,
  getTransferStatus,
  type OrderBody,
} from '@/api/orders';
import { queryClient } from '@/cache/queryClient';
import { ORDER_DETAIL_POLL_MS, orderDetailRefetchInterval } from '@/api/orders/orderPolling';
import { createOrder } from '@/api/orders';
import { freshSession } from '@/testing/sessionKit';
import { loadGuestOrderAccesses } from '@/storage/guestOrderAccess';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';

import {
  buildQuotePayload,
  DEMO_CONTACT,
  menuLine,
  pickupOrderBody,
  quoteInput,
  signInDemo,
  type Contact,
} from './testing/customerRoad';
import { live } from './testing/live';
import { at } from '@/testing/at';

setUpFreshTestDatabase();

const GUEST: Contact = { nombre: 'Luis Pérez', email: 'luis@example.mx', telefono: '5511112222' };
/** Saved cards of the demo customer: Mexican visa, a card issued abroad, one that asks for authentication. */
const MX_CARD = 3;
const FOREIGN_CARD = 2;
const VERIFIED_CARD = 5;

// State lives in three places: the server's orders, the session and the query cache. All three are
// emptied, because tests count orders, expect the new one first in the list and compare the stored
// guest accesses with an exact list.
beforeEach(async () => {
  await live.current.reset();
  freshSession();
  queryClient.clear();
});

/**
 * The two lines and their order are relied on further down: detail checks expect product 6 first,
 * twice, with its chosen option, then product 1 once. The payload is returned with the quote so
 * that the order can be built from exactly what was priced.
 */
async function pricedCart(authenticated: boolean): Promise<{ payload: QuotePayload; quote: CheckoutQuote }> {
  const lines = [await menuLine(6, 2, [{ grupo_id: 1, opcion_id: 2 }]), await menuLine(1, 1)];
  const payload = buildQuotePayload(quoteInput(lines, { authenticated, tip: 10 }));
  return { payload, quote: await requestCheckoutQuote(payload) };
}

/**
 * Prices first and then orders from the same payload, which is why callers may compare order
 * totals with `quote.total`. The customer is recognised by identity, so a copy of `DEMO_CONTACT`
 * would be priced as a guest. It does not sign in; the caller does. `savedCardId` is handed on
 * untouched, so 0 and a left-out argument stay different.
 */
async function placeOrder(metodoPago: string, contact: Contact, extra: Record<string, unknown> = {}, savedCardId?: number) {
  const { payload, quote } = await pricedCart(contact === DEMO_CONTACT);
  const body = pickupOrderBody(payload, contact, metodoPago, extra);
  const order = await createOrder(body, savedCardId);
  return { body, quote, order, orderId: Number(order.pedido_id) };
}

/**
 * `as const` keeps the names as literal types, so `detail[field]` is checked by the compiler as a
 * real field of the order detail.
 */
const AMOUNTS = ['subtotal', 'descuento_monto', 'iva_monto', 'costo_envio', 'propina_monto', 'total'] as const;

describe('guest orders', () => {
  test('a guest order keeps its access, and the token opens its detail', async () => {
    const { order, orderId, quote } = await placeOrder('efectivo', GUEST);

    expect(orderId).toBeGreaterThan(0);
    expect(order.folio).toEqual(expect.any(String));
    expect(order.guest_access_token).toEqual(expect.any(String));
    // A precision of 2 accepts a difference below 0.005, so float noise passes but a whole cent
    // does not. `Number` is needed because the total may arrive as text.
    expect(Number(order.total)).toBeCloseTo(quote.total, 2);
    // Nothing in the test stores the access, so it must have been saved while the order was
    // created. Comparing with a whole array also proves that there is exactly one entry.
    expect(await loadGuestOrderAccesses()).toEqual([
      expect.objectContaining({ orderId, token: order.guest_access_token, folio: order.folio }),
    ]);

    const detail = await getGuestOrderDetail(orderId, order.guest_access_token as string);
    expect(detail).toMatchObject({ folio: order.folio, metodo_pago: 'efectivo', estado_pago: expect.any(String) });
    // `estado` is the text shown to the customer and `estado_codigo` the code behind it; logic
    // that needs the state should not compare the shown text with codes.
    expect(detail).toMatchObject({ estado: 'Pedido recibido', estado_codigo: 'recibido' });
    expect(Number(detail.total)).toBeCloseTo(quote.total, 2);
    expect(detail.detalles).toHaveLength(2);
    const tacos = at(detail.detalles ?? [], 0);
    expect(tacos).toMatchObject({ producto_nombre: 'Tacos al pastor', cantidad: 2 });
    expect(tacos.opciones).toEqual([expect.objectContaining({ opcion_nombre: 'Harina' })]);
  });

  test('a wrong token or none opens no guest order', async () => {
    const { orderId } = await placeOrder('efectivo', GUEST);
    for (const token of ['token-ajeno-123456', '']) {
      // The rejection is turned into a value to inspect. Had the call succeeded, `failure` would
      // be an order detail and the `ApiError` check would fail.
      const failure = await getGuestOrderDetail(orderId, token).catch((e) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure.status).toBeGreaterThanOrEqual(400);
      expect(failure.status).toBeLessThan(500);
    }
  });

  test('a guest card order creates no intent until the card sheet asks for one', async () => {
    const { orderId, order } = await placeOrder('stripe', GUEST);
    const guestToken = order.guest_access_token as string;

    const preflight = await getStripePaymentPreflight(orderId, guestToken);
    // The payment amount is in hundredths, as an integer. Rounding matters: 19.99 * 100 gives
    // 1998.9999999999998 in floating point, which becomes 1999.
    expect(preflight).toMatchObject({ publishable_key: expect.any(String), amount: Math.round(Number(order.total) * 100) });
    // A missing or null secret counts the same as an empty one: the preflight may describe the
    // payment, but must not carry an intent yet.
    expect(preflight.client_secret ?? '').toBe('');

    const intent = await createStripePaymentIntentFromPaymentMethod(orderId, 'pm_card_visa', guestToken);
    expect(intent.client_secret).toEqual(expect.any(String));
    expect(intent.client_secret).not.toBe('');
  });

  test('an explicit saved card id of 0 still asks for an intent, without a card', async () => {
    // 0 is falsy, so a plain truthiness test on the card id would treat it as left out and create
    // no intent. The status below must show both halves: an intent id exists, yet no saved card is
    // attached.
    const { orderId, order } = await placeOrder('stripe', GUEST, {}, 0);

    const status = await getStripePaymentStatus(orderId, order.guest_access_token as string);

    expect(status).toMatchObject({ confirmado: false, saved_payment_method: false });
    expect(status.payment_intent_id).toEqual(expect.any(String));
    expect(status.payment_intent_id).not.toBe('');
  });

  test("the payment calls of a guest order are refused without the guest's token", async () => {
    const card = await placeOrder('stripe', GUEST);
    const transfer = await placeOrder('transferencia', GUEST, { cuenta_bancaria_id: 1 });
    // The fourth call offers a genuine guest token, but that of the other order. It must be
    // refused like the calls without one, which shows that a token is bound to its own order.
    const refusals = [
      getStripePaymentPreflight(card.orderId),
      createStripePaymentIntentFromPaymentMethod(card.orderId, 'pm_card_visa'),
      getStripePaymentStatus(card.orderId),
      getStripePaymentStatus(card.orderId, transfer.order.guest_access_token as string),
      getTransferStatus(transfer.orderId),
    ];

    // Each call is given its own catch before `Promise.all`, which would otherwise reject at the
    // first refusal and leave the other four unchecked.
    for (const refusal of await Promise.all(refusals.map((call) => call.catch((e: unknown) => e)))) {
      expect(refusal).toBeInstanceOf(ApiError);
      expect(refusal).toMatchObject({ kind: 'auth', status: 401 });
    }
    // The counterpart of the refusals: the same call with the matching token succeeds, so it was
    // the token that made the difference.
    await expect(getTransferStatus(transfer.orderId, transfer.order.guest_access_token as string)).resolves.toMatchObject({
      estado: 'pendiente_comprobante',
    });
  });
});

describe('customer orders', () => {
  // The first column only fills the test title; the second is the state code sent to the server
  // and expected back in the history.
  test.each([
    ['delivered', 'entregado'],
    ['cancelled', 'cancelado'],
  ])('the detail polls while the order runs and stops once it is %s, reading the state as shown', async (_name, final) => {
    await signInDemo();
    const { orderId } = await placeOrder('efectivo', DEMO_CONTACT);
    const running = await getOrderDetail(orderId);
    expect(orderDetailRefetchInterval(running)).toBe(ORDER_DETAIL_POLL_MS);
    expect(at((await getOrders()).items, 0).estado).toBe(running.estado);

    // Moves the order straight to its final state, so the history below holds just two entries,
    // the received state and the final one.
    await live.current.dev(`/orders/${orderId}/advance`, { body: { estado: final } });

    const ended = await getOrderDetail(orderId);
    // The detail carries the shown text, not the code. A polling rule that compared this field
    // with `entregado` would never match and would go on polling, so the next check must give
    // `false` for the detail exactly as it is read.
    expect(ended.estado).not.toBe(final);
    expect(orderDetailRefetchInterval(ended)).toBe(false);
    expect(ended.historial?.map((entry) => entry.estado_codigo)).toEqual(['recibido', final]);
    for (const entry of ended.historial ?? []) expect(entry.fecha_creacion).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
  });

  test('a cash order is listed first and its detail is normalised to numbers', async () => {
    await signInDemo();
    const { orderId, order, quote } = await placeOrder('efectivo', DEMO_CONTACT);
    expect(order.guest_access_token ?? null).toBeNull();
    expect(await loadGuestOrderAccesses()).toEqual([]);

    const { items } = await getOrders();
    expect(items[0]).toMatchObject({ id: orderId, folio: order.folio, estado: expect.any(String), estado_pago: expect.any(String) });
    for (const summary of items) {
      expect(summary).toEqual(expect.objectContaining({ id: expect.any(Number), fecha_creacion: expect.any(String), sucursal: expect.any(String) }));
      // List totals may still be numeric text, hence the conversion here. The detail is held to a
      // stricter rule below: its amounts must already be of type number.
      expect(Number.isFinite(Number(summary.total))).toBe(true);
    }

    const detail = await getOrderDetail(orderId);
    for (const field of AMOUNTS) expect(typeof detail[field]).toBe('number');
    expect(detail.total).toBeCloseTo(quote.total, 2);
    expect(detail.iva_monto).toBeCloseTo(quote.iva, 2);
    expect(detail).toMatchObject({ id: orderId, metodo_pago: 'efectivo', metodo_pago_nombre: expect.any(String), estado_nombre: expect.any(String) });
    expect(detail.detalles.map((line) => [line.producto_nombre ?? line.nombre, line.cantidad])).toEqual([
      ['Tacos al pastor', 2],
      ['Guacamole con totopos', 1],
    ]);
    for (const line of detail.detalles) {
      expect(typeof line.precio_unitario).toBe('number');
      expect(typeof line.subtotal).toBe('number');
    }
    expect(detail.historial?.[0]).toEqual(expect.objectContaining({ estado: expect.any(String), fecha: expect.any(String) }));
  });

  test('the same idempotency key answers the same order instead of a second one', async () => {
    await signInDemo();
    const { body, orderId } = await placeOrder('efectivo', DEMO_CONTACT);
    // Counted after the first order exists, so a replay must leave this number unchanged.
    const before = (await getOrders()).items.length;

    const replay = await createOrder(body);

    expect(Number(replay.pedido_id)).toBe(orderId);
    expect((await getOrders()).items).toHaveLength(before);
    // Only the tip differs; the rest of the body, key included, is copied. A known key with other
    // content must be a 409 conflict, not a silent answer with the first order.
    const changed: OrderBody = { ...body, propina_seleccionada: 15 };
    await expect(createOrder(changed)).rejects.toMatchObject({ kind: 'conflict', status: 409 });
  });

  test('a retry after a lost connection sends the same key and creates one order', async () => {
    await signInDemo();
    const before = (await getOrders()).items.length;
    const { payload } = await pricedCart(true);
    const body = pickupOrderBody(payload, DEMO_CONTACT, 'efectivo');

    // Armed after the cart is priced. Set earlier, the single drop would hit a pricing request and
    // the order itself would go through.
    await live.current.dev('/faults', { body: { drop_next: 1 } });
    await expect(createOrder(body)).rejects.toMatchObject({ kind: 'network' });
    const first = await createOrder(body);
    // The body is now sent a third time. Whether or not the dropped attempt reached the server,
    // the list may grow by one only.
    const second = await createOrder(body);

    expect(Number(second.pedido_id)).toBe(Number(first.pedido_id));
    expect((await getOrders()).items).toHaveLength(before + 1);
  });

  test('a transfer order gives the bank data and its proof starts pending', async () => {
    await signInDemo();
    const { orderId, order } = await placeOrder('transferencia', DEMO_CONTACT, { cuenta_bancaria_id: 1 });
    expect(order.transferencia).toEqual(
      expect.objectContaining({ banco: expect.any(String), clabe: expect.any(String), titular_cuenta: expect.any(String) }),
    );

    await expect(getTransferStatus(orderId)).resolves.toMatchObject({ estado: 'pendiente_comprobante' });
    const detail = await getOrderDetail(orderId);
    // With `NaN` as the fallback, a missing total fails the comparison, since no number is close
    // to `NaN`.
    expect(detail.transferencia?.monto).toBeCloseTo(detail.total ?? NaN, 2);
    expect(detail.transferencia?.estado).toBe('pendiente_comprobante');
  });

  test('a saved-card order has its intent at once; confirming and settling marks it paid', async () => {
    await signInDemo();
    const { orderId, order } = await placeOrder('stripe', DEMO_CONTACT, {}, MX_CARD);

    const pending = await getStripePaymentStatus(orderId);
    expect(pending).toMatchObject({ confirmado: false, saved_payment_method: true, payment_intent_id: expect.any(String) });
    expect(pending.payment_intent_id).not.toBe('');

    // Asking again must return the intent the order already has, as the matching
    // `payment_intent_id` shows; a second intent could mean a second charge.
    const intent = await createStripePaymentIntent(orderId, MX_CARD);
    expect(intent).toMatchObject({
      publishable_key: expect.any(String),
      client_secret: expect.any(String),
      amount: Math.round(Number(order.total) * 100),
      saved_payment_method: true,
      payment_intent_id: pending.payment_intent_id,
    });

    const confirmation = await confirmSavedStripePayment(orderId);
    expect(['processing', 'succeeded']).toContain(confirmation.status);
    // Confirming may leave the charge in processing, so it is settled here explicitly instead of
    // by moving the clock.
    await live.current.dev('/payments/complete', { body: { pedido_id: orderId } });

    await expect(getStripePaymentStatus(orderId)).resolves.toMatchObject({ confirmado: true, estado_pago: 'pagado' });
    await expect(getOrderDetail(orderId)).resolves.toMatchObject({ estado_pago: 'pagado' });
  });

  test('a confirmed saved-card charge is paid by itself a few seconds later, as the status poll sees it', async () => {
    await signInDemo();
    const { orderId } = await placeOrder('stripe', DEMO_CONTACT, {}, MX_CARD);
    await confirmSavedStripePayment(orderId);
    await expect(getStripePaymentStatus(orderId)).resolves.toMatchObject({ confirmado: false });

    // The test clock is moved by hand, so nothing waits. After 1500 the charge is still open and
    // after 3000 in total it is paid, so the settling delay must lie between the two.
    live.current.clock.advance(1500);
    await expect(getStripePaymentStatus(orderId)).resolves.toMatchObject({ confirmado: false });
    live.current.clock.advance(1500);
    await expect(getStripePaymentStatus(orderId)).resolves.toMatchObject({ confirmado: true, estado_pago: 'pagado' });
  });

  test('a card that asks for authentication answers requires_action with the client secret', async () => {
    await signInDemo();
    const { orderId } = await placeOrder('stripe', DEMO_CONTACT, {}, VERIFIED_CARD);

    // The need for authentication arrives as a normal answer, not as a rejection, so callers have
    // to read `status` and not rely on a catch.
    const confirmation = await confirmSavedStripePayment(orderId);

    expect(confirmation.status).toBe('requires_action');
    expect(confirmation.client_secret).toEqual(expect.any(String));
  });

  test('a card issued abroad is refused with the card-country code', async () => {
    await signInDemo();
    // Placed without a saved card, so the order itself succeeds and the refusal comes from the
    // intent call that names the card.
    const { orderId } = await placeOrder('stripe', DEMO_CONTACT);

    const failure = await createStripePaymentIntent(orderId, FOREIGN_CARD).catch((e) => e);

    expect(isCardCountryNotAllowed(failure)).toBe(true);
  });

  test("another customer's order is not found", async () => {
    const { orderId } = await placeOrder('efectivo', GUEST);
    await signInDemo();
    // The answer is 404, not the 401 of a missing guest token: to a signed-in customer, somebody
    // else's order looks the same as one that does not exist.
    await expect(getOrderDetail(orderId)).rejects.toMatchObject({ kind: 'business', status: 404 });
  });
});
