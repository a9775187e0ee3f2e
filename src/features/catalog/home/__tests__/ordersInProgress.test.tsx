/*
 * Checks the home's cards for orders still under way, for a signed-in customer and for a guest.
 * Each test that expects cards fills the shared query cache before rendering, and the guest's also
 * fills the secure storage. The fetch double has no answer for order routes, and its recorded
 * routes are searched to prove that the home asked for none. The double, the cache and the storage
 * override are undone after each test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { queryClient } from '@/cache/queryClient';
import { ORDER_LISTS, queryKeys } from '@/cache/queryKeys';
import { createMemorySecureStorage } from '@/platform/secureStorage';
import { setSecureStorageForTests } from '@/testing/seams';
import { useAuthStore } from '@/session/authStore';
import { guestOrderAccessKey } from '@/storage/guestOrderAccess';
import { installFetchDouble, type FakeAnswer, type RoutedFetch } from '@/testing/fakeFetch';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { renderAppRoutes } from '@/testing/appRoutes';

import PrivateHomeRoute from '@/routes/(private)/index';
import PublicHomeRoute from '@/routes/(public)/index';

const T = 'brasuna';
const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { ok: true, data } });

let network: RoutedFetch;
setUpFreshTestDatabase();

beforeEach(() => {
  network = installFetchDouble();
  network.on('GET /tenant?tenant_key=brasuna', ok({ id: 1, empresa_raiz_id: 3, nombre: 'Brasuna', branding: null }));
  network.on('GET /menu/products?tenant_key=brasuna', ok([]));
  network.on('GET /loyalty/summary', ok({ disponibles: 0 }));
});
afterEach(() => {
  network.restore();
  queryClient.clear();
  setSecureStorageForTests(null);
});

const orderRequests = () => network.routes().filter((route) => /orders/.test(route));
/**
 * Counts cards by their title; with none it gives an empty list instead of throwing.
 */
const cards = () => screen.queryAllByText('Tu pedido en curso');

describe('the signed-in home', () => {
  beforeEach(() => {
    // The id must match the 42 in the query keys below, or the seeded orders would belong to
    // another client.
    useAuthStore.setState({ status: 'authenticated', clientId: 42, clientProfile: null });
  });

  test('shows a card per order not yet final, from the held list and details, and asks the server nothing', async () => {
    // The list holds B-11 and B-10 and the detail below adds B-12. "Entregado" is final, so two of
    // the three orders get a card.
    queryClient.setQueryData(queryKeys.orders(T, 42), {
      items: [
        { id: 11, folio: 'B-11', estado: 'En preparación' },
        { id: 10, folio: 'B-10', estado: 'Entregado' },
      ],
    });
    // The confirmation screen has just read the order it placed.
    queryClient.setQueryData(queryKeys.order(T, 42, 12), { id: 12, folio: 'B-12', estado: 'Pedido recibido', detalles: [] });
    renderAppRoutes('/(private)', { '(private)/index': PrivateHomeRoute });

    expect(await screen.findByText('B-12')).toBeTruthy();
    expect(screen.getByText('B-11')).toBeTruthy();
    expect(screen.queryByText('B-10')).toBeNull();
    expect(cards()).toHaveLength(2);

    // A new order marks every order query stale: a home that only reads them fetches nothing.
    await act(async () => {
      // Invalidating refetches queries that have a mounted, enabled observer, so such an observer
      // in the home would show up in orderRequests().
      for (const queryKey of ORDER_LISTS) await queryClient.invalidateQueries({ queryKey });
    });
    expect(orderRequests()).toEqual([]);

    // It follows what the order detail's polling brings.
    await act(async () => {
      // Only the cached detail changes, to a final state, so B-12 loses its card and B-11 stays.
      queryClient.setQueryData(queryKeys.order(T, 42, 12), { id: 12, folio: 'B-12', estado: 'Entregado', detalles: [] });
    });
    await waitFor(() => expect(screen.queryByText('B-12')).toBeNull());
    expect(cards()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Tu pedido en curso, B-11, En preparación' }));
    expect(await screen.findByText('screen:/(private)/order-detail')).toBeTruthy();
  });

  test('without held orders there is no card and no request', async () => {
    renderAppRoutes('/(private)', { '(private)/index': PrivateHomeRoute });
    expect(await screen.findByText('Acciones rápidas')).toBeTruthy();
    expect(cards()).toEqual([]);
    expect(orderRequests()).toEqual([]);
  });
});

describe("a guest's home", () => {
  test('shows the held orders of the stored accesses only, and leaves the accesses as they were', async () => {
    useAuthStore.setState({ status: 'anonymous', clientId: null, clientProfile: null });
    // Kept as text so that the stored entry can be compared exactly at the end.
    const stored = JSON.stringify([{ orderId: 5, token: 'token-5', folio: 'G-5', createdAt: '2026-12-24T10:00:00.000Z' }]);
    const storage = createMemorySecureStorage({ [guestOrderAccessKey()]: stored });
    // Spied on before the app receives the storage, so no write can be missed.
    const writes = jest.spyOn(storage, 'setItem');
    setSecureStorageForTests(storage);
    queryClient.setQueryData(queryKeys.guestOrder(T, 5), { id: 5, folio: 'G-5', estado: 'Listo para recoger' });
    // Held, but not among this device's accesses.
    queryClient.setQueryData(queryKeys.guestOrder(T, 6), { id: 6, folio: 'G-6', estado: 'Pedido recibido' });
    renderAppRoutes('/(public)', { '(public)/index': PublicHomeRoute });

    expect(await screen.findByText('G-5')).toBeTruthy();
    expect(screen.getByText('Listo para recoger')).toBeTruthy();
    expect(screen.queryByText('G-6')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /^Tu pedido en curso, G-5/ }));
    expect(await screen.findByText('screen:/(public)/order-detail')).toBeTruthy();
    expect(writes).not.toHaveBeenCalled();
    // Also rules out a removal, which the spy on setItem would not notice.
    expect(storage.entries()[guestOrderAccessKey()]).toBe(stored);
    expect(orderRequests()).toEqual([]);
  });
});
