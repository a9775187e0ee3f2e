/**
 * The checkout with an order whose answer was lost: what "Crear pedido" sends, the notice when
 * the choices changed since, "Reintentar" and "Descartar…", a restart of the process, the 24 h
 * limit and the customer's scope. The order endpoint is the server double (one order per key).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import { queryClient } from '@/cache/queryClient';
import { handedOverSummary } from '@/api/orders/handover';
import { createCardSdkDouble } from '@/platform/testing/cardSdkDouble';
import { useAuthStore } from '@/session/authStore';
import { useCartStore } from '@/storage/cartStore';
import { getGuestOrderAccess } from '@/storage/guestOrderAccess';
import { createOrderServerDouble, REFUSAL_MESSAGE, type OrderServerDouble } from '@/testing/orderServerDouble';
import { withReachabilityTracking } from '@/testing/reachability';
import { freshSession } from '@/testing/sessionKit';
import { Text } from '@/ui/Text';

import {
  advance,
  checkoutConfig,
  chooseBranch,
  quoteAnswer,
  renderCheckout,
  settle,
  setUpCheckoutTests,
  typeGuestContact,
} from '../testing/checkoutKit';
import { at } from '@/testing/at';
import { forgetProcessMemory, setCardSdkForTests } from '@/testing/seams';

withReachabilityTracking();

/**
 * Replaced by each `install()`. `requests` holds what the checkout sent, repeats included, while
 * `orders` holds what the server created, so a replay shows as two requests and one order.
 */
let orders: OrderServerDouble;
const kit = setUpCheckoutTests({
  install: false,
  before: () => {
    freshSession();
    setCardSdkForTests(createCardSdkDouble());
  },
  after: () => {
    setCardSdkForTests(null);
    act(() => useAuthStore.setState({ status: 'anonymous', clientId: null, accessToken: null, refreshToken: null }));
  },
});

const HOUR = 60 * 60 * 1000;
/**
 * The two notices exclude each other: the first while a stored order may still be sent again, the
 * second once its 24 hours have passed.
 */
const VERIFYING = 'Estamos confirmando tu pedido…';
const EXPIRED = 'No pudimos confirmar tu pedido';

/**
 * Shows the route's parameters as text so that tests can search them. `confirmation` is set to
 * undefined because JSON.stringify leaves such keys out, which keeps it from the printed text.
 */
function SuccessMarker() {
  const params = useLocalSearchParams();
  return <Text>{`screen:/order-success ${JSON.stringify({ ...params, confirmation: undefined })}`}</Text>;
}

const ROUTES = {
  'order-success': SuccessMarker,
  '(public)/orders': () => <Text>screen:/(public)/orders</Text>,
};

/**
 * The order double is new for each test and is hooked up after `kit.install`. The other paths keep
 * the kit's answers unless a test sets its own.
 */
function install(config = checkoutConfig()) {
  kit.install({ config });
  orders = createOrderServerDouble();
  kit.server.answer('/orders', (call) => orders.handler(call));
}

/** Quotes the current choices and answers with `quote`. */
async function quoted(quote = quoteAnswer()) {
  await advance(300);
  await at(kit.quotes, kit.quotes.length - 1).answer(quote);
}

/**
 * Contact and branch come first, so that the quote answered last belongs to the finished choices;
 * without a current quote the order could not be created.
 */
async function guestReady() {
  typeGuestContact();
  await chooseBranch('Centro');
  await quoted();
}

/**
 * Looked up again at each call, since a node kept from an earlier render would show an old
 * disabled state.
 */
const createButton = () => screen.getByTestId('create-order');
const createDisabled = () => createButton().props.accessibilityState?.disabled === true;

/**
 * A string is pressed by its visible text. A RegExp of whatever pattern means the create button,
 * found by its test id, because its label is not fixed text. The two rounds of settling cover the
 * order's answer and the work that follows it.
 */
async function press(label: string | RegExp) {
  fireEvent.press(typeof label === 'string' ? screen.getByText(label) : screen.getByTestId('create-order'));
  await settle();
  await settle();
}

const pressCreate = () => press(/create/);

/** The process ends (memory gone, the database and secure storage kept) and the checkout opens again. */
async function restart(view: { unmount(): void }) {
  // The order matters: the screen goes first, so that nothing mounted writes to memory while it is
  // being forgotten. The checkout is then rendered with no lines of its own, and the cart seen
  // afterwards is the one the database kept.
  view.unmount();
  await forgetProcessMemory();
  queryClient.clear();
  return renderCheckout([], '/cart', ROUTES);
}

describe('the checkout that sent the order', () => {
  // 'cut' makes the server create the order and lose the answer. The checkout cannot tell this
  // from a request that never arrived, so the cart stays and the button stays on. As the choices
  // are unchanged, the second press repeats the first request exactly, and the server finds its
  // key and answers with the order it already has: two requests, one order.
  test('a cut after the server committed: the connection message, "Crear pedido" on, and the next press replays the same key and body', async () => {
    install();
    await renderCheckout(undefined, '/cart', ROUTES);
    await guestReady();
    orders.next('cut');
    await pressCreate();
    expect(screen.getByText('No fue posible conectar con el servidor.')).toBeTruthy();
    expect(createDisabled()).toBe(false);
    expect(screen.queryByText(VERIFYING)).toBeNull();
    expect(useCartStore.getState().lines).toHaveLength(1);

    await pressCreate();
    expect(screen.getByText(/^screen:\/order-success/)).toBeTruthy();
    expect(orders.orders).toHaveLength(1);
    expect(orders.requests[1]).toEqual(orders.requests[0]);
    expect(useCartStore.getState().lines).toHaveLength(0);
    // The guest's token comes only with an answer, so the first press could not store it; the
    // replay brings it.
    expect((await getGuestOrderAccess(501))?.token).toBe(orders.lastToken());
  });

  // Unlike a cut, a refusal is a definite answer: no order was created and nothing is left to
  // confirm. The single order at the end comes from the second press.
  test('a refusal shows its message, keeps the cart, and the next press sends again', async () => {
    install();
    await renderCheckout(undefined, '/cart', ROUTES);
    await guestReady();
    orders.next('refuse');
    await pressCreate();
    expect(screen.getByText(REFUSAL_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(VERIFYING)).toBeNull();
    expect(createDisabled()).toBe(false);
    expect(useCartStore.getState().lines).toHaveLength(1);

    await pressCreate();
    expect(orders.orders).toHaveLength(1);
    expect(screen.getByText(/^screen:\/order-success/)).toBeTruthy();
  });

  test('a tip added after the lost answer holds "Crear pedido" back; "Reintentar" says so and sends the order as it was, and the confirmation follows it', async () => {
    install();
    await renderCheckout(undefined, '/cart', ROUTES);
    await guestReady();
    orders.next('cut');
    await pressCreate();

    // The tip makes the choices on screen differ from the stored order. From here sending the new
    // choices could create a second order, so the customer has to resend the old one or discard
    // it.
    fireEvent.press(screen.getByLabelText('Propina de 10%'));
    await quoted(quoteAnswer({ propina: 10, total: 126 }));
    expect(screen.getByText(VERIFYING)).toBeTruthy();
    expect(createDisabled()).toBe(true);
    expect(screen.getByText('Descartar y crear un pedido nuevo')).toBeTruthy();
    // A press on the disabled button must send nothing, so the count stays at the one request that
    // was cut.
    await pressCreate();
    expect(orders.requests).toHaveLength(1);

    fireEvent.press(screen.getByText('Reintentar'));
    // Checked before settling, because the message belongs to the resend in progress and the
    // screen is left once the answer arrives.
    expect(screen.getByText('Reenviando tu pedido tal como lo enviaste, sin los cambios de ahora.')).toBeTruthy();
    await settle();
    await settle();
    expect(screen.getByText(/^screen:\/order-success/)).toBeTruthy();
    expect(orders.orders).toHaveLength(1);
    // The raw text is compared, not the parsed body: the stored order goes out character for
    // character, with the tip of 0 it had, although 10% is selected on screen.
    expect(at(orders.requests, 1).rawBody).toBe(at(orders.requests, 0).rawBody);
    expect(JSON.parse(at(orders.requests, 1).rawBody)).toMatchObject({ propina_seleccionada: 0 });
    // The answer carries no amounts: the confirmation falls back on the quote the order was sent with.
    expect(handedOverSummary(501)).toMatchObject({ total: 116, propina_monto: 0, metodo_pago: 'efectivo' });
    expect(useCartStore.getState().lines).toHaveLength(0);
  });

  test('a line added after the lost answer stays in the cart once the stored order is confirmed', async () => {
    install();
    await renderCheckout(undefined, '/cart', ROUTES);
    await guestReady();
    orders.next('cut');
    await pressCreate();
    // Product 12 joins the cart after the order was sent. On confirmation only the ordered line
    // leaves, so the cart ends as [[12, 1]] instead of empty.
    await act(() => useCartStore.getState().add({ producto_id: 12, nombre: 'Agua de horchata', imagen_url: null, precio: 25, cantidad: 1, opciones: [], opcionesLabel: [] }));
    await quoted();
    await press('Reintentar');
    expect(screen.getByText(/^screen:\/order-success/)).toBeTruthy();
    expect(useCartStore.getState().lines.map((line) => [line.producto_id, line.cantidad])).toEqual([[12, 1]]);
  });
});

describe('after a restart', () => {
  // The stored order and its key survive the restart, but the typed contact does not. Once the
  // same contact, branch and quote are back, the choices match the stored order again, the notice
  // goes, and the ordinary button replays it. Both requests carry one key, so there is still one
  // order.
  test('the same choices typed again: "Crear pedido" sends the stored order under its own key, and the guest receives its access', async () => {
    install();
    const first = await renderCheckout(undefined, '/cart', ROUTES);
    await guestReady();
    orders.next('cut');
    await pressCreate();

    await restart(first);
    // The guest's contact is not kept: until it is typed again the orders differ.
    expect(screen.getByText(VERIFYING)).toBeTruthy();
    await guestReady();
    expect(screen.queryByText(VERIFYING)).toBeNull();
    expect(createDisabled()).toBe(false);
    await pressCreate();

    expect(screen.getByText(/^screen:\/order-success/)).toBeTruthy();
    expect(orders.orders).toHaveLength(1);
    expect(orders.requests.map((request) => request.key)).toEqual([at(orders.requests, 0).key, at(orders.requests, 0).key]);
    expect((await getGuestOrderAccess(501))?.token).toBe(orders.lastToken());
    expect(useCartStore.getState().lines).toHaveLength(0);
  });

  test('"Descartar y crear un pedido nuevo" forgets the stored order; the next order has a key of its own', async () => {
    install();
    const first = await renderCheckout(undefined, '/cart', ROUTES);
    await guestReady();
    orders.next('cut');
    await pressCreate();

    await restart(first);
    await press('Descartar y crear un pedido nuevo');
    expect(screen.queryByText(VERIFYING)).toBeNull();
    typeGuestContact('Ana María López');
    await chooseBranch('Centro');
    await quoted();
    await pressCreate();

    expect(screen.getByText(/^screen:\/order-success/)).toBeTruthy();
    // Two orders are right here: the server had already created the first before its answer was
    // lost. Discarding only makes the app forget it, and the new key makes the next request an
    // order of its own.
    expect(orders.orders).toHaveLength(2);
    expect(at(orders.requests, 1).key).not.toBe(at(orders.requests, 0).key);
  });

  // The saved card is part of the stored order, but the server's order body does not settle which
  // card is charged: that happens in the intent, created after the answer. The test guards against
  // the intent using the card picked since, 4003, in place of card 12.
  test('a customer who paid by saved card 12 and now picks card 3: the resend keeps card 12 and the cart', async () => {
    const card = (id: number, predeterminada: boolean) => ({ id, brand: 'visa', last4: String(4000 + id), exp_month: 3, exp_year: 2030, alias: null, predeterminada, activa: true, vencida: false, country: 'MX' });
    install(checkoutConfig({ metodos_pago: [{ codigo: 'stripe', nombre: '' }], stripe: { enabled: true, backend_ready: true } }));
    kit.server.ok('/me', { nombre: 'Mariana', apellidos: 'Ruiz', email: 'mariana@example.com', telefono: '5512345678' });
    kit.server.ok('/payment-methods', [card(3, false), card(12, true)]);
    kit.server.ok('/loyalty/summary', { disponibles: 0 });
    kit.server.ok('/orders/501/payments/stripe/intent', { publishable_key: 'pk', client_secret: 's', saved_payment_method: true });
    act(() => useAuthStore.setState({ status: 'authenticated', clientId: 7, accessToken: 'token', refreshToken: 'refresh' }));
    const first = await renderCheckout(undefined, '/cart', ROUTES);
    await chooseBranch('Centro');
    await quoted();
    orders.next('cut');
    await pressCreate();
    // The intent needs the order's id, which was in the lost answer, so none is requested yet.
    expect(kit.server.callsTo('/orders/501/payments/stripe/intent')).toHaveLength(0);

    await restart(first);
    await chooseBranch('Centro');
    await quoted();
    fireEvent.press(screen.getByLabelText('Seleccionar tarjeta'));
    await settle();
    fireEvent.press(screen.getByLabelText('visa terminada en 4003'));
    await settle();
    expect(screen.getByText('visa •••• 4003')).toBeTruthy();
    await pressCreate();

    expect(orders.orders).toHaveLength(1);
    expect(kit.server.callsTo('/orders/501/payments/stripe/intent').map((call) => call.body)).toEqual([{ payment_method_local_id: 12 }]);
    expect(screen.getByText(/^screen:\/order-success/).props.children).toContain('"paymentMethodLocalId":"12"');
    // The order is confirmed but its card payment is not, so the cart is kept, unlike after a cash
    // order.
    expect(useCartStore.getState().lines).toHaveLength(1);
  });
});

describe('limits', () => {
  test('past 24 h the order is not sent again: the checkout says it could not be confirmed and points to the orders', async () => {
    install();
    await renderCheckout(undefined, '/cart', ROUTES);
    await guestReady();
    orders.next('cut');
    await pressCreate();
    // The changed tip brings up the notice, which is what then turns from waiting to expired while
    // the screen stays open.
    fireEvent.press(screen.getByLabelText('Propina de 10%'));
    await quoted(quoteAnswer({ propina: 10, total: 126 }));
    expect(screen.getByText(VERIFYING)).toBeTruthy();

    // The screen stays open while the day passes.
    await advance(24 * HOUR);
    expect(screen.getByText(EXPIRED)).toBeTruthy();
    expect(screen.queryByText('Reintentar')).toBeNull();
    // Taking the tip off makes the choices equal to the stored order again. Before the limit that
    // would turn the button back on; past it the button stays off, since a replay is no longer
    // allowed.
    fireEvent.press(screen.getByLabelText('Sin propina'));
    await quoted();
    expect(screen.getByText(EXPIRED)).toBeTruthy();
    expect(createDisabled()).toBe(true);
    await pressCreate();
    expect(orders.requests).toHaveLength(1);

    await press('Ver mis pedidos');
    expect(screen.getByText('screen:/(public)/orders')).toBeTruthy();
  });

  test("a customer's waiting order is hidden after sign-out and from another customer, and back at their next sign-in", async () => {
    install();
    kit.server.ok('/me', { nombre: 'Mariana', apellidos: 'Ruiz', email: 'mariana@example.com', telefono: '5512345678' });
    kit.server.ok('/payment-methods', []);
    kit.server.ok('/loyalty/summary', { disponibles: 0 });
    act(() => useAuthStore.setState({ status: 'authenticated', clientId: 7, accessToken: 'token', refreshToken: 'refresh' }));
    await renderCheckout(undefined, '/cart', ROUTES);
    await chooseBranch('Centro');
    await quoted();
    orders.next('cut');
    await pressCreate();
    // The notice shows only while the choices differ from the stored order, so the tip is changed
    // to make it visible before the session starts to change.
    fireEvent.press(screen.getByLabelText('Propina de 10%'));
    await settle();
    expect(screen.getByText(VERIFYING)).toBeTruthy();

    // Switches the session under the mounted checkout, with null for signed out. The stored order
    // belongs to customer 7: signing out or signing in as 8 hides it without deleting it, and
    // signing in as 7 again brings it back.
    const signAs = async (clientId: number | null) => {
      act(() =>
        useAuthStore.setState(
          clientId === null
            ? { status: 'anonymous', clientId: null, accessToken: null, refreshToken: null }
            : { status: 'authenticated', clientId, accessToken: `token-${clientId}`, refreshToken: 'refresh' },
        ),
      );
      await settle();
      await settle();
    };
    await signAs(null);
    expect(screen.queryByText(VERIFYING)).toBeNull();
    await signAs(8);
    expect(screen.queryByText(VERIFYING)).toBeNull();
    await signAs(7);
    expect(screen.getByText(VERIFYING)).toBeTruthy();
  });
});
