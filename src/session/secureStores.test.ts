/*
 * Runs the client id, profile and token stores against an in-memory secure storage. The cases pin
 * the exact keys and text that get written, how missing, empty or damaged text reads back, and
 * which wrappings of a token pair are recognised. A test first installs its storage, then calls a
 * store, then looks at the raw entries or the value read. The last group makes the storage itself
 * fail, where the plain and the strict readers part ways.
 */
import { createMemorySecureStorage, type MemorySecureStorage } from '@/platform/secureStorage';

import { secureClientProfileStore, secureClientStore, secureTokenStore } from './secureStores';
import { setSecureStorageForTests } from '@/testing/seams';

// The stores' module also re-exports the session persistence routines; with this factory in place,
// nothing imported here runs the real cart merge.
jest.mock('@/storage/guestCartMerge', () => ({ migrateGuestCartToClient: jest.fn() }));

let storage: MemorySecureStorage;

/**
 * Keeps the installed storage in the variable as well, so `entries()` looks into the same object
 * the stores write to. Call it before the first store call of a test.
 */
function useStorage(initial: Record<string, string> = {}): void {
  storage = createMemorySecureStorage(initial);
  setSecureStorageForTests(storage);
}

afterEach(() => setSecureStorageForTests(null));

describe('secureClientStore', () => {
  // The empty row guards a real trap: `Number('')` is 0, so without the blank check an empty value
  // would read as client 0. 'abc' gets past that check, becomes NaN and is turned into null by the
  // finite test.
  test.each([
    ['absent', undefined, null],
    ['empty', '', null],
    ['decimal digits', '42', 42],
    ['not a number', 'abc', null],
  ])('reads the client id when it is %s', async (_label, stored, expected) => {
    // An undefined row means the key was never written, which is a different path from a stored
    // empty string.
    useStorage(stored === undefined ? {} : { 'brasuna.client_id': stored });
    await expect(secureClientStore.get()).resolves.toBe(expected);
  });

  it('writes the id as decimal text and clears it', async () => {
    useStorage();
    await secureClientStore.save(1234);
    // The key is spelled out rather than taken from `SESSION_KEYS`: renaming it would leave ids
    // already on a device unread, and this makes such a change fail.
    expect(storage.entries()).toEqual({ 'brasuna.client_id': '1234' });
    await secureClientStore.clear();
    expect(storage.entries()).toEqual({});
  });
});

describe('secureClientProfileStore', () => {
  // The first three rows lose the whole profile, by a parse error, by the empty check and by
  // parsing to a string instead of a record. A record with bad fields loses just those fields: the
  // number 5512345678 becomes null and is not converted to text.
  test.each([
    ['not JSON', '{nombre: Ana', null],
    ['empty', '', null],
    ['JSON that is not a record', '"Ana"', null],
    [
      'a profile with fields of the wrong type',
      JSON.stringify({ nombre: 'Ana', apellidos: 7, email: { x: 1 }, telefono: 5512345678 }),
      { nombre: 'Ana', apellidos: null, email: null, telefono: null },
    ],
    [
      'a complete profile',
      JSON.stringify({ nombre: 'Ana', apellidos: 'Ruiz', email: 'ana@correo.mx', telefono: '5512345678' }),
      { nombre: 'Ana', apellidos: 'Ruiz', email: 'ana@correo.mx', telefono: '5512345678' },
    ],
  ])('reads %s', async (_label, stored, expected) => {
    useStorage({ 'brasuna.client_profile': stored });
    await expect(secureClientProfileStore.get()).resolves.toEqual(expected);
  });

  it('round-trips a saved profile', async () => {
    useStorage();
    const profile = { nombre: 'Luis', apellidos: null, email: 'luis@correo.mx', telefono: null };
    await secureClientProfileStore.save(profile);
    await expect(secureClientProfileStore.get()).resolves.toEqual(profile);
  });
});

describe('secureTokenStore.saveTokens', () => {
  const pair = { access: 'new-access', refresh: 'new-refresh' };

  // The rows follow the candidate order of the lookup: `data.tokens`, `tokens`, `data`, then the
  // answer itself. Each row leaves the earlier candidates undefined, so it reaches its own.
  test.each([
    ['tokens inside data', { ok: true, data: { tokens: pair } }],
    ['top-level tokens', { tokens: pair, cliente: { id: 3 } }],
    ['the pair as data', { ok: true, data: pair }],
    ['a flat pair', pair],
  ])('finds the pair given as %s', async (_label, response) => {
    useStorage();
    await secureTokenStore.saveTokens(response);
    expect(storage.entries()).toEqual({
      'brasuna.access_token': 'new-access',
      'brasuna.refresh_token': 'new-refresh',
    });
  });

  // In the third row the null `data` is skipped and the answer itself is the pair. In the last row
  // `data` is present, so it is taken as the pair though it holds no tokens; both texts come out
  // missing and nothing is written.
  test.each([
    ['only a new access token', { data: { tokens: { access: 'a2' } } }, 'a2', 'old-refresh'],
    ['an empty refresh token', { tokens: { access: 'a2', refresh: '' } }, 'a2', 'old-refresh'],
    ['a null data with a flat pair', { data: null, access: 'a3', refresh: 'r3' }, 'a3', 'r3'],
    ['no tokens at all', { ok: true, data: { message: 'listo' } }, 'old-access', 'old-refresh'],
  ])('keeps stored values not replaced by %s', async (_label, response, access, refresh) => {
    useStorage({ 'brasuna.access_token': 'old-access', 'brasuna.refresh_token': 'old-refresh' });
    await secureTokenStore.saveTokens(response);
    await expect(secureTokenStore.getAccessToken()).resolves.toBe(access);
    await expect(secureTokenStore.getRefreshToken()).resolves.toBe(refresh);
  });

  // The client id stays because this store owns just its two keys; wiping the whole session is the
  // work of `clearPersistedAuth`.
  it('clear deletes both tokens and nothing else', async () => {
    useStorage({
      'brasuna.access_token': 'a',
      'brasuna.refresh_token': 'r',
      'brasuna.client_id': '9',
      'brasuna.push_installation_id': 'install-1',
    });
    await secureTokenStore.clear();
    expect(storage.entries()).toEqual({ 'brasuna.client_id': '9', 'brasuna.push_installation_id': 'install-1' });
  });
});

describe('reads for the session start', () => {
  // The readers are wrapped in functions because the table is built before any test runs; a direct
  // call would read before the failing storage is installed.
  test.each<[string, () => Promise<unknown>, () => Promise<unknown>]>([
    ['the access token', () => secureTokenStore.getAccessToken(), () => secureTokenStore.getAccessTokenOrThrow()],
    ['the refresh token', () => secureTokenStore.getRefreshToken(), () => secureTokenStore.getRefreshTokenOrThrow()],
    ['the client id', () => secureClientStore.get(), () => secureClientStore.getOrThrow()],
    ['the profile', () => secureClientProfileStore.get(), () => secureClientProfileStore.getOrThrow()],
  ])('a failed read of %s is "absent" for the plain reader and a failure for the strict one', async (_label, plain, strict) => {
    setSecureStorageForTests({
      ...createMemorySecureStorage(),
      // This one method is all that fails, so the strict reader's rejection shows that its read
      // ends here too and that the error is passed on unchanged.
      getItem: () => Promise.reject(new Error('keystore busy')),
    });
    // Null is also what an absent key gives, so a caller that must tell a failed read from a
    // missing session needs the strict reader.
    await expect(plain()).resolves.toBeNull();
    await expect(strict()).rejects.toThrow('keystore busy');
  });
});
