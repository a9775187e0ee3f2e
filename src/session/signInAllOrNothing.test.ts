/**
 * Sign-in over the real local database and guest-cart merge: it stores everything or nothing, and a
 * process killed half-way leaves nothing that the next start would sign in with.
 */
import { apiRequest } from '@/api/client';
import { getAppConfig } from '@/config/appConfig';
import { type MemorySecureStorage } from '@/platform/secureStorage';
import { lineId, type CartLine, type NewCartLine } from '@/storage/cartStore';
import { openLocalDatabase } from '@/storage/database';
import * as guestCartMerge from '@/storage/guestCartMerge';
import { installFetchDouble, type FakeAnswer, type RoutedFetch } from '@/testing/fakeFetch';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { withReachabilityTracking } from '@/testing/reachability';
import { freshSession } from '@/testing/sessionKit';

import { useAuthStore } from './authStore';
import { initializeAuth, login } from './authService';
import { at } from '@/testing/at';
import { resetSessionMemory, setSecureStorageForTests } from '@/testing/seams';

/**
 * Kept in a constant because one case below makes this database's driver refuse to open.
 */
const database = setUpFreshTestDatabase();
withReachabilityTracking();

/**
 * An entry that is no part of the session. Comparing the whole storage with it shows both that the
 * session is gone and that the removal took nothing else.
 */
const INSTALLATION = { 'brasuna.push_installation_id': 'install-1' };
const CREDENTIALS = { tenant_key: 'brasuna', email: 'ana@correo.mx', password: 'secreta1' };
const SIGN_IN: FakeAnswer = {
  status: 200,
  body: {
    ok: true,
    data: {
      tokens: { access: 'acc-7', refresh: 'ref-7' },
      cliente: { id: 7, nombre: 'Ana', apellidos: 'Ruiz', email: 'ana@correo.mx', telefono: null },
    },
  },
};

const made = (line: NewCartLine): CartLine => ({ ...line, lineId: lineId(line) });
/**
 * Price and options are fixed, so lines differ only by product and quantity: `line(1, 2)` is two
 * of product 1.
 */
const line = (producto_id: number, cantidad: number): CartLine =>
  made({ producto_id, nombre: `Producto ${producto_id}`, imagen_url: null, precio: 10, cantidad, opciones: [], opcionesLabel: [] });

let storage: MemorySecureStorage;
let server: RoutedFetch;

/**
 * Takes the raw text instead of lines, so a test can also save a payload that is not JSON.
 */
async function seedCart(clientId: number, payload: string): Promise<void> {
  const { environment, tenantKey } = getAppConfig();
  const db = await openLocalDatabase();
  await db.withTransactionAsync((tx) =>
    tx.runAsync('INSERT INTO cart (environment, tenant_key, client_id, payload, updated_at) VALUES (?, ?, ?, ?, ?)', [
      environment,
      tenantKey,
      clientId,
      payload,
      '2026-01-01T00:00:00.000Z',
    ]),
  );
}

/**
 * Object keys are strings, so the guest's row is found under '0' and client 7's under '7'.
 */
async function savedCarts(): Promise<Record<string, string>> {
  const db = await openLocalDatabase();
  const rows = await db.getAllAsync<{ client_id: number; payload: string }>('SELECT client_id, payload FROM cart');
  return Object.fromEntries(rows.map((row) => [row.client_id, row.payload]));
}

/** A new process over the same secure storage and database. */
async function restart(): Promise<void> {
  resetSessionMemory();
  await initializeAuth();
}

beforeEach(() => {
  storage = freshSession(INSTALLATION);
  server = installFetchDouble();
  server.on('POST /auth/login', SIGN_IN);
  server.on('GET /me', { status: 200, body: { ok: true, data: { id: 7 } } });
  server.on('GET /tenant?tenant_key=brasuna', { status: 200, body: { ok: true, data: { id: 1 } } });
  // A failed sign-in leaves the status as it was, so the later checks for "anonymous" need this
  // known starting value.
  useAuthStore.setState({ status: 'anonymous' });
});

afterEach(() => {
  server.restore();
  setSecureStorageForTests(null);
  // The spies sit on the shared driver and merge module; left in place they would break the tests
  // that follow.
  jest.restoreAllMocks();
});

describe('a sign-in whose guest-cart merge fails', () => {
  // Each breakage is a function so that it runs inside the test, after `beforeEach`, and not while
  // the table is being built.
  test.each<[string, () => Promise<void>]>([
    ['on a guest cart row that cannot be read', () => seedCart(0, '{not json')],
    [
      'on a database that will not open',
      async () => {
        jest.spyOn(database.driver, 'openConnectionAsync').mockRejectedValue(new Error('unable to open database file'));
      },
    ],
  ])('%s leaves nothing of the session, in memory or in secure storage', async (_name, breakIt) => {
    await breakIt();

    // The rollback must not swallow the failure: `persistAuthTokens` throws it again once the
    // undos have run.
    await expect(login(CREDENTIALS)).rejects.toThrow();

    // An exact match, so a leftover pending marker would fail it as much as a leftover token.
    expect(storage.entries()).toEqual(INSTALLATION);
    expect(useAuthStore.getState()).toMatchObject({ status: 'anonymous', accessToken: null, clientId: null });
    // The visitor's next request carries no customer's token.
    server.on('GET /tenant', { status: 200, body: { ok: true, data: {} } });
    await apiRequest('/tenant');
    expect(server.requests.at(-1)?.headers.Authorization).toBeUndefined();
    // Nor does the next start sign anyone in.
    await restart();
    expect(useAuthStore.getState().status).toBe('anonymous');
    expect(server.routes()).not.toContain('GET /me');
  });
});

// The last step inside the `try` fails here, when every undo is already noted. They run latest
// first: the merge, the profile, the client id, then the tokens.
test('a failure after the merge puts both carts back and removes the stored session', async () => {
  const guest = JSON.stringify([line(1, 2)]);
  const customer = JSON.stringify([line(5, 1)]);
  await seedCart(0, guest);
  await seedCart(7, customer);
  const deleteItem = storage.deleteItem.bind(storage);
  // Only the first delete of the marker throws. The rollback's own delete is the second one and
  // goes through, which is why no marker remains at the end.
  let failed = false;
  setSecureStorageForTests({
    ...storage,
    async deleteItem(key) {
      // The marker cannot be cleared once, just after the merge.
      if (key === 'brasuna.sign_in_pending' && !failed) {
        failed = true;
        throw new Error('keystore unavailable');
      }
      await deleteItem(key);
    },
  });

  // The message is that of the original failure, so the successful rollback did not replace it.
  await expect(login(CREDENTIALS)).rejects.toThrow('keystore unavailable');

  expect(storage.entries()).toEqual(INSTALLATION);
  expect(useAuthStore.getState().status).toBe('anonymous');
  // The guest has two of product 1 again and client 7 one of product 5, so the merged cart is in
  // neither row.
  const carts = await savedCarts();
  expect(JSON.parse(at(carts, '0'))).toEqual([line(1, 2)]);
  expect(JSON.parse(at(carts, '7'))).toEqual([line(5, 1)]);
});

test('the pending-sign-in marker is written first and cleared last', async () => {
  // Storage and merge push to one list, since the order between them is what matters.
  const steps: string[] = [];
  const { setItem, deleteItem } = storage;
  setSecureStorageForTests({
    ...storage,
    async setItem(key, value) {
      steps.push(`write ${key}`);
      await setItem(key, value);
    },
    async deleteItem(key) {
      steps.push(`delete ${key}`);
      await deleteItem(key);
    },
  });
  // Resolving undefined means there is no merge to undo, so sign-in adds no undo for it and goes
  // on to delete the marker.
  jest.spyOn(guestCartMerge, 'migrateGuestCartToClient').mockImplementation(async () => {
    steps.push('merge');
    return undefined;
  });

  await login(CREDENTIALS);

  // With this order the marker is present at whatever step the process dies: killed after the
  // access token, for example, it is already stored and tells the next start to clean up.
  expect(steps).toEqual([
    'write brasuna.sign_in_pending',
    'write brasuna.access_token',
    'write brasuna.refresh_token',
    'write brasuna.client_id',
    'write brasuna.client_profile',
    'merge',
    'delete brasuna.sign_in_pending',
  ]);
  expect(useAuthStore.getState()).toMatchObject({ status: 'authenticated', clientId: 7 });
});

test('a process killed between the token write and the merge leaves nothing for the next start', async () => {
  await seedCart(0, JSON.stringify([line(1, 2)]));
  // The merge never finishes: the process is gone before it does.
  jest.spyOn(guestCartMerge, 'migrateGuestCartToClient').mockReturnValue(new Promise(() => undefined));
  // Not awaited, because this promise never settles and the test would hang.
  void login(CREDENTIALS);
  // `setImmediate` fires after the queued promise callbacks, which lets the sign-in run on until
  // it is stuck in the merge.
  await new Promise((resolve) => setImmediate(resolve));
  // Confirms the kill comes at the intended moment: without these entries the empty storage
  // checked later would prove nothing.
  expect(storage.entries()).toMatchObject({ 'brasuna.access_token': 'acc-7', 'brasuna.client_id': '7' });
  // The next start gets the real merge back, while the stuck sign-in still waits on its own
  // promise and writes nothing more.
  jest.restoreAllMocks();

  await restart();

  expect(useAuthStore.getState()).toMatchObject({ status: 'anonymous', accessToken: null, clientId: null });
  expect(storage.entries()).toEqual(INSTALLATION);
  expect(server.routes()).not.toContain('GET /me');
  // The guest's cart is still the guest's.
  expect(Object.keys(await savedCarts())).toEqual(['0']);
});
