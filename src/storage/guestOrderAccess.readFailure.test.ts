/*
 * Checks what the guest order access store does while device storage refuses reads or writes. A
 * fake backend sits over an in-memory storage, so a test can make calls fail, look at what is
 * really stored, and then let the calls work again. Saves must succeed from memory and reach
 * storage later, removals must report the failure, and lookups must come back empty.
 */
import { createMemorySecureStorage, type SecureStorageBackend } from '@/platform/secureStorage';

import { getGuestOrderAccess, guestOrderAccessKey, loadGuestOrderAccesses, removeGuestOrderAccess, saveGuestOrderAccess } from './guestOrderAccess';
import { at } from '@/testing/at';
import { forgetProcessMemory, setSecureStorageForTests } from '@/testing/seams';

// A device storage whose reads can be made to fail, behind the real adapter.
function flakyStorage(initial: Record<string, string>) {
  const memory = createMemorySecureStorage(initial);
  // The flag is looked up on each read, so a test can end the failure later without installing a
  // new backend.
  const state = { failReads: true };
  const backend: SecureStorageBackend = {
    getItem: (key) => (state.failReads ? Promise.reject(new Error('storage locked')) : memory.getItem(key)),
    setItem: jest.fn((key: string, value: string) => memory.setItem(key, value)),
    deleteItem: jest.fn((key: string) => memory.deleteItem(key)),
  };
  return { memory, backend, state };
}

/**
 * Gives the same text on each call, so a test can check that the stored value was not even
 * rewritten.
 */
const stored = () => JSON.stringify([{ orderId: 8, token: 'eight', createdAt: '2026-12-01T10:00:00.000Z' }]);

// Accesses that could not be written stay in process memory and would otherwise show up in the
// next test.
afterEach(async () => {
  setSecureStorageForTests(null);
  await forgetProcessMemory();
});

describe('guest order access store when the storage cannot be read', () => {
  test('a save keeps the access in memory, overwrites nothing, and the next save that can read writes it', async () => {
    const { memory, backend, state } = flakyStorage({ [guestOrderAccessKey()]: stored() });
    setSecureStorageForTests(backend);

    await expect(saveGuestOrderAccess(3, 'tok', 'F-3')).resolves.toMatchObject({ orderId: 3, token: 'tok' });
    // A write at this point could only contain order 3 and would wipe out order 8, which the store
    // was unable to read.
    expect(backend.setItem).not.toHaveBeenCalled();
    expect(memory.entries()[guestOrderAccessKey()]).toBe(stored());
    await expect(getGuestOrderAccess(3)).resolves.toMatchObject({ token: 'tok', folio: 'F-3' });

    state.failReads = false;
    // Nothing has been saved since reads began to work, so this list is order 3 from memory joined
    // with order 8 from storage.
    await expect(loadGuestOrderAccesses()).resolves.toMatchObject([{ orderId: 3 }, { orderId: 8 }]);
    await saveGuestOrderAccess(4, 'four');
    const written = JSON.parse(at(memory.entries(), guestOrderAccessKey())) as { orderId: number }[];
    // Saving order 4 also writes the waiting order 3, with the newest access first.
    expect(written.map((access) => access.orderId)).toEqual([4, 3, 8]);
  });

  test('an access whose write fails is kept in memory and written by the next save', async () => {
    const memory = createMemorySecureStorage({ [guestOrderAccessKey()]: stored() });
    let refuseWrites = true;
    setSecureStorageForTests({
      ...memory,
      // Only writes are refused; the spread above keeps the working reads, so the store knows
      // about order 8 all along.
      setItem: (key, value) => (refuseWrites ? Promise.reject(new Error('keystore')) : memory.setItem(key, value)),
    });

    await expect(saveGuestOrderAccess(3, 'tok')).resolves.toMatchObject({ orderId: 3 });
    await expect(getGuestOrderAccess(3)).resolves.toMatchObject({ token: 'tok' });

    refuseWrites = false;
    await saveGuestOrderAccess(4, 'four');
    const written = JSON.parse(at(memory.entries(), guestOrderAccessKey())) as { orderId: number }[];
    expect(written.map((access) => access.orderId)).toEqual([4, 3, 8]);
  });

  test('a removal fails and leaves the accesses it could not read in place', async () => {
    const { memory, backend } = flakyStorage({ [guestOrderAccessKey()]: stored() });
    setSecureStorageForTests(backend);
    // Unlike a save, a removal must not appear to succeed: order 8 is still in storage and would
    // return once it can be read.
    await expect(removeGuestOrderAccess(8)).rejects.toThrow('storage locked');
    expect(backend.setItem).not.toHaveBeenCalled();
    expect(memory.entries()[guestOrderAccessKey()]).toBe(stored());
  });

  test('a removal also forgets an access kept in memory', async () => {
    const { backend, state } = flakyStorage({ [guestOrderAccessKey()]: stored() });
    setSecureStorageForTests(backend);
    // Reads still fail here, so order 3 exists in memory only. Removing it must clear that copy
    // too, or loading would list it again.
    await saveGuestOrderAccess(3, 'tok');
    state.failReads = false;
    await removeGuestOrderAccess(3);
    await expect(loadGuestOrderAccesses()).resolves.toMatchObject([{ orderId: 8 }]);
  });

  test('loading and looking up give nothing instead of failing', async () => {
    const { backend } = flakyStorage({ [guestOrderAccessKey()]: stored() });
    setSecureStorageForTests(backend);
    // The result is the same as for a device with no accesses, so callers cannot tell a failed
    // read from an empty store.
    await expect(loadGuestOrderAccesses()).resolves.toEqual([]);
    await expect(getGuestOrderAccess(8)).resolves.toBeNull();
  });
});
