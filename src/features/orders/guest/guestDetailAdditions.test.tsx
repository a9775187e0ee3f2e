/*
 * Renders the guest order detail with a stored token for order 7 and checks what it shares with
 * the customer's detail: the strip, the history, the help line and the reorder button. The storage
 * and the fake server must be in place before the token is saved and the route rendered.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { configureApiAuth } from '@/api/client';
import { queryClient } from '@/cache/queryClient';
import { createMemorySecureStorage } from '@/platform/secureStorage';
import { setSecureStorageForTests } from '@/testing/seams';
import { useCartStore } from '@/storage/cartStore';
import { saveGuestOrderAccess } from '@/storage/guestOrderAccess';
import { OPEN_TENANT, installEnvelopeFetch, ok, type EnvelopeFetch } from '@/testing/fakeFetch';
import { menuProduct, optionsPayload } from '@/testing/fixtures/catalog';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { renderOrderRoutes, routeMarker } from '@/testing/renderApp';

import { GuestOrderDetail } from './GuestOrderDetail';

setUpFreshTestDatabase();
let server: EnvelopeFetch;

const routes = {
  '(public)/order-detail': GuestOrderDetail,
  '(public)/register': routeMarker('register'),
  cart: routeMarker('cart'),
};

beforeEach(async () => {
  configureApiAuth(null);
  setSecureStorageForTests(createMemorySecureStorage());
  server = installEnvelopeFetch();
  server.on('GET /tenant?tenant_key=brasuna', ok(OPEN_TENANT));
  // The detail reads its order with the token kept for it, so without this access there would be
  // no order to show.
  await saveGuestOrderAccess(7, 'token-7', 'G-7');
});
afterEach(() => {
  server.restore();
  queryClient.clear();
});
afterAll(() => setSecureStorageForTests(null));

/**
 * The line has a name but no product id, so a reorder can find the product only by name. Its 190
 * for two pieces is the old price.
 */
const guestOrder = (fields: Record<string, unknown>) => ({
  id: 7,
  folio: 'G-7',
  sucursal: 'Brasuna Roma',
  estado: 'Pedido recibido',
  estado_codigo: 'recibido',
  tipo_entrega: 'recoger',
  detalles: [{ producto_nombre: 'Guacamole con totopos', cantidad: 2, subtotal: 190, opciones: [] }],
  ...fields,
});

test("a guest's detail shows the strip, ends with whom to ask, and offers no reorder while in progress", async () => {
  server.on('GET /guest/orders/7?tenant_key=brasuna', ok(guestOrder({})));
  renderOrderRoutes('/order-detail?id=7', routes);
  expect(await screen.findByText('¿Problemas con tu pedido? Comunícate con Brasuna Roma y menciona el folio G-7.')).toBeTruthy();
  expect(screen.getByTestId('order-progress')).toBeTruthy();
  expect(screen.getByText('Seguimiento')).toBeTruthy();
  // The absence is checked after the help line has appeared; before that the button would be
  // missing simply because nothing had loaded.
  expect(screen.queryByRole('button', { name: 'Pedir de nuevo' })).toBeNull();
});

test('a delivered guest order goes back into the guest cart', async () => {
  server.on('GET /guest/orders/7?tenant_key=brasuna', ok(guestOrder({ estado: 'Entregado', estado_codigo: 'entregado' })));
  server.on('GET /menu/products?tenant_key=brasuna', ok([menuProduct(30, { nombre: 'Guacamole con totopos', precio: '99' })]));
  server.on('GET /menu/products/30/options?tenant_key=brasuna', ok(optionsPayload(30, [])));
  renderOrderRoutes('/order-detail?id=7', routes);
  fireEvent.press(await screen.findByRole('button', { name: 'Pedir de nuevo' }));
  expect(await screen.findByText(/^screen:cart/)).toBeTruthy();
  // The quantity of 2 comes from the order; id 30 and price 99 come from today's menu, not the 95
  // apiece once paid.
  expect(useCartStore.getState().lines.map((line) => [line.producto_id, line.cantidad, line.precio])).toEqual([[30, 2, 99]]);
});
