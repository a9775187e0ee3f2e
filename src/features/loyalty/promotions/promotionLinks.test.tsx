/*
 * Follows the links from promotions to products through the real routes, with the network replaced
 * by a double. The promotions' texts and the menu's product names are written to match one, two or
 * no products, and each test presses a control and checks the path it leads to. The last test
 * reaches the promotions from the signed-in home instead.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { queryClient } from '@/cache/queryClient';
import PrivateHome from '@/routes/(private)/index';
import PrivatePromotions from '@/routes/(private)/promotions';
import { useAuthStore } from '@/session/authStore';
import { installFetchDouble, type FakeAnswer, type RoutedFetch } from '@/testing/fakeFetch';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { renderAppRoutes } from '@/testing/appRoutes';

const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { ok: true, data } });

/**
 * The first names one product, in its title and its text; the second names two, in its text alone;
 * the third speaks of tacos, and no menu product has that in its name.
 */
const promotions = [
  { id: 1, nombre: 'Hamburguesa Brasuna con $20 de descuento', descripcion: 'Por cada Hamburguesa Brasuna de tu pedido.', imagen_url: null, fecha_fin: null },
  { id: 2, nombre: 'Antojos de la casa', descripcion: 'Guacamole con totopos o Queso fundido al 2x1.', imagen_url: null, fecha_fin: null },
  { id: 3, nombre: 'Semana del taco', descripcion: '15% de descuento en todos los tacos.', imagen_url: null, fecha_fin: null },
];
/**
 * Guacamole stands before Queso both here and in the promotion's text, so the link order expected
 * below fits either.
 */
const products = [
  { id: 11, nombre: 'Guacamole con totopos', precio: 95, categoria_id: 1, activo: 1 },
  { id: 12, nombre: 'Queso fundido', precio: 110, categoria_id: 1, activo: 1 },
  { id: 13, nombre: 'Hamburguesa Brasuna', precio: 175, categoria_id: 2, activo: 1 },
];

let network: RoutedFetch;
setUpFreshTestDatabase();

// Promotions and menu are separate requests, and both need an answer: with the promotions alone
// the cards would appear but lead nowhere.
beforeEach(() => {
  network = installFetchDouble();
  network.on('GET /tenant?tenant_key=brasuna', ok({ id: 1, empresa_raiz_id: 3, nombre: 'Brasuna', branding: {} }));
  network.on('GET /promotions?tenant_key=brasuna', ok(promotions));
  network.on('GET /menu/products?tenant_key=brasuna', ok(products));
  useAuthStore.setState({ status: 'authenticated', clientId: 42 });
});
afterEach(() => {
  network.restore();
  queryClient.clear();
  useAuthStore.setState({ status: 'anonymous', clientId: null });
});

test('a promotion naming one product offers "Ver producto", one naming several lists them, one naming none offers nothing', async () => {
  const router = renderAppRoutes('/(private)/promotions', { '(private)/promotions': PrivatePromotions });
  const burger = within(await screen.findByTestId('promotion-1'));
  // The card can be on screen before the menu has arrived, so its button is awaited rather than
  // read at once.
  const button = await burger.findByRole('button', { name: 'Ver producto Hamburguesa Brasuna' });
  expect(burger.getByText('Ver producto')).toBeTruthy();

  // The button above proves that the menu is in. From here the other cards can be read without
  // waiting, and finding nothing in the third means no match rather than a menu still loading.
  const several = within(screen.getByTestId('promotion-2'));
  expect(several.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual(['Guacamole con totopos', 'Queso fundido']);
  expect(several.queryByText('Ver producto')).toBeNull();

  const none = within(screen.getByTestId('promotion-3'));
  expect(none.queryByText('Ver producto')).toBeNull();
  expect(none.queryAllByRole('link')).toEqual([]);

  fireEvent.press(button);
  expect(await screen.findByText('screen:/product/[id]')).toBeTruthy();
  // The text checked above names only the route pattern; the path tells which product was opened.
  expect(router.getPathname()).toBe('/product/13');
});

test('a link of a promotion opens its product', async () => {
  const router = renderAppRoutes('/(private)/promotions', { '(private)/promotions': PrivatePromotions });
  const several = within(await screen.findByTestId('promotion-2'));
  // Awaited for the same reason as the button: links need the menu.
  fireEvent.press(await several.findByRole('link', { name: 'Queso fundido' }));
  expect(await screen.findByText('screen:/product/[id]')).toBeTruthy();
  // Queso fundido is the second link, so 12 shows that a link opens its own product and not the
  // first of the list.
  expect(router.getPathname()).toBe('/product/12');
});

test('the signed-in home keeps its promotions card and gains "Ver promociones" beside it', async () => {
  // Only this test answers the loyalty summary, with a balance of zero, and does so before the
  // home is rendered.
  network.on('GET /loyalty/summary', ok({ disponibles: 0 }));
  const router = renderAppRoutes('/(private)', { '(private)/index': PrivateHome });
  expect(await screen.findByText('Descubre beneficios disponibles para ti.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Ver promociones' }));
  expect(await screen.findByText('screen:/(private)/promotions')).toBeTruthy();
  // Route groups in parentheses are not part of the path, so /(private)/promotions reads
  // /promotions.
  expect(router.getPathname()).toBe('/promotions');
});
