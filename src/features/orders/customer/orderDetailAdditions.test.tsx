/*
 * Renders the customer's order detail route against a fake server and checks three parts of it:
 * the progress strip with the history under it, the button that puts an old order back in the
 * cart, and the closing help line. A test first sets what the server answers for order 15, then
 * renders the route and reads the screen; the reorder tests also read the cart store and the
 * notice left for the cart. The server has to be installed before rendering, and the shared query
 * cache is emptied afterwards because the tests reuse the same order id.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { saveMenuCache, toMenuProduct } from '@/api/catalog';
import { queryClient } from '@/cache/queryClient';
import { queryKeys } from '@/cache/queryKeys';
import { createMenuServer, OPEN_TENANT } from '@/testing/fakeFetch';
import { menuProduct, optionGroup, optionsPayload } from '@/testing/fixtures/catalog';
import { useAuthStore } from '@/session/authStore';
import { leaveCartNotice, readCartNotice } from '@/storage/cartNotice';
import { cartSettled, useCartStore } from '@/storage/cartStore';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { withReachabilityTracking } from '@/testing/reachability';

import { renderOrderRoutes, routeMarker } from '@/testing/renderApp';
import { OrderDetail } from './OrderDetail';

const server = createMenuServer();
setUpFreshTestDatabase();

/**
 * The cart route is a marker that prints text starting with "screen:cart", so a test can tell that
 * navigation happened without rendering the real cart.
 */
const routes = { '(private)/order-detail': OrderDetail, cart: routeMarker('cart') };

beforeEach(() => {
  server.install();
  server.ok('/tenant', OPEN_TENANT);
  useAuthStore.setState({ clientId: 42, status: 'authenticated' });
});
// Every test reads order 15 with different fields. An answer left in the shared query client could
// show one test the order of another.
afterEach(() => {
  server.restore();
  queryClient.clear();
});

/**
 * A pickup order still in preparation, with 2 x 89 = 178 as its total. The given fields are spread
 * last and win over the defaults, so detailOf({ folio: '' }) empties the folio and keeps the rest.
 */
const detailOf = (fields: Record<string, unknown> = {}) => ({
  id: 15,
  folio: 'F-15',
  sucursal: 'Brasuna Roma',
  estado: 'En preparación',
  estado_codigo: 'en_preparacion',
  estado_nombre: 'En preparación',
  tipo_entrega: 'recoger',
  estado_pago: 'pendiente',
  metodo_pago: 'efectivo',
  historial: [
    { estado: 'Pedido recibido', estado_codigo: 'recibido', fecha_creacion: '24/12/2026 10:00' },
    { estado: 'En preparación', estado_codigo: 'en_preparacion', fecha_creacion: '24/12/2026 10:05' },
  ],
  detalles: [{ producto_id: 2, producto_nombre: 'Tacos al pastor', cantidad: 2, precio_unitario: 89, subtotal: 178, opciones: [] }],
  subtotal: 178,
  total: 178,
  ...fields,
});

test('the progress strip marks the steps reached, above the "Seguimiento" that keeps one line per entry', async () => {
  server.ok('/orders/15', detailOf());
  renderOrderRoutes('/order-detail?id=15', routes);

  const strip = await screen.findByTestId('order-progress');
  // The label speaks the whole strip: the state en_preparacion makes the first two of four steps
  // done and leaves two pending.
  expect(strip.props.accessibilityLabel).toBe(
    'Progreso del pedido: Recibido, hecho; En preparación, hecho; Listo para recoger, pendiente; Entregado, pendiente',
  );
  // The search stays inside the strip, so the same words elsewhere on the page could not satisfy
  // it.
  expect(within(strip).getByText('Listo para recoger')).toBeTruthy();
  expect(screen.getByText('Seguimiento')).toBeTruthy();
  expect(screen.getByText('✓ Pedido recibido 24/12/2026 10:00')).toBeTruthy();
  expect(screen.getByText('✓ En preparación 24/12/2026 10:05')).toBeTruthy();
});

describe('"Pedir de nuevo"', () => {
  // Today's ids and prices differ from the order's on purpose: the old line carries product 2
  // while the menu lists the same name as 21, so a match has to come from the name. The ribs are
  // on the menu but have activo 0, which is another case than a product missing from it.
  const todaysMenu = [
    menuProduct(21, { nombre: 'Tacos al pastor', precio: '95' }),
    menuProduct(22, { nombre: 'Costillas BBQ', precio: '319', activo: 0 }),
    menuProduct(23, { nombre: 'Guacamole con totopos', precio: '99' }),
  ];
  // The option ids also differ from the order's. "Harina", stored there as group 3 and option 9,
  // must be found here as group 31 and option 302, with its extra charge of 6.
  const tortilla = optionGroup(31, 1, 1, [
    { id: 301, nombre: 'Maíz' },
    { id: 302, nombre: 'Harina', precio_extra: '6' },
  ]);
  const delivered = (lines: Record<string, unknown>[]) =>
    detailOf({ estado: 'Entregado', estado_codigo: 'entregado', estado_nombre: 'Entregado', detalles: lines });
  const pastorLine = {
    producto_id: 2,
    producto_nombre: 'Tacos al pastor',
    cantidad: 2,
    subtotal: 188,
    opciones: [{ grupo_id: 3, opcion_id: 9, nombre: 'Harina', opcion_nombre: 'Harina', cantidad: 1 }],
  };

  beforeEach(() => {
    // The last reorder test expects no notice at all, so one left by an earlier test must not
    // survive into it.
    leaveCartNotice(null);
    server.ok('/menu/products', todaysMenu);
    server.ok('/menu/products/21/options', optionsPayload(21, [tortilla]));
    server.ok('/menu/products/23/options', optionsPayload(23, []));
  });

  test('is offered only once the order is delivered or cancelled', async () => {
    server.ok('/orders/15', detailOf());
    renderOrderRoutes('/order-detail?id=15', routes);
    // Waiting for the title matters: while the order is loading the button is missing too, and the
    // check for its absence would pass without proving anything.
    await screen.findByText('Pedido F-15');
    expect(screen.queryByRole('button', { name: 'Pedir de nuevo' })).toBeNull();
  });

  test('fills the cart with today\'s products and prices and lands on the cart, which names what was left out', async () => {
    server.ok('/orders/15', delivered([pastorLine, { producto_nombre: 'Costillas BBQ', cantidad: 1, opciones: [] }]));
    renderOrderRoutes('/order-detail?id=15', routes);
    fireEvent.press(await screen.findByRole('button', { name: 'Pedir de nuevo' }));

    expect(await screen.findByText(/^screen:cart/)).toBeTruthy();
    // One line is expected, since the ribs are left out. Ids and price are today's (21 at 95, not
    // 2 with its old subtotal of 188), the quantity of 2 is the order's, and the extra of 6 stays
    // on the option instead of being added to the price.
    expect(useCartStore.getState().lines).toEqual([
      expect.objectContaining({
        producto_id: 21,
        precio: 95,
        cantidad: 2,
        opciones: [{ grupo_id: 31, opcion_id: 302, cantidad: 1, precio_extra: 6 }],
        opcionesLabel: ['Harina'],
        configurable: true,
      }),
    ]);
    expect(readCartNotice()).toBe('No pudimos agregar: Costillas BBQ (no disponible).');
    // The lines are saved, not only shown.
    await act(() => cartSettled());
    // Reading the cart back comes after cartSettled, so that pending writes are finished before
    // the stored lines are loaded again.
    await act(() => useCartStore.getState().hydrate());
    expect(useCartStore.getState().lines.map((line) => line.producto_id)).toEqual([21]);
  });

  // The soup is not in todaysMenu, so the reason differs from the one for the ribs, which are
  // listed but inactive. With no line to add there is no navigation, and the message appears on
  // the order itself instead of waiting in the cart notice.
  test('when nothing can be added the customer stays on the order and reads why', async () => {
    server.ok('/orders/15', delivered([{ producto_nombre: 'Sopa de tortilla', cantidad: 1, opciones: [] }]));
    renderOrderRoutes('/order-detail?id=15', routes);
    fireEvent.press(await screen.findByRole('button', { name: 'Pedir de nuevo' }));
    expect(await screen.findByText('No pudimos agregar: Sopa de tortilla (ya no está en el menú).')).toBeTruthy();
    expect(screen.queryByText(/^screen:cart/)).toBeNull();
    expect(useCartStore.getState().lines).toEqual([]);
  });

  describe('offline, as the phone runs (server reachability tracking on)', () => {
    withReachabilityTracking();

    test('the saved menu serves, with options looked up before; options never seen give the connection message', async () => {
      server.ok('/orders/15', delivered([pastorLine, { producto_nombre: 'Guacamole con totopos', cantidad: 1, opciones: [] }]));
      renderOrderRoutes('/order-detail?id=15', routes);
      // The order has to be on screen before the server goes offline, because the button is part
      // of the loaded detail.
      const button = await screen.findByRole('button', { name: 'Pedir de nuevo' });
      await saveMenuCache([{ id: 1, nombre: 'Tacos' }], todaysMenu.map(toMenuProduct));
      server.offline();

      // First press: the menu can come from the saved copy, but no options are cached for products
      // 21 and 23. The cart stays empty, since a line cannot be built without knowing the
      // product's options.
      fireEvent.press(button);
      expect(await screen.findByText('No fue posible conectar con el servidor.')).toBeTruthy();
      expect(useCartStore.getState().lines).toEqual([]);

      // Both products get an entry, although 23 has no groups: a cached empty list says "no
      // options", while a missing entry says "not known". The keys must carry the tenant key and
      // product id the screen looks up.
      act(() => {
        queryClient.setQueryData(queryKeys.productOptions('brasuna', 21), optionsPayload(21, [tortilla]));
        queryClient.setQueryData(queryKeys.productOptions('brasuna', 23), optionsPayload(23, []));
      });
      fireEvent.press(screen.getByRole('button', { name: 'Pedir de nuevo' }));
      expect(await screen.findByText(/^screen:cart/)).toBeTruthy();
      // Both prices come from the saved menu. Nothing was left out this time, so the notice stays
      // null.
      expect(useCartStore.getState().lines.map((line) => [line.producto_id, line.precio])).toEqual([
        [21, 95],
        [23, 99],
      ]);
      expect(readCartNotice()).toBeNull();
    });
  });
});

describe('help with an order', () => {
  // Empty text counts as missing: without a branch name the line says "la sucursal", and without a
  // folio it falls back to the order id, giving #15.
  test.each<[string, Record<string, unknown>, string]>([
    ['branch and folio', {}, '¿Problemas con tu pedido? Comunícate con Brasuna Roma y menciona el folio F-15.'],
    ['no branch name, no folio', { sucursal: '', folio: '' }, '¿Problemas con tu pedido? Comunícate con la sucursal y menciona el folio #15.'],
  ])('the detail ends with whom to ask: %s', async (_case, fields, line) => {
    server.ok('/orders/15', detailOf(fields));
    renderOrderRoutes('/order-detail?id=15', routes);
    const help = await screen.findByText(line);
    // The last text of the page.
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    // The pattern /./ matches each text with at least one character, in page order, so the last
    // match is the end of the page. Anything rendered below the help line would fail here.
    expect(texts[texts.length - 1]).toBe(help.props.children);
  });
});
