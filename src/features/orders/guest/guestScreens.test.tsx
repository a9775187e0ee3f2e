/*
 * Renders the guest order list and detail through their routes, against a fake envelope server and
 * secure storage held in memory. A test usually saves accesses, registers an answer per order
 * route, renders, and then checks the Spanish texts shown, the accesses left in storage or the
 * requests sent. Server and storage are new for each test and the shared query cache is emptied
 * after it, so a retry or refresh meets only what its own test set up. Answers can be registered
 * again in mid-test, which is how a failed load later succeeds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';
import { router } from 'expo-router';

import { configureApiAuth } from '@/api/client';
import { queryClient } from '@/cache/queryClient';
import { OPEN_TENANT, fail, installEnvelopeFetch, ok, type EnvelopeFetch } from '@/testing/fakeFetch';
import { createMemorySecureStorage, type MemorySecureStorage } from '@/platform/secureStorage';
import { loadGuestOrderAccesses, saveGuestOrderAccess } from '@/storage/guestOrderAccess';
import { claimWasOffered } from '@/storage/guestOrderClaims';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { withReachabilityTracking } from '@/testing/reachability';

import { renderOrderRoutes, routeMarker } from '@/testing/renderApp';
import { GuestOrderDetail } from './GuestOrderDetail';
import { GuestOrdersScreen } from './GuestOrdersScreen';
import { setSecureStorageForTests } from '@/testing/seams';

// Offline paths run as on the phone: a request that cannot reach the server takes the app offline.
withReachabilityTracking();

setUpFreshTestDatabase();
let server: EnvelopeFetch;
/**
 * Held here so that a test can swap its setItem to make writes fail; the object is replaced before
 * each test, so such a swap does not leak.
 */
let storage: MemorySecureStorage;

/**
 * Registration is only a marker that prints its route and parameters, which lets the claim test
 * read the order id that was passed on.
 */
const routes = {
  '(public)/orders': GuestOrdersScreen,
  '(public)/order-detail': GuestOrderDetail,
  '(public)/register': routeMarker('register'),
};
/**
 * The fake server's key for one order: method, path and query. The same text is compared with
 * server.routes() to count loads.
 */
const route = (id: number) => `GET /guest/orders/${id}?tenant_key=brasuna`;

beforeEach(() => {
  configureApiAuth(null);
  storage = createMemorySecureStorage();
  setSecureStorageForTests(storage);
  server = installEnvelopeFetch();
  server.on('GET /tenant?tenant_key=brasuna', ok(OPEN_TENANT));
});
// Ids 5 and 9 recur in many tests; without clearing the shared cache, one test could show the
// orders of the one before.
afterEach(() => {
  server.restore();
  queryClient.clear();
});
afterAll(() => setSecureStorageForTests(null));

/**
 * The list shows the newest access first, so the ids are saved backwards: [5, 6, 7] is saved as 7,
 * 6, 5 and the cards come out as 5, 6, 7. Each save is awaited because their order matters, and
 * the copy keeps reverse() from changing the caller's array.
 */
async function storeAccesses(ids: number[]) {
  for (const id of [...ids].reverse()) await saveGuestOrderAccess(id, `token-${id}`, `G-${id}`);
}

/**
 * The extra fields are spread last, so they replace the defaults. The total is a text here, as
 * '150', and must still show as $150.00.
 */
const guestOrder = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  folio: `G-${id}`,
  sucursal: 'Centro',
  estado: 'recibido',
  estado_nombre: 'Pedido recibido',
  estado_pago: 'pendiente',
  metodo_pago: 'efectivo',
  total: '150',
  ...fields,
});

describe('guest order list', () => {
  test('cards in the order of the accesses, with fallbacks; a refused access is removed; a tap opens the detail', async () => {
    await storeAccesses([5, 6, 7]);
    server.on(route(5), ok(guestOrder(5, { estado_pago: 'pagado' })));
    // A 403 in the API's envelope counts as a refusal of the token, so loading the list must also
    // drop this access.
    server.on(route(6), fail(403, 'GUEST_TOKEN_INVALID', 'La credencial de este pedido no es válida.'));
    // With nothing but an id, the card has to use its fallbacks for title, branch, status, payment
    // and total.
    server.on(route(7), ok({ id: 7 }));
    renderOrderRoutes('/orders', routes);

    expect(screen.getByText('Recuperando pedidos…')).toBeTruthy();
    expect(await screen.findByText('G-5')).toBeTruthy();
    expect(screen.getByText('Aquí puedes consultar los pedidos que realizaste como invitado desde este dispositivo.')).toBeTruthy();
    expect(screen.getByText('Centro · Pedido recibido')).toBeTruthy();
    expect(screen.getByText('Pago: pagado')).toBeTruthy();
    // This can only be order 7, since order 5 is paid; getByText would fail on two matches.
    expect(screen.getByText('Pago: pendiente')).toBeTruthy();
    expect(screen.getByText('$150.00')).toBeTruthy();
    expect(screen.getByText('Pedido #7')).toBeTruthy();
    expect(screen.getByText('Sucursal · Pendiente')).toBeTruthy();
    expect(screen.getByText('$0.00')).toBeTruthy();
    expect(screen.queryByText('G-6')).toBeNull();
    // The loader awaits the removals before it returns the orders, so storage is already up to
    // date once the cards show.
    expect((await loadGuestOrderAccesses()).map((access) => access.orderId)).toEqual([5, 7]);

    fireEvent.press(screen.getByRole('button', { name: 'Ver el pedido G-5' }));
    expect(await screen.findByText('Pedido G-5')).toBeTruthy();
  });

  // Neither case brings a refusal from the server, so loadGuestOrderList has no reason to remove
  // an access, and the screen shows its empty text.
  test.each([
    ['requests fail to connect', false],
    ['the app already counts as offline', true],
  ])('without a connection (%s) no card shows and every access stays', async (_name, appOffline) => {
    await storeAccesses([5, 6]);
    server.on(route(5), 'network-failure');
    server.on(route(6), 'network-failure');
    if (appOffline) onlineManager.setOnline(false);
    try {
      renderOrderRoutes('/orders', routes);
      expect(await screen.findByText('No hay pedidos guardados')).toBeTruthy();
      expect(screen.getByText('Cuando completes un pedido como invitado aparecerá aquí.')).toBeTruthy();
      expect(await loadGuestOrderAccesses()).toHaveLength(2);
    } finally {
      // The online state is global. It is restored even when an expectation fails, or later tests
      // would begin offline.
      onlineManager.setOnline(true);
    }
  });

  test('a storage failure says so; "Reintentar" loads again, and a failed refresh says it could not update', async () => {
    await storeAccesses([5]);
    const healthy = storage.setItem;
    // Only a removal writes during a load, so the 404 below is needed to reach the failure: the
    // refused access cannot be removed and the whole list load rejects. The access stays stored,
    // which is why the retry can ask for order 5 again.
    storage.setItem = () => Promise.reject(new Error('disk full'));
    server.on(route(5), fail(404));
    renderOrderRoutes('/orders', routes);

    expect(await screen.findByText('No pudimos recuperar tus pedidos.')).toBeTruthy();

    storage.setItem = healthy;
    server.on(route(5), ok(guestOrder(5)));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('G-5')).toBeTruthy();
    expect(screen.queryByText('No pudimos recuperar tus pedidos.')).toBeNull();

    // The same failure again, now by way of a 401 and with orders already on screen, which changes
    // the message from "recuperar" to "actualizar".
    storage.setItem = () => Promise.reject(new Error('disk full'));
    server.on(route(5), fail(401));
    // The pull gesture is imitated by calling onRefresh on the element that carries the refreshing
    // prop.
    await act(async () => {
      screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    expect(await screen.findByText('No pudimos actualizar tus pedidos.')).toBeTruthy();
    // The cards of the last good load stay.
    expect(screen.getByText('G-5')).toBeTruthy();
  });
});

describe('guest order detail', () => {
  test('shows the pick-up code, history, lines, summary, and offers to claim the order', async () => {
    await storeAccesses([9]);
    // Amounts arrive as texts, a number, null and an empty text; the last two must show as $0.00.
    // The history entry and the line carry only estado_codigo, fecha and nombre, so their texts
    // come from the second choices in historyLine and lineLabel.
    server.on(
      route(9),
      ok(
        guestOrder(9, {
          codigo_recoleccion: 'K7P2',
          historial: [{ estado_codigo: 'recibido', fecha: '2026-12-24 10:00' }],
          detalles: [{ nombre: 'Agua', cantidad: '2', subtotal: '36' }],
          subtotal: '120.5',
          descuento_monto: '10',
          iva_monto: null,
          costo_envio: '',
          propina_monto: 5,
          total: '115.5',
        }),
      ),
    );
    renderOrderRoutes('/order-detail?id=9', routes);

    expect(await screen.findByText('Pedido G-9')).toBeTruthy();
    expect(screen.getByText('Código de recolección')).toBeTruthy();
    expect(screen.getByText('K7P2')).toBeTruthy();
    expect(screen.getByText('Presenta este código al recoger tu pedido.')).toBeTruthy();
    expect(screen.getByText('✓ recibido 2026-12-24 10:00')).toBeTruthy();
    expect(screen.getByText('2 × Agua')).toBeTruthy();
    expect(screen.getByText('$36.00')).toBeTruthy();
    for (const line of ['Subtotal: $120.50', 'Descuento: $10.00', 'IVA: $0.00', 'Envío: $0.00', 'Propina: $5.00', 'Total: $115.50']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getByText('Pago: pendiente · efectivo')).toBeTruthy();
    // The order's own stored token travels in a header, and the order request is the latest one
    // sent.
    expect(server.requests[server.requests.length - 1]?.headers['X-Guest-Order-Token']).toBe('token-9');

    fireEvent.press(screen.getByRole('button', { name: 'Crear cuenta y reclamar pedido' }));
    expect(await screen.findByText(/screen:register \/register \{"pedidoId":"9"\}/)).toBeTruthy();
    // Registration offers to claim this very order.
    expect(claimWasOffered(9)).toBe(true);
  });

  test('loads again each time it is shown after another screen', async () => {
    await storeAccesses([9]);
    server.on(route(9), ok(guestOrder(9)));
    renderOrderRoutes('/order-detail?id=9', routes);
    expect(await screen.findByText('Pedido G-9')).toBeTruthy();
    const loads = () => server.routes().filter((r) => r === route(9)).length;
    expect(loads()).toBe(1);

    act(() => router.push({ pathname: '/(public)/register', params: { pedidoId: '9' } }));
    await screen.findByText(/screen:register/);
    act(() => router.back());
    // Leaves 50 ms for the load on return to be sent and applied; a surplus load in that time
    // would make the count 3.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(loads()).toBe(2);
  });

  test('an order without a pick-up code shows no code box', async () => {
    await storeAccesses([9]);
    // An empty text counts as no code, just like a missing one.
    server.on(route(9), ok(guestOrder(9, { codigo_recoleccion: '' })));
    renderOrderRoutes('/order-detail?id=9', routes);
    expect(await screen.findByText('Pedido G-9')).toBeTruthy();
    expect(screen.queryByText('Código de recolección')).toBeNull();
  });

  test('without a stored access it says so, with "Reintentar" and "Volver"', async () => {
    renderOrderRoutes('/order-detail?id=9', routes);
    expect(await screen.findByText('No encontramos la credencial segura de este pedido en el dispositivo.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Volver' })).toBeTruthy();

    // loadGuestOrder reads the storage anew on each call, so an access saved after the failure is
    // found by the retry.
    await storeAccesses([9]);
    server.on(route(9), ok(guestOrder(9)));
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Pedido G-9')).toBeTruthy();
  });

  // Unlike the list's loader, loadGuestOrder removes nothing on a refusal; it lets the error
  // through with the server's text.
  test("a refused token shows the server's message", async () => {
    await storeAccesses([9]);
    server.on(route(9), fail(403, 'GUEST_TOKEN_INVALID', 'La credencial de este pedido no es válida.'));
    renderOrderRoutes('/order-detail?id=9', routes);
    expect(await screen.findByText('La credencial de este pedido no es válida.')).toBeTruthy();
  });

  // orderIdParam gives null for all three: 'abc' is not a number, and 0 and -2 are not above zero.
  // The filter ignores requests that are not for guest orders, such as the tenant's.
  test.each(['abc', '0', '-2'])('an id of %j is invalid and asks nothing', async (id) => {
    renderOrderRoutes(`/order-detail?id=${id}`, routes);
    expect(await screen.findByText('Pedido inválido.')).toBeTruthy();
    expect(server.routes().filter((r) => r.includes('/guest/'))).toEqual([]);
  });

  // There is no earlier screen to go back to here, so the button has to lead to the list. An
  // invalid id is enough to bring the button up.
  test('"Volver" from a detail opened by its address goes to the list', async () => {
    await storeAccesses([5]);
    server.on(route(5), ok(guestOrder(5)));
    renderOrderRoutes('/order-detail?id=abc', routes);
    fireEvent.press(await screen.findByRole('button', { name: 'Volver' }));
    expect(await screen.findByText('G-5')).toBeTruthy();
  });
});
