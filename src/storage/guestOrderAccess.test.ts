/*
 * Runs the save, load, lookup and removal of guest order accesses against an in-memory secure
 * storage, checking both what the calls return and the raw JSON left behind. Before each test the
 * config is fixed to one environment and tenant and the storage is replaced by an empty one, since
 * the storage key is built from the config on every call. Tests about earlier content swap in a
 * storage seeded with raw text before they call the store. Accesses that could not be written live
 * in a module-level map that outlasts a test, so process memory is forgotten as well.
 */
import { getAppConfig, type AppConfig } from '@/config/appConfig';
import { createMemorySecureStorage, type MemorySecureStorage } from '@/platform/secureStorage';

import { getGuestOrderAccess, loadGuestOrderAccesses, removeGuestOrderAccess, saveGuestOrderAccess } from './guestOrderAccess';
import { at } from '@/testing/at';
import { forgetProcessMemory, setSecureStorageForTests } from '@/testing/seams';

jest.mock('@/config/appConfig', () => {
  const actual = jest.requireActual('@/config/appConfig');
  return { ...actual, getAppConfig: jest.fn(actual.getAppConfig) };
});

/**
 * Read through requireActual, past the mock, so overrides are laid over a complete config and not
 * over an earlier test's values.
 */
const realConfig: AppConfig = jest.requireActual('@/config/appConfig').getAppConfig();
const useConfig = (overrides: Partial<AppConfig>) =>
  jest.mocked(getAppConfig).mockReturnValue({ ...realConfig, ...overrides });

/**
 * Spelled out instead of calling guestOrderAccessKey: a change to the key format would leave
 * accesses already on phones unreachable, and must fail here.
 */
const KEY = 'kora_guest_order_access_development_brasuna';
let storage: MemorySecureStorage;

beforeEach(async () => {
  useConfig({ environment: 'development', tenantKey: 'brasuna' });
  storage = createMemorySecureStorage();
  setSecureStorageForTests(storage);
  await forgetProcessMemory();
});

afterAll(() => setSecureStorageForTests(null));

/**
 * Reads the raw value, because loadGuestOrderAccesses also returns accesses held in memory and
 * would hide a write that did not happen.
 */
const stored = () => JSON.parse(at(storage.entries(), KEY)) as { orderId: number; token: string }[];

describe('guest order access store', () => {
  test('saves under the environment and tenant key, newest first, with a UTC timestamp', async () => {
    await saveGuestOrderAccess(41, 'tok-41', 'F-41');
    await saveGuestOrderAccess(42, 'tok-42', undefined, '2026-01-02T03:04:05.006Z');

    expect(Object.keys(storage.entries())).toEqual([KEY]);
    const accesses = await loadGuestOrderAccesses();
    expect(accesses.map((access) => access.orderId)).toEqual([42, 41]);
    expect(accesses[0]).toEqual({ orderId: 42, token: 'tok-42', createdAt: '2026-01-02T03:04:05.006Z' });
    expect(accesses[1]).toMatchObject({ orderId: 41, token: 'tok-41', folio: 'F-41' });
    expect(at(accesses, 1).createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  test('keeps at most ten accesses, dropping the oldest', async () => {
    // One save more than the limit of ten: the last list is 11 followed by 10 to 1, and cutting it
    // to ten drops order 1.
    for (let orderId = 1; orderId <= 11; orderId += 1) {
      await saveGuestOrderAccess(orderId, `tok-${orderId}`);
    }
    expect(stored().map((access) => access.orderId)).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  });

  test('saving an order already stored moves it to the front with the new token', async () => {
    await saveGuestOrderAccess(5, 'old');
    await saveGuestOrderAccess(6, 'six');
    await saveGuestOrderAccess(7, 'seven');
    // The stored list is 7, 6, 5 at this point. The new access for 5 goes in front, and the later
    // duplicate with the old token is skipped.
    await saveGuestOrderAccess(5, 'new');

    expect(stored().map(({ orderId, token }) => [orderId, token])).toEqual([
      [5, 'new'],
      [7, 'seven'],
      [6, 'six'],
    ]);
    expect(await getGuestOrderAccess(5)).toMatchObject({ token: 'new' });
  });

  test.each([
    ['not JSON', '{not json'],
    ['a JSON object', '{"orderId":3,"token":"t"}'],
    ['a JSON number', '42'],
    ['a JSON text', '"[]"'],
    ['JSON null', 'null'],
    ['an empty text', ''],
  ])('a stored value that is %s reads as empty and is replaced by the next save', async (_name, raw) => {
    storage = createMemorySecureStorage({ [KEY]: raw });
    setSecureStorageForTests(storage);

    await expect(loadGuestOrderAccesses()).resolves.toEqual([]);
    // The seeded object names order 3, so a null here shows that a lone object is not taken for a
    // list of one.
    await expect(getGuestOrderAccess(3)).resolves.toBeNull();
    await saveGuestOrderAccess(9, 'nine');
    expect(stored().map((access) => access.orderId)).toEqual([9]);
  });

  test('invalid entries are skipped on load without rewriting the stored value', async () => {
    // Only the last two entries pass. 2 ** 60 is a whole number but exceeds the largest safe
    // integer, 2 ** 53 - 1; 'Infinity' fails the digits-only check; blank tokens are trimmed
    // before they are tested.
    const raw = JSON.stringify([
      { orderId: 0, token: 'zero' },
      { orderId: -4, token: 'negative' },
      { orderId: 'abc', token: 'text id' },
      { orderId: 3 },
      { orderId: 4, token: 44 },
      { orderId: true, token: 'a flag' },
      { orderId: 1.5, token: 'a fraction' },
      { orderId: 'Infinity', token: 'endless' },
      { orderId: 2 ** 60, token: 'beyond a safe id' },
      { orderId: 7, token: '' },
      { orderId: 8, token: '   ' },
      null,
      'loose text',
      { orderId: 5, token: 'five', createdAt: '2026-01-01T00:00:00.000Z' },
      { orderId: '6', token: 'six', createdAt: '2026-01-01T00:00:00.000Z' },
    ]);
    storage = createMemorySecureStorage({ [KEY]: raw });
    setSecureStorageForTests(storage);

    const accesses = await loadGuestOrderAccesses();
    expect(accesses.map(({ orderId, token }) => [orderId, token])).toEqual([
      [5, 'five'],
      [6, 'six'],
    ]);
    // Stored as the text '6', the id is turned into a number on load.
    expect(await getGuestOrderAccess(6)).toMatchObject({ token: 'six' });
    // Loading filters a parsed copy and writes nothing back, so even the invalid entries stay in
    // storage.
    expect(storage.entries()[KEY]).toBe(raw);
  });

  test('removal deletes every access of that order and keeps the rest in order', async () => {
    const raw = JSON.stringify([
      { orderId: 3, token: 'a', createdAt: 'x' },
      { orderId: 8, token: 'b', createdAt: 'x' },
      { orderId: 3, token: 'c', createdAt: 'x' },
      { orderId: 9, token: 'd', createdAt: 'x' },
    ]);
    storage = createMemorySecureStorage({ [KEY]: raw });
    setSecureStorageForTests(storage);

    // Two entries share order 3. Combining the list drops the second one and the filter then drops
    // the first, leaving 8 and 9.
    await removeGuestOrderAccess(3);
    expect(stored().map((access) => access.token)).toEqual(['b', 'd']);
    await expect(getGuestOrderAccess(3)).resolves.toBeNull();
  });

  test('other environments and tenants live under their own keys and are never read or touched', async () => {
    const others = {
      kora_guest_order_access_production_brasuna: JSON.stringify([{ orderId: 1, token: 'prod', createdAt: 'x' }]),
      kora_guest_order_access_development_otra: JSON.stringify([{ orderId: 2, token: 'otra', createdAt: 'x' }]),
    };
    storage = createMemorySecureStorage(others);
    setSecureStorageForTests(storage);

    await expect(loadGuestOrderAccesses()).resolves.toEqual([]);
    // Order 1 also exists in production with another token, so a mixed-up key would show as the
    // wrong token below.
    await saveGuestOrderAccess(1, 'dev');
    await removeGuestOrderAccess(2);
    expect(storage.entries()).toMatchObject(others);

    useConfig({ environment: 'production', tenantKey: 'brasuna' });
    await expect(getGuestOrderAccess(1)).resolves.toMatchObject({ token: 'prod' });
    useConfig({ environment: 'development', tenantKey: 'otra' });
    await expect(loadGuestOrderAccesses()).resolves.toMatchObject([{ orderId: 2, token: 'otra' }]);
    useConfig({ environment: 'development', tenantKey: 'brasuna' });
    await expect(loadGuestOrderAccesses()).resolves.toMatchObject([{ orderId: 1, token: 'dev' }]);
  });

  test('a failing write does not fail the save: the access is kept in memory, under its own scope', async () => {
    setSecureStorageForTests({
      ...createMemorySecureStorage(),
      // Reading still works and finds nothing; only the write rejects, which leaves the access in
      // the unsaved map.
      setItem: () => Promise.reject(new Error('keystore unavailable')),
    });
    await expect(saveGuestOrderAccess(1, 't')).resolves.toMatchObject({ orderId: 1, token: 't' });
    await expect(getGuestOrderAccess(1)).resolves.toMatchObject({ token: 't' });

    // Unsaved accesses are mapped by storage key, so the production key finds none of those kept
    // for development.
    useConfig({ environment: 'production', tenantKey: 'brasuna' });
    await expect(loadGuestOrderAccesses()).resolves.toEqual([]);
  });
});
