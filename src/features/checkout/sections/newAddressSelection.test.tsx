/**
 * An address added from the checkout comes back selected, also when the tenant's one branch
 * starts on delivery: the new checkout may first see the list as it was before the address.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CustomerAddress } from '@/api/checkout';
import { useAuthStore } from '@/session/authStore';
import type { ServedCall } from '@/testing/fakeFetch';

import { AddressBookScreen } from '../addressBook/AddressBookScreen';
import { advance, cartLine, checkoutConfig, renderCheckout, savedAddress, settle, setUpCheckoutTests } from '../testing/checkoutKit';

const kit = setUpCheckoutTests({
  install: false,
  after: () => act(() => useAuthStore.setState({ status: 'anonymous', clientId: null, accessToken: null, refreshToken: null })),
});

const PROFILE = { nombre: 'Mariana', apellidos: 'Ruiz', email: 'mariana@example.com', telefono: '5512345678' };
const casa = savedAddress(1, { alias: 'Casa' });
const DELIVERY_FIRST = checkoutConfig({
  tipos_entrega: [
    { codigo: 'envio', nombre: 'Envío a domicilio' },
    { codigo: 'recoger', nombre: 'Recoger en sucursal' },
  ],
});

const ok = (data: unknown) => ({ status: 200, body: { ok: true, data } });
const selectorText = () => screen.getByLabelText(/^Dirección de entrega:/);

/**
 * A signed-in customer on delivery with "Casa" selected opens the address book from the checkout.
 * `listAfterSave` is what the server lists once the new address is saved.
 */
async function addAddressFromCheckout(listAfterSave: (created: CustomerAddress) => CustomerAddress[]) {
  kit.install({ branches: [{ id: 1, nombre: 'Centro' }], config: DELIVERY_FIRST });
  let list: CustomerAddress[] = [casa];
  let saved = false;
  kit.server.answer('/addresses', (call: ServedCall) => {
    // After the save the list takes a moment to come back, as over a real connection.
    if (call.method !== 'POST') {
      const answer = ok(list);
      return saved ? new Promise((resolve) => setTimeout(() => resolve(answer), 400)) : answer;
    }
    saved = true;
    const created = savedAddress(2, { ...(call.body as Partial<CustomerAddress>), id: 2 });
    list = listAfterSave(created);
    return ok(created);
  });
  kit.server.ok('/me', PROFILE);
  kit.server.ok('/loyalty/summary', { disponibles: 0 });
  act(() => useAuthStore.setState({ status: 'authenticated', clientId: 7, accessToken: 'token', refreshToken: 'refresh' }));
  const view = await renderCheckout([cartLine()], '/cart', { '(private)/addresses': AddressBookScreen });
  // The cache tells its observers a moment after an answer lands.
  await advance(100);
  expect(within(selectorText()).getByText('Casa')).toBeTruthy();

  fireEvent.press(screen.getByText('Agregar dirección'));
  await settle();
  for (const [label, text] of [
    ['Etiqueta de dirección', 'Oficina'],
    ['Calle', 'Reforma'],
    ['Número exterior', '222'],
    ['Colonia', 'Juárez'],
    ['Código postal', '06600'],
    ['Ciudad', 'CDMX'],
    ['Estado', 'CDMX'],
  ] as const) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
  fireEvent.press(screen.getByText('Guardar dirección'));
  for (let round = 0; round < 4; round += 1) await advance(500);
  return view;
}

describe('the address added from the checkout', () => {
  test('is selected once the refreshed list holds it, and the request leaves the route', async () => {
    const view = await addAddressFromCheckout((created) => [casa, created]);
    expect(within(selectorText()).getByText('Oficina')).toBeTruthy();
    expect(view.getPathnameWithParams()).toBe('/cart');
    expect(kit.server.calls.filter((call) => call.path === '/addresses' && call.method === 'GET').length).toBeGreaterThan(1);
  });

  test('is left for the first covered address when the list never holds it', async () => {
    const view = await addAddressFromCheckout(() => [casa]);
    expect(within(selectorText()).getByText('Casa')).toBeTruthy();
    expect(view.getPathnameWithParams()).toBe('/cart');
  });

  test('is left for the previous address when the server does not cover it', async () => {
    const view = await addAddressFromCheckout((created) => [casa, { ...created, coverage_status: 'unavailable' }]);
    expect(within(selectorText()).getByText('Casa')).toBeTruthy();
    expect(view.getPathnameWithParams()).toBe('/cart');
  });
});
