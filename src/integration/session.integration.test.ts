/*
 * Follows a customer's session through the app's auth service against the development server, from
 * registration and sign-in to refresh, restart, sign-out and account deletion. The session lives
 * in three places that the tests compare: the server, the secure storage and the store in memory.
 * Expiry is produced by advancing the server's clock, and an app start by emptying the memory and
 * calling initializeAuth, while the storage keeps its entries.
 */
import { randomUUID as mockRandomUUID } from 'node:crypto';

import { postRefresh } from '@/api/account';
import { requestCheckoutQuote } from '@/api/checkout';
import { ApiError } from '@/api/client';
import { getOrders, createOrder } from '@/api/orders';
import { deactivatePushDevice, registerPushDevice } from '@/api/pushDevices';
import { queryClient } from '@/cache/queryClient';
import type { MemorySecureStorage } from '@/platform/secureStorage';
import { activateAccount, authState, deleteAccount, getProfile, initializeAuth, login, logout, register } from '@/session/authService';
import { getPushInstallationId } from '@/session/pushRegistration';
import { freshSession } from '@/testing/sessionKit';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';

import { buildQuotePayload, menuLine, pickupOrderBody, quoteInput, signInDemo } from './testing/customerRoad';
import { live } from './testing/live';
import { ACCESS_TOKEN_TTL_MS, DEMO_EMAIL, REFRESH_TOKEN_TTL_MS, TENANT_KEY } from './testing/liveServer';
import { resetSessionMemory } from '@/testing/seams';

// expo-crypto has no native module under jest; the device would give a version 4 UUID.
jest.mock('@/platform/random', () => ({ randomUUID: () => mockRandomUUID() }));

setUpFreshTestDatabase();

const ACCESS_KEY = 'brasuna.access_token';
const REFRESH_KEY = 'brasuna.refresh_token';
/**
 * The entries a signed-in session leaves in secure storage. Tests loop over them to show that a
 * session is kept or wiped as a whole, so a new session entry belongs in this list too.
 */
const SESSION_KEYS = [ACCESS_KEY, REFRESH_KEY, 'brasuna.client_id', 'brasuna.client_profile'];


/**
 * Replaced before each test by the storage freshSession returns, the same one the app's session
 * code writes to.
 */
let storage: MemorySecureStorage;

beforeEach(async () => {
  await live.current.reset();
  storage = freshSession();
  queryClient.clear();
});

/** A new process: the session store starts empty and reads what secure storage kept. */
function restartApp(): void {
  // Secure storage is left alone, so the caller still has to run initializeAuth to bring the
  // session back.
  resetSessionMemory();
}

describe('sign-in', () => {
  test('login with the demo customer stores the session and marks it authenticated', async () => {
    const answer = await signInDemo();

    const state = authState();
    expect(state.status).toBe('authenticated');
    expect(state.clientId).toEqual(expect.any(Number));
    expect(state.clientId).toBeGreaterThan(0);
    expect(state.clientProfile).toEqual({
      nombre: expect.any(String),
      apellidos: expect.any(String),
      email: DEMO_EMAIL,
      telefono: expect.any(String),
    });
    const tokens = (answer as { tokens: { access: string; refresh: string } }).tokens;
    expect(await storage.getItem(ACCESS_KEY)).toBe(tokens.access);
    expect(await storage.getItem(REFRESH_KEY)).toBe(tokens.refresh);
    // Storage holds text, so the numeric id is compared in its string form: 7 would be kept as
    // "7".
    expect(await storage.getItem('brasuna.client_id')).toBe(String(state.clientId));
    expect(JSON.parse((await storage.getItem('brasuna.client_profile')) ?? 'null')).toEqual(state.clientProfile);
  });

  test('/me answers the signed-in profile', async () => {
    await signInDemo();
    const profile = await getProfile();
    expect(profile).toMatchObject({
      id: authState().clientId,
      nombre: authState().clientProfile?.nombre,
      email: DEMO_EMAIL,
    });
  });

  test('a wrong password is refused with the server message and stores nothing', async () => {
    // The catch turns the rejection into a value to inspect. Had the login succeeded, its answer
    // would fail the ApiError check below.
    const failure = await login({ tenant_key: TENANT_KEY, email: DEMO_EMAIL, password: 'otra-clave-1' }).catch((e) => e);
    expect(failure).toBeInstanceOf(ApiError);
    // A refused password is kind "business" with status 400, unlike a missing session, which is
    // kind "auth" with status 401.
    expect(failure).toMatchObject({ kind: 'business', status: 400, message: 'Correo o contraseña incorrectos.' });
    // No test step has called initializeAuth, so the status is still the initial one; a failed
    // login does not move it to "anonymous" or "expired".
    expect(authState().status).toBe('initializing');
    for (const key of SESSION_KEYS) expect(await storage.getItem(key)).toBeNull();
  });

  test('/me without a session is kind "auth"', async () => {
    await expect(getProfile()).rejects.toMatchObject({ kind: 'auth', status: 401 });
  });
});

describe('token refresh', () => {
  test('an expired access token is refreshed once and the request retried', async () => {
    await signInDemo();
    const firstAccess = await storage.getItem(ACCESS_KEY);
    const firstRefresh = await storage.getItem(REFRESH_KEY);
    // One second past the access token's lifetime, so the next request has to renew the session
    // with the refresh token.
    live.current.clock.advance(ACCESS_TOKEN_TTL_MS + 1000);

    await expect(getProfile()).resolves.toMatchObject({ email: DEMO_EMAIL });

    const access = await storage.getItem(ACCESS_KEY);
    const refresh = await storage.getItem(REFRESH_KEY);
    expect(access).toEqual(expect.any(String));
    // Both tokens must change: a refresh hands out a new pair, not just a new access token.
    expect(access).not.toBe(firstAccess);
    expect(refresh).toEqual(expect.any(String));
    expect(refresh).not.toBe(firstRefresh);
    // Once the server's 30 s rotation grace is over, the used refresh token is spent.
    live.current.clock.advance(31_000);
    // During the grace the server would answer this old token with the new pair again, so the
    // clock has to move first.
    await expect(postRefresh(firstRefresh)).rejects.toMatchObject({ kind: 'auth' });
  });

  test('requests that meet the expiry together share one refresh', async () => {
    await signInDemo();
    live.current.clock.advance(ACCESS_TOKEN_TTL_MS + 1000);

    // A second refresh would replay the spent refresh token, which revokes the whole session on a
    // server without a rotation grace (the development server's is switched off here).
    const { settings } = live.current.server.ctx;
    const grace = settings.refreshGraceSeconds;
    // This changes the running server's own settings object, so the old value is kept for the
    // finally block.
    settings.refreshGraceSeconds = 0;
    try {
      // All three start before any answer is in, so each is sent with the expired access token.
      const answers = await Promise.all([getProfile(), getProfile(), getProfile()]);
      expect(answers.map((answer) => answer.email)).toEqual([DEMO_EMAIL, DEMO_EMAIL, DEMO_EMAIL]);
      // One more request shows that the session outlived the shared refresh and was not revoked.
      await expect(getProfile()).resolves.toMatchObject({ email: DEMO_EMAIL });
    } finally {
      // Restored even when an expectation fails, so that later tests do not run without the grace.
      settings.refreshGraceSeconds = grace;
    }
  });
});

describe('session start', () => {
  test('stored tokens the server accepts start "authenticated", also after the access token expired', async () => {
    await signInDemo();
    live.current.clock.advance(ACCESS_TOKEN_TTL_MS + 1000);
    restartApp();

    await initializeAuth();

    // The access token alone could not give this result: the start had to renew it with the stored
    // refresh token.
    expect(authState().status).toBe('authenticated');
    expect(authState().clientId).toBeGreaterThan(0);
  });

  test('a session the server no longer accepts starts "expired" with everything wiped', async () => {
    await signInDemo();
    // Past the refresh token's lifetime nothing stored can renew the session.
    live.current.clock.advance(REFRESH_TOKEN_TTL_MS + 1000);
    restartApp();

    await initializeAuth();

    // "expired" tells a session that ended by itself from a chosen sign-out, which gives
    // "anonymous"; storage is emptied in both cases.
    expect(authState().status).toBe('expired');
    for (const key of SESSION_KEYS) expect(await storage.getItem(key)).toBeNull();
  });

  test('without a connection the stored session starts "offline_authenticated" and stays stored', async () => {
    await signInDemo();
    restartApp();
    // The fault is set after the sign-in, which needs the server. The dev route keeps answering
    // while the fault is on, so the finally block can remove it.
    await live.current.dev('/faults', { body: { offline: true } });
    try {
      await initializeAuth();
    } finally {
      await live.current.dev('/faults', { method: 'DELETE' });
    }

    expect(authState().status).toBe('offline_authenticated');
    // Failing to reach the server is no proof that the session ended, so nothing may be wiped
    // here.
    for (const key of SESSION_KEYS) expect(await storage.getItem(key)).not.toBeNull();
  });
});

describe('device and sign-out', () => {
  test('the installation id registers and deactivates the device', async () => {
    await signInDemo();
    const installationId = await getPushInstallationId();

    await expect(
      registerPushDevice({ installation_id: installationId, expo_push_token: 'ExponentPushToken[demo-1]', platform: 'android' }),
    ).resolves.toMatchObject({ installation_id: installationId });
    // The same installation id must find the device again; the push token is not sent a second
    // time.
    await expect(deactivatePushDevice(installationId)).resolves.toMatchObject({ installation_id: installationId });
  });

  test('logout ends the server session and wipes the stored one', async () => {
    await signInDemo();
    // Read before logout, which wipes it from storage; it is needed below to ask the server
    // directly.
    const refreshToken = await storage.getItem(REFRESH_KEY);

    await logout();

    expect(authState().status).toBe('anonymous');
    for (const key of SESSION_KEYS) expect(await storage.getItem(key)).toBeNull();
    // Empty storage would only prove the local half of the sign-out. The refused token shows that
    // the server ended the session as well.
    await expect(postRefresh(refreshToken)).rejects.toMatchObject({ kind: 'auth' });
  });

  test('after deleting the account the sign-out that follows succeeds, and the account cannot sign in', async () => {
    await signInDemo();
    const installationId = await getPushInstallationId();
    await registerPushDevice({ installation_id: installationId, expo_push_token: 'ExponentPushToken[baja-1]', platform: 'android' });

    await deleteAccount();
    // A screen's refetch in between meets a 401 and makes the client refresh; sign-out still works.
    await expect(getProfile()).rejects.toMatchObject({ kind: 'auth', status: 401 });
    // Neither the deletion nor the refused request cleared the storage; the logout that follows
    // does that, and it must not reject although the account is gone.
    expect(await storage.getItem(ACCESS_KEY)).not.toBeNull();
    await expect(logout()).resolves.toBeUndefined();

    expect(authState().status).toBe('anonymous');
    for (const key of SESSION_KEYS) expect(await storage.getItem(key)).toBeNull();
    const failure = await signInDemo().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    // A deleted account gets the same answer as a wrong password.
    expect(failure).toMatchObject({ status: 400, message: 'Correo o contraseña incorrectos.' });
  });
});

describe('registration', () => {
  test('a guest who registers with the order claims it once the account is activated', async () => {
    const email = 'nueva.clienta@example.mx';
    const contact = { nombre: 'Ana', email, telefono: '5533334444' };
    // One payload serves both the quote and the order, so the items, delivery type and tip match.
    const payload = buildQuotePayload(quoteInput([await menuLine(1, 1)]));
    await requestCheckoutQuote(payload);
    const order = await createOrder(pickupOrderBody(payload, contact, 'efectivo'));
    const orderId = Number(order.pedido_id);

    // The order id goes together with the guest access token that opens the order; a null token is
    // passed as undefined.
    const registered = await register({
      tenant_key: TENANT_KEY,
      nombre: 'Ana',
      apellidos: 'Prueba',
      email,
      password: 'Secreta2026',
      pedido_id: orderId,
      guest_access_token: order.guest_access_token ?? undefined,
    });
    expect(registered).toMatchObject({ pedido_vinculado: true, message: expect.any(String) });
    // The server sends a message whether or not the order was linked; this phrase belongs to the
    // failed case, which the next test provokes.
    expect(registered.message).not.toContain('no pudimos vincular');
    // Registering does not sign the customer in.
    expect(authState().status).toBe('initializing');

    // The activation token is not taken from the registration answer but from the mail, which the
    // development server keeps in an outbox searchable by recipient.
    const outbox = await live.current.dev<{ items: { kind: string; token: string }[] }>(
      `/outbox?to=${encodeURIComponent(email)}`,
    );
    const activation = outbox.items.find((mail) => mail.kind === 'activation');
    if (!activation) throw new Error('No activation mail was sent');
    await activateAccount({ tenant_key: TENANT_KEY, token: activation.token });
    await login({ tenant_key: TENANT_KEY, email, password: 'Secreta2026' });

    expect(authState().status).toBe('authenticated');
    // An exact list: the new account owns the claimed order and no other.
    expect((await getOrders()).items.map((summary) => summary.id)).toEqual([orderId]);
  });

  test("a registration whose token does not open the order says so in the server's message", async () => {
    const payload = buildQuotePayload(quoteInput([await menuLine(1, 1)]));
    await requestCheckoutQuote(payload);
    const contact = { nombre: 'Ivo', email: 'ivo@example.mx', telefono: '5533334445' };
    const order = await createOrder(pickupOrderBody(payload, contact, 'efectivo'));

    const registered = await register({
      tenant_key: TENANT_KEY,
      nombre: 'Ivo',
      apellidos: 'Prueba',
      email: contact.email,
      password: 'Secreta2026',
      pedido_id: Number(order.pedido_id),
      guest_access_token: 'token-de-otro-pedido',
    });

    // A wrong guest token does not make the registration fail: the account exists, only the order
    // stays unlinked.
    expect(registered).toMatchObject({ pedido_vinculado: false });
    expect(registered.message).toMatch(/^Tu cuenta fue creada, pero no pudimos vincular el pedido\./);
  });

  test('an account not yet activated cannot sign in', async () => {
    const email = 'pendiente@example.mx';
    await register({ tenant_key: TENANT_KEY, nombre: 'Eva', apellidos: 'Pendiente', email, password: 'Secreta2026' });
    // The credentials are the ones just registered, so the refusal, a 403 and not the 400 of a
    // wrong password, comes from the missing activation.
    const failure = await login({ tenant_key: TENANT_KEY, email, password: 'Secreta2026' }).catch((e) => e);
    expect(failure).toMatchObject({ kind: 'business', status: 403 });
    expect(authState().status).toBe('initializing');
  });
});
