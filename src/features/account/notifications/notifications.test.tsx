/*
 * Covers the two helpers that interpret a notification's fields, then drives the inbox through
 * real routes against a fake fetch. The fake server answers the list request from a variable the
 * tests reassign, so a reload can return something different from the first load. Assertions
 * combine what is on screen with the requests recorded, which shows both the result of a press and
 * the order of the steps behind it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { configureApiAuth } from '@/api/client';
import { queryClient } from '@/cache/queryClient';
import { OPEN_TENANT, fail, installEnvelopeFetch, ok, type EnvelopeFetch } from '@/testing/fakeFetch';
import { renderOrderRoutes, routeMarker } from '@/testing/renderApp';
import { useAuthStore } from '@/session/authStore';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { tints } from '@/config/theme';
import { withReachabilityTracking } from '@/testing/reachability';

import { isNotificationRead, notificationOrderId } from '@/api/notifications';
import { NotificationsLive } from './NotificationsLive';
import { at } from '@/testing/at';

// The flag is accepted as a number, a boolean or text. The '0' row matters most: it is a non-empty
// string and therefore truthy in JavaScript, so a plain truthiness check would report it as read.
describe('read flag', () => {
  test.each([
    [0, false],
    [1, true],
    [true, true],
    [false, false],
    ['1', true],
    ['0', false],
    [null, false],
    [undefined, false],
  ])('leida %j reads as read=%j', (leida, read) => {
    expect(isNotificationRead({ leida })).toBe(read);
  });
});

// The data may arrive as JSON text or as an object already parsed, and the id comes back as text
// in both cases. Malformed text must give null instead of throwing, and so must '57', which is
// valid JSON but holds a number without a pedido_id. An id of 0 counts as no order.
describe('order a notification refers to', () => {
  test.each([
    ['JSON text', '{"pedido_id":57,"event":"pedido_listo"}', '57'],
    ['an object', { pedido_id: 58 }, '58'],
    ['an id given as text', { pedido_id: '59' }, '59'],
    ['text that is not JSON', '{pedido_id: 57', null],
    ['JSON of something that is not an object', '57', null],
    ['pedido_id 0', { pedido_id: 0 }, null],
    ['pedido_id null', '{"pedido_id":null}', null],
    ['no pedido_id', { event: 'x' }, null],
    ['nothing', undefined, null],
    ['a number', 57, null],
  ])('%s', (_name, datos_json, orderId) => {
    expect(notificationOrderId({ datos_json })).toBe(orderId);
  });
});

describe('inbox screen', () => {
  setUpFreshTestDatabase();
  let server: EnvelopeFetch;
  // Serves both to register the reply and to count reads, so a change in the screen's query
  // parameters has to be made here as well.
  const LIST = 'GET /notifications?page=1&per_page=20';
  const routes = {
    '(private)/notifications': NotificationsLive,
    '(private)/order-detail': routeMarker('order-detail'),
  };

  // Builds an unread notification without an order; the fields given are spread last and override
  // the defaults. The minute uses the last digit of the id, so note(12) is dated 10:02.
  const note = (id: number, fields: Record<string, unknown> = {}) => ({
    id,
    titulo: `Aviso ${id}`,
    mensaje: `Mensaje ${id}`,
    fecha_creacion: `2026-12-24T10:0${id % 10}:00.000Z`,
    leida: 0,
    datos_json: null,
    ...fields,
  });

  let listed: Record<string, unknown>[];
  // Counts the first load too: 1 means no reload happened, 2 means one did.
  const listReads = () => server.routes().filter((route) => route === LIST).length;
  // Merges the card's style array into one object, so that backgroundColor can be read directly.
  const cardStyle = (id: number) => StyleSheet.flatten(screen.getByTestId(`notification-${id}`).props.style);

  beforeEach(() => {
    configureApiAuth(null);
    useAuthStore.setState({ clientId: 42, status: 'authenticated' });
    server = installEnvelopeFetch();
    server.on('GET /tenant?tenant_key=brasuna', ok(OPEN_TENANT));
    listed = [];
    // Registered as a function so that each request reads the current value of listed; a fixed
    // reply would keep returning the empty list set above.
    server.on(LIST, () => ok({ items: listed }));
  });
  afterEach(() => {
    server.restore();
    // The query client is shared between tests, so a cached list left here could show up in the
    // next one.
    queryClient.clear();
  });

  test('cards in the order received, unread ones tinted; opening an unread one marks it, reloads and opens its order', async () => {
    listed = [note(1, { datos_json: '{"pedido_id":57}' }), note(2, { leida: '1', datos_json: { pedido_id: 12 } })];
    // The list changes before the reply goes out, so the reload that follows the mark already
    // finds notification 1 read.
    server.on('POST /notifications/1/read', () => {
      listed = [{ ...listed[0], leida: 1 }, at(listed, 1)];
      return ok({ id: 1, leida: 1 });
    });
    renderOrderRoutes('/notifications', routes);

    expect(await screen.findByText('Aviso 1')).toBeTruthy();
    expect(screen.getByText('Notificaciones')).toBeTruthy();
    expect(screen.getByText('Mensaje 1')).toBeTruthy();
    expect(screen.getByText('2026-12-24T10:01:00.000Z')).toBeTruthy();
    // Matches titles alone, since the messages start with "Mensaje", and compares their order on
    // screen.
    expect(screen.getAllByText(/^Aviso/).map((node) => node.props.children)).toEqual(['Aviso 1', 'Aviso 2']);
    expect(cardStyle(1).backgroundColor).toBe(tints.unread);
    expect(cardStyle(2).backgroundColor).toBe('#FFFFFF');
    expect(screen.getByRole('button', { name: 'Marcar todas como leídas' })).toBeTruthy();

    fireEvent.press(screen.getByTestId('notification-1'));
    expect(await screen.findByText(/screen:order-detail \/order-detail \{"id":"57"\}/)).toBeTruthy();
    // Comparing the whole sequence proves that the mark is sent between the first load and the
    // reload. The tenant request is filtered out because it is not part of that exchange.
    expect(server.routes().filter((route) => route !== 'GET /tenant?tenant_key=brasuna')).toEqual([
      LIST,
      'POST /notifications/1/read',
      LIST,
    ]);
  });

  test('opening a read notification sends no read request but still reloads and opens its order', async () => {
    listed = [note(2, { leida: true, datos_json: { pedido_id: 12 } })];
    renderOrderRoutes('/notifications', routes);
    await screen.findByText('Aviso 2');
    expect(screen.queryByText('Marcar todas como leídas')).toBeNull();

    fireEvent.press(screen.getByTestId('notification-2'));
    expect(await screen.findByText(/\{"id":"12"\}/)).toBeTruthy();
    expect(server.routes().some((route) => route.includes('/read'))).toBe(false);
    expect(listReads()).toBe(2);
  });

  test('a notification whose data is not JSON reloads the list and opens nothing', async () => {
    listed = [note(3, { leida: 1, datos_json: 'pedido 57' })];
    renderOrderRoutes('/notifications', routes);
    fireEvent.press(await screen.findByTestId('notification-3'));
    // Nothing new appears on screen to wait for, so a short pause gives the reload time to finish
    // before checking that no order opened.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(listReads()).toBe(2);
    expect(screen.queryByText(/screen:order-detail/)).toBeNull();
    expect(screen.getByText('Aviso 3')).toBeTruthy();
  });

  test('a failed read request stops there: no reload, no navigation, no message', async () => {
    listed = [note(1, { datos_json: { pedido_id: 57 } })];
    server.on('POST /notifications/1/read', fail(500, 'BOOM', 'Falla interna'));
    renderOrderRoutes('/notifications', routes);
    fireEvent.press(await screen.findByTestId('notification-1'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(server.routes().filter((route) => route === 'POST /notifications/1/read')).toHaveLength(1);
    // The single read is the first load: the rejected mark left the step before its refetch.
    expect(listReads()).toBe(1);
    expect(screen.queryByText(/screen:order-detail/)).toBeNull();
    expect(screen.queryByText('Falla interna')).toBeNull();
  });

  test('"Marcar todas como leídas": a failure changes nothing; the next press marks all and reloads', async () => {
    // Notifications 1 and 3 are unread, since null counts as unread, which is why the successful
    // reply reports 2 updated.
    listed = [note(1), note(2, { leida: 1 }), note(3, { leida: null })];
    let attempts = 0;
    server.on('POST /notifications/read-all', () => {
      attempts += 1;
      if (attempts === 1) return fail(503);
      listed = listed.map((item) => ({ ...item, leida: 1 }));
      return ok({ actualizadas: 2 });
    });
    renderOrderRoutes('/notifications', routes);
    await screen.findByText('Aviso 1');

    fireEvent.press(screen.getByRole('button', { name: 'Marcar todas como leídas' }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(attempts).toBe(1);
    expect(listReads()).toBe(1);
    expect(cardStyle(1).backgroundColor).toBe(tints.unread);

    // This press gets through only if the failed attempt released the screen's lock.
    fireEvent.press(screen.getByRole('button', { name: 'Marcar todas como leídas' }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(attempts).toBe(2);
    expect(listReads()).toBe(2);
    expect(screen.queryByText('Marcar todas como leídas')).toBeNull();
    expect(cardStyle(3).backgroundColor).toBe('#FFFFFF');
  });

  test('a second tap while the first is still marking opens the order once', async () => {
    listed = [note(1, { datos_json: { pedido_id: 57 } })];
    // Holds the mark request open: the handler stores its resolver here, and the reply waits until
    // the test calls it. The first tap is thus certain to be unfinished when the second arrives.
    let release: () => void = () => undefined;
    server.on('POST /notifications/1/read', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return ok({ id: 1, leida: 1 });
    });
    renderOrderRoutes('/notifications', routes);
    fireEvent.press(await screen.findByTestId('notification-1'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // Dropped by the lock, hence one mark request and one order screen below.
    fireEvent.press(screen.getByTestId('notification-1'));
    await act(async () => release());

    expect(await screen.findByText(/\{"id":"57"\}/)).toBeTruthy();
    expect(server.routes().filter((route) => route === 'POST /notifications/1/read')).toHaveLength(1);
    expect(screen.getAllByText(/screen:order-detail/)).toHaveLength(1);
  });

  describe('without a connection, as the phone runs (server reachability tracking on)', () => {
    withReachabilityTracking();

    test('opening a read notification still opens its order, and so does every later tap', async () => {
      listed = [note(2, { leida: 1, datos_json: { pedido_id: 12 } })];
      renderOrderRoutes('/notifications', routes);
      await screen.findByText('Aviso 2');
      // Set after the first load, so the card is already on screen and only the reloads fail.
      server.on(LIST, 'network-failure');

      // The second round shows that a failed reload neither keeps the lock closed nor removes the
      // card from the list.
      for (let tap = 1; tap <= 2; tap += 1) {
        fireEvent.press(screen.getByTestId('notification-2'));
        // The reload fails within its attempts instead of waiting for the connection.
        expect(await screen.findByText(/\{"id":"12"\}/, {}, { timeout: 4000 })).toBeTruthy();
        act(() => router.back());
        await screen.findByText('Aviso 2');
      }
      expect(server.routes().some((route) => route.includes('/read'))).toBe(false);
    });
  });

  test('only the first 20 are listed', async () => {
    // With 25 items returned, "Aviso 20" is the last one kept and "Aviso 21" the first one cut,
    // even though the server sent more than was asked for.
    listed = Array.from({ length: 25 }, (_, index) => note(index + 1, { leida: 1 }));
    renderOrderRoutes('/notifications', routes);
    expect(await screen.findByText('Aviso 20')).toBeTruthy();
    expect(screen.queryByText('Aviso 21')).toBeNull();
  });

  // Three different causes end in the same empty text: no items, a missing items field and no data
  // at all after an error. The button is absent in each because an empty list has nothing unread.
  test.each([
    ['an empty list', () => ok({ items: [] })],
    ['an answer without items', () => ok({})],
    ['a failed load', () => fail(500)],
  ])('%s shows "No tienes notificaciones."', async (_name, reply) => {
    server.on(LIST, reply);
    renderOrderRoutes('/notifications', routes);
    expect(await screen.findByText('No tienes notificaciones.', {}, { timeout: 4000 })).toBeTruthy();
    expect(screen.queryByText('Marcar todas como leídas')).toBeNull();
  });
});
