/*
 * Renders the order list and the order detail through their routes against a fake server, and
 * checks texts, requests and polling. A test sets the answers for its paths, renders a route and
 * then reads the screen or the calls the server has recorded. The query cache and the timers
 * outlive a single test, so afterEach resets them; a cached order could otherwise show up in the
 * next test before its request is answered. The polling tests run on fake timers and move time
 * forward with pass.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { RefreshControl } from 'react-native';

import { queryClient } from '@/cache/queryClient';
import { createMenuServer, OPEN_TENANT } from '@/testing/fakeFetch';
import { useAuthStore } from '@/session/authStore';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';

import { renderOrderRoutes, routeMarker } from '@/testing/renderApp';
import { OrderDetail } from './OrderDetail';
import { Orders } from './OrdersScreen';

const server = createMenuServer();
setUpFreshTestDatabase();

/**
 * Both screens are registered, so a tap on a row of the list can open the real detail.
 */
const routes = { '(private)/orders': Orders, '(private)/order-detail': OrderDetail };
/**
 * The message is there to be looked for: the text of the server must not reach the screen.
 */
const failure = { status: 500, body: { ok: false, error: { code: 'X', message: 'Falla interna' } } };

beforeEach(() => {
  server.install();
  server.ok('/tenant', OPEN_TENANT);
  // The session is written straight into the store, with a client id above 0; no sign-in runs.
  useAuthStore.setState({ clientId: 42, status: 'authenticated' });
});
afterEach(() => {
  server.restore();
  queryClient.clear();
  jest.useRealTimers();
});

/**
 * A full order in which a test overrides single fields, as these are spread last. descuento_monto
 * is negative and propina_monto is a text, so the totals test also covers dropping the sign and
 * reading numeric text.
 */
const detailOf = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  folio: `F-${id}`,
  sucursal: 'Centro',
  estado: 'recibido',
  estado_nombre: 'Pedido recibido',
  estado_pago: 'pendiente',
  metodo_pago: 'efectivo',
  historial: [{ estado: 'Pedido recibido', fecha_creacion: '2026-12-24 10:00' }],
  detalles: [{ producto_nombre: 'Tacos al pastor', cantidad: 2, precio_unitario: 60, subtotal: 120 }],
  subtotal: 120,
  descuento_monto: -10,
  iva_monto: 16.8,
  costo_envio: 0,
  propina_monto: '5',
  total: 131.8,
  ...fields,
});

describe('order list', () => {
  test('rows read their fallbacks, money has two decimals, and a tap opens the detail', async () => {
    server.ok('/orders', [
      { id: 7, folio: 'B-7', fecha_creacion: '24/12/2026 10:00', sucursal: 'Centro', estado: 'En preparación', estado_pago: 'pagado', total: '150' },
      { id: 15, total: 150 },
    ]);
    // The empty folio makes the title fall back to the id, 'Pedido #15'.
    server.ok('/orders/15', detailOf(15, { folio: '' }));
    renderOrderRoutes('/orders', routes);

    expect(await screen.findByText('B-7')).toBeTruthy();
    expect(screen.getByText('Mis pedidos')).toBeTruthy();
    expect(screen.getByText('24/12/2026 10:00 · Centro')).toBeTruthy();
    expect(screen.getByText('En preparación · Pago: pagado')).toBeTruthy();
    // One total is the text '150' and the other the number 150; both have to read the same, hence
    // two matches.
    expect(screen.getAllByText('$150.00')).toHaveLength(2);
    expect(screen.getByText('Pedido #15')).toBeTruthy();
    expect(screen.getByText('Fecha no disponible · Sucursal')).toBeTruthy();
    expect(screen.getByText('Estado pendiente · Pago: pendiente')).toBeTruthy();
    // The last recorded call at this point is the one for the list, which asks for 20 orders per
    // page.
    expect(server.calls[server.calls.length - 1]?.query.get('per_page')).toBe('20');

    fireEvent.press(screen.getByRole('button', { name: 'Ver el pedido Pedido #15' }));
    expect(await screen.findByText('Pedido #15')).toBeTruthy();
    // 'Pedido #15' is also the title of the row in the list, whereas this line can only come from
    // the detail's answer.
    expect(screen.getByText('Centro · Pedido recibido')).toBeTruthy();
  });

  test('an empty answer says there are no orders', async () => {
    server.ok('/orders', []);
    renderOrderRoutes('/orders', routes);
    expect(await screen.findByText('Aún no tienes pedidos.')).toBeTruthy();
  });

  test('a failed load offers "Reintentar", which loads again without showing the server text', async () => {
    let answers = 0;
    server.answer('/orders', () => {
      answers += 1;
      // Requests 1 and 2 fail; the third, started by the button, gets the order.
      return answers <= 2 ? failure : { status: 200, body: { ok: true, data: [{ id: 3, folio: 'C-3' }] } };
    });
    renderOrderRoutes('/orders', routes);

    // The first load and the cache's one retry both fail.
    expect(await screen.findByText('No pudimos cargar tus pedidos.', {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.queryByText('Falla interna')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('C-3')).toBeTruthy();
    expect(screen.queryByText('No pudimos cargar tus pedidos.')).toBeNull();
  });
});

test('pulling the list down refetches, and the indicator stays until the answer has come', async () => {
  // Takes the resolver of the second request once that request arrives. Until it is called the
  // answer hangs, which gives the test time to look at the indicator.
  let release: () => void = () => undefined;
  let answers = 0;
  server.answer('/orders', async () => {
    answers += 1;
    if (answers > 1) await new Promise<void>((resolve) => (release = resolve));
    return { status: 200, body: { ok: true, data: [{ id: answers, folio: `R-${answers}` }] } };
  });
  renderOrderRoutes('/orders', routes);
  expect(await screen.findByText('R-1')).toBeTruthy();

  // Looked up anew on each call, so the props read are those of the latest render.
  const pull = () => screen.UNSAFE_getByType(RefreshControl);
  await act(async () => pull().props.onRefresh());
  expect(pull().props.refreshing).toBe(true);
  // The old row stays visible while the refetch runs.
  expect(screen.getByText('R-1')).toBeTruthy();

  await act(async () => release());
  expect(await screen.findByText('R-2')).toBeTruthy();
  expect(pull().props.refreshing).toBe(false);
});

describe('order detail', () => {
  test('shows title, history, lines, totals with the discount unsigned, and the payment line', async () => {
    server.ok('/orders/15', detailOf(15));
    renderOrderRoutes('/order-detail?id=15', routes);

    expect(await screen.findByText('Pedido F-15')).toBeTruthy();
    expect(screen.getByText('Seguimiento')).toBeTruthy();
    expect(screen.getByText('✓ Pedido recibido 2026-12-24 10:00')).toBeTruthy();
    expect(screen.getByText('2 × Tacos al pastor')).toBeTruthy();
    // A string is matched against the whole text, so this finds the amount of the line and not
    // 'Subtotal: $120.00'.
    expect(screen.getByText('$120.00')).toBeTruthy();
    for (const line of ['Subtotal: $120.00', 'Descuento: $10.00', 'IVA: $16.80', 'Envío: $0.00', 'Propina: $5.00', 'Total: $131.80']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getByText('Pago: pendiente · efectivo')).toBeTruthy();
  });

  test('an empty history shows the box without lines; lines and statuses fall back', async () => {
    // The second line is empty and falls back to 'Producto' with a quantity of 0. Without
    // estado_nombre the status shown is estado itself.
    server.ok('/orders/15', { id: 15, historial: [], detalles: [{ nombre: 'Agua' }, {}], estado: 'listo' });
    renderOrderRoutes('/order-detail?id=15', routes);

    expect(await screen.findByText('Pedido #15')).toBeTruthy();
    expect(screen.getByText('Sucursal · listo')).toBeTruthy();
    // History rows begin with the tick, so its absence proves that the box has no rows.
    expect(screen.queryByText(/^✓/)).toBeNull();
    expect(screen.getByText('0 × Agua')).toBeTruthy();
    expect(screen.getByText('0 × Producto')).toBeTruthy();
    expect(screen.getByText('Pago: pendiente · —')).toBeTruthy();
  });

  // orderIdParam accepts none of these, so the screen works with id 0: neither opening it nor
  // pressing the button may cause a request.
  test.each(['abc', '0', '-3', '1.5'])('an id of %j asks nothing and offers only "Reintentar"', async (id) => {
    renderOrderRoutes(`/order-detail?id=${id}`, routes);
    expect(await screen.findByText('No pudimos cargar el pedido.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(server.calls.filter((call) => call.path.startsWith('/orders'))).toEqual([]);
  });

  const detailRequests = () => server.callsTo('/orders/15').length;
  // The async form lets pending promises settle between timers, and act applies the resulting
  // renders before the next check.
  const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  test('polls every 15 s while open and stops at a final status in any letter case', async () => {
    const statuses = ['recibido', 'En preparación', 'ENTREGADO'];
    // The count already includes the request being answered, so the first one reads index 0. The
    // cap of 3 repeats 'ENTREGADO' for any later request.
    server.answer('/orders/15', () => ({
      status: 200,
      body: { ok: true, data: detailOf(15, { estado_nombre: '', estado: statuses[Math.min(detailRequests(), 3) - 1] }) },
    }));
    renderOrderRoutes('/order-detail?id=15', routes, { fakeTimers: true });
    await pass(100);
    expect(screen.getByText('Centro · recibido')).toBeTruthy();
    expect(detailRequests()).toBe(1);

    // 100 + 14800 ms is 14.9 s, just short of the interval; the next 300 ms reach 15.2 s and let
    // the first poll through.
    await pass(14800);
    expect(detailRequests()).toBe(1);
    await pass(300);
    expect(detailRequests()).toBe(2);
    expect(screen.getByText('Centro · En preparación')).toBeTruthy();
    await pass(15000);
    expect(detailRequests()).toBe(3);
    expect(screen.getByText('Centro · ENTREGADO')).toBeTruthy();
    // Four more intervals pass without a request, since the last status is final.
    await pass(60000);
    expect(detailRequests()).toBe(3);
  });

  // The names are final in any letter case. 90 s would hold six polls if the order were still
  // followed.
  test.each(['Entregado', 'cancelado', 'RECHAZADO', 'pedido_completado'])('an order already %s is never polled', async (estado) => {
    server.ok('/orders/15', detailOf(15, { estado }));
    renderOrderRoutes('/order-detail?id=15', routes, { fakeTimers: true });
    await pass(100);
    expect(detailRequests()).toBe(1);
    await pass(90000);
    expect(detailRequests()).toBe(1);
  });

  test('a detail kept behind another screen stops polling until it is shown again', async () => {
    server.ok('/orders/15', detailOf(15));
    renderOrderRoutes('/order-detail?id=15', { ...routes, '(private)/menu': routeMarker('menu') }, { fakeTimers: true });
    await pass(100);
    expect(detailRequests()).toBe(1);

    // A push leaves the detail mounted beneath the menu but without focus, so the pause comes from
    // the focus and not from an unmount.
    act(() => router.push('/(private)/menu'));
    await pass(60000);
    expect(detailRequests()).toBe(1);

    act(() => router.back());
    // One interval after the return brings exactly one new request.
    await pass(15100);
    expect(detailRequests()).toBe(2);
  });

  test('a failed refetch replaces the shown data with the failure; "Reintentar" brings it back', async () => {
    let failing = false;
    // The flag is read on each request, so the test can switch the answers midway.
    server.answer('/orders/15', () => (failing ? failure : { status: 200, body: { ok: true, data: detailOf(15) } }));
    renderOrderRoutes('/order-detail?id=15', routes, { fakeTimers: true });
    await pass(100);
    expect(screen.getByText('Pedido F-15')).toBeTruthy();

    failing = true;
    // The poll and the cache's one retry both fail.
    await pass(15000);
    // Leaves time for the delay before the retry.
    await pass(5000);
    expect(screen.getByText('No pudimos cargar el pedido.')).toBeTruthy();
    expect(screen.queryByText('Pedido F-15')).toBeNull();

    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // 100 ms is far below the polling interval, so it is the button that brings the order back,
    // not the next poll.
    await pass(100);
    expect(screen.getByText('Pedido F-15')).toBeTruthy();
  });
});
