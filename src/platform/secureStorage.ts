/** Secure key-value storage on the device (Android keystore through expo-secure-store). */
import * as SecureStore from 'expo-secure-store';

import { createSecureStorage, type SecureStorageBackend } from './secureStorageCore';

export {
  createMemorySecureStorage,
  type MemorySecureStorage,
  type SecureStorage,
  type SecureStorageBackend,
} from './secureStorageCore';

/**
 * Hands over nothing but key and value, so expo-secure-store works with its default options.
 */
const nativeBackend: SecureStorageBackend = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};

/**
 * `getItem` turns a backend failure into null here, whereas `getItemOrThrow`, writes and deletes
 * let it reach the caller.
 */
export const secureStorage = createSecureStorage(nativeBackend);
