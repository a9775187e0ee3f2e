/** Puts the session layer back to a fresh-process state over in-memory secure storage. */
import { createMemorySecureStorage, setSecureStorageForTests, type MemorySecureStorage } from '@/platform/secureStorage';

import { INITIAL_AUTH_FIELDS, useAuthStore } from '@/session/authStore';
import { resetInitializeAuthForTests } from '@/session/authService';
import { resetPushRegistrationForTests } from '@/session/pushRegistration';

export function freshSession(initial: Record<string, string> = {}): MemorySecureStorage {
  const storage = createMemorySecureStorage(initial);
  setSecureStorageForTests(storage);
  useAuthStore.setState({ ...INITIAL_AUTH_FIELDS });
  resetInitializeAuthForTests();
  resetPushRegistrationForTests();
  return storage;
}

export const STORED_SESSION: Record<string, string> = {
  'brasuna.access_token': 'access-1',
  'brasuna.refresh_token': 'refresh-1',
  'brasuna.client_id': '42',
  'brasuna.client_profile': JSON.stringify({ nombre: 'Ana', apellidos: 'Ruiz', email: 'ana@example.mx', telefono: null }),
};
