import {
  createMemorySecureStorage,
  secureStorage,
  setSecureStorageForTests,
  type SecureStorageBackend,
} from './secureStorage';

/** A backend whose value under `brokenKey` can no longer be decrypted. */
function backendWithUnreadableKey(brokenKey: string, deleteAlsoFails = false) {
  const memory = createMemorySecureStorage({ [brokenKey]: 'ciphertext', other: 'fine' });
  const deleted: string[] = [];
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
      deleted.push(key);
      if (deleteAlsoFails) throw new Error('keystore unavailable');
      if (key === brokenKey) broken = false;
      await memory.deleteItem(key);
    },
  };
  return { backend, memory, deleted };
}

afterEach(() => setSecureStorageForTests(null));

describe('secureStorage', () => {
  it('reads an undecryptable value as absent and deletes it', async () => {
    const { backend, memory, deleted } = backendWithUnreadableKey('brasuna.access_token');
    setSecureStorageForTests(backend);

    await expect(secureStorage.getItem('brasuna.access_token')).resolves.toBeNull();
    expect(deleted).toEqual(['brasuna.access_token']);
    expect(memory.entries()).toEqual({ other: 'fine' });
    // Once deleted, the key reads as plainly absent and can be written again.
    await secureStorage.setItem('brasuna.access_token', 'new');
    await expect(secureStorage.getItem('brasuna.access_token')).resolves.toBe('new');
  });

  it('still reads as absent when the unreadable value cannot be deleted either', async () => {
    const { backend } = backendWithUnreadableKey('brasuna.client_id', true);
    setSecureStorageForTests(backend);
    await expect(secureStorage.getItem('brasuna.client_id')).resolves.toBeNull();
    await expect(secureStorage.getItem('other')).resolves.toBe('fine');
  });

  it('passes write failures on to the caller', async () => {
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
