/*
 * Drives the whole checkout screen through payment: which method is offered and chosen, what the
 * order request carries, and what happens to the cart after the answer. Most flows start from
 * `guestWithQuote` or `customerWithQuote`, which install the server answers, render, choose the
 * branch and answer the quote, in that order, because an order needs a current quote. The tests
 * then press what the customer would press and read the recorded server calls, the shared cart
 * store and the marker screens that stand in for the routes. Cash empties the cart once the order
 * exists, while card orders keep it for the payment that follows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useLocalSearchParams, useRouter } from 'expo-router';

import { queryClient } from '@/cache/queryClient';
import { useAuthStore } from '@/session/authStore';
import { createCardSdkDouble } from '@/platform/testing/cardSdkDouble';
import { useCartStore } from '@/storage/cartStore';
import { Text } from '@/ui/Text';
import { withReachabilityTracking } from '@/testing/reachability';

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
import { setCardSdkForTests } from '@/testing/seams';

// Offline paths run as on the phone: a request that cannot reach the server takes the app offline.
withReachabilityTracking();

/**
 * With `install: false` each test installs its own configuration, as the offered methods differ
 * from test to test. The card SDK double is in place before each one, so card counts as available
 * unless a test replaces it.
 */
const kit = setUpCheckoutTests({
  install: false,
  before: () => setCardSdkForTests(createCardSdkDouble()),
  after: () => {
    setCardSdkForTests(null);
    act(() => useAuthStore.setState({ status: 'anonymous', clientId: null, accessToken: null, refreshToken: null }));
  },
});

const BANK = { id: 4, banco: 'BBVA', titular_cuenta: 'Brasuna SA', clabe: '012180001234567890', cuenta_bancaria: '' };

/**
 * Prints the parameters handed to the confirmation so that tests can search them as text;
 * `confirmation` becomes undefined, which JSON.stringify drops.
 */
function SuccessMarker() {
  const params = useLocalSearchParams();
  return <Text>{`screen:/order-success ${JSON.stringify({ ...params, confirmation: undefined })}`}</Text>;
}

/**
 * Stands in for the saved-cards screen. Pressing it goes back, which gives the checkout its focus
 * again and so makes it fetch the cards anew.
 */
function SavedCardsMarker() {
  const router = useRouter();
  return (
    <Text accessibilityRole="button" onPress={() => router.back()}>
      screen:/payment-methods
    </Text>
  );
}

/** A guest with pickup at "Centro" and a held, fresh quote. */
async function guestWithQuote(config = checkoutConfig()) {
  kit.install({ config });
  await renderCheckout(undefined, '/cart', { 'order-success': SuccessMarker });
  typeGuestContact();
  await chooseBranch('Centro');
  await advance(300);
  // Answers the newest quote, the one that belongs to the finished choices. Without an argument
  // the kit's default answer is used.
  await kit.quotes[kit.quotes.length - 1]?.answer();
}

const orderCalls = () => kit.server.callsTo('/orders');

describe('choosing how to pay', () => {
  // The configuration lists transfer, cash, card and vouchers, yet the card is preselected: the
  // order offered is the app's own, not the server's. The vouchers have a code the app cannot take
  // payment with, so they are listed but disabled, while the transfer can be chosen because a bank
  // account is configured.
  test('card, cash and transfer offered in that order, the card first; the sheet dims what cannot be chosen', async () => {
    await guestWithQuote(
      checkoutConfig({
        metodos_pago: [
          { codigo: 'transferencia', nombre: '' },
          { codigo: 'efectivo', nombre: 'Efectivo' },
          { codigo: 'stripe', nombre: '' },
          { codigo: 'vales', nombre: 'Vales de despensa' },
        ],
        cuentas_bancarias: [BANK],
        stripe: { enabled: true, backend_ready: true },
      }),
    );
    expect(screen.getByLabelText(/^Método de pago: Tarjeta de débito \/ crédito/)).toBeTruthy();
    expect(screen.queryByLabelText('Seleccionar tarjeta')).toBeNull(); // a guest pays on the next screen

    fireEvent.press(screen.getByLabelText(/^Método de pago:/));
    await settle();
    expect(screen.getByText('Pago seguro con tarjeta')).toBeTruthy();
    expect(screen.getByText('Transferencia y comprobante')).toBeTruthy();
    const vales = screen.getByLabelText('Pagar con Vales de despensa');
    expect(vales.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('No disponible todavía en la App')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Pagar con Transferencia bancaria'));
    await settle();
    expect(screen.getByText('Cuenta para transferencia')).toBeTruthy();
    expect(screen.getAllByText('BBVA').length).toBeGreaterThan(0);
  });

  test('a build without the SDK lists the card as not available and offers cash', async () => {
    // Replaces the double from the setup before anything renders. The server still says that card
    // is ready, so it is the missing SDK alone that disables the card and moves the choice on to
    // cash.
    setCardSdkForTests(createCardSdkDouble({ available: false }));
    await guestWithQuote(checkoutConfig({ metodos_pago: [{ codigo: 'stripe', nombre: '' }, { codigo: 'efectivo', nombre: 'Efectivo' }], stripe: { enabled: true, backend_ready: true } }));
    expect(screen.getByLabelText(/^Método de pago: Efectivo/)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^Método de pago:/));
    await settle();
    expect(screen.getByLabelText('Pagar con Tarjeta de débito / crédito').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('No disponible todavía en la App')).toBeTruthy();
  });

  // The only method is a transfer with no account to pay into. That leaves nothing to preselect,
  // and the order button stays off even though contact, branch and quote are complete.
  test('transfer without bank accounts is listed, dimmed, and nothing can be ordered without a method', async () => {
    await guestWithQuote(checkoutConfig({ metodos_pago: [{ codigo: 'transferencia', nombre: '' }] }));
    expect(screen.getByText(/No hay métodos de pago habilitados para este restaurante/)).toBeTruthy();
    expect(screen.getByTestId('create-order').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText(/sin seleccionar/)).toBeTruthy();
  });
});

describe('creating the order', () => {
  test('two quick presses send one request; cash empties the cart and hands over to the confirmation', async () => {
    await guestWithQuote();
    let answer: (reply: { status: number; body: unknown }) => void = () => undefined;
    // The reply is held back in a promise, so the first request is still under way when the second
    // press lands.
    kit.server.answer('/orders', () => new Promise((resolve) => (answer = resolve)));

    // Both presses land before the screen re-renders with the button disabled.
    const pressable = screen.UNSAFE_getAllByProps({ testID: 'create-order' }).find((node) => typeof node.props.onPress === 'function');
    // Both calls use the handler of the same render, as two quick taps would. The button's
    // disabled state cannot stop the second one, so the checkout itself must know at once that an
    // order is being sent.
    act(() => {
      pressable?.props.onPress();
      pressable?.props.onPress();
    });
    await settle();
    expect(orderCalls()).toHaveLength(1);
    const call = at(orderCalls(), 0);
    // The key ends in 12 digits or lowercase letters after a number. It travels both in the header
    // and in the body, and the next assertion checks that the two are equal.
    expect(call.headers['Idempotency-Key']).toMatch(/^mobile-order-\d+-[0-9a-z]{12}$/);
    expect(call.body).toMatchObject({ metodo_pago: 'efectivo', nombre: 'Ana López', tipo_entrega: 'recoger', idempotency_key: call.headers['Idempotency-Key'] });

    // The id comes as the string '77' and is accepted, unlike the 0 and 'abc' refused in a later
    // test.
    answer({ status: 201, body: { ok: true, data: { pedido_id: '77', folio: 'B-0077', guest_access_token: 'tok', total: 116 } } });
    await settle();
    await settle();
    expect(screen.getByText(/^screen:\/order-success/)).toBeTruthy();
    expect(useCartStore.getState().lines).toHaveLength(0);
  });

  test('a retry after a lost connection carries the same Idempotency-Key', async () => {
    await guestWithQuote();
    kit.server.offline('/orders');
    fireEvent.press(screen.getByTestId('create-order'));
    await settle();
    expect(screen.getByText('No fue posible conectar con el servidor.')).toBeTruthy();
    // No answer means no known order, so the cart has to stay for the retry.
    expect(useCartStore.getState().lines).toHaveLength(1);

    kit.server.ok('/orders', { pedido_id: 78, folio: 'B-0078' });
    fireEvent.press(screen.getByTestId('create-order'));
    await settle();
    await settle();
    const keys = orderCalls().map((call) => call.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    // If the first request had reached the server after all, the repeated key would let the server
    // recognize it instead of creating a second order.
    expect(keys[1]).toBe(keys[0]);
    expect(screen.getByText(/^screen:\/order-success/)).toBeTruthy();
  });

  // A success status is not enough: without a usable order id there is nothing to confirm or pay.
  // Both answers therefore count as failures, and the customer keeps the cart and stays on the
  // checkout.
  test.each([
    ['an id of 0', { pedido_id: 0 }],
    ['an id that is not a number', { pedido_id: 'abc' }],
  ])('an answer with %s is refused and leaves the cart', async (_case, data) => {
    await guestWithQuote();
    kit.server.ok('/orders', data);
    fireEvent.press(screen.getByTestId('create-order'));
    await settle();
    expect(screen.getByText('Respuesta inválida al crear el pedido.')).toBeTruthy();
    expect(useCartStore.getState().lines).toHaveLength(1);
    expect(screen.queryByText(/^screen:\/order-success/)).toBeNull();
  });

  test("a guest's card order keeps the cart for the payment and asks for no intent here", async () => {
    await guestWithQuote(checkoutConfig({ metodos_pago: [{ codigo: 'stripe', nombre: '' }], stripe: { enabled: true, backend_ready: true } }));
    kit.server.ok('/orders', { pedido_id: 79, folio: 'B-0079', guest_access_token: 'tok' });
    fireEvent.press(screen.getByTestId('create-order'));
    await settle();
    await settle();
    expect(screen.getByText(/^screen:\/order-success/)).toBeTruthy();
    expect(useCartStore.getState().lines).toHaveLength(1);
    // All recorded calls are searched, not just one path, so an intent for whatever order id would
    // be noticed. The guest pays on the next screen.
    expect(kit.server.calls.some((call) => call.path.includes('/payments/'))).toBe(false);
  });
});

describe('a signed-in customer paying by card', () => {
  // Builds a usable card whose last four digits come from its id, so id 12 reads as 4012 on
  // screen. `extra` is spread last and can override the other fields, such as `vencida` or
  // `country`.
  const card = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    brand: 'visa',
    last4: String(4000 + id),
    exp_month: 3,
    exp_year: 2030,
    alias: null,
    predeterminada: false,
    activa: true,
    vencida: false,
    country: 'MX',
    ...extra,
  });

  async function customerWithQuote(cards: unknown[]) {
    kit.install({ config: checkoutConfig({ metodos_pago: [{ codigo: 'stripe', nombre: '' }, { codigo: 'efectivo', nombre: 'Efectivo' }], stripe: { enabled: true, backend_ready: true } }) });
    kit.server.ok('/me', { nombre: 'Mariana', apellidos: 'Ruiz', email: 'mariana@example.com', telefono: '5512345678' });
    kit.server.ok('/payment-methods', cards);
    // Answered, so the customer's start does not count as a lost connection.
    kit.server.ok('/loyalty/summary', { disponibles: 0 });
    // The session is set before rendering, so the checkout asks for this customer's profile and
    // cards from the start. There is no contact to type: the answer to '/me' supplies it.
    act(() => useAuthStore.setState({ status: 'authenticated', clientId: 7, accessToken: 'token', refreshToken: 'refresh' }));
    await renderCheckout(undefined, '/cart', { 'order-success': SuccessMarker, '(private)/payment-methods': SavedCardsMarker });
    await chooseBranch('Centro');
    await advance(300);
    await kit.quotes[kit.quotes.length - 1]?.answer();
    await settle();
  }

  // Of the cards 3, 9, 12 and 10, the expired 9 and the foreign 10 drop out. Card 12 is selected
  // for being the default, although 3 comes before it in the answer. Two expiry texts in the open
  // sheet confirm that just the two usable cards are listed.
  test('the default card, listed first, is chosen; expired and foreign cards are not offered', async () => {
    await customerWithQuote([card(3), card(9, { vencida: true }), card(12, { predeterminada: true }), card(10, { country: 'US' })]);
    expect(screen.getByText('visa •••• 4012 · Predeterminada')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Seleccionar tarjeta'));
    await settle();
    expect(screen.getByLabelText('visa terminada en 4003')).toBeTruthy();
    expect(screen.queryByLabelText('visa terminada en 4009')).toBeNull();
    expect(screen.queryByLabelText('visa terminada en 4010')).toBeNull();
    expect(screen.getAllByText('Vence 03/30')).toHaveLength(2);
  });

  // For a signed-in customer the checkout creates the intent itself, right after the order, with
  // the saved card's id 12. The confirmation then receives that id and the signed-in mark as
  // strings, since they travel as route parameters. The cart keeps its line because the payment is
  // not confirmed yet.
  test('saved card 12 goes to the order, its intent is created at once, and the confirmation gets it', async () => {
    await customerWithQuote([card(3), card(12, { predeterminada: true })]);
    kit.server.ok('/orders', { pedido_id: 80, folio: 'B-0080' });
    kit.server.ok('/orders/80/payments/stripe/intent', { publishable_key: 'pk', client_secret: 's', saved_payment_method: true });
    fireEvent.press(screen.getByTestId('create-order'));
    await settle();
    await settle();
    const intent = kit.server.callsTo('/orders/80/payments/stripe/intent');
    expect(intent).toHaveLength(1);
    expect(at(intent, 0).body).toEqual({ payment_method_local_id: 12 });
    expect(screen.getByText(/^screen:\/order-success/).props.children).toContain('"paymentMethodLocalId":"12"');
    expect(screen.getByText(/^screen:\/order-success/).props.children).toContain('"authenticated":"1"');
    expect(useCartStore.getState().lines).toHaveLength(1);
  });

  test('a card added on the saved-cards screen is chosen on return', async () => {
    await customerWithQuote([card(3, { predeterminada: true })]);
    expect(screen.getByText('visa •••• 4003 · Predeterminada')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Seleccionar tarjeta'));
    await settle();
    fireEvent.press(screen.getByLabelText('Agregar otra tarjeta'));
    await settle();
    expect(screen.getByText('screen:/payment-methods')).toBeTruthy();

    // The new list has to be in place before going back, as regaining focus is what fetches it.
    // Card 15 is not the default; it is chosen over card 3 because it was not in the list when the
    // customer left.
    kit.server.ok('/payment-methods', [card(3, { predeterminada: true }), card(15)]);
    fireEvent.press(screen.getByText('screen:/payment-methods'));
    await settle();
    await settle();
    expect(screen.getByText('visa •••• 4015')).toBeTruthy();
  });

  test('cards that fail to load keep the card payment from being ordered', async () => {
    await customerWithQuote([card(3)]);
    kit.server.answer('/payment-methods', { status: 500, body: { ok: false, error: { message: 'caído' } } });
    // Not awaited, because the request may be repeated after a delay and that time passes only
    // through the two advances below; awaiting it here could wait forever.
    void queryClient.refetchQueries({ queryKey: ['customer', 'payment-methods'] });
    await advance(1500);
    await advance(1500);
    expect(screen.getByText('No se pudieron cargar tus tarjetas. Intenta nuevamente.')).toBeTruthy();
    // Card 3 had loaded before the failure, but after an error the list no longer counts as
    // current and the order is held back.
    expect(screen.getByTestId('create-order').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('an order paid by rewards', () => {
  // The quote totals go 116, 0, 116, 0. Pressing a tip only serves to make the checkout ask for a
  // new quote; the totals are set by the test and do not follow from the tip. A total of 0 with a
  // reward in the cart removes the payment section and closes its open sheet, and a total above 0
  // brings both back into use.
  test('a quote of 0 with a reward applied: "recompensas", no payment section, the open sheet closes; a later total brings cash back', async () => {
    kit.install();
    await renderCheckout([cartLine({ reward_intent: { reward_id: 2, product_id: 10 } })], '/cart', { 'order-success': SuccessMarker });
    typeGuestContact();
    await chooseBranch('Centro');
    await advance(300);
    await kit.quotes[kit.quotes.length - 1]?.answer(quoteAnswer({ total: 116 }));
    fireEvent.press(screen.getByLabelText(/^Método de pago:/));
    await settle();
    expect(screen.getByText('Pago al recibir')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Propina de 10%'));
    await advance(300);
    await kit.quotes[kit.quotes.length - 1]?.answer(quoteAnswer({ total: 0 }));
    await settle();
    // The sheet was left open on purpose: its method text must disappear without a press on close,
    // or the customer could still choose a method for an order that needs none.
    expect(screen.queryByText('Pago al recibir')).toBeNull();
    expect(screen.queryByTestId('payment-method-section')).toBeNull();
    expect(screen.getByText('Pedido cubierto completamente con tus recompensas/puntos. No se requiere método de pago.')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Sin propina'));
    await advance(300);
    await kit.quotes[kit.quotes.length - 1]?.answer(quoteAnswer({ total: 116 }));
    await settle();
    expect(screen.getByLabelText(/^Método de pago: Efectivo/)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Propina de 10%'));
    await advance(300);
    await kit.quotes[kit.quotes.length - 1]?.answer(quoteAnswer({ total: 0 }));
    await settle();
    kit.server.ok('/orders', { pedido_id: 81 });
    fireEvent.press(screen.getByTestId('create-order'));
    await settle();
    // The order is sent with the rewards method although cash was in force one quote earlier, so
    // the method follows the latest total.
    expect(kit.server.callsTo('/orders')[0]?.body).toMatchObject({ metodo_pago: 'recompensas' });
  });

  // Cash is offered first and the customer picks transfer. The quote of 0 drops that choice for
  // good: when the total is 116 again the checkout starts over with the first method, cash. The
  // test above could not show this, since there cash was both the earlier and the first method.
  test("the customer's transfer gives way to the rewards, and a later total brings the first offered method, not the old choice", async () => {
    kit.install({
      config: checkoutConfig({ metodos_pago: [{ codigo: 'efectivo', nombre: 'Efectivo' }, { codigo: 'transferencia', nombre: '' }], cuentas_bancarias: [BANK] }),
    });
    await renderCheckout([cartLine({ reward_intent: { reward_id: 2, product_id: 10 } })], '/cart', { 'order-success': SuccessMarker });
    typeGuestContact();
    await chooseBranch('Centro');
    await advance(300);
    await kit.quotes[kit.quotes.length - 1]?.answer(quoteAnswer({ total: 116 }));
    fireEvent.press(screen.getByLabelText(/^Método de pago:/));
    await settle();
    fireEvent.press(screen.getByLabelText('Pagar con Transferencia bancaria'));
    await settle();
    expect(screen.getByLabelText(/^Método de pago: Transferencia bancaria/)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Propina de 10%'));
    await advance(300);
    await kit.quotes[kit.quotes.length - 1]?.answer(quoteAnswer({ total: 0 }));
    await settle();
    expect(screen.queryByTestId('payment-method-section')).toBeNull();

    fireEvent.press(screen.getByLabelText('Sin propina'));
    await advance(300);
    await kit.quotes[kit.quotes.length - 1]?.answer(quoteAnswer({ total: 116 }));
    await settle();
    expect(screen.getByLabelText(/^Método de pago: Efectivo/)).toBeTruthy();
  });
});
