/*
 * Runs the signed-in tabs together in one router, against a fake server and a clock moved by hand,
 * to pin down when data is fetched again. A test renders the routes, moves between them, changes
 * what the server would answer, then checks both the text on screen and the number of requests per
 * path. Freshness is measured on the shared query cache, so the milliseconds spent in each step
 * matter, including the 100 ms that a move between tabs takes. The cache outlives a test, so it is
 * emptied afterwards.
 */
import { act, screen } from '@testing-library/react-native';
import { router, type Href } from 'expo-router';

import { queryClient } from '@/cache/queryClient';
import { ORDER_LISTS } from '@/cache/queryKeys';
import PrivateHome from '@/routes/(private)/index';
import PrivateMenu from '@/routes/(private)/menu';
import OrderDetailRoute from '@/routes/(private)/order-detail';
import OrdersRoute from '@/routes/(private)/orders';
import PaymentMethodsRoute from '@/routes/(private)/payment-methods';
import PrivatePromotions from '@/routes/(private)/promotions';
import RewardsRoute from '@/routes/(private)/rewards';
import { useAuthStore } from '@/session/authStore';
import { createMenuServer, OPEN_TENANT } from '@/testing/fakeFetch';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { renderAppRoutes } from '@/testing/appRoutes';

// Tab screens stay mounted behind the tab shown; these are the signed-in tabs as the phone has them.
const server = createMenuServer();
setUpFreshTestDatabase();

const ROUTES = {
  '(private)/index': PrivateHome,
  '(private)/menu': PrivateMenu,
  '(private)/orders': OrdersRoute,
  '(private)/order-detail': OrderDetailRoute,
  '(private)/promotions': PrivatePromotions,
  '(private)/rewards': RewardsRoute,
  '(private)/payment-methods': PaymentMethodsRoute,
};

/**
 * The id 7 ties this row to the '/orders/7' answer and to the order-detail?id=7 address used by
 * the tests.
 */
const row = (estado: string) => ({ id: 7, folio: 'B-7', sucursal: 'Centro', estado, estado_pago: 'pagado', total: 150 });
const detail = (estado: string) => ({ ...row(estado), estado_nombre: estado, historial: [], detalles: [] });
const summary = (disponibles: number) => ({ disponibles, nivel: { nombre: 'Oro' } });

/**
 * The server's answers read these two when a request arrives, so changing one in the middle of a
 * test alters the next response while the cached data stays as it was.
 */
let orderState = 'Pedido recibido';
let points = 0;

beforeEach(() => {
  orderState = 'Pedido recibido';
  points = 0;
  server.install();
  server.ok('/tenant', OPEN_TENANT);
  server.answer('/orders', () => ({ status: 200, body: { ok: true, data: [row(orderState)] } }));
  server.answer('/orders/7', () => ({ status: 200, body: { ok: true, data: detail(orderState) } }));
  server.answer('/loyalty/summary', () => ({ status: 200, body: { ok: true, data: summary(points) } }));
  server.ok('/loyalty', { recompensas: [] });
  server.ok('/loyalty/levels', { levels_enabled: false, current: null, next: null, progress: null });
  server.ok('/loyalty/movements', { items: [], pagination: { pages: 1 } });
  server.ok('/promotions', [{ id: 1, nombre: 'Martes de tacos', descripcion: null, imagen_url: null, fecha_fin: null }]);
  server.ok('/menu/categories', [{ id: 1, nombre: 'Tacos' }]);
  server.ok('/menu/products', [{ id: 10, nombre: 'Taco', precio: 25, categoria_id: 1, activo: 1 }]);
  server.ok('/payment-methods', []);
  useAuthStore.setState({ status: 'authenticated', clientId: 42 });
});

afterEach(() => {
  server.restore();
  queryClient.clear();
  jest.useRealTimers();
});

/**
 * The async form lets promises settle between timers, so a fetch, its state update and the render
 * that follows can finish inside one call.
 */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
async function show(path: Href) {
  act(() => router.navigate(path));
  await pass(100);
}
const asked = (path: string) => server.callsTo(path).length;

describe('a tab shown again', () => {
  test('fetches what went stale while another tab was shown, and nothing that is still fresh', async () => {
    renderAppRoutes('/(private)/orders', ROUTES);
    await pass(100);
    expect(screen.getByText('Pedido recibido · Pago: pagado')).toBeTruthy();
    orderState = 'Entregado';

    await show('/(private)/promotions');
    // By the second look at the orders about 20.2 s have passed since the first fetch, less than
    // 30 s, so the old state must still be shown.
    await pass(20000);
    await show('/(private)/orders');
    expect(asked('/orders')).toBe(1);
    expect(screen.getByText('Pedido recibido · Pago: pagado')).toBeTruthy();

    // Past the 30 s the list is fresh for.
    await show('/(private)/promotions');
    // These 10 s come on top of the earlier steps: about 30.4 s since the first fetch, just past
    // the limit.
    await pass(10000);
    await show('/(private)/orders');
    expect(asked('/orders')).toBe(2);
    expect(screen.getByText('Entregado · Pago: pagado')).toBeTruthy();
  });

  test.each<[string, number, number]>([
    ['within their minute of freshness', 45000, 1],
    ['after their minute of freshness', 61000, 2],
  ])('the promotions are asked for again only when shown %s', async (_label, away, requests) => {
    renderAppRoutes('/(private)/promotions', ROUTES);
    await pass(100);
    expect(screen.getByText('Martes de tacos')).toBeTruthy();
    await show('/(private)/orders');
    // The moves add about 200 ms, so the promotions are 45.2 s or 61.2 s old when shown again, on
    // either side of 60 s.
    await pass(away);
    await show('/(private)/promotions');
    expect(asked('/promotions')).toBe(requests);
  });

  test('does not fetch the menu lists or the saved cards again: they are fetched when their screen is created', async () => {
    renderAppRoutes('/(private)/menu', ROUTES);
    await pass(100);
    expect(screen.getByText('Taco')).toBeTruthy();
    await show('/(private)/payment-methods');
    await show('/(private)/orders');
    // Forty seconds is more than the orders list stays fresh for, yet the counts below must stay
    // at one because these screens remain mounted.
    await pass(40000);
    await show('/(private)/menu');
    await show('/(private)/payment-methods');
    expect(asked('/menu/products')).toBe(1);
    expect(asked('/menu/categories')).toBe(1);
    expect(asked('/payment-methods')).toBe(1);
  });
});

describe('an order whose detail changes state', () => {
  test('brings the orders list, the home and the rewards up to date with its progress and its points', async () => {
    renderAppRoutes('/(private)', ROUTES);
    await pass(100);
    expect(screen.getByText('0 puntos disponibles')).toBeTruthy();
    await show('/(private)/rewards');
    await show('/(private)/orders');
    expect(screen.getByText('Pedido recibido · Pago: pagado')).toBeTruthy();
    // Home and rewards have already been shown, so later checks compare with these counts instead
    // of fixed totals.
    const before = { orders: asked('/orders'), summary: asked('/loyalty/summary') };

    await show('/(private)/order-detail?id=7');
    expect(screen.getByText('Centro · Pedido recibido')).toBeTruthy();
    // The detail says what the list says: nothing else is asked for.
    expect(asked('/orders')).toBe(before.orders);

    // Delivered, and the purchase points credited, while the detail is open.
    orderState = 'Entregado';
    points = 105;
    // Nothing is pressed or navigated here: the open detail has to pick up the new state by itself
    // within these 15 s.
    await pass(15000);
    expect(screen.getByText('Centro · Entregado')).toBeTruthy();

    // All within the 30 s every list stays fresh for.
    await show('/(private)/orders');
    expect(screen.getByText('Entregado · Pago: pagado')).toBeTruthy();
    await show('/(private)');
    expect(screen.getByText('105 puntos disponibles')).toBeTruthy();
    await show('/(private)/rewards');
    expect(screen.getByText('105')).toBeTruthy();
    // One more request serves both the home and the rewards, since they read the same summary.
    expect(asked('/loyalty/summary')).toBe(before.summary + 1);
  });

  test('opened on a state the list does not show yet, makes the list and the points stale', async () => {
    renderAppRoutes('/(private)/orders', ROUTES);
    await pass(100);
    expect(screen.getByText('Pedido recibido · Pago: pagado')).toBeTruthy();
    // The list was cached before this change, so the detail is the first to see the new state and
    // must mark the rest stale.
    orderState = 'Entregado';
    points = 105;

    await show('/(private)/order-detail?id=7');
    expect(screen.getByText('Centro · Entregado')).toBeTruthy();
    await show('/(private)/orders');
    expect(screen.getByText('Entregado · Pago: pagado')).toBeTruthy();
    await show('/(private)');
    expect(screen.getByText('105 puntos disponibles')).toBeTruthy();
  });
});

describe('the orders in progress on the home', () => {
  test('leave the order screens their own fetching: a new order brings the list behind its tab up to date at once', async () => {
    renderAppRoutes('/(private)/orders', ROUTES);
    await pass(100);
    await show('/(private)');
    expect(screen.getByRole('button', { name: 'Tu pedido en curso, B-7, Pedido recibido' })).toBeTruthy();

    // What placing an order does to the order lists, while the home is shown.
    orderState = 'En preparación';
    act(() => {
      for (const queryKey of ORDER_LISTS) void queryClient.invalidateQueries({ queryKey });
    });
    await pass(100);
    // One request from the start and one after the invalidation: the home and the orders tab
    // behind it are served by the same answers.
    expect(asked('/orders')).toBe(2);
    expect(screen.getByRole('button', { name: 'Tu pedido en curso, B-7, En preparación' })).toBeTruthy();
    await show('/(private)/orders');
    expect(screen.getByText('En preparación · Pago: pagado')).toBeTruthy();
    // Showing the tab finds the list already renewed, so the count does not grow.
    expect(asked('/orders')).toBe(2);
  });
});
