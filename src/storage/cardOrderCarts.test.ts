/*
 * Checks when a paid card order may empty the cart, using the real cart store and a test database.
 * Each test fills the cart and notes the order, then reports the payment or asks which orders
 * still wait. Notes live in memory and in the database, so `restart` drops the first to show what
 * the second kept. The cart scope is shared state and returns to the guest after each test.
 */
import { setCartClientId } from './cartScope';
import { cartSettled, resetCartStoreForTests, useCartStore } from './cartStore';
import {
  CARD_ORDER_CART_MAX_AGE_MS,
  cardOrdersAwaitingPayment,
  clearCartOfPaidCardOrder,
  forgetCardOrderCartsForTests,
  noteCardOrderCart,
} from './cardOrderCarts';
import { cartLines } from '@/testing/fixtures/cart';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { at } from '@/testing/at';

setUpFreshTestDatabase();

beforeEach(() => forgetCardOrderCartsForTests());
afterEach(() => setCartClientId(0));

const cart = () => useCartStore.getState();

/** A restart: memory is gone, the database stays. */
async function restart() {
  forgetCardOrderCartsForTests();
  resetCartStoreForTests();
  await cart().hydrate();
}

async function orderTwoLines(orderId = 50) {
  for (const line of cartLines(2)) await cart().add(line);
  await noteCardOrderCart(orderId, cart().lines);
}

describe('the cart a card order took', () => {
  // The last column lists the product ids left. With a line removed, one line stands against two
  // ordered, so the cart is kept.
  test.each<[string, () => Promise<void>, number[]]>([
    ['unchanged: emptied', async () => undefined, []],
    ['a quantity changed: kept', () => cart().change(at(cart().lines, 0).lineId, 1), [1, 2]],
    ['a line removed: kept', () => cart().remove(at(cart().lines, 1).lineId), [1]],
    ['a line added: kept', () => cart().add(at(cartLines(3), 2)), [1, 2, 3]],
  ])('paid with the cart %s', async (_case, change, left) => {
    await orderTwoLines();
    await change();
    await clearCartOfPaidCardOrder(50);
    await cartSettled();
    expect(cart().lines.map((line) => line.producto_id)).toEqual(left);
    // Either way the note is done with: a second sighting changes nothing.
    await expect(cardOrdersAwaitingPayment()).resolves.toEqual([]);
  });

  test('survives a restart, and is emptied from the saved row then', async () => {
    await orderTwoLines();
    await restart();
    await expect(cardOrdersAwaitingPayment()).resolves.toEqual([50]);
    await expect(clearCartOfPaidCardOrder(50)).resolves.toBe(true);
    // A second restart shows that the emptied cart and the dropped note reached the database.
    await restart();
    expect(cart().lines).toEqual([]);
    await expect(cardOrdersAwaitingPayment()).resolves.toEqual([]);
  });

  test("belongs to its cart scope: another client's or the guest's cart is never emptied by it", async () => {
    setCartClientId(7);
    await orderTwoLines(51);
    setCartClientId(0);
    await cartSettled();
    // The guest gets the same two lines, so only the scope can protect this cart.
    for (const line of cartLines(2)) await cart().add(line);
    await expect(cardOrdersAwaitingPayment()).resolves.toEqual([]);
    await expect(clearCartOfPaidCardOrder(51)).resolves.toBe(false);
    expect(cart().lines).toHaveLength(2);

    setCartClientId(7);
    await cartSettled();
    await expect(cardOrdersAwaitingPayment()).resolves.toEqual([51]);
  });

  test('an order unpaid for more than a week is no longer waited for', async () => {
    await orderTwoLines(52);
    // The clock is passed in, one second either side of the limit.
    await expect(cardOrdersAwaitingPayment(Date.now() + CARD_ORDER_CART_MAX_AGE_MS - 1000)).resolves.toEqual([52]);
    await expect(cardOrdersAwaitingPayment(Date.now() + CARD_ORDER_CART_MAX_AGE_MS + 1000)).resolves.toEqual([]);
    // Asked at the real time the note would be fresh, so an empty answer means it was deleted, not
    // just skipped.
    await restart();
    await expect(cardOrdersAwaitingPayment()).resolves.toEqual([]);
  });
});
