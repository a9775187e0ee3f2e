/*
 * Types into the menu's search field and checks which of three products stay on screen, alone and
 * combined with the category chips. The products are chosen so that a match can come from the
 * name, from the description, or from neither. Results are checked right after each event, so the
 * filter has to work on the loaded list without a delay or a request. The last test repeats the
 * search on a saved menu with the server offline.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { saveMenuCache, toMenuProduct } from '@/api/catalog';
import { queryClient } from '@/cache/queryClient';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { withReachabilityTracking } from '@/testing/reachability';

import { MenuScreen } from './MenuScreen';
import { menuProduct } from '@/testing/fixtures/catalog';
import { createMenuServer, OPEN_TENANT } from '@/testing/fakeFetch';
import { renderRoutes } from '@/testing/renderApp';

const server = createMenuServer();
setUpFreshTestDatabase();

const categories = [
  { id: 1, nombre: 'Entradas' },
  { id: 2, nombre: 'Tacos' },
];
const guacamole = menuProduct(1, { nombre: 'Guacamole con totopos', descripcion: 'Aguacate y chile serrano.', categoria_id: 1 });
const pastor = menuProduct(2, { nombre: 'Tacos al pastor', descripcion: 'Con piña y cilantro.', categoria_id: 2 });
/**
 * Has no description, so the search also has to cope with null there.
 */
const chorizo = menuProduct(3, { nombre: 'Tacos de chorizo', descripcion: null, categoria_id: 2 });

const renderMenu = () => renderRoutes('/menu', { menu: MenuScreen });
const search = () => screen.getByLabelText('Buscar en el menú');
/**
 * Tells which products are present, in the order of this list and not of the screen. The match is
 * on the full name, so the chip 'Tacos' is not taken for a product.
 */
const shownNames = () =>
  [guacamole, pastor, chorizo].map((product) => product.nombre).filter((name) => screen.queryByText(name) !== null);

beforeEach(() => server.install());
afterEach(() => {
  server.restore();
  queryClient.clear();
});

/**
 * Called by the tests that need a server and kept out of beforeEach, because the offline test must
 * start without these answers.
 */
function serveMenu() {
  server.ok('/tenant', OPEN_TENANT);
  server.ok('/menu/categories', categories);
  server.ok('/menu/products', [guacamole, pastor, chorizo]);
}

test('filters as the customer types, ignoring case and accents; an empty query shows the menu as before', async () => {
  serveMenu();
  renderMenu();
  await screen.findByText('Tacos al pastor');
  expect(shownNames()).toEqual(['Guacamole con totopos', 'Tacos al pastor', 'Tacos de chorizo']);

  fireEvent.changeText(search(), 'guaca');
  expect(shownNames()).toEqual(['Guacamole con totopos']);

  // The word is found only in the pastor's description, in lower case, so this covers both the
  // description and the letter case.
  fireEvent.changeText(search(), 'PIÑA');
  expect(shownNames()).toEqual(['Tacos al pastor']);

  fireEvent.changeText(search(), 'sushi');
  expect(shownNames()).toEqual([]);
  expect(screen.getByText('No encontramos productos para «sushi»')).toBeTruthy();
  // An empty search result has its own message, and the one for an empty category must not show
  // beside it.
  expect(screen.queryByText('No hay productos en esta categoría.')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Borrar búsqueda' }));
  expect(search().props.value).toBe('');
  expect(shownNames()).toEqual(['Guacamole con totopos', 'Tacos al pastor', 'Tacos de chorizo']);
  expect(screen.queryByText(/No encontramos productos/)).toBeNull();
});

test('a search starts over the whole menu, and a chip chosen afterwards narrows it', async () => {
  serveMenu();
  renderMenu();
  await screen.findByText('Tacos al pastor');

  fireEvent.press(screen.getByRole('tab', { name: 'Tacos' }));
  expect(shownNames()).toEqual(['Tacos al pastor', 'Tacos de chorizo']);

  fireEvent.changeText(search(), 'guaca');
  expect(shownNames()).toEqual(['Guacamole con totopos']);
  expect(screen.getByRole('tab', { name: 'Todo', selected: true })).toBeTruthy();

  fireEvent.changeText(search(), 'tacos');
  // 'tacos' matches two products of category 2, and this chip leaves category 1, so nothing
  // remains.
  fireEvent.press(screen.getByRole('tab', { name: 'Entradas' }));
  expect(shownNames()).toEqual([]);
  expect(screen.getByText('No encontramos productos para «tacos»')).toBeTruthy();
  // Typing on within a search keeps the chosen chip.
  fireEvent.changeText(search(), 'guacamole');
  expect(screen.getByRole('tab', { name: 'Entradas', selected: true })).toBeTruthy();
  expect(shownNames()).toEqual(['Guacamole con totopos']);
});

test('a query of blanks only is no search: the chosen category and its message stay', async () => {
  serveMenu();
  renderMenu();
  await screen.findByText('Tacos al pastor');
  fireEvent.press(screen.getByRole('tab', { name: 'Tacos' }));
  fireEvent.changeText(search(), '   ');
  expect(shownNames()).toEqual(['Tacos al pastor', 'Tacos de chorizo']);
  expect(screen.getByRole('tab', { name: 'Tacos', selected: true })).toBeTruthy();
});

describe('offline, as the phone runs (server reachability tracking on)', () => {
  withReachabilityTracking();

  test('the search works on the saved menu', async () => {
    await saveMenuCache(categories, [guacamole, pastor, chorizo].map(toMenuProduct));
    server.offline();
    renderMenu();
    expect(await screen.findByText('Sin conexión · mostrando menú guardado')).toBeTruthy();

    // Here the accent is in the query and not in the name, so accents have to be dropped from what
    // the customer types.
    fireEvent.changeText(search(), 'Guacá');
    expect(shownNames()).toEqual(['Guacamole con totopos']);
    // The words are in the opposite order to the name, so each is looked for by itself. All must
    // match: 'Tacos al pastor' lacks 'chorizo' and is left out.
    fireEvent.changeText(search(), 'chorizo tacos');
    expect(shownNames()).toEqual(['Tacos de chorizo']);
  });
});
