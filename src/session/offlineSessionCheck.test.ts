/**
 * A session that started "offline_authenticated" is checked again once the server can answer,
 * with server reachability tracked as on the phone.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';

import { queryClient } from '@/cache/queryClient';
import { type MemorySecureStorage } from '@/platform/secureStorage';
import { installFetchDouble, type FakeAnswer, type RoutedFetch } from '@/testing/fakeFetch';
import { startReachabilityTracking } from '@/testing/reachability';
import { freshSession, STORED_SESSION } from '@/testing/sessionKit';

import { useAuthStore } from './authStore';
import { initializeAuth, logout } from './authService';
import { setSecureStorageForTests } from '@/testing/seams';

jest.mock('@/storage/guestCartMerge', () => ({ migrateGuestCartToClient: jest.fn() }));

/**
 * The installation id sits beside the session's own values so that a comparison of the whole
 * storage also shows whether it outlives a session that ends.
 */
const WHOLE_SESSION = { ...STORED_SESSION, 'brasuna.push_installation_id': 'install-1' };
const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { ok: true, data } });
const refused = (status: number, code: string): FakeAnswer => ({
  status,
  body: { ok: false, error: { code, message: 'Tu sesión expiró. Inicia sesión nuevamente.' } },
});

let storage: MemorySecureStorage;
let server: RoutedFetch;
let stopTracking: () => void;
/** What the server answers to anything: nothing at all while it is unreachable. */
let reachable: boolean;
/**
 * Read at the moment of each GET /me, so a test changes the next answer by assigning it, even in
 * the middle of a run.
 */
let me: FakeAnswer;

const meCalls = () => server.routes().filter((route) => route === 'GET /me').length;

beforeEach(() => {
  // Fake timers are installed before anything else, so that the timers set from here on are the
  // ones the tests advance.
  jest.useFakeTimers();
  stopTracking = startReachabilityTracking();
  storage = freshSession(WHOLE_SESSION);
  server = installFetchDouble();
  reachable = false;
  me = ok({ id: 42 });
  server.on('GET /me', () => (reachable ? me : 'network-failure'));
  server.on('/tenant', () => (reachable ? ok({ id: 1 }) : 'network-failure'));
  // Once reachable, the server refuses every refresh, so a 401 on GET /me cannot be rescued by new
  // tokens.
  server.on('POST /auth/refresh', () => (reachable ? refused(401, 'REFRESH_INVALID') : 'network-failure'));
  // These two sign-out routes answer whatever `reachable` says.
  server.on('POST /push/devices/deactivate', ok({}));
  server.on('POST /auth/logout', ok({}));
});

afterEach(() => {
  // A fresh store stops any check still waiting.
  freshSession();
  server.restore();
  stopTracking();
  setSecureStorageForTests(null);
  jest.useRealTimers();
  queryClient.clear();
});

/**
 * The single GET /me made here fails, which leaves the verdict unsettled; tests that start this
 * way therefore count from 1.
 */
async function startOffline(): Promise<void> {
  await initializeAuth();
  expect(useAuthStore.getState().status).toBe('offline_authenticated');
  expect(onlineManager.isOnline()).toBe(false);
}

test('becomes "authenticated" once the server answers again', async () => {
  await startOffline();
  await jest.advanceTimersByTimeAsync(60_000);
  // A minute offline adds no GET /me: the check waits for the server to be reachable rather than
  // repeating on a timer.
  expect(meCalls()).toBe(1);

  reachable = true;
  await jest.advanceTimersByTimeAsync(5000);

  expect(onlineManager.isOnline()).toBe(true);
  expect(meCalls()).toBe(2);
  expect(useAuthStore.getState()).toMatchObject({ status: 'authenticated', clientId: 42 });
  // The tokens are confirmed, not replaced, so storage must match what the test started with.
  expect(storage.entries()).toEqual(WHOLE_SESSION);
});

test('ends the session when the server that answers again refuses it', async () => {
  await startOffline();
  me = refused(401, 'TOKEN_EXPIRED');
  reachable = true;
  await jest.advanceTimersByTimeAsync(5000);

  expect(server.routes()).toContain('POST /auth/refresh');
  expect(useAuthStore.getState()).toMatchObject({ status: 'expired', accessToken: null, clientId: null });
  // Both the 401 on GET /me and the refused refresh are needed to get here; the session's values
  // go and the installation id stays.
  expect(storage.entries()).toEqual({ 'brasuna.push_installation_id': 'install-1' });
});

test('a check that still cannot reach the server tries again at the next answer', async () => {
  await startOffline();
  // The probe gets through, the check does not.
  server.on('/tenant', ok({ id: 1 }));
  await jest.advanceTimersByTimeAsync(5000);
  expect(meCalls()).toBe(2);
  expect(useAuthStore.getState().status).toBe('offline_authenticated');

  reachable = true;
  await jest.advanceTimersByTimeAsync(5000);
  expect(useAuthStore.getState().status).toBe('authenticated');
});

test('a server in trouble at start is asked again later, though the app never went offline', async () => {
  reachable = true;
  // A 503 is still an answer, so the app stays online and no return of the connection can trigger
  // the next check; only elapsed time can.
  me = { status: 503, body: { ok: false, error: { code: 'UNAVAILABLE', message: 'Servicio no disponible.' } } };
  await initializeAuth();
  expect(useAuthStore.getState().status).toBe('offline_authenticated');
  expect(onlineManager.isOnline()).toBe(true);

  await jest.advanceTimersByTimeAsync(15_000);
  expect(meCalls()).toBe(2);
  expect(useAuthStore.getState().status).toBe('offline_authenticated');

  me = ok({ id: 42 });
  await jest.advanceTimersByTimeAsync(30_000);
  // One call at launch, one within 15 s that meets the 503 again, and one within the next 30 s
  // that succeeds.
  expect(meCalls()).toBe(3);
  expect(useAuthStore.getState().status).toBe('authenticated');
});

test('coming back to the foreground checks at once', async () => {
  reachable = true;
  me = { status: 502, text: '<html>Bad Gateway</html>' };
  await initializeAuth();
  me = ok({ id: 42 });

  focusManager.setFocused(false);
  focusManager.setFocused(true);
  // Advancing by 0 ms lets pending promises settle without reaching a later retry, so the second
  // GET /me must come from the focus change.
  await jest.advanceTimersByTimeAsync(0);

  expect(meCalls()).toBe(2);
  expect(useAuthStore.getState().status).toBe('authenticated');
  // The focus manager is shared by the whole module, so the forced value is removed before the
  // next test.
  focusManager.setFocused(undefined);
});

test('after a sign-out nothing is checked any more', async () => {
  await startOffline();
  await logout().catch(() => undefined);
  expect(useAuthStore.getState().status).toBe('anonymous');

  reachable = true;
  await jest.advanceTimersByTimeAsync(10 * 60_000);

  // The one call is the launch's own; ten reachable minutes exceed every wait that brings a new
  // check in the tests above.
  expect(meCalls()).toBe(1);
  expect(useAuthStore.getState().status).toBe('anonymous');
});
