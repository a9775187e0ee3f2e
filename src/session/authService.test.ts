/*
 * Checks the session's life from start-up to sign-out against a storage double and a fetch double,
 * while the auth store, the query cache and the API client are the real modules. A test fills the
 * storage, gives an answer per route and runs one of the service's calls; it then compares the
 * stored entries, the store's state and the requests in their order. Where timing matters, an
 * answer is a promise the test resolves later, which stops the service halfway. The store and the
 * cache outlive a single test, so each one starts from a new session and an emptied cache.
 */
import { apiRequest } from '@/api/client';
import { queryClient } from '@/cache/queryClient';
import { type MemorySecureStorage } from '@/platform/secureStorage';
import { randomUUID } from '@/platform/random';
import { withReachabilityTracking } from '@/testing/reachability';
import { migrateGuestCartToClient } from '@/storage/guestCartMerge';

import { useAuthStore } from './authStore';
import { initializeAuth, login, logout, refresh, register } from './authService';
import { clearPersistedAuth } from './sessionPersistence';
import {
  enablePushRegistration,
  getPushRegistrationGeneration,
  pushRegistrationIsCurrent,
  registerPushDevice,
  trackPushRegistration,
} from './pushRegistration';
import { installFetchDouble, type FakeAnswer, type RoutedFetch } from '@/testing/fakeFetch';
import { freshSession, STORED_SESSION } from '@/testing/sessionKit';
import { at } from '@/testing/at';
import { resetSessionMemory, setSecureStorageForTests } from '@/testing/seams';

// Jest hoists `jest.mock` above the imports, so the modules under test already load with these
// doubles.
jest.mock('@/platform/random', () => ({ randomUUID: jest.fn(() => 'install-new') }));
jest.mock('@/storage/guestCartMerge', () => ({ migrateGuestCartToClient: jest.fn() }));

let storage: MemorySecureStorage;
let server: RoutedFetch;

const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { ok: true, data } });
/**
 * A refusal in the API's own JSON envelope. The envelope matters for a 403 on the profile: with it
 * the session ends as "expired", while a 403 HTML page leaves the session in place.
 */
const refused = (status: number, code = 'UNAUTHORIZED'): FakeAnswer => ({
  status,
  body: { ok: false, error: { code, message: 'Sesión inválida' } },
});

/**
 * Adds exactly two entries, so `cacheSize()` is 2 while the cache is untouched and 0 once it has
 * been wiped.
 */
function seedCache(): void {
  queryClient.setQueryData(['loyalty', 'balance'], { puntos: 120 });
  queryClient.setQueryData(['orders'], [{ id: 1 }]);
}

const cacheSize = () => queryClient.getQueryCache().getAll().length;
/**
 * `setImmediate` fires after the promise callbacks already queued, so awaiting this lets the
 * service run on until it waits for an answer the test holds.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  storage = freshSession();
  server = installFetchDouble();
  queryClient.clear();
  jest.mocked(migrateGuestCartToClient).mockReset();
  // Cleared rather than reset: a reset would also drop the implementation that returns
  // "install-new".
  jest.mocked(randomUUID).mockClear();
});

afterEach(() => {
  server.restore();
  setSecureStorageForTests(null);
});

describe('initializeAuth', () => {
  withReachabilityTracking();

  // The installation id belongs to the device and not to the customer, so it is the one entry that
  // a wiped session leaves behind.
  const wholeSession = { ...STORED_SESSION, 'brasuna.push_installation_id': 'install-1' };

  test.each<{
    name: string;
    stored: Record<string, string>;
    /**
     * Left out for a start that must send nothing; `routes` is then empty.
     */
    me?: FakeAnswer;
    refreshAnswer?: FakeAnswer;
    status: string;
    /**
     * True means the storage ends exactly as it began, so it also fits the case with nothing
     * stored.
     */
    keepsSession: boolean;
    /** A start that finds no tokens has nothing of the customer's cached, so it leaves the cache. */
    keepsCache?: boolean;
    /**
     * The complete list of requests in order, so a request too many fails the case just as a
     * missing one does.
     */
    routes: string[];
  }>([
    {
      name: 'a session the server accepts',
      stored: wholeSession,
      me: ok({ id: 42 }),
      status: 'authenticated',
      keepsSession: true,
      routes: ['GET /me'],
    },
    {
      name: 'no connection',
      stored: wholeSession,
      me: 'network-failure',
      status: 'offline_authenticated',
      keepsSession: true,
      routes: ['GET /me'],
    },
    {
      name: 'a rejected session whose refresh is refused',
      stored: wholeSession,
      me: refused(401),
      refreshAnswer: refused(401),
      status: 'expired',
      keepsSession: false,
      routes: ['GET /me', 'POST /auth/refresh'],
    },
    {
      name: 'a session the server forbids',
      stored: wholeSession,
      me: refused(403, 'FORBIDDEN'),
      status: 'expired',
      keepsSession: false,
      routes: ['GET /me'],
    },
    {
      name: 'a refresh that cannot be sent',
      stored: wholeSession,
      me: refused(401),
      refreshAnswer: 'network-failure',
      status: 'offline_authenticated',
      keepsSession: true,
      // Sent once more at once, in case the first answer was lost after the server rotated.
      routes: ['GET /me', 'POST /auth/refresh', 'POST /auth/refresh'],
    },
    {
      name: 'a server error',
      stored: wholeSession,
      me: { status: 500, body: { ok: false, error: { message: 'boom' } } },
      status: 'offline_authenticated',
      keepsSession: true,
      routes: ['GET /me'],
    },
    {
      name: 'a captive portal page instead of the API',
      stored: wholeSession,
      me: { status: 200, text: '<html><body>Inicia sesión en la red</body></html>' },
      status: 'offline_authenticated',
      keepsSession: true,
      routes: ['GET /me'],
    },
    {
      name: 'a refresh whose answer is not JSON',
      stored: wholeSession,
      me: refused(401),
      refreshAnswer: { status: 200, text: '<html></html>' },
      status: 'offline_authenticated',
      keepsSession: true,
      routes: ['GET /me', 'POST /auth/refresh'],
    },
    {
      name: 'a refresh answered 503 during a deploy',
      stored: wholeSession,
      me: refused(401),
      refreshAnswer: { status: 503, body: { ok: false, error: { code: 'UNAVAILABLE', message: 'Servicio no disponible.' } } },
      status: 'offline_authenticated',
      keepsSession: true,
      routes: ['GET /me', 'POST /auth/refresh'],
    },
    {
      name: 'a refresh answered 429',
      stored: wholeSession,
      me: refused(401),
      refreshAnswer: refused(429, 'RATE_LIMITED'),
      status: 'offline_authenticated',
      keepsSession: true,
      routes: ['GET /me', 'POST /auth/refresh'],
    },
    {
      name: "a refresh answered by a captive portal's 511 page",
      stored: wholeSession,
      me: refused(401),
      refreshAnswer: { status: 511, text: '<html><body>Inicia sesión en la red</body></html>' },
      status: 'offline_authenticated',
      keepsSession: true,
      routes: ['GET /me', 'POST /auth/refresh'],
    },
    {
      name: "a firewall's 403 page instead of the profile",
      stored: wholeSession,
      me: { status: 403, text: '<html><body>Acceso bloqueado</body></html>' },
      status: 'offline_authenticated',
      keepsSession: true,
      routes: ['GET /me'],
    },
    {
      name: 'a refresh refused with a 401 page',
      stored: wholeSession,
      me: refused(401),
      refreshAnswer: { status: 401, text: '<html><body>Unauthorized</body></html>' },
      status: 'expired',
      keepsSession: false,
      routes: ['GET /me', 'POST /auth/refresh'],
    },
    {
      name: 'only a refresh token stored',
      stored: { 'brasuna.refresh_token': 'refresh-1', 'brasuna.push_installation_id': 'install-1' },
      status: 'anonymous',
      keepsSession: false,
      keepsCache: true,
      routes: [],
    },
    {
      // Left behind by an older build: restored, they would show the previous customer's cart.
      name: 'a client id and profile without tokens',
      stored: {
        'brasuna.client_id': '42',
        'brasuna.client_profile': at(STORED_SESSION, 'brasuna.client_profile'),
        'brasuna.push_installation_id': 'install-1',
      },
      status: 'anonymous',
      keepsSession: false,
      keepsCache: true,
      routes: [],
    },
    {
      name: 'nothing stored',
      stored: {},
      status: 'anonymous',
      keepsSession: true,
      routes: [],
    },
  ])('ends with $status for $name', async ({ stored, me, refreshAnswer, status, keepsSession, keepsCache, routes }) => {
    // Replaces the empty storage that `beforeEach` made.
    storage = freshSession(stored);
    if (me) server.on('GET /me', me);
    if (refreshAnswer) server.on('POST /auth/refresh', refreshAnswer);
    seedCache();

    await initializeAuth();

    expect(useAuthStore.getState().status).toBe(status);
    expect(server.routes()).toEqual(routes);
    if (keepsSession) {
      // Comparing the whole storage also shows that the start added nothing: with nothing stored,
      // not even an installation id is created.
      expect(storage.entries()).toEqual(stored);
      expect(cacheSize()).toBe(2);
    } else {
      // Each case that ends here stored "install-1", so this one comparison proves both the wipe
      // and the survival of the id.
      expect(storage.entries()).toEqual({ 'brasuna.push_installation_id': 'install-1' });
      expect(useAuthStore.getState()).toMatchObject({ accessToken: null, refreshToken: null, clientId: null, clientProfile: null });
      // Of the two seeded entries, an ended session leaves 0 and a start that found no tokens
      // leaves 2.
      expect(cacheSize()).toBe(keepsCache ? 2 : 0);
    }
  });

  it('accepts the session after a refresh and stores the new tokens', async () => {
    storage = freshSession(STORED_SESSION);
    let meCalls = 0;
    // The counter is 1 on the first request, which is refused; the repeat after the refresh makes
    // it 2 and is accepted.
    server.on('GET /me', () => (++meCalls === 1 ? refused(401) : ok({ id: 42 })));
    server.on('POST /auth/refresh', ok({ tokens: { access: 'access-2', refresh: 'refresh-2' } }));

    await initializeAuth();

    expect(useAuthStore.getState().status).toBe('authenticated');
    // The middle request is the refresh, which carries no Authorization header. The last one shows
    // that the repeated request takes the new token and not the one it was first sent with.
    expect(server.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer access-1', undefined, 'Bearer access-2']);
    expect(storage.entries()).toMatchObject({ 'brasuna.access_token': 'access-2', 'brasuna.refresh_token': 'refresh-2' });
  });

  it('ends "expired" when the session is refused again after a successful refresh', async () => {
    storage = freshSession({ ...STORED_SESSION, 'brasuna.push_installation_id': 'install-1' });
    // One answer serves both profile requests, so the renewed token is refused as well. The route
    // list below then shows that the second refusal ends the session instead of starting another
    // refresh, which could go on without end.
    server.on('GET /me', refused(401));
    server.on('POST /auth/refresh', ok({ tokens: { access: 'access-2', refresh: 'refresh-2' } }));

    await initializeAuth();

    expect(server.routes()).toEqual(['GET /me', 'POST /auth/refresh', 'GET /me']);
    expect(useAuthStore.getState().status).toBe('expired');
    expect(storage.entries()).toEqual({ 'brasuna.push_installation_id': 'install-1' });
  });

  it('a keystore that fails to read for a moment erases nothing; the next start is signed in', async () => {
    storage = freshSession(STORED_SESSION);
    let failing = true;
    setSecureStorageForTests({
      ...storage,
      // Only reads fail. Writes and deletes still reach the real double, so a mistaken wipe would
      // show in its entries.
      getItem: (key) => (failing ? Promise.reject(new Error('keystore busy')) : storage.getItem(key)),
    });
    server.on('GET /me', ok({ id: 42 }));

    await initializeAuth();
    // A start that cannot read the tokens ends signed out, but this must stay a matter of memory:
    // the stored session has to be intact for the next start.
    expect(useAuthStore.getState().status).toBe('anonymous');
    expect(storage.entries()).toEqual(STORED_SESSION);

    failing = false;
    // Plays a new process. The start-up check runs once per process, so without this reset the
    // second call would not read the storage again.
    resetSessionMemory();
    await initializeAuth();
    expect(useAuthStore.getState()).toMatchObject({ status: 'authenticated', clientId: 42 });
  });

  it('runs once per process', async () => {
    storage = freshSession(STORED_SESSION);
    server.on('GET /me', ok({ id: 42 }));
    // Two calls at once and one afterwards cover both halves of the rule: a running check is
    // shared, and a finished one is not repeated.
    await Promise.all([initializeAuth(), initializeAuth()]);
    await initializeAuth();
    expect(server.routes()).toEqual(['GET /me']);
  });

  it('shows "initializing" while the check runs', async () => {
    storage = freshSession(STORED_SESSION);
    // Set to something else first, so that the "initializing" seen below must come from the call
    // and not from the store's initial state.
    useAuthStore.setState({ status: 'anonymous' });
    let answer: (value: FakeAnswer) => void = () => undefined;
    // Holds the profile answer open by keeping the promise's `resolve` in `answer`.
    server.on('GET /me', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const starting = initializeAuth();
    // The request has to be out before `answer` is called. Until then `answer` is still the empty
    // function, and calling it would leave the start waiting.
    await flush();
    // The tokens and the client id are already restored while the server has yet to confirm them.
    expect(useAuthStore.getState()).toMatchObject({ status: 'initializing', accessToken: 'access-1', clientId: 42 });
    answer(ok({}));
    await starting;
    expect(useAuthStore.getState().status).toBe('authenticated');
  });
});

describe('logout', () => {
  // Runs after the outer `beforeEach` and replaces its empty storage with a stored session.
  beforeEach(() => {
    storage = freshSession({ ...STORED_SESSION, 'brasuna.push_installation_id': 'install-1' });
    useAuthStore.setState({ status: 'authenticated' });
    seedCache();
  });

  it('deactivates the device, then ends the server session with the token, then wipes', async () => {
    server.on('POST /push/devices/deactivate', ok({}));
    server.on('POST /auth/logout', ok({}));

    await logout();

    expect(server.routes()).toEqual(['POST /push/devices/deactivate', 'POST /auth/logout']);
    expect(at(server.requests, 0).body).toMatchObject({ installation_id: 'install-1' });
    // The wipe removes the token this request needs, so it has to wait for the request; the header
    // shows that the token was still there.
    expect(at(server.requests, 1).headers.Authorization).toBe('Bearer access-1');
    expect(storage.entries()).toEqual({ 'brasuna.push_installation_id': 'install-1' });
    expect(useAuthStore.getState().status).toBe('anonymous');
    expect(cacheSize()).toBe(0);
  });

  it('signs out locally while offline and reports the network failure afterwards', async () => {
    server.on('POST /push/devices/deactivate', 'network-failure');
    server.on('POST /auth/logout', 'network-failure');

    // The rejection only reports the failure. The checks below show that the local session is gone
    // all the same, and that the failed deactivation did not stop the logout request from being
    // tried.
    await expect(logout()).rejects.toMatchObject({ kind: 'network' });

    expect(server.routes()).toEqual(['POST /push/devices/deactivate', 'POST /auth/logout']);
    expect(storage.entries()).toEqual({ 'brasuna.push_installation_id': 'install-1' });
    expect(useAuthStore.getState()).toMatchObject({ status: 'anonymous', accessToken: null, clientId: null });
    expect(cacheSize()).toBe(0);
  });

  it('a sign-out cut short during its requests leaves nothing for the next start', async () => {
    server.on('POST /push/devices/deactivate', ok({}));
    // The app is swiped away while the logout request is on its way.
    server.on('POST /auth/logout', () => new Promise<FakeAnswer>(() => undefined));
    // That request times out 15 s later, when this file may be over and the worker runs another:
    // its failure, left unhandled, would fail whichever test runs then.
    void logout().catch(() => undefined);
    await flush();
    expect(server.routes()).toEqual(['POST /push/devices/deactivate', 'POST /auth/logout']);

    // Puts the store back to how a process starts, while the storage keeps what the interrupted
    // sign-out left: the tokens and the sign-out-pending flag.
    useAuthStore.setState({ status: 'initializing', accessToken: null, clientId: null });
    resetSessionMemory();
    await initializeAuth();

    expect(useAuthStore.getState()).toMatchObject({ status: 'anonymous', accessToken: null, clientId: null });
    // The next start finished the wipe and cleared the flag too, since only the installation id
    // remains.
    expect(storage.entries()).toEqual({ 'brasuna.push_installation_id': 'install-1' });
    // The earlier two requests are still on the list, so the check is for the absence of the
    // profile request: the leftover tokens must not be tried.
    expect(server.routes()).not.toContain('GET /me');
  });

  it('writes the sign-out-pending flag before anything else and clears it after the wipe', async () => {
    const steps: string[] = [];
    // The original methods are kept so that the wrappers can log a step and still carry it out.
    const { setItem, deleteItem } = storage;
    setSecureStorageForTests({
      ...storage,
      async setItem(key, value) {
        steps.push(`write ${key}`);
        await setItem(key, value);
      },
      async deleteItem(key) {
        steps.push(`delete ${key}`);
        await deleteItem(key);
      },
    });
    server.on('POST /push/devices/deactivate', () => {
      steps.push('POST /push/devices/deactivate');
      return ok({});
    });
    server.on('POST /auth/logout', () => {
      steps.push('POST /auth/logout');
      return ok({});
    });

    await logout();

    // The flag must be stored before the first request, because the process may end during any
    // later step and the flag is what tells the next start to finish the wipe.
    expect(steps[0]).toBe('write brasuna.sign_out_pending');
    // Cleared last for the same reason: removed before the tokens, it would leave an interrupted
    // wipe unnoticed.
    expect(steps.at(-1)).toBe('delete brasuna.sign_out_pending');
    expect(steps.slice(1, 3)).toEqual(['POST /push/devices/deactivate', 'POST /auth/logout']);
    // Eight steps are logged: the flag at 0, the requests at 1 and 2, four deletions at 3 to 6 and
    // the flag's removal at 7. The deletions are sorted because their order among themselves does
    // not matter.
    expect(steps.slice(3, -1).sort()).toEqual([
      'delete brasuna.access_token',
      'delete brasuna.client_id',
      'delete brasuna.client_profile',
      'delete brasuna.refresh_token',
    ]);
    expect(storage.entries()).toEqual({ 'brasuna.push_installation_id': 'install-1' });
  });

  it('still ends the server session when the installation id cannot be read or stored', async () => {
    setSecureStorageForTests({
      ...storage,
      // Every write fails, so this covers the sign-out-pending flag as well as a new installation
      // id; neither failure may stop the sign-out.
      async setItem() {
        throw new Error('keystore unavailable');
      },
    });
    // Without a stored id a new one would have to be made and written, which fails here. The
    // deactivation, which needs an id, is therefore left out.
    await storage.deleteItem('brasuna.push_installation_id');
    server.on('POST /auth/logout', ok({}));

    await logout();

    expect(server.routes()).toEqual(['POST /auth/logout']);
    expect(useAuthStore.getState().status).toBe('anonymous');
  });

  it('withdraws push registration and waits for one in flight before deactivating', async () => {
    enablePushRegistration();
    // Taken before the sign-out, so the later check shows that this very generation was withdrawn.
    const generation = getPushRegistrationGeneration();
    let answerRegistration: (value: FakeAnswer) => void = () => undefined;
    server.on('POST /push/devices/register', () => new Promise<FakeAnswer>((resolve) => (answerRegistration = resolve)));
    server.on('POST /push/devices/deactivate', ok({}));
    server.on('POST /auth/logout', ok({}));
    // Tracking is what makes the request known to the sign-out, which can then wait for it.
    const registration = trackPushRegistration(
      registerPushDevice({ installation_id: 'install-1', expo_push_token: 'tok', platform: 'android' }),
    );

    const signingOut = logout();
    await flush();
    expect(pushRegistrationIsCurrent(generation)).toBe(false);
    // With the registration unanswered, nothing else may have been sent. A deactivation sent now
    // could reach the server first, and the registration would then make the device active again.
    expect(server.routes()).toEqual(['POST /push/devices/register']);

    answerRegistration(ok({}));
    await registration;
    await signingOut;
    expect(server.routes()).toEqual([
      'POST /push/devices/register',
      'POST /push/devices/deactivate',
      'POST /auth/logout',
    ]);
  });
});

describe('a refresh the server refuses while signed in', () => {
  it('ends the whole session: tokens, client id, profile, status and cache', async () => {
    storage = freshSession({ ...STORED_SESSION, 'brasuna.push_installation_id': 'install-1' });
    // Signs in by loading the stored session straight into the store, which avoids a start-up
    // check and its `GET /me`.
    await useAuthStore.getState().restore();
    useAuthStore.getState().setStatus('authenticated');
    seedCache();
    server.on('GET /orders', refused(401));
    server.on('POST /auth/refresh', refused(401));

    // The 401 on the orders starts a refresh, and the refusal of that refresh is what ends the
    // session; the caller sees an "auth" error.
    await expect(apiRequest('/orders')).rejects.toMatchObject({ kind: 'auth' });

    expect(storage.entries()).toEqual({ 'brasuna.push_installation_id': 'install-1' });
    expect(useAuthStore.getState()).toMatchObject({
      accessToken: null,
      refreshToken: null,
      clientId: null,
      clientProfile: null,
      status: 'expired',
    });
    expect(cacheSize()).toBe(0);
  });
});

describe('a refresh that lands after a sign-out', () => {
  it('is dropped: nothing is stored, the waiting request fails as "auth" and the next start is anonymous', async () => {
    storage = freshSession({ ...STORED_SESSION, 'brasuna.push_installation_id': 'install-1' });
    useAuthStore.setState({ status: 'authenticated', clientId: 42 });
    let answerRefresh: (value: FakeAnswer) => void = () => undefined;
    server.on('GET /orders', refused(401));
    // The refresh stays unanswered until the sign-out is over, which creates the overlap under
    // test.
    server.on('POST /auth/refresh', () => new Promise<FakeAnswer>((resolve) => (answerRefresh = resolve)));
    server.on('POST /push/devices/deactivate', ok({}));
    server.on('POST /auth/logout', ok({}));

    // Turns the expected rejection into a value at once, so it does not count as unhandled while
    // the test is busy with the sign-out.
    const waiting = apiRequest('/orders').catch((error: unknown) => error);
    await flush();
    expect(server.routes()).toEqual(['GET /orders', 'POST /auth/refresh']);

    await logout();
    // The late answer is a valid pair of tokens. Storing it would sign the customer in again after
    // they had signed out.
    answerRefresh(ok({ tokens: { access: 'access-2', refresh: 'refresh-2' } }));

    await expect(waiting).resolves.toMatchObject({ kind: 'auth' });
    // Gives a late write the chance to happen before the storage is compared.
    await flush();
    expect(storage.entries()).toEqual({ 'brasuna.push_installation_id': 'install-1' });
    expect(server.routes()).not.toContain('GET /me');

    // A fresh start is the final proof: a token left anywhere in storage would bring the session
    // back here.
    resetSessionMemory();
    await initializeAuth();
    expect(useAuthStore.getState()).toMatchObject({ status: 'anonymous', clientId: null });
  });

  it('does not hold up a refresh started after the sign-out', async () => {
    storage = freshSession(STORED_SESSION);
    let answerStale: (value: FakeAnswer) => void = () => undefined;
    let refreshes = 0;
    // The first refresh is held open and belongs to the old session; the second is answered at
    // once with the "3" tokens.
    server.on('POST /auth/refresh', () => {
      refreshes += 1;
      return refreshes === 1
        ? new Promise<FakeAnswer>((resolve) => (answerStale = resolve))
        : ok({ tokens: { access: 'access-3', refresh: 'refresh-3' } });
    });
    let ordersCalls = 0;
    // Call 1 is the old session's request and call 2 the new session's, both refused. Call 3 is
    // the new request repeated after its refresh and gets the empty list; the old request is not
    // repeated.
    server.on('GET /orders', () => (++ordersCalls === 3 ? ok([]) : refused(401)));

    const stale = apiRequest('/orders').catch((error: unknown) => error);
    await flush();
    // Ends the old session without the sign-out's requests; the two writes below then play a new
    // sign-in.
    await clearPersistedAuth();
    await storage.setItem('brasuna.access_token', 'access-new');
    await storage.setItem('brasuna.refresh_token', 'refresh-new');

    // The old refresh is still unanswered here, so this would hang if the new request waited for
    // it or shared it.
    await expect(apiRequest('/orders')).resolves.toEqual([]);
    answerStale(ok({ tokens: { access: 'access-2', refresh: 'refresh-2' } }));
    await expect(stale).resolves.toMatchObject({ kind: 'auth' });
    // The old answer came last and still did not overwrite the newer tokens.
    expect(storage.entries()).toMatchObject({ 'brasuna.access_token': 'access-3', 'brasuna.refresh_token': 'refresh-3' });
  });
});

describe('login', () => {
  it('stores the session it receives and returns the answer', async () => {
    const answer = { tokens: { access: 'acc-5', refresh: 'ref-5' }, cliente: { id: 5, nombre: 'Ana' } };
    server.on('POST /auth/login', ok(answer));
    const body = { tenant_key: 'brasuna', email: 'ana@correo.mx', password: 'secreta1' };

    // The caller gets the `data` part, without the envelope that `ok` puts around it.
    await expect(login(body)).resolves.toEqual(answer);

    expect(at(server.requests, 0).body).toEqual(body);
    expect(useAuthStore.getState()).toMatchObject({ status: 'authenticated', clientId: 5, accessToken: 'acc-5' });
    // The cart merge is a mock, so what is checked is that it is asked for with the id from the
    // answer.
    expect(migrateGuestCartToClient).toHaveBeenCalledWith(5);
  });

  it('stores nothing when the server refuses the credentials', async () => {
    server.on('POST /auth/login', refused(401, 'INVALID_CREDENTIALS'));
    // Set so that the last check can tell an untouched status from one that the refusal changed,
    // for example to "expired".
    useAuthStore.setState({ status: 'anonymous' });

    await expect(
      login({ tenant_key: 'brasuna', email: 'ana@correo.mx', password: 'mal' }),
    ).rejects.toMatchObject({ kind: 'auth', code: 'INVALID_CREDENTIALS', message: 'Sesión inválida' });
    expect(storage.entries()).toEqual({});
    expect(useAuthStore.getState().status).toBe('anonymous');
  });
});

describe('register', () => {
  const base = { tenant_key: 'brasuna', nombre: 'Ana', apellidos: 'Ruiz', email: 'ana@correo.mx', password: 'secreta1' };

  test.each([
    ['no order', {}, 'POST /auth/register'],
    ['order 0', { pedido_id: 0 }, 'POST /auth/register'],
    ['a guest order', { pedido_id: 318, guest_access_token: 'g-tok' }, 'POST /auth/register-guest'],
  ])('with %s posts to the right endpoint and signs nobody in', async (_label, extra, route) => {
    // Only the expected endpoint gets an answer. Order 0 counts as no order and goes to the plain
    // endpoint, though `pedido_id: 0` is still in the body; order 318 with its guest token goes to
    // the guest one.
    server.on(route, ok({ message: 'Revisa tu correo' }));
    await register({ ...base, ...extra });
    expect(server.routes()).toEqual([route]);
    expect(at(server.requests, 0).body).toEqual({ ...base, ...extra });
    expect(storage.entries()).toEqual({});
    // This is the status the test began with: registering leaves the customer signed out until a
    // later login.
    expect(useAuthStore.getState().status).toBe('initializing');
  });
});

describe('refresh', () => {
  it('fails with "No hay sesión" and sends nothing when no access token is stored', async () => {
    // A refresh token alone does not count as a session, in line with the start-up case that has
    // only that token.
    storage = freshSession({ 'brasuna.refresh_token': 'refresh-1' });
    await expect(refresh()).rejects.toThrow('No hay sesión');
    expect(server.requests).toHaveLength(0);
  });

  it('sends the stored refresh token and stores the new session', async () => {
    storage = freshSession(STORED_SESSION);
    server.on('POST /auth/refresh', ok({ tokens: { access: 'access-2', refresh: 'refresh-2' } }));
    await refresh();
    expect(at(server.requests, 0).body).toEqual({ refresh_token: 'refresh-1' });
    expect(storage.entries()['brasuna.access_token']).toBe('access-2');
    // The answer holds nothing but tokens, so client id 42 has to come from the stored session.
    expect(useAuthStore.getState()).toMatchObject({ status: 'authenticated', clientId: 42, accessToken: 'access-2' });
  });
});
