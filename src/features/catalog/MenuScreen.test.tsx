/*
 * Covers the menu's main paths from loading to leaving: listing and filtering products, quick add
 * with and without option groups, offline use, and the links to the product page and the cart.
 * Each test sets its server answers first, renders the route and then works through visible texts,
 * roles and test ids. Quick adds are checked in two places, the message on screen and the lines in
 * the cart store, so a confirmation without a line, or the reverse, would fail.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { toMenuProduct, saveMenuCache } from '@/api/catalog';
import { queryClient } from '@/cache/queryClient';
import { queryKeys } from '@/cache/queryKeys';
import { useCartStore } from '@/storage/cartStore';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { withReachabilityTracking } from '@/testing/reachability';

import { MenuScreen } from './MenuScreen';
import { menuProduct, optionGroup, optionsPayload } from '@/testing/fixtures/catalog';
import { createMenuServer, OPEN_TENANT } from '@/testing/fakeFetch';
import { renderRoutes } from '@/testing/renderApp';

const server = createMenuServer();
setUpFreshTestDatabase();

const categories = [
  { id: 1, nombre: 'Tacos' },
  { id: 2, nombre: 'Bebidas' },
  { id: 3, nombre: 'Postres' },
];
/**
 * The price is text here and a number on the next product, as both forms have to be accepted; the
 * cart line further down expects the number 25.
 */
const taco = menuProduct(10, { nombre: 'Taco', precio: '25', categoria_id: 1, descripcion: 'Al pastor' });
const agua = menuProduct(20, { nombre: 'Agua', precio: 18, categoria_id: 2 });
/**
 * With activo 0 the product is still listed, but its add button is disabled.
 */
const agotado = menuProduct(30, { nombre: 'Agotado', categoria_id: 2, activo: 0 });

function serveMenu(tenantName = 'Brasuna') {
  server.ok('/tenant', { ...OPEN_TENANT, nombre: tenantName });
  server.ok('/menu/categories', categories);
  server.ok('/menu/products', [taco, agua, agotado]);
}

const renderMenu = () => renderRoutes('/menu', { menu: MenuScreen });
const addButton = (productId: number) => screen.getByTestId(`add-${productId}`);
/**
 * Reads the raw child of the text, which is a number, so the tests compare with 1 and not '1'.
 */
const quantity = (productId: number) => screen.getByTestId(`quantity-${productId}`).props.children;

beforeEach(() => server.install());
afterEach(() => {
  server.restore();
  queryClient.clear();
});

test('lists every product with its price and the display name fallback, and filters by category', async () => {
  // The blanks around this name and its mixed letter case must not keep the heading from falling
  // back to 'Brasuna'.
  serveMenu('  SISTEMA Saas ');
  renderMenu();

  expect(await screen.findByText('Taco')).toBeTruthy();
  // The small heading reads the display name exactly as it is, letter case included.
  const heading = within(screen.getByTestId('menu-list')).getByRole('header');
  expect(heading.props.children).toBe('Brasuna');
  // A style without textTransform counts as 'none', since leaving it out changes no letters.
  expect(StyleSheet.flatten(heading.props.style).textTransform ?? 'none').toBe('none');
  expect(screen.getByText('$25.00')).toBeTruthy();
  expect(screen.getByText('Al pastor')).toBeTruthy();
  // Agua and Agotado are given no description above, so both show this sentence, which also uses
  // the fallback name; the taco keeps its own text.
  expect(screen.getAllByText('Una opción deliciosa de Brasuna.')).toHaveLength(2);
  expect(addButton(30).props.accessibilityState.disabled).toBe(true);

  fireEvent.press(screen.getByText('Bebidas'));
  expect(screen.queryByText('Taco')).toBeNull();
  expect(screen.getByText('Agua')).toBeTruthy();

  // No product has category 3, so this chip leads to the empty message while the other chips stay
  // in place.
  fireEvent.press(screen.getByText('Postres'));
  expect(screen.getByText('No hay productos en esta categoría.')).toBeTruthy();
  expect(screen.getByText('Tacos')).toBeTruthy();

  fireEvent.press(screen.getByText('Todo'));
  expect(screen.getByText('Taco')).toBeTruthy();
});

test('quick add of 3 units without groups adds one line, confirms and resets the card', async () => {
  serveMenu();
  server.ok(`/menu/products/${taco.id}/options`, optionsPayload(taco.id, []));
  renderMenu();
  await screen.findByText('Taco');

  // The count starts at 1 and may not go below it, so this press changes nothing; the two
  // increases that follow give 3.
  fireEvent.press(screen.getByRole('button', { name: 'Disminuir Taco' }));
  expect(quantity(10)).toBe(1);
  fireEvent.press(screen.getByRole('button', { name: 'Aumentar Taco' }));
  fireEvent.press(screen.getByRole('button', { name: 'Aumentar Taco' }));
  fireEvent.press(addButton(10));

  expect(await screen.findByText('3 Taco agregados al carrito')).toBeTruthy();
  // The whole array is compared, so three units must make one line with cantidad 3 and not three
  // lines.
  expect(useCartStore.getState().lines).toEqual([
    expect.objectContaining({ producto_id: 10, cantidad: 3, precio: 25, opciones: [], configurable: false }),
  ]);
  // The card goes back to 1 once the add has succeeded; the tests below show that it keeps its
  // number when nothing was added.
  expect(quantity(10)).toBe(1);
  expect(screen.getByText('Carrito · 3')).toBeTruthy();
  // The options now live in the shared cache entry.
  expect(queryClient.getQueryData(queryKeys.productOptions('brasuna', taco.id))).toEqual(optionsPayload(taco.id, []));
});

test('quick add of a product with groups opens the configurator at the card quantity and adds nothing', async () => {
  serveMenu();
  server.ok(`/menu/products/${taco.id}/options`, optionsPayload(taco.id, [optionGroup(1, 1, 1, [{ id: 11, nombre: 'Verde' }])]));
  renderMenu();
  await screen.findByText('Taco');

  fireEvent.press(screen.getByRole('button', { name: 'Aumentar Taco' }));
  fireEvent.press(addButton(10));

  const sheet = await screen.findByTestId('product-configurator');
  // One increase from 1 gives 2, and the configurator takes that number over from the card.
  expect(within(sheet).getByTestId('quantity-value').props.children).toBe(2);
  expect(within(sheet).getByText('Personaliza cada taco')).toBeTruthy();
  expect(useCartStore.getState().lines).toEqual([]);
  // Opening the configurator is not an add yet, so the card is not reset.
  expect(quantity(10)).toBe(2);
});

describe('offline, as the phone runs (server reachability tracking on)', () => {
  withReachabilityTracking();

  test('the saved menu shows under the banner, and a quick add without known options fails with the connection message', async () => {
    // Saved before rendering, so the screen has a menu to fall back on when its requests fail.
    await saveMenuCache(categories, [agua, taco].map(toMenuProduct));
    server.offlineAfterTenant();
    renderMenu();

    expect(await screen.findByText('Sin conexión · mostrando menú guardado')).toBeTruthy();
    expect(screen.getByText('Taco')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Aumentar Taco' }));
    fireEvent.press(addButton(10));

    expect(await screen.findByText('No fue posible conectar con el servidor.')).toBeTruthy();
    expect(useCartStore.getState().lines).toEqual([]);
    // A failed add leaves the chosen 2 on the card, so the customer can try again without choosing
    // anew.
    expect(quantity(10)).toBe(2);

    // Options fetched earlier still allow the quick add.
    act(() => queryClient.setQueryData(queryKeys.productOptions('brasuna', agua.id), optionsPayload(agua.id, [])));
    fireEvent.press(addButton(20));
    expect(await screen.findByText('1 Agua agregado al carrito')).toBeTruthy();
    // The later success also takes away the earlier error, so the two messages do not stand side
    // by side.
    expect(screen.queryByText('No fue posible conectar con el servidor.')).toBeNull();
  });

  test('with nothing saved: a spinner, then both load messages and no products', async () => {
    server.offlineAfterTenant();
    renderMenu();

    expect(await screen.findByText('Cargando menú…')).toBeTruthy();
    // Five seconds is more than the one-second default of findBy queries, because the failure may
    // take longer to be reported than the spinner takes to appear.
    expect(await screen.findByText('No se pudieron cargar las categorías.', {}, { timeout: 5000 })).toBeTruthy();
    expect(await screen.findByText('No se pudieron cargar los productos.', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText('Cargando menú…')).toBeNull();
    expect(screen.queryByText('Taco')).toBeNull();
    // A failed load must not be presented as a category that happens to be empty.
    expect(screen.queryByText('No hay productos en esta categoría.')).toBeNull();
  });
});

// Plain truthiness would get three of these rows wrong: '0' is truthy yet blocks the product,
// while an empty text and null are falsy yet allow it. Only 0, '0' and false switch a product off.
test.each([
  ['the number 0', 0, false],
  ['the text "0"', '0', false],
  ['false', false, false],
  ['the text "1"', '1', true],
  ['an empty text', '', true],
  ['no value', null, true],
])('a product whose flag is %s can be added: %p', async (_name, activo, orderable) => {
  server.ok('/tenant', OPEN_TENANT);
  server.ok('/menu/categories', categories);
  server.ok('/menu/products', [{ ...taco, activo }]);
  renderMenu();
  await screen.findByText('Taco');
  expect(addButton(10).props.accessibilityState.disabled).toBe(!orderable);
});

test('an empty options answer refuses the quick add with its own message', async () => {
  serveMenu();
  // The request succeeds but brings no options. Reading that as a product without groups would add
  // it with its required choices unasked, so the add has to stop.
  server.answer(`/menu/products/${taco.id}/options`, { status: 200, body: null });
  renderMenu();
  await screen.findByText('Taco');

  fireEvent.press(addButton(10));
  expect(await screen.findByText('No se pudo verificar la personalización del producto.')).toBeTruthy();
  expect(useCartStore.getState().lines).toEqual([]);
});

test('a card opens its product page, also for an unavailable product', async () => {
  serveMenu();
  renderMenu();
  // The card is a button of its own, apart from the add button, so it still opens the page when
  // adding is disabled.
  fireEvent.press(await screen.findByRole('button', { name: 'Agotado' }));
  expect(await screen.findByText('screen:/product/30')).toBeTruthy();
});

test('the cart button opens the cart', async () => {
  serveMenu();
  renderMenu();
  // The label includes the count, so an empty cart is found under 0 and its button still works.
  fireEvent.press(await screen.findByText('Carrito · 0'));
  expect(await screen.findByText('screen:/cart')).toBeTruthy();
});
