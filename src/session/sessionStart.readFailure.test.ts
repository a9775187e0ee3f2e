/**
 * The session start over a keystore that fails a read now and then, with the real cart store and
 * local database: a session whose values cannot all be read is neither used nor deleted.
 */
import { apiRequest } from '@/api/client';
import { getAppConfig } from '@/config/appConfig';
import { type MemorySecureStorage } from '@/platform/secureStorage';
import { cartSettled, lineId, useCartStore, type CartLine, type NewCartLine } from '@/storage/cartStore';
import { openLocalDatabase } from '@/storage/database';
import { installFetchDouble, type RoutedFetch } from '@/testing/fakeFetch';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { withReachabilityTracking } from '@/testing/reachability';
import { freshSession, STORED_SESSION } from '@/testing/sessionKit';

import { useAuthStore } from './authStore';
import { initializeAuth } from './authService';
import { resetSessionMemory, setSecureStorageForTests } from '@/testing/seams';

setUpFreshTestDatabase();
withReachabilityTracking();

/**
 * The id comes from the store's own `lineId`, so a fixture equals the same line once the cart
 * store has loaded it.
 */
const made = (line: NewCartLine): CartLine => ({ ...line, lineId: lineId(line) });
const GUEST_LINE = made({ producto_id: 1, nombre: 'Agua', imagen_url: null, precio: 25, cantidad: 1, opciones: [], opcionesLabel: [] });
const CUSTOMER_LINE = made({ producto_id: 5, nombre: 'Taco', imagen_url: null, precio: 30, cantidad: 2, opciones: [], opcionesLabel: [] });

let storage: MemorySecureStorage;
let server: RoutedFetch;

/**
 * Writes the row straight to the table, past the cart store, so the cart is already saved when the
 * start runs. Client id 0 is the guest's cart.
 */
async function seedCart(clientId: number, lines: CartLine[]): Promise<void> {
  const { environment, tenantKey } = getAppConfig();
  const db = await openLocalDatabase();
  await db.withTransactionAsync((tx) =>
    tx.runAsync('INSERT INTO cart (environment, tenant_key, client_id, payload, updated_at) VALUES (?, ?, ?, ?, ?)', [
      environment,
      tenantKey,
      clientId,
      JSON.stringify(lines),
      '2026-01-01T00:00:00.000Z',
    ]),
  );
}

/** Reads of `key` fail while `failures` lasts (Infinity: every read). */
function failReadsOf(key: string, failures: number): void {
  // With 1, the first read rejects and the second passes; `Infinity - 1` is still `Infinity`, so
  // those reads never recover.
  let left = failures;
  // Only this copy fails. `storage` itself keeps working, so a test can still inspect its entries
  // and put it back later.
  setSecureStorageForTests({
    ...storage,
    getItem: (asked) => {
      if (asked === key && left > 0) {
        left -= 1;
        return Promise.reject(new Error('keystore busy'));
      }
      return storage.getItem(asked);
    },
  });
}

/**
 * Memory goes first so that the start has only the stored values to work from; the cart is awaited
 * because the tests read its lines straight after.
 */
async function start(): Promise<void> {
  resetSessionMemory();
  await initializeAuth();
  await cartSettled();
}

beforeEach(async () => {
  storage = freshSession(STORED_SESSION);
  server = installFetchDouble();
  server.on('GET /me', { status: 200, body: { ok: true, data: { id: 42 } } });
  server.on('GET /tenant', { status: 200, body: { ok: true, data: { id: 1 } } });
  // Both scopes get a cart with a different product, so the lines on screen tell whose cart was
  // loaded.
  await seedCart(0, [GUEST_LINE]);
  await seedCart(42, [CUSTOMER_LINE]);
});

afterEach(() => {
  server.restore();
  setSecureStorageForTests(null);
});

// Any one of the three values being unreadable must hold back the whole session, even though the
// other two can be read.
describe.each(['brasuna.client_id', 'brasuna.client_profile', 'brasuna.access_token'])('a start that cannot read %s', (key) => {
  test('keeps the session stored but does not use it, and the next start signs in with it', async () => {
    failReadsOf(key, Infinity);

    await start();

    expect(useAuthStore.getState()).toMatchObject({ status: 'anonymous', accessToken: null, clientId: null });
    expect(storage.entries()).toEqual(STORED_SESSION);
    expect(server.routes()).not.toContain('GET /me');
    // Never the customer's cart under the guest's name, and no customer's token on the visitor's requests.
    expect(useCartStore.getState().lines).toEqual([GUEST_LINE]);
    await apiRequest('/tenant');
    // The request goes through the real client, whose token getter answers null while the stored
    // session is held.
    expect(server.requests.at(-1)?.headers.Authorization).toBeUndefined();

    // Same entries, but readable again: signing in now proves the failed start deleted nothing.
    setSecureStorageForTests(storage);
    await start();
    expect(useAuthStore.getState()).toMatchObject({ status: 'authenticated', clientId: 42 });
    expect(useCartStore.getState().lines).toEqual([CUSTOMER_LINE]);
  });

  test('reads again when it fails once, and signs in', async () => {
    // One failure followed by success within a single `start()` means the value is read a second
    // time before the session is given up.
    failReadsOf(key, 1);

    await start();

    expect(useAuthStore.getState()).toMatchObject({ status: 'authenticated', clientId: 42, accessToken: 'access-1' });
    // The name can only come from the stored profile, since the `GET /me` answer here carries just
    // an id.
    expect(useAuthStore.getState().clientProfile?.nombre).toBe('Ana');
    expect(useCartStore.getState().lines).toEqual([CUSTOMER_LINE]);
  });
});
