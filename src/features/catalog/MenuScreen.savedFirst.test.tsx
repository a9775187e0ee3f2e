/*
 * Checks what the menu shows when a saved copy is in the database before the server answers, and
 * what becomes of that copy afterwards. Each test holds the products answer, looks at the screen
 * while it is pending, and then releases a success or a failure. Two banner texts tell the stages
 * apart: one while the update is pending, the other once a request has failed. Stored rows are
 * read back separately, because the screen and the database may rightly differ.
 */
import { act, screen } from '@testing-library/react-native';

import { toMenuProduct, loadMenuCache, saveMenuCache } from '@/api/catalog';
import { queryClient } from '@/cache/queryClient';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { withReachabilityTracking } from '@/testing/reachability';

import { MenuScreen } from './MenuScreen';
import { menuProduct } from '@/testing/fixtures/catalog';
import { createMenuServer, OPEN_TENANT } from '@/testing/fakeFetch';
import { renderRoutes } from '@/testing/renderApp';

const server = createMenuServer();
setUpFreshTestDatabase();
withReachabilityTracking();

const BANNER = 'Sin conexión · mostrando menú guardado';
const UPDATING = 'Mostrando el menú guardado mientras se actualiza';
const categories = [{ id: 1, nombre: 'Tacos' }];
/**
 * Shares id 10 with the fresh taco, so the fresh one takes over its row, while the different names
 * show which copy is on screen.
 */
const savedTaco = menuProduct(10, { nombre: 'Taco guardado', categoria_id: 1 });
const freshTaco = menuProduct(10, { nombre: 'Taco del día', categoria_id: 1 });
/**
 * Id 11 is in the saved copy alone, which tells replacing the whole list apart from merging into
 * it.
 */
const onlySaved = menuProduct(11, { nombre: 'Agotado hace tiempo', categoria_id: 1 });

/**
 * Either an HTTP answer or the word 'offline', which makes a request that is already waiting fail.
 */
type Answer = { status: number; body: unknown } | 'offline';

/** Answers of `path` wait until the test releases them. */
function held(path: string) {
  const waiting: ((answer: Answer) => void)[] = [];
  server.answer(path, () => new Promise<Answer>((resolve) => waiting.push(resolve)));
  return {
    // Answers the requests waiting now and forgets them; one that arrives later needs its own
    // release.
    release: (answer: Answer) => act(async () => waiting.splice(0).forEach((resolve) => resolve(answer))),
  };
}
const ok = (data: unknown): Answer => ({ status: 200, body: { ok: true, data } });
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

beforeEach(() => {
  server.install();
  server.ok('/tenant', OPEN_TENANT);
});
afterEach(() => {
  server.restore();
  queryClient.clear();
});

describe('with a saved menu, while the server has not answered yet', () => {
  beforeEach(async () => {
    // Runs after the outer setup and before any render, so the rows are in the database when the
    // screen first looks. toMenuProduct turns the server's form into the one that is saved.
    await saveMenuCache(categories, [savedTaco, onlySaved].map(toMenuProduct));
  });

  test('the saved menu shows at once, marked, and the fresh lists replace it whole when they arrive', async () => {
    const products = held('/menu/products');
    const lists = held('/menu/categories');
    renderRoutes('/menu', { menu: MenuScreen });

    // Both lists are still held, so this name can only come from the saved copy.
    expect(await screen.findByText('Taco guardado')).toBeTruthy();
    expect(screen.getByText('Agotado hace tiempo')).toBeTruthy();
    // Nothing has failed yet: the banner says the saved copy shows while the menu is updated.
    expect(screen.getByText(UPDATING)).toBeTruthy();
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(screen.queryByText('Cargando menú…')).toBeNull();
    expect(screen.getByText('Tacos')).toBeTruthy();

    await lists.release(ok(categories));
    // The answer has one product where the saved copy had two, so a merge would leave the second
    // on screen.
    await products.release(ok([freshTaco]));
    expect(await screen.findByText('Taco del día')).toBeTruthy();
    expect(screen.queryByText('Taco guardado')).toBeNull();
    // Replaced whole: a product only the saved copy had is gone, and so is the mark.
    expect(screen.queryByText('Agotado hace tiempo')).toBeNull();
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(screen.queryByText(UPDATING)).toBeNull();
  });

  test('the copy on screen is not written back; only the successful answer replaces the saved rows', async () => {
    const products = held('/menu/products');
    server.ok('/menu/categories', categories);
    renderRoutes('/menu', { menu: MenuScreen });
    await screen.findByText('Taco guardado');
    // Gives an unwanted write time to reach the database; reading at once could miss it.
    await settle();
    expect((await loadMenuCache()).products.map((p) => p.nombre)).toEqual(['Taco guardado', 'Agotado hace tiempo']);

    await products.release(ok([freshTaco]));
    await screen.findByText('Taco del día');
    // The new name can be on screen before the rows are written, so the read waits a little.
    await settle();
    // Saved rows are only inserted or replaced: the product the server dropped keeps its row.
    expect((await loadMenuCache()).products.map((p) => p.nombre)).toEqual(['Taco del día', 'Agotado hace tiempo']);
  });

  test('an answer that fails leaves the saved menu on screen, marked, and the saved rows as they were', async () => {
    const products = held('/menu/products');
    server.ok('/menu/categories', categories);
    renderRoutes('/menu', { menu: MenuScreen });
    await screen.findByText('Taco guardado');
    expect(screen.getByText(UPDATING)).toBeTruthy();

    // The request failed: now the banner says the connection is missing.
    await products.release('offline');
    await settle();
    expect(screen.getByText('Taco guardado')).toBeTruthy();
    expect(screen.getByText(BANNER)).toBeTruthy();
    expect(screen.queryByText(UPDATING)).toBeNull();
    // The load error is for a menu with nothing to show; with a saved copy on screen the banner
    // reports the failure instead.
    expect(screen.queryByText('No se pudieron cargar los productos.')).toBeNull();
    expect((await loadMenuCache()).products.map((p) => p.nombre)).toEqual(['Taco guardado', 'Agotado hace tiempo']);
  });
});

// Stands outside the describe block above, so its setup does not run and the database holds no
// menu.
test('with nothing saved the menu waits for the server under the spinner, as before', async () => {
  const products = held('/menu/products');
  server.ok('/menu/categories', categories);
  renderRoutes('/menu', { menu: MenuScreen });
  expect(await screen.findByText('Cargando menú…')).toBeTruthy();
  await settle();
  // Checked again after a pause, because the saved copy is read asynchronously and finding none
  // must not end the spinner.
  expect(screen.getByText('Cargando menú…')).toBeTruthy();
  expect(screen.queryByText(BANNER)).toBeNull();
  expect(screen.queryByText(UPDATING)).toBeNull();

  await products.release(ok([freshTaco]));
  expect(await screen.findByText('Taco del día')).toBeTruthy();
  expect(screen.queryByText('Cargando menú…')).toBeNull();
});
