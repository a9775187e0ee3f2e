/*
 * Covers the web storage in both of its modes: working in development, refusing elsewhere. A fake
 * localStorage is put on the global object for each test, and the storage finds it because it
 * looks the global up on every operation. Assertions read the fake directly to see what really
 * reached the browser.
 */
import { createWebSecureStorage, secureStorage, WEB_STORAGE_REFUSED } from './secureStorage.web';

function fakeLocalStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    // A missing key must give null as in a browser, where a bare Map would give undefined.
    getItem: (key) => values.get(key) ?? null,
    key: (index) => [...values.keys()][index] ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, String(value)),
  };
}

function defineLocalStorage(getter: () => Storage): void {
  // A getter lets a test make the mere access throw, and `configurable` is what allows the cleanup
  // to delete the property again.
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, get: getter });
}

afterEach(() => {
  delete (globalThis as { localStorage?: Storage }).localStorage;
});

describe('web secure storage (development preview)', () => {
  it('keeps values in the browser storage', async () => {
    const browser = fakeLocalStorage();
    defineLocalStorage(() => browser);
    // `secureStorage` was created at import from the app configuration, so this relies on the
    // tests running with the development environment.
    await secureStorage.setItem('brasuna.access_token', 'tok');
    expect(browser.getItem('brasuna.access_token')).toBe('tok');
    await expect(secureStorage.getItem('brasuna.access_token')).resolves.toBe('tok');
    await secureStorage.deleteItem('brasuna.access_token');
    expect(browser.getItem('brasuna.access_token')).toBeNull();
  });

  it('falls back to memory when the browser blocks its storage', async () => {
    defineLocalStorage(() => {
      throw new Error('SecurityError');
    });
    // All four calls go through one storage object and so share its single memory fallback.
    await secureStorage.setItem('brasuna.client_id', '8');
    await expect(secureStorage.getItem('brasuna.client_id')).resolves.toBe('8');
    await secureStorage.deleteItem('brasuna.client_id');
    await expect(secureStorage.getItem('brasuna.client_id')).resolves.toBeNull();
  });
});

describe('web secure storage outside development', () => {
  it.each(['preview', 'production'])('refuses to keep anything in a %s build', async (environment) => {
    const browser = fakeLocalStorage();
    defineLocalStorage(() => browser);
    const storage = createWebSecureStorage(environment);
    // The refusal arrives as a rejected promise, not as an exception thrown by the call itself.
    await expect(storage.setItem('brasuna.access_token', 'tok')).rejects.toThrow(WEB_STORAGE_REFUSED);
    await expect(storage.getItemOrThrow('brasuna.access_token')).rejects.toThrow(WEB_STORAGE_REFUSED);
    await expect(storage.deleteItem('brasuna.access_token')).rejects.toThrow(WEB_STORAGE_REFUSED);
    // Proves that the write was refused before anything was stored.
    expect(browser.length).toBe(0);
  });

  it('works in a development build', async () => {
    const browser = fakeLocalStorage();
    defineLocalStorage(() => browser);
    await createWebSecureStorage('development').setItem('brasuna.client_id', '3');
    expect(browser.getItem('brasuna.client_id')).toBe('3');
  });
});
