/**
 * A card order keeps its cart until it is paid. The customer may leave the confirmation before
 * the payment settles; wherever the payment is seen confirmed later, the cart is emptied once,
 * and only while it still holds exactly that order's lines.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, type Href } from 'expo-router';

import { queryClient } from '@/cache/queryClient';
import { OrderDetail } from '@/features/orders/customer/OrderDetail';
import { Orders } from '@/features/orders/customer/OrdersScreen';
import { GuestOrderDetail } from '@/features/orders/guest/GuestOrderDetail';
import { forgetStartChecksForTests, PaidCardOrdersAtStart } from '@/features/orders/shared/paidCardOrders';
import { setCardSdkForTests, setSecureStorageForTests } from '@/testing/seams';
import { createMemorySecureStorage } from '@/platform/secureStorage';
import { createCardSdkDouble } from '@/platform/testing/cardSdkDouble';
import { useAuthStore } from '@/session/authStore';
import { forgetCardOrderCartsForTests } from '@/storage/cardOrderCarts';
import { cartSettled, resetCartStoreForTests, useCartStore } from '@/storage/cartStore';
import { openLocalDatabase } from '@/storage/database';
import { forgetUnsavedGuestOrderAccessesForTests } from '@/storage/guestOrderAccess';
import { Text } from '@/ui/Text';

import {
  advance,
  cartLine,
  checkoutConfig,
  chooseBranch,
  quoteAnswer,
  renderCheckout,
  settle,
  setUpCheckoutTests,
  typeGuestContact,
} from '../testing/checkoutKit';
import { at } from '@/testing/at';

/**
 * The shared setup does not install the server answers itself; each flow calls `kit.install` with
 * the card configuration before it renders.
 */
const kit = setUpCheckoutTests({
  install: false,
  // The remembered card-order carts and start checks live outside the components, so they outlast
  // an unmount. They are cleared before each test, or one test's order 80 would still be known to
  // the next, which uses the same id.
  before: () => {
    setSecureStorageForTests(createMemorySecureStorage());
    setCardSdkForTests(createCardSdkDouble());
    forgetCardOrderCartsForTests();
    forgetStartChecksForTests();
  },
  // The auth store is shared by the tests too. Signing out here lets the guest test start as a
  // guest, although the tests before it signed in customer 7.
  after: () => {
    setSecureStorageForTests(null);
    forgetUnsavedGuestOrderAccessesForTests();
    setCardSdkForTests(null);
    act(() => useAuthStore.setState({ status: 'anonymous', clientId: null, accessToken: null, refreshToken: null }));
  },
});

/**
 * Card is the only method offered, so the checkout settles on it without a press on the method
 * selector.
 */
const CARD_CONFIG = checkoutConfig({ metodos_pago: [{ codigo: 'stripe', nombre: '' }], stripe: { enabled: true, backend_ready: true } });
const SAVED_CARD = { id: 12, brand: 'visa', last4: '4012', exp_month: 3, exp_year: 2030, alias: null, predeterminada: true, activa: true, vencida: false, country: 'MX' };
const ORDER = 80;

/**
 * Takes the place of the confirmation screen. As it does nothing about the payment, a cart that
 * empties later can only have been emptied by the screen or start check under test.
 */
function Left() {
  return <Text>screen:left</Text>;
}

const routes = {
  // The customer leaves the confirmation before the payment is settled.
  'order-success': Left,
  '(private)/order-detail': OrderDetail,
  '(private)/orders': Orders,
  '(public)/order-detail': GuestOrderDetail,
  'start-check': PaidCardOrdersAtStart,
};

/**
 * An order answer in which only the payment state varies: 'pendiente' leaves the cart alone,
 * 'pagado' is what empties it.
 */
const detail = (estado_pago: string) => ({ id: ORDER, folio: 'B-0080', estado: 'recibido', estado_pago, metodo_pago: 'stripe', detalles: [], total: 116 });
/**
 * Reads the cart table directly, past the store, to show what a restart would find. Each row's
 * payload is a JSON array of lines, so the rows are flattened into one list; an empty table gives
 * [].
 */
const savedLines = async () =>
  ((await (await openLocalDatabase()).getAllAsync<{ payload: string }>('SELECT payload FROM cart')) ?? []).flatMap(
    (row) => JSON.parse(row.payload) as { producto_id: number }[],
  );
const cartProducts = () => useCartStore.getState().lines.map((line) => line.producto_id);

/** A signed-in customer orders one line of tacos by saved card, and leaves before paying. */
async function customerOrdersByCard() {
  kit.install({ config: CARD_CONFIG });
  kit.server.ok('/me', { nombre: 'Mariana', apellidos: 'Ruiz', email: 'mariana@example.com', telefono: '5512345678' });
  kit.server.ok('/payment-methods', [SAVED_CARD]);
  kit.server.ok('/loyalty/summary', { disponibles: 0 });
  kit.server.ok('/orders/80/payments/stripe/intent', { publishable_key: 'pk', client_secret: 's', saved_payment_method: true });
  // The customer is signed in before the first render, so the checkout opens with their saved card
  // rather than as a guest.
  act(() => useAuthStore.setState({ status: 'authenticated', clientId: 7, accessToken: 'token', refreshToken: 'refresh' }));
  await renderCheckout([cartLine()], '/cart', routes);
  await chooseBranch('Centro');
  await advance(300);
  // The newest quote is the one for the choices now on screen; earlier entries may belong to
  // choices since replaced.
  await at(kit.quotes, kit.quotes.length - 1).answer(quoteAnswer());
  await settle();
  kit.server.ok('/orders', { pedido_id: ORDER, folio: 'B-0080', total: 116 });
  fireEvent.press(screen.getByTestId('create-order'));
  await settle();
  await settle();
  // The tests build on this state: the order exists, the confirmation has been left, and the cart
  // still holds product 10.
  expect(screen.getByText('screen:left')).toBeTruthy();
  expect(cartProducts()).toEqual([10]);
}

/** Lets the database reads and the cart writes that follow an answer finish. */
async function drain() {
  // A finished read can start a cart write, and that write can lead to more work, so settling and
  // waiting for the cart take turns for three rounds instead of being awaited once.
  for (let round = 0; round < 3; round += 1) {
    await settle();
    await act(() => cartSettled());
  }
}

// '/start-check' exists only in this test's routes, so the app's route types do not know it.
async function open(path: Href | '/start-check') {
  act(() => router.push(path as Href));
  await settle();
  await settle();
}

describe("a card order's cart, once its payment is seen confirmed away from the confirmation", () => {
  // Each advance of 15,100 ms crosses one poll. Opening the screen makes call 1 (pending), the
  // first advance call 2 (paid, cart emptied), the second call 3 (still paid). Between calls 2 and
  // 3 the same line is added again, so call 3 proves that a paid answer empties the cart once and
  // not at every poll.
  test('the order detail polling sees it paid: the cart is emptied, saved row included, and only once', async () => {
    await customerOrdersByCard();
    kit.server.ok(`/orders/${ORDER}`, detail('pendiente'));
    await open(`/(private)/order-detail?id=${ORDER}`);
    expect(cartProducts()).toEqual([10]);

    kit.server.ok(`/orders/${ORDER}`, detail('pagado'));
    await advance(15100);
    await drain();
    expect(kit.server.callsTo(`/orders/${ORDER}`)).toHaveLength(2);
    expect(cartProducts()).toEqual([]);
    expect(await savedLines()).toEqual([]);

    // The same lines put in again are a new order: the next answer leaves them.
    await act(() => useCartStore.getState().add(cartLine()));
    await advance(15100);
    await drain();
    expect(kit.server.callsTo(`/orders/${ORDER}`)).toHaveLength(3);
    expect(cartProducts()).toEqual([10]);
  });

  test('the order list sees it paid: the cart is emptied', async () => {
    await customerOrdersByCard();
    // From here the path answers with the list of orders, replacing the creation answer set in
    // `customerOrdersByCard`.
    kit.server.ok('/orders', [{ id: ORDER, folio: 'B-0080', estado: 'recibido', estado_pago: 'pagado', total: 116 }]);
    await open('/(private)/orders');
    await drain();
    expect(cartProducts()).toEqual([]);
  });

  test('a cart changed since the order is another order in the making: it stays', async () => {
    await customerOrdersByCard();
    // Raises the line's quantity by one, from 2 to 3. The product is still the ordered one, so the
    // test shows that the quantity counts when the cart is compared with the order.
    await act(() => useCartStore.getState().change(at(useCartStore.getState().lines, 0).lineId, 1));
    kit.server.ok(`/orders/${ORDER}`, detail('pagado'));
    await open(`/(private)/order-detail?id=${ORDER}`);
    await drain();
    expect(useCartStore.getState().lines.map((line) => line.cantidad)).toEqual([3]);
  });

  test('the next start asks for the payment and empties the saved cart it finds paid', async () => {
    await customerOrdersByCard();
    // A restart: the process's memory is gone, the database stays.
    await act(async () => {
      forgetCardOrderCartsForTests();
      resetCartStoreForTests();
      queryClient.clear();
    });
    // `confirmado` is false while `estado_pago` says 'pagado': the payment state alone is enough
    // for the cart to be emptied.
    kit.server.ok(`/orders/${ORDER}/payments/stripe/status`, { confirmado: false, estado_pago: 'pagado' });
    await open('/start-check');
    await drain();
    expect(kit.server.callsTo(`/orders/${ORDER}/payments/stripe/status`)).toHaveLength(1);
    // The table is checked before the store is hydrated, so it is the saved cart itself that was
    // emptied. Hydrating afterwards then shows that nothing comes back into memory.
    expect(await savedLines()).toEqual([]);
    await act(() => useCartStore.getState().hydrate());
    expect(cartProducts()).toEqual([]);
  });

  test("the next start leaves an unpaid order's cart", async () => {
    await customerOrdersByCard();
    await act(async () => {
      forgetCardOrderCartsForTests();
      resetCartStoreForTests();
    });
    kit.server.ok(`/orders/${ORDER}/payments/stripe/status`, { confirmado: false, estado_pago: 'pendiente' });
    await open('/start-check');
    await drain();
    // The store was reset and is not hydrated in this test, so the surviving line is looked for in
    // the database.
    expect((await savedLines()).map((line) => line.producto_id)).toEqual([10]);
  });

  test("a guest's order detail sees it paid: the guest's cart is emptied", async () => {
    kit.install({ config: CARD_CONFIG });
    await renderCheckout([cartLine()], '/cart', routes);
    typeGuestContact();
    await chooseBranch('Centro');
    await advance(300);
    await at(kit.quotes, kit.quotes.length - 1).answer(quoteAnswer());
    // The guest has no session; the token in this answer is what later opens the order. No intent
    // answer is set up, because a guest's card is not charged from the checkout.
    kit.server.ok('/orders', { pedido_id: ORDER, folio: 'B-0080', guest_access_token: 'guest-tok', total: 116 });
    fireEvent.press(screen.getByTestId('create-order'));
    await settle();
    await settle();
    expect(cartProducts()).toEqual([10]);

    kit.server.ok(`/guest/orders/${ORDER}`, detail('pagado'));
    await open(`/(public)/order-detail?id=${ORDER}`);
    await drain();
    expect(cartProducts()).toEqual([]);
    // The order detail received only the id in its path, so the token in this header must come
    // from the access kept when the order was created.
    expect(at(kit.server.callsTo(`/guest/orders/${ORDER}`), 0).headers['X-Guest-Order-Token']).toBe('guest-tok');
  });
});
