/*
 * Runs the rewards screen through its routes, with network answers scripted by a fetch double.
 * Before each test a full set of default answers and a signed-in customer are put in place; a test
 * then replaces the routes it cares about, usually before rendering. Answers that must stay open
 * are promises settled by a release function, which makes the in-between states visible. The query
 * client and the auth store are shared by the whole module, so they are reset after each test.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { onlineManager } from '@tanstack/react-query';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { queryClient } from '@/cache/queryClient';
import { REACHABILITY_PROBE_INTERVAL_MS } from '@/platform/serverReachability';
import { startReachabilityTracking } from '@/testing/reachability';
import RewardsRoute from '@/routes/(private)/rewards';
import RewardsLiveRoute from '@/routes/(private)/rewards-live';
import { useAuthStore } from '@/session/authStore';
import { installFetchDouble, type FakeAnswer, type RoutedFetch, type RecordedRequest } from '@/testing/fakeFetch';
import { renderAppRoutes } from '@/testing/appRoutes';
import { leading } from '@/testing/at';

/**
 * Each key is the method and path, with the query string where there is one. The same strings come
 * back from network.routes(), so they serve both to script answers and to check requests.
 */
const TENANT = 'GET /tenant?tenant_key=brasuna';
const PRODUCTS = 'GET /menu/products?tenant_key=brasuna';
const SUMMARY = 'GET /loyalty/summary';
const LEVELS = 'GET /loyalty/levels';
const REWARDS = 'GET /loyalty';
/**
 * One key per page lets a test answer page 1 at once while page 2 stays open.
 */
const movementsPage = (page: number) => `GET /loyalty/movements?page=${page}&per_page=20`;
const ANALYTICS = 'POST /loyalty/analytics';

const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { ok: true, data } });
/**
 * Tests that wait for this failure to reach the screen allow 5000 ms, because the request is tried
 * twice before the error shows.
 */
const failure: FakeAnswer = { status: 500, body: { ok: false, error: { code: 'X', message: 'Falla', details: null } } };

const MENU = [
  { id: 11, nombre: 'Agua de horchata', precio: 35, categoria_id: 1, imagen_url: 'http://127.0.0.1:4000/media/horchata.png' },
  { id: 12, nombre: 'Flan napolitano', precio: 55, categoria_id: 2, imagen_url: null },
];

/**
 * Costs 250 points, which the default balance of 1240 covers, and points at product 11 of the menu
 * above.
 */
const AGUA = {
  recompensa_id: 1,
  producto_id: 11,
  nombre: 'Agua fresca gratis',
  descripcion: 'Un agua de horchata chica.',
  producto: 'Agua de horchata',
  puntos_requeridos: 250,
  residual_por_uso: 0,
  saldo_suficiente: true,
  puntos_faltantes: 0,
};
/**
 * The opposite case: 5000 points against a balance of 1240 leaves 3760 missing. It has no product
 * id, no menu item shares its name, and its residual of 49 adds a peso part to the price.
 */
const RIB = {
  recompensa_id: 6,
  producto_id: null,
  nombre: 'Rib eye',
  descripcion: '',
  producto: 'Rib eye',
  puntos_requeridos: 5000,
  residual_por_uso: 49,
  saldo_suficiente: false,
  puntos_faltantes: 3760,
};

/**
 * The index makes title and points distinct: movement(1) is "Movimiento 1" with 11 points. The
 * overrides are spread last, so they win over the defaults.
 */
function movement(index: number, fields: Record<string, unknown> = {}) {
  return {
    puntos: 10 + index,
    naturaleza: 'credito',
    tipo: `Movimiento ${index}`,
    descripcion: 'Pedido en línea',
    pedido_id: null,
    fecha_evento: '2026-03-05T18:30:00.000Z',
    ...fields,
  };
}

let network: RoutedFetch;

// The double has to be installed first, since the routes are registered on it. The client id must
// be above 0, or the screen would not enable the movements request.
beforeEach(() => {
  network = installFetchDouble();
  network.on(TENANT, ok({ id: 1, empresa_raiz_id: 3, nombre: 'Brasuna', branding: {} }));
  network.on(PRODUCTS, ok(MENU));
  network.on(SUMMARY, ok({ disponibles: 1240, nivel: { nombre: 'Plata' }, proximos_vencer: 0 }));
  // With no current level here, the badge falls back to the "Plata" of the summary.
  network.on(LEVELS, ok({ levels_enabled: false, current: null, next: null, progress: null }));
  // Ten points are worth one peso, so the balance of 1240 comes to 124 pesos.
  network.on(REWARDS, ok({ recompensas: [AGUA, RIB], puntos_equivalencia: 10, valor_monetario_equivalencia: 1, disponibles: 1240 }));
  network.on(movementsPage(1), ok({ items: [], pagination: { pages: 1 } }));
  network.on(ANALYTICS, ok({}));
  useAuthStore.setState({ status: 'authenticated', clientId: 42, accessToken: 'token', clientProfile: null });
});

// Clearing the query client keeps the answers held from one test from filling the screen of the
// next before its own requests return.
afterEach(() => {
  network.restore();
  queryClient.clear();
  useAuthStore.setState({ status: 'anonymous', clientId: null, accessToken: null });
});

function renderRewards(url = '/(private)/rewards') {
  return renderAppRoutes(url, { '(private)/rewards': RewardsRoute, '(private)/rewards-live': RewardsLiveRoute });
}

/**
 * Bodies of the analytics posts in the order they were sent; it is read anew at each call, so it
 * can be polled inside waitFor.
 */
const viewedEvents = () =>
  network.requests
    .filter((request: RecordedRequest) => request.method === 'POST' && request.path === '/loyalty/analytics')
    .map((request) => request.body);

describe('rewards screen states', () => {
  test('shows the spinner while the summary loads, then the page', async () => {
    // Does nothing until the summary is requested; the promise executor then swaps in the function
    // that settles that request.
    let release: () => void = () => undefined;
    network.on(SUMMARY, () => new Promise<FakeAnswer>((resolve) => (release = () => resolve(ok({ disponibles: 5 })))));
    renderRewards();
    expect(await screen.findByText('Cargando tus recompensas…')).toBeTruthy();
    expect(screen.queryByText('Mis recompensas')).toBeNull();
    // Released inside act so that the state updates caused by the answer are applied before the
    // next check.
    await act(async () => release());
    expect(await screen.findByText('Mis recompensas')).toBeTruthy();
    expect(screen.getByText('Tus puntos y beneficios')).toBeTruthy();
  });

  test('a failed summary shows the error, and "Reintentar" fetches all four again', async () => {
    network.on(SUMMARY, failure);
    renderRewards();
    expect(await screen.findByText('No pudimos cargar tus recompensas.', {}, { timeout: 5000 })).toBeTruthy();
    // Marks how many requests were made so far; slicing from here leaves only those caused by the
    // press.
    const before = network.routes().length;
    network.on(SUMMARY, ok({ disponibles: 300 }));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Mis recompensas')).toBeTruthy();
    const again = network.routes().slice(before);
    // Order is left open, and other requests made in the meantime do not break the check.
    expect(again).toEqual(expect.arrayContaining([SUMMARY, LEVELS, REWARDS, movementsPage(1)]));
  });

  test('a pull-down refreshes all four with the indicator on until they are back', async () => {
    renderRewards();
    await screen.findByTestId('reward-card-1');
    // Looked up again at each call, because the props change with every render.
    const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
    expect(refreshControl().props.refreshing).toBe(false);
    let release: () => void = () => undefined;
    // Only the summary is held back. The other three answer at once, so the indicator staying on
    // shows that a single open query is enough.
    network.on(SUMMARY, () => new Promise<FakeAnswer>((resolve) => (release = () => resolve(ok({ disponibles: 2000 })))));
    const before = network.routes().length;
    await act(async () => refreshControl().props.onRefresh());
    expect(network.routes().slice(before)).toEqual(expect.arrayContaining([SUMMARY, LEVELS, REWARDS, movementsPage(1)]));
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(true));
    // The page stays while it refreshes.
    expect(within(screen.getByTestId('balance-card')).getByText('1,240')).toBeTruthy();
    await act(async () => release());
    expect(await within(screen.getByTestId('balance-card')).findByText('2,000')).toBeTruthy();
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
  });

  test('without the server, a pull-down ends on the failure and "Reintentar"; the page comes back once the server answers', async () => {
    // Fake timers let the retry delay and the probe interval pass without real waiting. They go in
    // before tracking starts, so that timers set from then on run on the fake clock.
    jest.useFakeTimers();
    const stopTracking = startReachabilityTracking();
    try {
      renderRewards();
      await screen.findByTestId('reward-card-1');
      // The first load has succeeded by now, so the cache holds a balance when all four routes go
      // down.
      for (const route of [SUMMARY, LEVELS, REWARDS, movementsPage(1)]) network.on(route, 'network-failure');
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      // Both attempts of the summary fail; the held balance must not pass for the current one.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2000);
      });
      expect(onlineManager.isOnline()).toBe(false);
      expect(screen.getByText('No pudimos cargar tus recompensas.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
      expect(screen.queryByTestId('balance-card')).toBeNull();

      // The routes are restored but nothing is pressed: the page has to return through the
      // reachability probe alone.
      network.on(SUMMARY, ok({ disponibles: 2000, nivel: { nombre: 'Oro' } }));
      for (const route of [LEVELS, REWARDS]) network.on(route, ok({}));
      network.on(movementsPage(1), ok({ items: [], pagination: { pages: 1 } }));
      await act(async () => {
        // One full probe interval and 100 ms more, so that the probe fires and its answer can
        // arrive.
        await jest.advanceTimersByTimeAsync(REACHABILITY_PROBE_INTERVAL_MS + 100);
      });
      expect(onlineManager.isOnline()).toBe(true);
      expect(await within(screen.getByTestId('balance-card')).findByText('2,000')).toBeTruthy();
    } finally {
      // Runs even when an expectation above fails; otherwise the tracking and the fake clock would
      // leak into later tests.
      stopTracking();
      jest.useRealTimers();
    }
  });

  // The two paths are separate route modules, so each one is rendered on its own.
  test.each(['/(private)/rewards', '/(private)/rewards-live'])('%s shows the same screen', async (url) => {
    renderRewards(url);
    expect(await screen.findByText('Mis recompensas')).toBeTruthy();
  });
});

describe('balance, level and expiry', () => {
  test('the balance in the Mexican form with its peso value and the level badge', async () => {
    renderRewards();
    const card = within(await screen.findByTestId('balance-card'));
    expect(card.getByText('1,240')).toBeTruthy();
    // Awaited, unlike the balance above it, because the peso value also needs the rewards answer,
    // which arrives separately from the summary.
    expect(await card.findByText('1,240 puntos = $124.00 MXN')).toBeTruthy();
    expect(within(screen.getByTestId('level-badge')).getByText('Plata')).toBeTruthy();
    expect(screen.queryByTestId('expiry-card')).toBeNull();
  });

  test('without an equivalence there is no peso line; a nameless level reads "Actual"', async () => {
    // With an equivalence of 0 points there is no rate to convert by, even though a peso amount is
    // given.
    network.on(REWARDS, ok({ recompensas: [], puntos_equivalencia: 0, valor_monetario_equivalencia: 1 }));
    // The nameless level is still an object, so it wins over the "Plata" of the summary, and the
    // badge then falls back to "Actual".
    network.on(LEVELS, ok({ levels_enabled: true, current: { nombre: '' }, next: null, progress: null }));
    renderRewards();
    await screen.findByText('Aún no hay recompensas disponibles para ti.');
    expect(screen.queryByText(/puntos = /)).toBeNull();
    expect(within(screen.getByTestId('level-badge')).getByText('Actual')).toBeTruthy();
    // At the top level there is no way up to show.
    expect(screen.queryByTestId('level-progress')).toBeNull();
  });

  test('the progress card names the next level, its percentage and what is missing', async () => {
    // Spend stands at 2380.5 of 5000 (47.6%), purchases at 9 of 15 (60%) and points at 1240 of
    // 2000 (62%). The card is expected to show 62%, the highest of the three. The missing amounts
    // are given by the server: 2619.5, 6 and 760.
    network.on(
      LEVELS,
      ok({
        levels_enabled: true,
        current: { nombre: 'Plata' },
        next: { nombre: 'Oro', criterio_modo: 'todos', gasto_minimo: 5000, compras_minimas: 15, puntos_minimos: 2000 },
        progress: { gasto_actual: 2380.5, compras_actuales: 9, puntos_actuales: 1240, gasto_restante: 2619.5, compras_restantes: 6, puntos_restantes: 760 },
      }),
    );
    renderRewards();
    const card = within(await screen.findByTestId('level-progress'));
    expect(card.getByText('Tu siguiente nivel')).toBeTruthy();
    expect(card.getByText('Camino a Oro')).toBeTruthy();
    expect(card.getByText('62%')).toBeTruthy();
    expect(card.getByText('Te falta cumplir todos requisitos:')).toBeTruthy();
    expect(card.getByText('• $2,619.50 MXN en compras')).toBeTruthy();
    expect(card.getByText('• 6 compras')).toBeTruthy();
    expect(card.getByText('• 760 puntos')).toBeTruthy();
    // The bar is checked apart from the label, since its width is a style and not visible text.
    expect(screen.getByTestId('level-progress-fill').props.style).toEqual(expect.arrayContaining([{ width: '62%' }]));
  });

  test('levels switched off hide the progress card even with a next level', async () => {
    // A next level and a progress object are both present, so only the levels_enabled flag can
    // keep the card away.
    network.on(LEVELS, ok({ levels_enabled: false, current: null, next: { nombre: 'Oro', compras_minimas: 2 }, progress: {} }));
    renderRewards();
    await screen.findByTestId('balance-card');
    // Lets answers still under way settle, so the absence checked next is not merely a card that
    // has yet to appear.
    await act(async () => undefined);
    expect(screen.queryByTestId('level-progress')).toBeNull();
    // The summary's level stands in for the missing current one.
    expect(within(screen.getByTestId('level-badge')).getByText('Plata')).toBeTruthy();
  });

  test('points about to expire show their number and day', async () => {
    // The count arrives as a string here, and the expected "1,380" shows that it still passes the
    // above-zero check and gets its thousands separator.
    network.on(SUMMARY, ok({ disponibles: 1240, proximos_vencer: '1380', proxima_fecha_vencimiento: '2027-01-15' }));
    renderRewards();
    const card = within(await screen.findByTestId('expiry-card'));
    expect(card.getByText('1,380 puntos por vencer')).toBeTruthy();
    expect(card.getByText('Vencen el 15 de enero de 2027')).toBeTruthy();
  });
});

describe('rewards row', () => {
  test('an affordable reward opens its product with the reward chosen in advance', async () => {
    const router = renderRewards();
    const card = within(await screen.findByTestId('reward-card-1'));
    expect(card.getByText('Agua fresca gratis')).toBeTruthy();
    expect(card.getByText('250 puntos')).toBeTruthy();
    expect(card.getByText('Un agua de horchata chica.')).toBeTruthy();
    expect(card.getByText('Disponible')).toBeTruthy();
    // The button is awaited because its product comes from the menu, which is a request of its
    // own.
    fireEvent.press(await card.findByRole('button', { name: 'Ver producto: Agua fresca gratis' }));
    expect(await screen.findByText('screen:/product/[id]')).toBeTruthy();
    expect(router.getPathname()).toBe('/product/11');
    // Route parameters are strings, so reward id 1 is compared as '1'.
    expect(router.getSearchParams()).toMatchObject({ rewardId: '1', rewardPreselected: '1' });
  });

  test('a reward the balance does not cover says what is missing and cannot be opened', async () => {
    renderRewards();
    const card = within(await screen.findByTestId('reward-card-6'));
    expect(card.getByText('5,000 puntos + $49.00 MXN')).toBeTruthy();
    expect(card.getByText('Te faltan 3,760 puntos')).toBeTruthy();
    // No menu product is called "Rib eye": the card leads to the menu, and is disabled.
    const button = card.getByRole('button', { name: 'Ver menú: Rib eye' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    expect(card.getByTestId('reward-card-placeholder')).toBeTruthy();
  });

  test('an affordable reward without a matching product opens the signed-in menu', async () => {
    // Only the affordability fields change; the product id stays null, so the button has nothing
    // but the menu to lead to.
    network.on(REWARDS, ok({ recompensas: [{ ...RIB, saldo_suficiente: true, puntos_faltantes: 0 }] }));
    renderRewards();
    fireEvent.press(await screen.findByRole('button', { name: 'Ver menú: Rib eye' }));
    expect(await screen.findByText('screen:/(private)/menu')).toBeTruthy();
  });

  // Both cases end in the same text, so a customer sees no difference between no rewards and
  // rewards that could not be loaded.
  test.each<[string, FakeAnswer]>([
    ['an empty list', ok({ recompensas: [] })],
    ['a failed request', failure],
  ])('%s reads "Aún no hay recompensas disponibles para ti."', async (_label, answer) => {
    network.on(REWARDS, answer);
    renderRewards();
    expect(await screen.findByText('Aún no hay recompensas disponibles para ti.', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByTestId(/^reward-card-/)).toBeNull();
  });

  test('a refresh whose rewards request fails takes the held cards away; the rest of the page stays', async () => {
    renderRewards();
    await screen.findByTestId('reward-card-1');
    // Set after the first load, so the query fails while it still holds the two cards.
    network.on(REWARDS, failure);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Both attempts fail: cards that may no longer be on offer are not shown as current.
    expect(await screen.findByText('Aún no hay recompensas disponibles para ti.', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByTestId(/^reward-card-/)).toBeNull();
    expect(within(screen.getByTestId('balance-card')).getByText('1,240')).toBeTruthy();
  });
});

describe('reward_viewed events', () => {
  test('one per listed reward in list order, the product id only when there is one', async () => {
    renderRewards();
    await screen.findByTestId('reward-card-1');
    await waitFor(() => expect(viewedEvents()).toHaveLength(2));
    // The second event has no producto_id key, because that reward carries a null product.
    expect(viewedEvents()).toEqual([
      { evento: 'reward_viewed', recompensa_id: 1, producto_id: 11, canal: 'app', metadata: { screen: 'rewards' } },
      { evento: 'reward_viewed', recompensa_id: 6, canal: 'app', metadata: { screen: 'rewards' } },
    ]);
  });

  test('a refresh with the same answer sends nothing more; a changed answer sends again', async () => {
    renderRewards();
    await waitFor(() => expect(viewedEvents()).toHaveLength(2));
    await act(async () => {
      // The key is a prefix: it reaches every query whose key starts with these two parts, and the
      // promise settles once those refetches are done.
      await queryClient.refetchQueries({ queryKey: ['customer', 'loyalty'] });
    });
    expect(viewedEvents()).toHaveLength(2);

    // One reward is left in the new list, so the count goes from 2 to 3, not to 4.
    network.on(REWARDS, ok({ recompensas: [AGUA] }));
    await act(async () => {
      await queryClient.refetchQueries({ queryKey: ['customer', 'loyalty'] });
    });
    await waitFor(() => expect(viewedEvents()).toHaveLength(3));
    expect(viewedEvents()[2]).toMatchObject({ recompensa_id: 1 });
  });

  test('coming back to the screen reports the rewards again', async () => {
    renderRewards();
    await waitFor(() => expect(viewedEvents()).toHaveLength(2));
    // Leaves and returns through the router without rendering anew, so the two further events come
    // from the return itself.
    act(() => router.push('/(private)/menu'));
    expect(await screen.findByText('screen:/(private)/menu')).toBeTruthy();
    act(() => router.push('/(private)/rewards'));
    await waitFor(() => expect(viewedEvents()).toHaveLength(4));
    // The second pair must equal the first in content and in order.
    expect(viewedEvents().slice(2)).toEqual(viewedEvents().slice(0, 2));
  });

  test('analytics that fail leave the screen alone', async () => {
    network.on(ANALYTICS, 'network-failure');
    renderRewards();
    expect(await screen.findByTestId('reward-card-1')).toBeTruthy();
    // Gives the failed posts time to settle before checking that the page is still there.
    await act(async () => undefined);
    expect(screen.getByText('Mis recompensas')).toBeTruthy();
  });
});

describe('recent activity', () => {
  // Twenty rows fill one page, matching the per_page=20 of the request.
  const pageOne = Array.from({ length: 20 }, (_, index) => movement(index + 1));

  test('three movements, then the whole page after "Ver todos", then the next page in its place', async () => {
    network.on(movementsPage(1), ok({ items: pageOne, pagination: { pages: 2 } }));
    let release: () => void = () => undefined;
    // Page 2 stays open until released, which leaves time to look at the link while it loads.
    network.on(
      movementsPage(2),
      () => new Promise<FakeAnswer>((resolve) => (release = () => resolve(ok({ items: [movement(99)], pagination: { pages: 2 } })))),
    );
    renderRewards();
    await screen.findByText('Movimiento 1');
    expect(screen.getAllByTestId('activity-item')).toHaveLength(3);
    // The answer says there are 2 pages, yet the link stays hidden as long as the list is not
    // expanded.
    expect(screen.queryByText('Cargar más movimientos')).toBeNull();

    fireEvent.press(screen.getByRole('link', { name: 'Ver todos' }));
    // Checked without waiting: the twenty rows were already in the first answer, so expanding
    // needs no request.
    expect(screen.getAllByTestId('activity-item')).toHaveLength(20);
    fireEvent.press(screen.getByRole('link', { name: 'Cargar más movimientos' }));

    // Page 2 has no answer yet, so the link is still there only because page 1 reported 2 pages.
    const loading = await screen.findByRole('link', { name: 'Cargando…' });
    expect(loading.props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => release());
    expect(await screen.findByText('Movimiento 99')).toBeTruthy();
    // Pages replace one another instead of adding up: one row remains, not 21.
    expect(screen.queryByText('Movimiento 1')).toBeNull();
    expect(screen.getAllByTestId('activity-item')).toHaveLength(1);
    // The last page: no more link, and "Ver todos" stays.
    expect(screen.queryByText('Cargar más movimientos')).toBeNull();
    expect(screen.getByRole('link', { name: 'Ver todos' })).toBeTruthy();
  });

  test('a second tap on "Cargar más movimientos" while the page loads asks for nothing more', async () => {
    // Three pages, so that a second tap would have a page 3 to ask for.
    network.on(movementsPage(1), ok({ items: pageOne, pagination: { pages: 3 } }));
    // Never settles, which keeps the link in its loading state for the rest of the test.
    network.on(movementsPage(2), () => new Promise<FakeAnswer>(() => undefined));
    renderRewards();
    await screen.findByText('Movimiento 1');
    fireEvent.press(screen.getByRole('link', { name: 'Ver todos' }));
    fireEvent.press(screen.getByRole('link', { name: 'Cargar más movimientos' }));
    const loading = await screen.findByRole('link', { name: 'Cargando…' });
    fireEvent.press(loading);
    await act(async () => undefined);
    // An exact list: a repeated page 2 or a request for page 3 would make it fail.
    expect(network.routes().filter((route) => route.startsWith('GET /loyalty/movements'))).toEqual([movementsPage(1), movementsPage(2)]);
  });

  test('a row shows title, description with its order, date and signed points', async () => {
    // The rows cover a credit with an order, a debit without title or description, and a credit
    // whose points are negative and whose date is null.
    network.on(
      movementsPage(1),
      ok({
        items: [
          movement(1, { puntos: 120, tipo: 'Compra', descripcion: 'Pedido en línea', pedido_id: 77 }),
          movement(2, { puntos: 250, naturaleza: 'debito', tipo: '', descripcion: null }),
          movement(3, { puntos: -40, naturaleza: 'credito', tipo: 'Vencimiento', fecha_evento: null }),
        ],
        pagination: { pages: 1 },
      }),
    );
    renderRewards();
    await screen.findByText('Compra');
    const [first, second, third] = leading(screen.getAllByTestId('activity-item').map((row) => within(row)), 3);
    expect(first.getByText('Pedido en línea · Pedido #77')).toBeTruthy();
    expect(first.getByText('5 de marzo de 2026')).toBeTruthy();
    expect(first.getByText('+120')).toBeTruthy();
    expect(second.getByText('Canje')).toBeTruthy();
    expect(second.getByText('Actividad de recompensas')).toBeTruthy();
    // The debit arrives as a positive 250 and gains its minus from naturaleza, while the third row
    // is a credit whose own value of -40 is negative. The sign shown is the typographic minus, not
    // a hyphen.
    expect(second.getByText('−250')).toBeTruthy();
    expect(third.getByText('−40')).toBeTruthy();
    // The pattern would match the year part of a long date, as in "5 de marzo de 2026"; a null
    // date must leave no such text.
    expect(third.queryByText(/ de 20/)).toBeNull();
  });

  test('an empty page, and a failed one with its own retry', async () => {
    network.on(movementsPage(1), failure);
    renderRewards();
    expect(await screen.findByText('No pudimos cargar tu actividad.', {}, { timeout: 5000 })).toBeTruthy();
    // The rest of the page stays.
    expect(screen.getByTestId('balance-card')).toBeTruthy();
    // Zero pages together with no items must read as an empty history, not as a failure.
    network.on(movementsPage(1), ok({ items: [], pagination: { pages: 0 } }));
    // The role tells the two retries apart: this one is a link and reloads the movements alone,
    // while the button of the full-page failure reloads all four queries.
    fireEvent.press(screen.getByRole('link', { name: 'Reintentar' }));
    expect(await screen.findByText('Aún no tienes movimientos.')).toBeTruthy();
  });
});
