/*
 * Drives sign-in, sign-out and restore through the auth store and an in-memory secure storage, and
 * checks that both sides agree afterwards. Much of it is about order: storage is filled and the
 * guest cart merged before the session counts as authenticated, and a wipe removes the tokens
 * before the rest. To see such steps, tests wrap single storage methods to record, delay or fail a
 * call, or take a snapshot inside the mocked merge. Each test starts from a fresh session with
 * nothing stored and the status 'initializing'.
 */
import { type MemorySecureStorage } from '@/platform/secureStorage';
import { migrateGuestCartToClient } from '@/storage/guestCartMerge';

import { useAuthStore, type AuthFields } from './authStore';
import { clearPersistedAuth, persistAuthTokens } from './secureStores';
import { freshSession, STORED_SESSION } from '@/testing/sessionKit';
import { at } from '@/testing/at';
import { setSecureStorageForTests } from '@/testing/seams';

jest.mock('@/storage/guestCartMerge', () => ({ migrateGuestCartToClient: jest.fn() }));

const mergeMock = jest.mocked(migrateGuestCartToClient);
let storage: MemorySecureStorage;

const signInResponse = {
  tokens: { access: 'acc-7', refresh: 'ref-7' },
  cliente: { id: 7, nombre: 'Ana', apellidos: 'Ruiz', email: 'ana@correo.mx', telefono: '5512345678' },
};

/**
 * Picks the data fields out of the store state, without its functions, so that `toEqual` can
 * compare the whole session at once.
 */
function fields(): AuthFields {
  const { accessToken, refreshToken, clientId, clientProfile, status } = useAuthStore.getState();
  return { accessToken, refreshToken, clientId, clientProfile, status };
}

beforeEach(() => {
  storage = freshSession();
  // The reset drops recorded calls and also any implementation a test set, such as a rejection, so
  // the resolving default has to be set again after it.
  mergeMock.mockReset();
  mergeMock.mockResolvedValue(undefined);
});

afterEach(() => setSecureStorageForTests(null));

describe('persistAuthTokens', () => {
  it('marks the session authenticated only after everything is stored and the cart merged', async () => {
    const seenAtMerge: { entries: Record<string, string>; status: string }[] = [];
    // The snapshot is taken while the merge runs, because the final state could not show what had
    // been stored, or which status was set, at that moment. A list with one snapshot also shows
    // that the merge ran once.
    mergeMock.mockImplementation(async () => {
      seenAtMerge.push({ entries: storage.entries(), status: useAuthStore.getState().status });
      return undefined;
    });

    await persistAuthTokens(signInResponse);

    expect(mergeMock).toHaveBeenCalledWith(7);
    expect(seenAtMerge).toEqual([
      {
        entries: {
          // Until the last step, the next start would remove all of this.
          'brasuna.sign_in_pending': '1',
          'brasuna.access_token': 'acc-7',
          'brasuna.refresh_token': 'ref-7',
          'brasuna.client_id': '7',
          'brasuna.client_profile':
            '{"nombre":"Ana","apellidos":"Ruiz","email":"ana@correo.mx","telefono":"5512345678"}',
        },
        status: 'initializing',
      },
    ]);
    expect(fields()).toEqual({
      accessToken: 'acc-7',
      refreshToken: 'ref-7',
      clientId: 7,
      clientProfile: { nombre: 'Ana', apellidos: 'Ruiz', email: 'ana@correo.mx', telefono: '5512345678' },
      status: 'authenticated',
    });
  });

  it('writes the marker, then the tokens, the client id and the profile, and removes the marker last', async () => {
    const writes: string[] = [];
    // Taken before the wrapper is installed: the wrapper calls the original method, so the values
    // still land in `storage` and `entries()` sees them.
    const setItem = storage.setItem.bind(storage);
    setSecureStorageForTests({
      ...storage,
      async setItem(key, value) {
        writes.push(key);
        await setItem(key, value);
      },
    });
    await persistAuthTokens(signInResponse);
    // The marker has to come first: if the process dies between two of these writes, the next
    // start finds it and knows the session is incomplete.
    expect(writes).toEqual([
      'brasuna.sign_in_pending',
      'brasuna.access_token',
      'brasuna.refresh_token',
      'brasuna.client_id',
      'brasuna.client_profile',
    ]);
    // The list records `setItem` calls alone, so the removal of the marker is checked by its
    // absence at the end.
    expect(storage.entries()).not.toHaveProperty('brasuna.sign_in_pending');
  });

  // The two failures sit on either side of the last session write: the profile write fails with
  // tokens and id already stored, the merge fails with everything stored.
  test.each([
    ['a failed cart merge', 'merge'],
    ['a failed profile write', 'brasuna.client_profile'],
  ])('leaves the status unchanged after %s and reports it', async (_label, failingStep) => {
    if (failingStep === 'merge') {
      mergeMock.mockRejectedValue(new Error('database is locked'));
    } else {
      const setItem = storage.setItem.bind(storage);
      setSecureStorageForTests({
        ...storage,
        async setItem(key, value) {
          if (key === failingStep) throw new Error('database is locked');
          await setItem(key, value);
        },
      });
    }
    // A status other than the initial one, so that "unchanged" can be told from a reset to
    // 'initializing'.
    useAuthStore.setState({ status: 'anonymous' });

    await expect(persistAuthTokens(signInResponse)).rejects.toThrow('database is locked');
    expect(fields().status).toBe('anonymous');
    expect(fields().accessToken).toBeNull();
    // What the earlier steps wrote is gone from secure storage too, the marker with it.
    expect(storage.entries()).toEqual({});
    // The profile is written before the merge, so a failure there must stop the sign-in before any
    // cart is touched.
    if (failingStep !== 'merge') expect(mergeMock).not.toHaveBeenCalled();
  });

  // A sign-in needs both tokens, unlike `saveTokens`, which stores whichever it gets. The valid id
  // 7 in the first three rows shows that a client alone starts nothing, and the empty storage that
  // not even the marker stays.
  test.each([
    ['no refresh token', { tokens: { access: 'a' }, cliente: { id: 7 } }],
    ['an empty access token', { tokens: { access: '', refresh: 'r' }, cliente: { id: 7 } }],
    ['no tokens at all', { cliente: { id: 7 } }],
    ['no answer', null],
  ])('changes nothing for an answer with %s', async (_label, response) => {
    await persistAuthTokens(response);
    expect(storage.entries()).toEqual({});
    expect(mergeMock).not.toHaveBeenCalled();
    expect(fields().status).toBe('initializing');
  });

  // An id of 0 or one that is not a number counts as no id, and the client already in the store is
  // kept. Text digits are accepted: '12' replaces client 5 with the number 12.
  test.each([
    ['id 0, no client before', { id: 0 }, null, null],
    ['no id, no client before', {}, null, null],
    ['id 0, client 5 before', { id: 0 }, 5, 5],
    ['id "12" as text, client 5 before', { id: '12' }, 5, 12],
    ['id that is not a number, client 5 before', { id: 'x' }, 5, 5],
  ])('client id with %s', async (_label, cliente, before, expected) => {
    // Set in memory only, so an id found in storage afterwards can only have been written by this
    // sign-in.
    useAuthStore.setState({ clientId: before });
    await persistAuthTokens({ access: 'a', refresh: 'r', cliente });

    expect(fields().clientId).toBe(expected);
    expect(fields().status).toBe('authenticated');
    // Without a client there is no one to merge the cart into, yet the session still becomes
    // authenticated.
    if (expected === null) expect(mergeMock).not.toHaveBeenCalled();
    else expect(mergeMock).toHaveBeenCalledWith(expected);
    // Only a new id from the answer is written; a kept one is already stored.
    const storedId = storage.entries()['brasuna.client_id'];
    // With client 5 before, '12' gives 12, which differs, so '12' is stored; id 0 leaves 5, which
    // equals the earlier id, so nothing is written.
    expect(storedId).toBe(expected !== null && expected !== before ? String(expected) : undefined);
  });

  it('keeps the profile in the store when the answer has no cliente, and drops non-text fields', async () => {
    const previous = { nombre: 'Previo', apellidos: null, email: null, telefono: null };
    useAuthStore.setState({ clientId: 3, clientProfile: previous });
    await persistAuthTokens({ data: { tokens: { access: 'a', refresh: 'r' } }, tokens: { access: 'a', refresh: 'r' } });
    expect(fields().clientProfile).toEqual(previous);
    expect(storage.entries()['brasuna.client_profile']).toBeUndefined();

    // An answer with a `cliente` replaces the profile as a whole: the numeric phone becomes null,
    // in memory and in the stored JSON alike.
    await persistAuthTokens({ tokens: { access: 'a', refresh: 'r' }, cliente: { id: 3, nombre: 'Ana', telefono: 5512345678 } });
    const stored = { nombre: 'Ana', apellidos: null, email: null, telefono: null };
    expect(fields().clientProfile).toEqual(stored);
    expect(JSON.parse(at(storage.entries(), 'brasuna.client_profile'))).toEqual(stored);
  });
});

describe('clearPersistedAuth', () => {
  test.each([
    ['no status', undefined, 'anonymous'],
    ['"expired"', 'expired' as const, 'expired'],
  ])('wipes the session when given %s', async (_label, status, expected) => {
    storage = freshSession({ ...STORED_SESSION, 'brasuna.push_installation_id': 'install-1' });
    // Fills the memory side from storage, so there is something to wipe in both places. It leaves
    // the status alone, hence the separate step that sets it.
    await useAuthStore.getState().restore();
    useAuthStore.setState({ status: 'authenticated' });

    await clearPersistedAuth(status);

    // The installation id outlives the session. The exact match also shows that no marker stays
    // behind.
    expect(storage.entries()).toEqual({ 'brasuna.push_installation_id': 'install-1' });
    expect(fields()).toEqual({
      accessToken: null,
      refreshToken: null,
      clientId: null,
      clientProfile: null,
      status: expected,
    });
  });

  // With this order, a process killed between the two steps is left without tokens, not with
  // tokens whose client is unknown.
  it('deletes the client id and profile only once both tokens are gone', async () => {
    storage = freshSession(STORED_SESSION);
    const deletes: string[] = [];
    let openGate: () => void = () => undefined;
    // The promise runs its callback at once, so `openGate` already holds the real resolver when it
    // is called below.
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    const deleteItem = storage.deleteItem.bind(storage);
    setSecureStorageForTests({
      ...storage,
      async deleteItem(key) {
        // Recorded before the wait, so the list shows deletes that have started, finished or not.
        deletes.push(key);
        if (key.endsWith('_token')) await gate;
        await deleteItem(key);
      },
    });

    const clearing = clearPersistedAuth();
    // Lets the pending promise work run while the gate is shut; a client id or profile delete that
    // did not wait for the tokens would show up in the list by now.
    await new Promise((resolve) => setImmediate(resolve));
    // The order of the two token deletes does not matter, hence the sort. It sorts the list in
    // place, which keeps these two at the front, so `slice(2)` below holds just the later deletes.
    expect(deletes.sort()).toEqual(['brasuna.access_token', 'brasuna.refresh_token']);

    openGate();
    await clearing;
    expect(deletes.slice(2).sort()).toEqual(['brasuna.client_id', 'brasuna.client_profile']);
    expect(storage.entries()).toEqual({});
  });

  it('still deletes the rest and signs out in memory when one delete fails', async () => {
    storage = freshSession(STORED_SESSION);
    useAuthStore.setState({ status: 'authenticated', clientId: 42 });
    const deleteItem = storage.deleteItem.bind(storage);
    setSecureStorageForTests({
      ...storage,
      async deleteItem(key) {
        // One token delete fails while its neighbour succeeds. The error must still reach the
        // caller, but only after the other values are gone.
        if (key === 'brasuna.refresh_token') throw new Error('keystore unavailable');
        await deleteItem(key);
      },
    });
    await expect(clearPersistedAuth()).rejects.toThrow('keystore unavailable');
    // Just the key whose delete failed is left. Memory is signed out all the same, so the running
    // app stops using the session even though storage could not be emptied.
    expect(Object.keys(storage.entries())).toEqual(['brasuna.refresh_token']);
    expect(fields().status).toBe('anonymous');
    expect(fields().clientId).toBeNull();
  });
});

// `restore` resolves to the stored access token, or null without one, and copies the stored values
// into memory. Deciding the status is left to its caller.
describe('useAuthStore.restore', () => {
  it('returns null and leaves the status alone when nothing is stored', async () => {
    await expect(useAuthStore.getState().restore()).resolves.toBeNull();
    expect(fields()).toEqual({
      accessToken: null,
      refreshToken: null,
      clientId: null,
      clientProfile: null,
      status: 'initializing',
    });
  });

  it('fills the four fields from storage', async () => {
    freshSession(STORED_SESSION);
    await expect(useAuthStore.getState().restore()).resolves.toBe('access-1');
    // Still 'initializing' although tokens were found: having a stored session does not by itself
    // make it authenticated.
    expect(fields()).toMatchObject({ accessToken: 'access-1', refreshToken: 'refresh-1', clientId: 42, status: 'initializing' });
    expect(fields().clientProfile?.nombre).toBe('Ana');
  });
});
