/*
 * Checks which stored guest accesses survive a load of the guest's order list. Each test creates
 * orders through the real order call, which leaves an access in storage, then changes the server's
 * side and compares the returned list with the stored ids. A refused token costs its access, while
 * an outage or a server failure gives an empty list and leaves storage as it was.
 */
import { queryClient } from '@/cache/queryClient';
import { createOrder } from '@/api/orders';
import { loadGuestOrderList } from '@/features/orders/guest/guestOrders';
import { freshSession } from '@/testing/sessionKit';
import { loadGuestOrderAccesses, saveGuestOrderAccess } from '@/storage/guestOrderAccess';

import { buildQuotePayload, menuLine, pickupOrderBody, quoteInput, type Contact } from './testing/customerRoad';
import { live } from './testing/live';

const GUEST: Contact = { nombre: 'Luis Pérez', email: 'luis@example.mx', telefono: '5511112222' };

beforeEach(async () => {
  await live.current.reset();
  freshSession();
  queryClient.clear();
});
afterEach(() => live.current.dev('/faults', { method: 'DELETE' }));

async function guestOrder(): Promise<number> {
  const payload = buildQuotePayload(quoteInput([await menuLine(1, 1)]));
  const order = await createOrder(pickupOrderBody(payload, GUEST, 'efectivo'));
  return Number(order.pedido_id);
}

const storedIds = async () => (await loadGuestOrderAccesses()).map((access) => access.orderId);

describe("the guest's order list against the development server", () => {
  test('lists the stored orders and drops only the access whose token the server refuses', async () => {
    const first = await guestOrder();
    const second = await guestOrder();
    // Adding both ids and 100 gives a number above either one, so this access cannot replace that
    // of a real order.
    await saveGuestOrderAccess(first + second + 100, 'token-que-nadie-emitio', 'X-1');

    const orders = await loadGuestOrderList();

    expect(orders.map((order) => order.id)).toEqual([second, first]);
    expect(await storedIds()).toEqual([second, first]);
  });

  test.each([
    ['the server cannot be reached', { offline: true }],
    ['the server fails', { fail_next: { count: 10, status: 503 } }],
  ])('keeps every access when %s', async (_name, fault) => {
    const first = await guestOrder();
    const second = await guestOrder();
    // The fault comes after both orders exist, because creating them needs a working server.
    await live.current.dev('/faults', { body: fault });

    await expect(loadGuestOrderList()).resolves.toEqual([]);
    expect(await storedIds()).toEqual([second, first]);
  });

  test('drops every access once the server has forgotten the orders', async () => {
    await guestOrder();
    await guestOrder();
    // Storage on the phone keeps both accesses here; the server no longer knows their tokens.
    await live.current.reset();

    await expect(loadGuestOrderList()).resolves.toEqual([]);
    expect(await storedIds()).toEqual([]);
  });
});
