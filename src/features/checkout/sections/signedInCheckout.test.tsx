/*
 * Runs the checkout as a signed-in customer and follows the saved addresses from the server's list
 * to the delivery selector, the address sheet and the quote payload. `openDelivery` prepares much
 * of this: it installs the server answers, signs in, renders, then switches to delivery, which is
 * what makes the checkout ask for addresses. Tests then read the recorded quotes or change a
 * server answer midway to see how the screen follows. The auth store is shared between tests, so
 * it goes back to anonymous after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CustomerAddress } from '@/api/checkout';
import { queryClient } from '@/cache/queryClient';
import { useAuthStore } from '@/session/authStore';
import { withReachabilityTracking } from '@/testing/reachability';

import {
  advance,
  cartLine,
  quoteAnswer,
  renderCheckout,
  savedAddress,
  settle,
  setUpCheckoutTests,
} from '../testing/checkoutKit';
import { at } from '@/testing/at';

// Offline paths run as on the phone: a request that cannot reach the server takes the app offline.
withReachabilityTracking();

/**
 * Installation is left to the tests because the address list differs from one to the next.
 */
const kit = setUpCheckoutTests({
  install: false,
  // The auth store outlives a single render; without this reset the next test would start signed
  // in. `act` covers components still subscribed to it.
  after: () => act(() => useAuthStore.setState({ status: 'anonymous', clientId: null, accessToken: null, refreshToken: null })),
});

const PROFILE = { nombre: 'Mariana', apellidos: 'Ruiz', email: 'Mariana@Example.com ', telefono: '5512345678' };

/**
 * The profile answer is registered before the state changes, because being signed in is what
 * enables the profile query.
 */
function signIn(profile: Record<string, unknown> = PROFILE) {
  kit.server.ok('/me', profile);
  act(() =>
    useAuthStore.setState({ status: 'authenticated', clientId: 7, accessToken: 'token', refreshToken: 'refresh' }),
  );
}

const casa = savedAddress(1, { alias: 'Casa' });
/**
 * Covered, but with no zone name, cost or minimum: the sheet has to fall back to "Zona" and $0.00
 * for it.
 */
const oficina = savedAddress(2, { alias: 'Oficina', coverage_zone_name: null, coverage_shipping_cost: null, coverage_minimum_order: null });
const lejos = savedAddress(3, {
  alias: 'Lejos',
  calle: 'Paseo de la Reforma',
  colonia: 'Lomas Altas',
  codigo_postal: '11950',
  ciudad: 'Ciudad de México',
  coverage_status: 'unavailable',
});
const dudosa = savedAddress(4, { alias: 'Dudosa', coverage_status: 'ambiguous' });
/**
 * Inactive through `activo: 0`, so it must not reach the sheet at all, unlike the uncovered
 * addresses, which are listed but disabled.
 */
const vieja = savedAddress(5, { alias: 'Vieja', activo: 0 });

/**
 * Installs before signing in, since `signIn` adds its profile answer to the installed server. The
 * address query is enabled only once the delivery code is "envio", so the list is loaded after the
 * mode is pressed, and the two settles let it arrive and the selection follow.
 */
async function openDelivery(addresses: CustomerAddress[], url = '/cart') {
  kit.install({ branches: [{ id: 1, nombre: 'Centro' }], addresses });
  signIn();
  const view = await renderCheckout([cartLine()], url);
  fireEvent.press(screen.getByLabelText(/^Modalidad de entrega/));
  fireEvent.press(screen.getByLabelText('Modalidad Envío a domicilio'));
  await settle();
  await settle();
  return view;
}

const selectorText = () => screen.getByLabelText(/^Dirección de entrega:/);

describe('a signed-in customer', () => {
  test('gets the first covered address, its zone in the quote, and no shipping change for its zone cost', async () => {
    // The uncovered address comes first on purpose: taking the first of the list would give id 3,
    // while the first covered one is "Casa", id 1.
    await openDelivery([lejos, casa, oficina]);
    expect(within(selectorText()).getByText('Casa')).toBeTruthy();
    await advance(300);
    const sent = kit.quotes.at(-1);
    expect(sent?.payload).toMatchObject({ tipo_entrega: 'envio', direccion_cliente_id: 1, zona_envio_id: 5 });
    // A saved address travels as its id alone; the written-out `direccion` must be absent, not
    // merely empty.
    expect(sent?.payload).not.toHaveProperty('direccion');
    expect(sent?.payload.puntos_canje).toBe(0);
    // The answered shipping of 35 equals the cost the sheet shows for this zone, so the customer
    // has nothing new to accept and no update notice may appear.
    await sent?.answer(quoteAnswer({ envio: 35, envio_original: 35 }));
    expect(screen.queryByText('Tu pedido se actualizó')).toBeNull();
    expect(screen.getAllByText('Total validado').length).toBeGreaterThan(0);
    // The profile stands for the contact data: no guest card.
    expect(screen.queryByText('Datos de contacto')).toBeNull();
  });

  test('the sheet lists active addresses with their coverage; only covered ones can be chosen', async () => {
    await openDelivery([casa, oficina, lejos, dudosa, vieja]);
    fireEvent.press(selectorText());
    expect(screen.getByText('Entrega disponible · Centro · Envío $35.00 · mínimo $100.00')).toBeTruthy();
    expect(screen.getByText('Entrega disponible · Zona · Envío $0.00 · mínimo $0.00')).toBeTruthy();
    expect(screen.getByText('Sin cobertura')).toBeTruthy();
    expect(screen.getByText('Revisar ubicación')).toBeTruthy();
    expect(screen.queryByText('Vieja')).toBeNull();
    expect(screen.getByLabelText('Dirección Lejos').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByLabelText('Dirección Dudosa').props.accessibilityState.disabled).toBe(true);
    // An ambiguous address is disabled like an uncovered one, but offers no coverage request; that
    // button belongs to "unavailable".
    expect(screen.queryByLabelText('Solicitar cobertura para Dudosa')).toBeNull();

    fireEvent.press(screen.getByLabelText('Dirección Oficina'));
    await settle();
    expect(within(selectorText()).getByText('Oficina')).toBeTruthy();
    await advance(300);
    // The choice must reach the next quote too: "Oficina" has id 2.
    expect(kit.quotes.at(-1)?.payload.direccion_cliente_id).toBe(2);
  });

  test('a coverage request marks the address as requested; a failure shows the feedback and frees the button', async () => {
    await openDelivery([casa, lejos]);
    kit.server.answer('/coverage-requests', () => ({ status: 200, body: { ok: true, data: { code: 'COVERAGE_REQUESTED' } } }));
    fireEvent.press(selectorText());
    fireEvent.press(screen.getByLabelText('Solicitar cobertura para Lejos'));
    await settle();
    // Any code other than `COVERAGE_NOW_AVAILABLE` puts the address id, here 3, in the store's
    // requested list, which turns the button into a disabled "sent" one.
    expect(screen.getByLabelText('Solicitud enviada para Lejos').props.accessibilityState.disabled).toBe(true);
    // The location of the address, each field as it is: never the street in place of the colonia.
    expect(at(kit.server.callsTo('/coverage-requests'), 0).body).toEqual({
      colonia: 'Lomas Altas',
      codigo_postal: '11950',
      ciudad: 'Ciudad de México',
      estado: 'CDMX',
    });

    // A second uncovered address is needed because "Lejos" is already marked as requested and its
    // button can no longer be pressed.
    const other = savedAddress(6, { alias: 'Rancho', coverage_status: 'unavailable' });
    kit.server.ok('/addresses', [casa, lejos, other]);
    // The open sheet does not ask for the list again by itself, so the query is refetched by hand;
    // the settles below let the new address appear.
    void queryClient.refetchQueries({ queryKey: ['customer', 'addresses'] });
    await settle();
    await settle();
    kit.server.offline('/coverage-requests');
    fireEvent.press(screen.getByLabelText('Solicitar cobertura para Rancho'));
    await settle();
    expect(screen.getByText('No pudimos enviar tu solicitud. Intenta nuevamente.')).toBeTruthy();
    // After a failure the sending id is cleared and the address is not added to the requested
    // ones, so the customer can try again.
    expect(screen.getByLabelText('Solicitar cobertura para Rancho').props.accessibilityState.disabled).toBe(false);
  });

  test('an address that became covered is refetched when the server says so', async () => {
    await openDelivery([lejos]);
    kit.server.ok('/coverage-requests', { code: 'COVERAGE_NOW_AVAILABLE' });
    fireEvent.press(selectorText());
    // The list changes only after the first one was loaded and before the press, so "Lejos" can
    // become selected only through the refetch that the answer triggers.
    kit.server.ok('/addresses', [{ ...lejos, coverage_status: 'available' }]);
    fireEvent.press(screen.getByLabelText('Solicitar cobertura para Lejos'));
    await settle();
    await settle();
    expect(within(selectorText()).getByText('Lejos')).toBeTruthy();
  });

  // Each row gives the address list, the id in the URL and the label expected: asking for 2
  // selects "Oficina", while asking for the uncovered 3 falls back to "Casa".
  test.each([
    ['a covered address is selected and the parameter removed', [casa, oficina], 2, 'Oficina'],
    ['an uncovered one leaves the first covered address', [casa, lejos], 3, 'Casa'],
  ])('returning with selectAddressId: %s', async (_case, addresses, requested, expected) => {
    kit.install({ branches: [{ id: 1, nombre: 'Centro' }], addresses, config: undefined });
    signIn();
    const view = await renderCheckout([cartLine()], `/cart?selectAddressId=${requested}`);
    fireEvent.press(screen.getByLabelText(/^Modalidad de entrega/));
    fireEvent.press(screen.getByLabelText('Modalidad Envío a domicilio'));
    await settle();
    await settle();
    expect(within(selectorText()).getByText(expected)).toBeTruthy();
    // The parameter is gone in both cases, also when the requested address could not be selected.
    expect(view.getPathnameWithParams()).toBe('/cart');
  });

  test('with only an ambiguous address nothing is selected and no quote is asked for', async () => {
    await openDelivery([dudosa]);
    expect(within(selectorText()).getByText('Selecciona una dirección')).toBeTruthy();
    await advance(1000);
    // Without a selected address a delivery quote has no destination, so even a long wait must not
    // produce a request.
    expect(kit.quotes).toHaveLength(0);
  });

  test('switching to pickup clears the address from the payload', async () => {
    await openDelivery([casa]);
    fireEvent.press(screen.getByLabelText(/^Modalidad de entrega/));
    fireEvent.press(screen.getByLabelText('Modalidad Recoger en sucursal'));
    await advance(300);
    const payload = kit.quotes.at(-1)?.payload;
    // Pickup sends zone 0, whereas the address id is left out of the payload altogether.
    expect(payload).toMatchObject({ tipo_entrega: 'recoger', zona_envio_id: 0 });
    expect(payload).not.toHaveProperty('direccion_cliente_id');
  });

  test('"Agregar dirección" opens the address book in add mode, returning to the checkout', async () => {
    const view = await openDelivery([casa]);
    fireEvent.press(screen.getByText('Agregar dirección'));
    await settle();
    // No address book screen is handed to `renderCheckout` here, so the route shows as plain text
    // and only the navigation is checked.
    expect(screen.getByText('screen:/(private)/addresses')).toBeTruthy();
    expect(view.getSearchParams()).toEqual({ mode: 'new', returnTo: 'checkout' });
  });

  test('a profile phone of five digits shows the notice and no quote is asked for', async () => {
    kit.install({ branches: [{ id: 1, nombre: 'Centro' }] });
    signIn({ ...PROFILE, telefono: '55123' });
    await renderCheckout([cartLine()]);
    await settle();
    expect(screen.getByText('Tu teléfono no es válido. Actualízalo en Mi perfil para continuar.')).toBeTruthy();
    await advance(1000);
    expect(kit.quotes).toHaveLength(0);
  });
});
