/**
 * Secure storage for the web build.
 *
 * DEVELOPMENT PREVIEW ONLY: the browser has no keystore, so values are kept in
 * localStorage in clear text (or in memory when localStorage is unavailable).
 * The web build exists for local previews and browser tests, never for customers, so this
 * variant refuses to work in any configuration but development.
 */
import { getAppConfig } from '@/config/appConfig';

import {
  createMemorySecureStorage,
  createSecureStorage,
  type SecureStorageBackend,
} from './secureStorageCore';

export {
  createMemorySecureStorage,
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

export const WEB_STORAGE_REFUSED = 'Web secure storage keeps values in clear text: development preview only';

function refusingBackend(): SecureStorageBackend {
  const refuse = async (): Promise<never> => {
    throw new Error(WEB_STORAGE_REFUSED);
  };
  return { getItem: refuse, setItem: refuse, deleteItem: refuse };
}

function browserBackend(): SecureStorageBackend {
  const fallback = createMemorySecureStorage();
  return {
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
}

/** The web storage for a build of the given environment: clear text in development, nothing elsewhere. */
export function createWebSecureStorage(environment: string) {
  return createSecureStorage(environment === 'development' ? browserBackend() : refusingBackend());
}

export const secureStorage = createWebSecureStorage(getAppConfig().environment);
