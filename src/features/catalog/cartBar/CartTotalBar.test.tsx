/*
 * Checks the cart bar through the screens that show it, not on its own. The tests put lines in the
 * cart by pressing the menu's buttons or through the store, render a route, then read the bar's
 * text. The fake server answers the tenant, menu and points requests, while the cart, session and
 * query cache are shared module state. Cart and session are therefore set before rendering
 * wherever a screen should find them already there, and session and cache are reset after each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { queryClient } from '@/cache/queryClient';
import { useAuthStore } from '@/session/authStore';
import { useCartStore, type NewCartLine } from '@/storage/cartStore';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { menuProduct, optionsPayload } from '@/testing/fixtures/catalog';
import { createMenuServer, OPEN_TENANT } from '@/testing/fakeFetch';
import { renderRoutes } from '@/testing/renderApp';

import { MenuScreen } from '../MenuScreen';
import { ProductDetail } from '../ProductDetail';
import { PrivateHomeScreen } from '../home/PrivateHomeScreen';
import { PublicHomeScreen } from '../home/PublicHomeScreen';
import { at } from '@/testing/at';

const server = createMenuServer();
setUpFreshTestDatabase();

const guacamole = menuProduct(1, { nombre: 'Guacamole con totopos', precio: '95' });
const pastor = menuProduct(2, { nombre: 'Tacos al pastor', precio: 89 });

/**
 * Builds a cart line. A positive extra adds one option with that price and its label, so line(2,
 * 89, 1, 5) is one unit at 89 with a surcharge of 5; without it both option lists stay empty.
 */
const line = (producto_id: number, precio: number, cantidad: number, extra = 0): NewCartLine => ({
  producto_id,
  nombre: `Producto ${producto_id}`,
  imagen_url: null,
  precio,
  cantidad,
  opciones: extra > 0 ? [{ grupo_id: 1, opcion_id: 9, cantidad: 1, precio_extra: extra }] : [],
  opcionesLabel: extra > 0 ? ['Extra'] : [],
});

/**
 * The lines are added one at a time, each waiting for the one before, so they enter the cart in
 * the given order. act flushes the renders that the store changes cause.
 */
async function fillCart(lines: NewCartLine[]) {
  await act(async () => {
    for (const added of lines) await useCartStore.getState().add(added);
  });
}

/**
 * queryBy gives null where getBy would throw, which is what the checks for a missing bar need.
 */
const bar = () => screen.queryByTestId('cart-total-bar');

beforeEach(() => {
  server.install();
  server.ok('/tenant', OPEN_TENANT);
  server.ok('/menu/categories', [{ id: 1, nombre: 'Entradas' }]);
  server.ok('/menu/products', [guacamole, pastor]);
  server.ok('/loyalty/summary', { disponibles: 0 });
});
// The signed-in case leaves an authenticated session in the shared store, so it is set back to
// anonymous for the tests that follow.
afterEach(() => {
  server.restore();
  queryClient.clear();
  useAuthStore.setState({ status: 'anonymous', clientId: null });
});

test('after a quick add the menu shows the count and the local sum as an estimate, and the bar opens the cart', async () => {
  // An empty options list lets the add button put the product in the cart at once, with no
  // configurator in between.
  server.ok(`/menu/products/${guacamole.id}/options`, optionsPayload(guacamole.id, []));
  renderRoutes('/menu', { menu: MenuScreen });
  await screen.findByText('Guacamole con totopos');
  // An empty cart shows no bar.
  expect(bar()).toBeNull();

  // The quantity is raised to 2 before adding, so the bar must read 2 units and 2 × 95 = 190.
  fireEvent.press(screen.getByRole('button', { name: 'Aumentar Guacamole con totopos' }));
  fireEvent.press(screen.getByTestId(`add-${guacamole.id}`));
  expect(await screen.findByText('Ver carrito · 2 · $190.00 estimado')).toBeTruthy();

  // The bar follows every change of the cart, down to no bar at all.
  const added = at(useCartStore.getState().lines, 0);
  await act(() => useCartStore.getState().change(added.lineId, -1));
  expect(screen.getByText('Ver carrito · 1 · $95.00 estimado')).toBeTruthy();
  await act(() => useCartStore.getState().change(added.lineId, -1));
  expect(bar()).toBeNull();

  await fillCart([line(3, 50, 2, 10)]);
  // The pattern matches only the start because the button's spoken label differs from the visible
  // text: off the web it says the amount in words, with commas in place of the dots.
  fireEvent.press(screen.getByRole('button', { name: /^Ver carrito/ }));
  expect(await screen.findByText('screen:/cart')).toBeTruthy();
});

// Each row gives a name for the title, the url, its routes, a text that proves the screen has
// loaded, and whether to sign in first.
test.each<[string, string, Record<string, () => React.JSX.Element>, string, boolean]>([
  ['the product page', '/product/2', { 'product/[id]': ProductDetail }, 'Tacos al pastor', false],
  ['the public home', '/home', { home: PublicHomeScreen }, 'Bienvenido a Brasuna', false],
  ['the signed-in home', '/home', { home: PrivateHomeScreen }, 'Acciones rápidas', true],
])('%s shows the bar for the cart it finds: "Ver carrito · 3 · $205.00 estimado"', async (_screen, url, routes, shown, signedIn) => {
  if (signedIn) useAuthStore.setState({ status: 'authenticated', clientId: 42 });
  // Three lines of one unit each: 95 + (89 + 5) + 16 = 205. The amount is right only if the option
  // surcharge is counted too.
  await fillCart([line(1, 95, 1), line(2, 89, 1, 5), line(3, 16, 1)]);
  renderRoutes(url, routes);
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(screen.getByText('Ver carrito · 3 · $205.00 estimado')).toBeTruthy();
});

test('a home opened first loads the saved cart, so its bar reads the cart of the last visit', async () => {
  await fillCart([line(1, 95, 2)]);
  // A new start: the lines are on disk, nothing is in memory yet.
  await act(async () => useCartStore.setState({ lines: [], hydrated: false }));
  // Only the public home is mounted, so the saved lines can come back only if this screen itself
  // starts loading the cart.
  renderRoutes('/home', { home: PublicHomeScreen });
  expect(await screen.findByText('Ver carrito · 2 · $190.00 estimado')).toBeTruthy();
});
