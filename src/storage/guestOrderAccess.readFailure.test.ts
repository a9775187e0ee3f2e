import {
  createMemorySecureStorage,
  setSecureStorageForTests,
  type SecureStorageBackend,
} from '@/platform/secureStorage';

import {
  getGuestOrderAccess,
  guestOrderAccessKey,
  loadGuestOrderAccesses,
  removeGuestOrderAccess,
  saveGuestOrderAccess,
} from './guestOrderAccess';

// A device storage whose reads can be made to fail, behind the real adapter.
function flakyStorage(initial: Record<string, string>) {
  const memory = createMemorySecureStorage(initial);
  const state = { failReads: true };
  const backend: SecureStorageBackend = {
    getItem: (key) => (state.failReads ? Promise.reject(new Error('storage locked')) : memory.getItem(key)),
    setItem: jest.fn((key: string, value: string) => memory.setItem(key, value)),
    deleteItem: jest.fn((key: string) => memory.deleteItem(key)),
  };
  return { memory, backend, state };
}

const stored = () => JSON.stringify([{ orderId: 8, token: 'eight', createdAt: '2026-12-01T10:00:00.000Z' }]);

afterEach(() => setSecureStorageForTests(null));

describe('guest order access store when the storage cannot be read', () => {
  test.each([
    ['save', () => saveGuestOrderAccess(3, 'tok')],
    ['removal', () => removeGuestOrderAccess(8)],
  ])('a %s fails and leaves the accesses it could not read in place', async (_name, operation) => {
    const { memory, backend } = flakyStorage({ [guestOrderAccessKey()]: stored() });
    setSecureStorageForTests(backend);
    await expect(operation()).rejects.toThrow('storage locked');
    expect(backend.setItem).not.toHaveBeenCalled();
    expect(memory.entries()[guestOrderAccessKey()]).toBe(stored());
  });

  test('loading and looking up give nothing instead of failing', async () => {
    const { backend } = flakyStorage({ [guestOrderAccessKey()]: stored() });
    setSecureStorageForTests(backend);
    await expect(loadGuestOrderAccesses()).resolves.toEqual([]);
    await expect(getGuestOrderAccess(8)).resolves.toBeNull();
  });

  test('once the storage reads again, a save keeps the accesses already there', async () => {
    const { memory, backend, state } = flakyStorage({ [guestOrderAccessKey()]: stored() });
    setSecureStorageForTests(backend);
    await expect(saveGuestOrderAccess(3, 'tok')).rejects.toThrow();
    state.failReads = false;
    await saveGuestOrderAccess(3, 'tok');
    const written = JSON.parse(memory.entries()[guestOrderAccessKey()]) as { orderId: number }[];
    expect(written.map((access) => access.orderId)).toEqual([3, 8]);
  });
});
