/*
 * Drives the address book through its real route against a fake server. The handlers read and
 * write one shared addresses array, so a change made by a request shows up in the next list load.
 * Each test fills that array, opens the book, presses what a customer would press, then checks the
 * texts on screen and the calls the server recorded. Session, server and query cache are set up
 * before each test and undone after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Text } from '@/ui/Text';

import type { CustomerAddress } from '@/api/checkout';
import { queryClient } from '@/cache/queryClient';
import { createMenuServer, OPEN_TENANT, type ServedCall } from '@/testing/fakeFetch';
import { renderRoutes } from '@/testing/renderApp';
import { useAuthStore } from '@/session/authStore';

import { savedAddress } from '../testing/checkoutKit';
import { AddressBookScreen } from './AddressBookScreen';

const server = createMenuServer();
/**
 * Plays the server's stored list. The handlers read the variable when a call arrives, so a test
 * may reassign it before opening the book or from inside a handler.
 */
let addresses: CustomerAddress[] = [];

/**
 * Takes the place of the cart route and prints the id it was given, so a test can read the
 * navigation result as text.
 */
function CartMarker() {
  const { selectAddressId } = useLocalSearchParams<{ selectAddressId?: string }>();
  return <Text>{`screen:/cart?selectAddressId=${selectAddressId ?? ''}`}</Text>;
}

function ok(data: unknown) {
  return { status: 200, body: { ok: true, data } };
}

beforeEach(() => {
  server.install();
  server.ok('/tenant', OPEN_TENANT);
  addresses = [];
  // One path serves both the list and the creation, told apart by method. A test that needs
  // another behaviour registers its own answer before opening the book.
  server.answer('/addresses', (call: ServedCall) => {
    if (call.method === 'POST') {
      // A created address gets id 40, the number the checkout test then expects in the cart's
      // query and in the cached list.
      const created = savedAddress(40, call.body as Partial<CustomerAddress>);
      addresses = [...addresses, created];
      return ok(created);
    }
    return ok(addresses);
  });
  // The client id 7 is also the last part of the cached list's key, ['customer', 'addresses',
  // 'brasuna', 7], which the checkout test reads directly.
  act(() => useAuthStore.setState({ status: 'authenticated', clientId: 7, accessToken: 'token' }));
});
afterEach(() => {
  server.restore();
  // The query client is shared by the whole module, so without this a list loaded by one test
  // could be shown in the next.
  queryClient.clear();
  act(() => useAuthStore.setState({ status: 'anonymous', clientId: null, accessToken: null }));
});

const openBook = (query = '') =>
  renderRoutes(`/addresses${query}`, { addresses: AddressBookScreen, cart: CartMarker });

/**
 * Keys are accessibility labels, not draft property names. Each input is looked up anew because
 * its handler spreads the value of the render it came from; handlers collected up front would drop
 * the edits made before them.
 */
function fillForm(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The strip's style is an array of a fixed width and a computed colour, so it has to be flattened
 * before the colour can be read.
 */
const stripOf = (id: number) => StyleSheet.flatten(screen.getByTestId(`address-strip-${id}`).props.style).backgroundColor;

test('cards show the state of each address in its colours and texts', async () => {
  // Each address takes a different path through the card: deliverable, inactive, ambiguous and
  // without coverage. The second alias ends in a space and the fourth is empty, to reach the label
  // rules as well.
  addresses = [
    savedAddress(1, { alias: 'Casa', coverage_zone_name: 'Centro', coverage_shipping_cost: 35, coverage_minimum_order: 150 }),
    savedAddress(2, { alias: 'Trabajo ', activo: 0 }),
    savedAddress(3, { alias: 'Mamá', coverage_status: 'ambiguous' }),
    savedAddress(4, { alias: '', coverage_status: 'unavailable' }),
  ];
  openBook();
  expect(await screen.findByText('Casa')).toBeTruthy();
  expect(screen.getByText('Entrega disponible')).toBeTruthy();
  expect(screen.getByText('Centro · Envío $35.00 · mínimo $150.00')).toBeTruthy();
  // A deliverable address takes its strip from the label, here the green of 'casa'.
  expect(stripOf(1)).toBe('#2E7D32');

  expect(screen.getByText('Inactiva')).toBeTruthy();
  expect(screen.getByText('Dirección desactivada. Actívala para utilizarla en Checkout.')).toBeTruthy();
  expect(stripOf(2)).toBe('#98A2B3');
  // Being inactive greys only the strip. The badge still follows the label, and 'Trabajo ' counts
  // as 'trabajo' once trimmed.
  expect(StyleSheet.flatten(screen.getByTestId('address-badge-2').props.style).backgroundColor).toBe('#FFF1D6');

  expect(screen.getByText('Revisar ubicación')).toBeTruthy();
  expect(screen.getByText('No pudimos determinar automáticamente la cobertura. Revisa colonia y código postal.')).toBeTruthy();
  expect(stripOf(3)).toBe('#D97706');
  // An ambiguous verdict asks the customer to check the address; the request button belongs to
  // 'unavailable' alone.
  expect(screen.queryByLabelText('Solicitar cobertura para Mamá')).toBeNull();

  // With an empty alias the badge falls back to 'Dirección', and the spoken label of the actions
  // button to the lower-case 'dirección'.
  expect(screen.getByText('Dirección')).toBeTruthy();
  expect(screen.getByText('Sin cobertura')).toBeTruthy();
  expect(screen.getByText('Actualmente no entregamos en esta ubicación.')).toBeTruthy();
  expect(stripOf(4)).toBe('#C65D3A');
  expect(screen.getByLabelText('Acciones de dirección')).toBeTruthy();
});

test('activating an inactive address sends activo 1 and says so', async () => {
  addresses = [savedAddress(2, { alias: 'Trabajo', activo: 0 })];
  server.answer('/addresses/2', (call) => {
    // Storing the activo that was sent makes the next list load return the address as active,
    // which is what lets 'Inactiva' disappear from the card.
    addresses = [savedAddress(2, { alias: 'Trabajo', activo: (call.body as { activo: number }).activo })];
    return ok({});
  });
  openBook();
  fireEvent.press(await screen.findByLabelText('Acciones de Trabajo'));
  fireEvent.press(screen.getByText('Activar'));
  expect(await screen.findByText('Dirección activada')).toBeTruthy();
  expect(server.callsTo('/addresses/2')[0]).toMatchObject({ method: 'PATCH', body: { activo: 1 } });
  expect(screen.queryByText('Inactiva')).toBeNull();
});

test('opened from the checkout, the form shows at once and saving returns to the cart with the new id', async () => {
  openBook('?mode=new&returnTo=checkout');
  expect(await screen.findByText('Guardar dirección')).toBeTruthy();
  // The list a checkout keeps in the cache, as it was before the new address.
  queryClient.setQueryData(['customer', 'addresses', 'brasuna', 7], []);
  fillForm({ 'Etiqueta de dirección': 'Casa', Calle: 'Madero', 'Número exterior': '9' });
  fireEvent.press(screen.getByText('Guardar dirección'));
  expect(await screen.findByText('screen:/cart?selectAddressId=40')).toBeTruthy();
  // The cached lists are refreshed, so the checkout that opens finds the new address.
  await waitFor(() => expect(queryClient.getQueryData<CustomerAddress[]>(['customer', 'addresses', 'brasuna', 7])?.map((a) => a.id)).toEqual([40]));
  // The recorded calls to this path include list loads, so the creation is picked out by its
  // method. The untouched numero_interior is sent as an empty string, not left out.
  expect(server.callsTo('/addresses').find((call) => call.method === 'POST')?.body).toMatchObject({
    alias: 'Casa',
    calle: 'Madero',
    numero_exterior: '9',
    numero_interior: '',
  });
});

test('saving without a return shows the message and goes back to the list', async () => {
  openBook();
  fireEvent.press(await screen.findByText('Agregar nueva dirección'));
  fillForm({ 'Etiqueta de dirección': 'Oficina', Calle: 'Madero' });
  fireEvent.press(screen.getByText('Guardar dirección'));
  expect(await screen.findByText('Dirección guardada correctamente.')).toBeTruthy();
  // This button is rendered only in 'normal' mode, so finding it shows that the form has closed.
  expect(screen.getByText('Agregar nueva dirección')).toBeTruthy();
  // The list is asked again and shows the new address.
  expect(await screen.findByText('Oficina')).toBeTruthy();
  expect(screen.queryByText('Guardar dirección')).toBeNull();
});

test('a refused save shows the server message and keeps the form with its contents', async () => {
  // Only the POST is refused. The list still has to load, as an empty one, for the screen to
  // behave normally up to the save.
  server.answer('/addresses', (call) =>
    call.method === 'POST'
      ? { status: 422, body: { ok: false, error: { code: 'VALIDATION', message: 'Escribe la colonia.' } } }
      : ok([]),
  );
  openBook();
  fireEvent.press(await screen.findByText('Agregar nueva dirección'));
  fillForm({ Calle: 'Madero' });
  fireEvent.press(screen.getByText('Guardar dirección'));
  expect(await screen.findByText('Escribe la colonia.')).toBeTruthy();
  // The typed street must outlive the refusal, so that the customer can correct the address
  // instead of typing it again.
  expect(screen.getByLabelText('Calle').props.value).toBe('Madero');
});

test('editing fills the form and saves with the address id', async () => {
  addresses = [savedAddress(5, { alias: 'Casa', referencias: 'Portón negro' })];
  server.answer('/addresses/5', () => ok({}));
  openBook();
  fireEvent.press(await screen.findByLabelText('Acciones de Casa'));
  fireEvent.press(screen.getByText('Editar'));
  // The text comes from the saved address, which shows that the draft was filled from it before
  // any edit.
  expect(screen.getByLabelText('Referencias').props.value).toBe('Portón negro');
  fillForm({ Calle: 'Reforma' });
  fireEvent.press(screen.getByText('Guardar cambios'));
  expect(await screen.findByText('Dirección actualizada')).toBeTruthy();
  // The alias was not edited and is still in the body: the request carries untouched draft fields
  // along with the changed street.
  expect(server.callsTo('/addresses/5')[0]).toMatchObject({ method: 'PATCH', body: { calle: 'Reforma', alias: 'Casa' } });
});

test('deleting asks for confirmation first', async () => {
  addresses = [savedAddress(6, { alias: 'Casa' })];
  server.answer('/addresses/6', () => {
    addresses = [];
    return ok({});
  });
  openBook();
  fireEvent.press(await screen.findByLabelText('Acciones de Casa'));
  fireEvent.press(screen.getByText('Eliminar'));
  expect(screen.getByText('¿Quieres eliminar esta dirección?')).toBeTruthy();
  // The first 'Eliminar' only opens the question; no request may leave before the second one.
  expect(server.callsTo('/addresses/6')).toHaveLength(0);
  // The confirmation dialog comes after the actions dialog in the tree, so the last match is its
  // button even if both are rendered. The heading 'Eliminar dirección' is no match, as a string
  // has to equal the whole text.
  fireEvent.press(screen.getAllByText('Eliminar').at(-1)!);
  expect(await screen.findByText('Dirección eliminada')).toBeTruthy();
  expect(server.callsTo('/addresses/6')[0]?.method).toBe('DELETE');
  await waitFor(() => expect(screen.queryByText('Casa')).toBeNull());
});

// The two answers leave the button in different states. After COVERAGE_NOW_AVAILABLE it returns to
// its idle label, and it is still on screen because the served address stays 'unavailable'; after
// the other code it reads as sent.
test.each([
  ['another code', { code: 'COVERAGE_REQUESTED' }, 'Solicitud enviada. El restaurante revisará la cobertura para esta ubicación.', 'Solicitud enviada para Sin zona'],
  ['COVERAGE_NOW_AVAILABLE', { code: 'COVERAGE_NOW_AVAILABLE' }, 'Esta ubicación ya tiene cobertura.', 'Solicitar cobertura para Sin zona'],
])('a coverage request answered with %s', async (_case, answer, message, buttonLabel) => {
  addresses = [savedAddress(8, { alias: 'Sin zona', coverage_status: 'unavailable' })];
  server.answer('/coverage-requests', () => ok(answer));
  openBook();
  fireEvent.press(await screen.findByLabelText('Solicitar cobertura para Sin zona'));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByLabelText(buttonLabel)).toBeTruthy();
  // toEqual allows no further fields, so the request must hold the area alone, without street,
  // number or alias.
  expect(server.callsTo('/coverage-requests')[0]?.body).toEqual({
    colonia: 'Centro',
    codigo_postal: '06000',
    ciudad: 'CDMX',
    estado: 'CDMX',
  });
  const listLoads = server.callsTo('/addresses').length;
  // Two loads are the opening one plus a reload to fetch the new verdict. A request that was
  // merely recorded changes nothing in the list, so it stays at one.
  expect(listLoads).toBe(answer.code === 'COVERAGE_NOW_AVAILABLE' ? 2 : 1);
});

test('a failed coverage request shows its own text and lets the customer try again', async () => {
  addresses = [savedAddress(8, { alias: 'Sin zona', coverage_status: 'unavailable' })];
  server.answer('/coverage-requests', () => ({ status: 500, body: { ok: false, error: { code: 'X', message: 'Falla interna' } } }));
  openBook();
  fireEvent.press(await screen.findByLabelText('Solicitar cobertura para Sin zona'));
  // The server's 'Falla interna' is not what the customer reads here, unlike a refused save, whose
  // message is shown as it came.
  expect(await screen.findByText('No pudimos enviar tu solicitud. Intenta nuevamente.')).toBeTruthy();
  // An enabled button means the card is back at 'idle', neither sending nor sent.
  expect(screen.getByLabelText('Solicitar cobertura para Sin zona').props.accessibilityState.disabled).toBe(false);
});
