/**
 * Secure storage for the web build.
 *
 * DEVELOPMENT PREVIEW ONLY: the browser has no keystore, so values are kept in
 * localStorage in clear text (or in memory when localStorage is unavailable).
 * The web build exists for local previews and browser tests, never for customers.
 */
import {
  createMemorySecureStorage,
  createSecureStorage,
  type SecureStorageBackend,
} from './secureStorageCore';

export {
  createMemorySecureStorage,
  setSecureStorageForTests,
  type MemorySecureStorage,
  type SecureStorage,
  type SecureStorageBackend,
} from './secureStorageCore';

function browserStorage(): Storage | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    // Access to localStorage throws when the browser blocks site data.
    return null;
  }
}

const fallback = createMemorySecureStorage();

const webBackend: SecureStorageBackend = {
  async getItem(key) {
    const storage = browserStorage();
    return storage ? storage.getItem(key) : fallback.getItem(key);
  },
  async setItem(key, value) {
    const storage = browserStorage();
    if (storage) storage.setItem(key, value);
    else await fallback.setItem(key, value);
  },
  async deleteItem(key) {
    const storage = browserStorage();
    if (storage) storage.removeItem(key);
    else await fallback.deleteItem(key);
  },
};

export const secureStorage = createSecureStorage(webBackend);
