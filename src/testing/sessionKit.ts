/** Puts the session layer back to a fresh-process state over in-memory secure storage. */
import { createMemorySecureStorage, type MemorySecureStorage } from '@/platform/secureStorage';

import { resetSessionMemory, setSecureStorageForTests } from '@/testing/seams';

/**
 * The returned storage is the one now installed, so a test can inspect it. Seeding `initial`
 * leaves the auth store at its initial fields; the stored session still has to be read by a start
 * run.
 */
export function freshSession(initial: Record<string, string> = {}): MemorySecureStorage {
  const storage = createMemorySecureStorage(initial);
  setSecureStorageForTests(storage);
  resetSessionMemory();
  return storage;
}

export const STORED_SESSION: Record<string, string> = {
  'brasuna.access_token': 'access-1',
  'brasuna.refresh_token': 'refresh-1',
  'brasuna.client_id': '42',
  'brasuna.client_profile': JSON.stringify({ nombre: 'Ana', apellidos: 'Ruiz', email: 'ana@example.mx', telefono: null }),
};
