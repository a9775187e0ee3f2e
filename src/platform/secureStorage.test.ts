/*
 * Exercises the rules the storage wrapper adds to a backend: a failing read becomes null without
 * deleting anything, while a failing write reaches the caller. Each test installs its own backend
 * through the test override, which the shared `secureStorage` object looks up on every call. The
 * backends are built over the in-memory one, so a test can compare what the wrapper reports with
 * what is really stored.
 */
import { createMemorySecureStorage, secureStorage, type SecureStorageBackend } from './secureStorage';
import { setSecureStorageForTests } from '@/testing/seams';

/** A backend whose value under `brokenKey` can no longer be decrypted. */
function backendWithUnreadableKey(brokenKey: string, deleteAlsoFails = false) {
  // The second entry stays readable, which shows that a failure is confined to its own key.
  const memory = createMemorySecureStorage({ [brokenKey]: 'ciphertext', other: 'fine' });
  const deleted: string[] = [];
  // Cleared by a write or a successful delete of the key, because either one removes the text that
  // could not be decrypted.
  let broken = true;
  const backend: SecureStorageBackend = {
    async getItem(key) {
      if (key === brokenKey && broken) throw new Error('Could not decrypt the value');
      return memory.getItem(key);
    },
    async setItem(key, value) {
      if (key === brokenKey) broken = false;
      await memory.setItem(key, value);
    },
    async deleteItem(key) {
      // Recorded before the possible failure, so even a delete that rejects leaves a trace.
      deleted.push(key);
      if (deleteAlsoFails) throw new Error('keystore unavailable');
      if (key === brokenKey) broken = false;
      await memory.deleteItem(key);
    },
  };
  return { backend, memory, deleted };
}

// The override is module state and outlives a test; null brings the platform backend back.
afterEach(() => setSecureStorageForTests(null));

describe('secureStorage', () => {
  it('reads a value that fails to read as absent for that read and deletes nothing', async () => {
    const { backend, memory, deleted } = backendWithUnreadableKey('brasuna.access_token');
    setSecureStorageForTests(backend);

    await expect(secureStorage.getItem('brasuna.access_token')).resolves.toBeNull();
    // Checked on the backend itself, since the null from the read above would look the same had
    // the value been erased.
    expect(deleted).toEqual([]);
    expect(memory.entries()).toEqual({ 'brasuna.access_token': 'ciphertext', other: 'fine' });
    // A value that no longer decrypts is replaced by the next write.
    await secureStorage.setItem('brasuna.access_token', 'new');
    await expect(secureStorage.getItem('brasuna.access_token')).resolves.toBe('new');
  });

  it('keeps a value whose read failed only for a moment', async () => {
    const memory = createMemorySecureStorage({ 'brasuna.refresh_token': 'refresh-1' });
    // Only the first read fails; the second finds the untouched value, which a delete on failure
    // would have lost.
    let failures = 1;
    setSecureStorageForTests({
      ...memory,
      async getItem(key) {
        if (failures > 0) {
          failures -= 1;
          throw new Error('keystore busy');
        }
        return memory.getItem(key);
      },
    });
    await expect(secureStorage.getItem('brasuna.refresh_token')).resolves.toBeNull();
    await expect(secureStorage.getItem('brasuna.refresh_token')).resolves.toBe('refresh-1');
  });

  it('reads other keys normally beside one that cannot be read', async () => {
    const { backend } = backendWithUnreadableKey('brasuna.client_id', true);
    setSecureStorageForTests(backend);
    await expect(secureStorage.getItem('brasuna.client_id')).resolves.toBeNull();
    await expect(secureStorage.getItem('other')).resolves.toBe('fine');
  });

  it('passes write failures on to the caller', async () => {
    // The later `setItem` replaces the one from the spread, so only writes fail here.
    setSecureStorageForTests({
      ...createMemorySecureStorage(),
      setItem: async () => {
        throw new Error('disk full');
      },
    });
    await expect(secureStorage.setItem('k', 'v')).rejects.toThrow('disk full');
  });

  it('keeps values of the memory double until deleted', async () => {
    const memory = createMemorySecureStorage();
    setSecureStorageForTests(memory);
    await secureStorage.setItem('a', '1');
    await secureStorage.setItem('b', '2');
    await secureStorage.deleteItem('a');
    await expect(secureStorage.getItem('a')).resolves.toBeNull();
    await expect(secureStorage.getItem('b')).resolves.toBe('2');
  });
});
