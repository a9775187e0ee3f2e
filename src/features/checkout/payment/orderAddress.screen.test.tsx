/**
 * Where the order goes, seen from the screen: the courier gets the interior number and the
 * references; a pickup carries no delivery address; a customer who signed in mid-checkout is
 * served at their own address, never at the one typed as a guest.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import type { CheckoutConfig, CustomerAddress } from '@/api/checkout';
import { useAuthStore } from '@/session/authStore';
import { setCartClientId } from '@/storage/cartScope';
import { cartSettled, useCartStore } from '@/storage/cartStore';
import { Text } from '@/ui/Text';

import {
  advance,
  cartLine,
  checkoutConfig,
  chooseBranch,
  quoteAnswer,
  renderCheckout,
  savedAddress,
  settle,
  setUpCheckoutTests,
  typeGuestContact,
} from '../testing/checkoutKit';
import { at } from '@/testing/at';

/**
 * With `install: false` each test calls `kit.install` itself before rendering, since branches,
 * saved addresses and configuration differ from one test to the next.
 */
const kit = setUpCheckoutTests({
  install: false,
  // The auth store outlives a test, so a customer signed in by one would still be signed in for
  // the next guest.
  after: () => act(() => useAuthStore.setState({ status: 'anonymous', clientId: null, accessToken: null, refreshToken: null })),
});

const PROFILE = { nombre: 'Mariana', apellidos: 'Ruiz', email: 'mariana@example.com', telefono: '5512345678' };
/**
 * Both the interior number and the references are filled in, because the tests look for the two
 * joined in the order's `instrucciones`.
 */
const casa = savedAddress(1, { alias: 'Casa', calle: 'Madero', numero_interior: 'Depto 3B', referencias: 'Portón negro' });

function SuccessMarker() {
  const params = useLocalSearchParams();
  return <Text>{`screen:/order-success ${String(params.pedidoId)}`}</Text>;
}

const routes = { 'order-success': SuccessMarker };
/**
 * Read through a function because the checkout quotes again as choices change: each call takes the
 * newest quote at that moment, not the one present when the test began.
 */
const lastQuote = () => at(kit.quotes, kit.quotes.length - 1);

/**
 * Goes before `signIn` in every test here, so the customer's profile, addresses and points can
 * already be answered when the session changes.
 */
function serveCustomer(addresses: CustomerAddress[]) {
  kit.server.ok('/me', PROFILE);
  kit.server.ok('/addresses', addresses);
  kit.server.ok('/loyalty/summary', { disponibles: 0 });
}

function signIn() {
  act(() => useAuthStore.setState({ status: 'authenticated', clientId: 7, accessToken: 'token', refreshToken: 'refresh' }));
}

/**
 * The first press opens the list of modes and the second picks from it. The row is matched by the
 * start of its label only, so the text after it may differ.
 */
async function chooseMode(name: string) {
  fireEvent.press(screen.getByLabelText(/^Modalidad de entrega/));
  fireEvent.press(screen.getByLabelText(`Modalidad ${name}`));
  await settle();
  await settle();
}

async function typeAddress(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), text);
  await settle();
}

/**
 * The keys are the accessibility labels of the form's fields, which is how `typeAddress` finds
 * each input; a renamed label has to be changed here too.
 */
const GUEST_ADDRESS = {
  Calle: 'Reforma',
  'Número exterior': '10',
  'Número interior': '3B',
  Colonia: 'Juárez',
  'Código postal': '06600',
  Ciudad: 'CDMX',
  Estado: 'CDMX',
  Referencias: 'Portón negro',
};

/** Answers the next quote and creates the order; a saved address's zone charges its 35 of shipping. */
async function quoteAndOrder(shipping = 0): Promise<Record<string, unknown>> {
  // The wait comes first: `lastQuote` takes whatever is newest, and before the time has passed
  // that could still be the quote for the previous choices.
  await advance(300);
  await lastQuote().answer(quoteAnswer({ envio: shipping, envio_original: shipping }));
  kit.server.ok('/orders', { pedido_id: 96, folio: 'B-0096', total: 116 });
  fireEvent.press(screen.getByTestId('create-order'));
  await settle();
  await settle();
  expect(screen.getByText('screen:/order-success 96')).toBeTruthy();
  // Index 0 is the first order sent, which is enough because each test orders once.
  return at(kit.server.callsTo('/orders'), 0).body as Record<string, unknown>;
}

describe("the courier's instructions", () => {
  test("a guest's typed interior number leads the references; street and address data stay without it", async () => {
    kit.install();
    await renderCheckout([cartLine()], '/cart', routes);
    typeGuestContact();
    await chooseBranch('Centro');
    await chooseMode('Envío a domicilio');
    await typeAddress(GUEST_ADDRESS);
    const body = await quoteAndOrder();
    // The typed "3B" gets the prefix "Int. " and a full stop, then the references follow. The
    // courier finds the interior number here, as `direccion_datos` leaves it out.
    expect(body.instrucciones).toBe('Int. 3B. Portón negro');
    expect(body.direccion).toBe('Reforma');
    // `toEqual` fails on any extra key that has a value, so this also proves that neither the
    // interior number nor the references slipped into the address data.
    expect(body.direccion_datos).toEqual({ calle: 'Reforma', numero_exterior: '10', colonia: 'Juárez', codigo_postal: '06600', ciudad: 'CDMX', estado: 'CDMX' });
    // Quote and order word the address differently: the quote joins street, exterior and interior
    // number into "Reforma 10 3B", while the order's `direccion` is the street alone.
    expect(lastQuote().payload).toMatchObject({ direccion: 'Reforma 10 3B', colonia: 'Juárez', codigo_postal: '06600' });
  });

  test("a saved address sends its interior number and references, which the order otherwise lacks", async () => {
    // With a single branch on offer the test goes straight to the delivery mode, without a
    // `chooseBranch` step.
    kit.install({ branches: [{ id: 1, nombre: 'Centro' }], addresses: [casa] });
    serveCustomer([casa]);
    signIn();
    await renderCheckout([cartLine()], '/cart', routes);
    await chooseMode('Envío a domicilio');
    const body = await quoteAndOrder(35);
    // The saved interior number goes in as stored, so "Depto 3B" becomes "Int. Depto 3B", with the
    // same prefix a typed "3B" gets.
    expect(body.instrucciones).toBe('Int. Depto 3B. Portón negro');
    expect(body).toMatchObject({ direccion: 'Madero', zona_envio_id: 5, tipo_entrega: 'envio' });
    expect(body.direccion_datos).not.toHaveProperty('numero_interior');
  });
});

describe('a pickup', () => {
  test('after the branch changed to one that only offers pickup, carries no saved address', async () => {
    const pickupOnly: CheckoutConfig = checkoutConfig({ tipos_entrega: [{ codigo: 'recoger', nombre: 'Recoger en sucursal' }] });
    kit.install({ addresses: [casa] });
    // The configuration depends on the branch asked for: 2 offers pickup alone, and any other id,
    // or none, gets the default one. The id is compared as text because it comes from the query
    // string.
    kit.server.answer('/checkout/config', (call) => ({
      status: 200,
      body: { ok: true, data: call.query.get('sucursal_id') === '2' ? pickupOnly : checkoutConfig() },
    }));
    serveCustomer([casa]);
    signIn();
    await renderCheckout([cartLine()], '/cart', routes);
    await chooseBranch('Centro');
    await chooseMode('Envío a domicilio');
    await advance(300);
    // Proves that the saved address was really in use for a delivery before the branch changes;
    // otherwise its absence from the later order would show nothing.
    expect(lastQuote().payload).toMatchObject({ tipo_entrega: 'envio', direccion_cliente_id: 1 });

    await chooseBranch('Norte');
    await settle();
    const body = await quoteAndOrder();
    // The test never picks pickup itself: the mode has to fall back to "recoger" once the new
    // branch no longer offers delivery, and the shipping zone has to drop to 0 with it.
    expect(lastQuote().payload).toMatchObject({ sucursal_id: 2, tipo_entrega: 'recoger', zona_envio_id: 0 });
    // A pickup still sends the address fields, but as empty strings, and the next check expects
    // the same of each part of `direccion_datos`.
    expect(body).toMatchObject({ tipo_entrega: 'recoger', sucursal_id: 2, direccion: '', instrucciones: '', zona_envio_id: 0 });
    expect(body.direccion_datos).toEqual({ calle: '', numero_exterior: '', colonia: '', codigo_postal: '', ciudad: '', estado: '' });
  });
});

describe('signing in mid-checkout', () => {
  /** The customer's own saved cart, as the sign-in merge leaves it, holds the same line. */
  async function customerCartHoldsTheLine() {
    // The id matches the `clientId` that `signIn` sets. The line is added under that customer and
    // `cartSettled` awaited before going back to the guest's 0, so that the switch does not
    // overtake the write.
    setCartClientId(7);
    await act(() => useCartStore.getState().add(cartLine()));
    await act(() => cartSettled());
    setCartClientId(0);
    await act(() => cartSettled());
  }

  async function guestTypesDelivery() {
    await customerCartHoldsTheLine();
    await renderCheckout([cartLine()], '/cart', routes);
    typeGuestContact();
    await chooseBranch('Centro');
    await chooseMode('Envío a domicilio');
    await typeAddress(GUEST_ADDRESS);
    await advance(300);
    expect(lastQuote().payload).toMatchObject({ direccion: 'Reforma 10 3B' });
    await lastQuote().answer(quoteAnswer());
  }

  test('without a selectable saved address, the typed guest address is not used: no quote, no order', async () => {
    kit.install();
    serveCustomer([]);
    await guestTypesDelivery();
    // Counted before signing in, since the quotes sent as a guest rightly carry `direccion`; only
    // those after this point must not.
    const sent = kit.quotes.length;

    signIn();
    await settle();
    // Well past the 300 that a quote is given elsewhere, so a late one with the guest's address
    // would have shown up by now.
    await advance(1000);
    expect(screen.queryByLabelText('Calle')).toBeNull();
    expect(kit.quotes.slice(sent).filter((quote) => 'direccion' in quote.payload)).toEqual([]);
    expect(screen.queryByTestId('create-order')).toBeNull();
    expect(screen.queryByText('Total validado')).toBeNull();
  });

  test("with a saved address, quote and order go to it and never to the guest's street", async () => {
    kit.install({ addresses: [casa] });
    serveCustomer([casa]);
    await guestTypesDelivery();

    signIn();
    await settle();
    await settle();
    const body = await quoteAndOrder(35);
    expect(lastQuote().payload).toMatchObject({ direccion_cliente_id: 1 });
    // `toMatchObject` above accepts extra keys, so the absence of the typed street needs a check
    // of its own.
    expect(lastQuote().payload).not.toHaveProperty('direccion');
    // The name is the profile's "Mariana" and "Ruiz" joined, so the contact typed as a guest is
    // given up along with the address.
    expect(body).toMatchObject({ direccion: 'Madero', instrucciones: 'Int. Depto 3B. Portón negro', nombre: 'Mariana Ruiz' });
    // `casa` sets no exterior number; the "1" is the one `savedAddress` fills in.
    expect(body.direccion_datos).toMatchObject({ calle: 'Madero', numero_exterior: '1' });
  });
});
