/*
 * Exercises the API client end to end against a fetch double, a switchable base URL and an
 * in-memory token store. A typical test starts a request, flushes promises so that the fetch is
 * recorded, answers that call by its index and then checks the result, the headers and the stored
 * tokens. The indices follow sending order, so a refresh sits between the original calls and their
 * retries. Fetch, the base URL and the token store are shared state and are put back around each
 * test. Tests about time limits install fake timers before they send anything.
 */
import type { AppConfig } from '@/config/appConfig';

import { ApiError, apiMultipart, apiRequest, apiUpload, configureApiAuth, type ApiTokenStore } from './client';
import { expireRequestsForTests } from './abortTimer';
import { createFetchDouble, flushAsync, type FetchDouble } from '@/testing/fakeFetch';
import { at } from '@/testing/at';

const mockConfig: AppConfig = {
  environment: 'development',
  apiBaseUrl: 'http://127.0.0.1:4000/api/v1',
  tenantKey: 'brasuna',
  privacyPolicyUrl: 'https://www.brasuna.mx/aviso-de-privacidad',
  accountDeletionUrl: 'https://www.brasuna.mx/contacto',
  supportUrl: 'https://www.brasuna.mx/contacto',
};

jest.mock('@/config/appConfig', () => ({
  ...jest.requireActual('@/config/appConfig'),
  // The arrow reads mockConfig at call time, so a test that changes apiBaseUrl affects the next
  // request. Jest lifts this mock above the imports and lets the factory use the outer variable
  // because its name starts with "mock".
  getAppConfig: () => mockConfig,
}));

const BASE = 'http://127.0.0.1:4000/api/v1';

/**
 * The store's methods close over the returned state object, so a test can see what the client did
 * to the tokens: bodies passed to saveTokens collect in saved, and cleared counts wipes. A refresh
 * that fails without a refusal must leave cleared at 0 and both tokens as they were.
 */
function memoryTokenStore(access: string | null, refresh: string | null) {
  const state = { access, refresh, saved: [] as unknown[], cleared: 0 };
  const store: ApiTokenStore = {
    getAccessToken: async () => state.access,
    getRefreshToken: async () => state.refresh,
    saveTokens: async (body) => {
      state.saved.push(body);
      // saveTokens receives the whole refresh envelope, not its unwrapped data, so the tokens are
      // read one level down.
      const data = (body as { data: { access_token: string; refresh_token: string } }).data;
      state.access = data.access_token;
      state.refresh = data.refresh_token;
    },
    clear: async () => {
      state.cleared += 1;
      state.access = null;
      state.refresh = null;
    },
  };
  return { state, store };
}

let double: FetchDouble;
/**
 * Captured while the module loads, before beforeEach first replaces fetch; captured any later it
 * could be the double itself.
 */
const realFetch = global.fetch;

beforeEach(() => {
  double = createFetchDouble();
  Object.assign(globalThis, { fetch: double.fetch });
  // The base URL cases mutate this shared object, so it is set back before the next test builds
  // its expected URLs from BASE.
  mockConfig.apiBaseUrl = BASE;
  configureApiAuth(null);
});

afterEach(() => {
  // Restoring the clock here rather than inside the tests also covers a test that fails halfway
  // with fake timers installed.
  jest.useRealTimers();
  global.fetch = realFetch;
  configureApiAuth(null);
});

const unauthorized = { ok: false, error: { code: 'TOKEN_EXPIRED', message: 'Sesión expirada' } };
const refreshed = { ok: true, data: { access_token: 'new-access', refresh_token: 'new-refresh' } };

/**
 * Turns a rejection into a plain result. The promise gets its handler at once, so it may reject
 * during a later flush or clock step without being reported as unhandled, and its error can be
 * checked afterwards. If the request succeeds instead, error is undefined and the assertions on it
 * fail.
 */
async function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  try {
    return { value: await promise };
  } catch (error) {
    return { error };
  }
}

describe('request basics', () => {
  test('sends JSON with the bearer token, credentials and the envelope unwrapped', async () => {
    configureApiAuth(memoryTokenStore('tok-1', 'ref-1').store);
    const pending = apiRequest('/orders', { method: 'POST', body: JSON.stringify({ a: 1 }), headers: { 'Idempotency-Key': 'k1' } });
    await flushAsync();
    const call = at(double.calls, 0);
    expect(call.url).toBe(`${BASE}/orders`);
    expect(call.init.method).toBe('POST');
    expect(call.init.credentials).toBe('include');
    // toEqual compares the whole header set, so an extra or duplicated header fails the test as
    // well as a missing one.
    expect(call.headers).toEqual({
      'Idempotency-Key': 'k1',
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-1',
    });
    call.respond(201, { ok: true, data: { id: 7 } });
    await expect(pending).resolves.toEqual({ id: 7 });
  });

  test('a caller Content-Type is kept and no Authorization is sent without a token', async () => {
    const pending = apiRequest('/x', { method: 'PUT', body: 'a=1', headers: { 'content-type': 'text/plain' } });
    await flushAsync();
    // Header names are matched without regard to case: the lower-case content-type counts as
    // present, so no second Content-Type with the JSON type is added beside it.
    expect(at(double.calls, 0).headers).toEqual({ 'content-type': 'text/plain', Accept: 'application/json' });
    at(double.calls, 0).respond(200, { ok: true, data: 1 });
    await expect(pending).resolves.toBe(1);
  });

  test.each([
    ['http://127.0.0.1:4000/api/v1/', `${BASE}/tenant?tenant_key=brasuna`],
    ['http://127.0.0.1:4000/api/v1', `${BASE}/tenant?tenant_key=brasuna`],
  ])('base URL %s joins the path without a double slash', async (baseUrl, expected) => {
    mockConfig.apiBaseUrl = baseUrl;
    const pending = apiRequest('/tenant?tenant_key=brasuna');
    await flushAsync();
    expect(at(double.calls, 0).url).toBe(expected);
    at(double.calls, 0).respond(200, { ok: true, data: {} });
    await pending;
  });

  type Answer = (call: FetchDouble['calls'][number]) => void;
  // The network case has no status because no answer arrived. The others carry the status of the
  // answer whose body could not be parsed. Parsing comes before the 401 check, so a 401 with an
  // empty body ends as "server" and does not reach the refresh step.
  test.each<[string, string, string, number | undefined, Answer]>([
    ['sending fails', 'network', 'No fue posible conectar con el servidor.', undefined, (call) => call.fail()],
    ['an empty body', 'server', 'El servidor devolvió una respuesta inválida.', 204, (call) => call.respond(204)],
    ['an HTML body', 'server', 'El servidor devolvió una respuesta inválida.', 502, (call) => call.respond(502, '<html>')],
    ['a 401 with an empty body', 'server', 'El servidor devolvió una respuesta inválida.', 401, (call) => call.respond(401)],
  ])('%s gives kind %s', async (_label, kind, message, status, answer) => {
    const pending = settle(apiRequest('/menu/categories'));
    await flushAsync();
    answer(at(double.calls, 0));
    const { error } = await pending;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind, message, status });
  });

  test('apiMultipart posts the form through the timed request without a JSON Content-Type', async () => {
    const form = new FormData();
    form.append('nota', 'hola');
    const pending = apiMultipart('/orders/1/proof', form);
    await flushAsync();
    const call = at(double.calls, 0);
    expect(call.init.method).toBe('POST');
    expect(call.init.body).toBe(form);
    // The type has to stay unset, since the HTTP layer writes it together with the boundary that
    // separates the form's parts.
    expect(call.headers['Content-Type']).toBeUndefined();
    expect(call.init.signal).toBeDefined();
    call.respond(200, { ok: true, data: { ok: 1 } });
    await expect(pending).resolves.toEqual({ ok: 1 });
  });
});

describe('token refresh', () => {
  // Expected order of calls: 0 and 1 are the originals, 2 is the shared refresh, 3 and 4 are the
  // retries, five in all. A sixth call would mean a second refresh or a repeated retry.
  test('two requests meeting 401 together share one refresh and each retries once with the new token', async () => {
    const { state, store } = memoryTokenStore('old-access', 'old-refresh');
    configureApiAuth(store);

    const first = apiRequest('/me');
    const second = apiRequest('/orders');
    await flushAsync();
    expect(double.calls).toHaveLength(2);
    at(double.calls, 0).respond(401, unauthorized);
    at(double.calls, 1).respond(401, unauthorized);
    await flushAsync();

    const refreshCalls = double.callsTo('/auth/refresh');
    expect(refreshCalls).toHaveLength(1);
    expect(at(refreshCalls, 0).init.method).toBe('POST');
    expect(JSON.parse(String(at(refreshCalls, 0).init.body))).toEqual({ refresh_token: 'old-refresh' });
    expect(at(refreshCalls, 0).headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    at(refreshCalls, 0).respond(200, refreshed);
    await flushAsync();

    expect(state.saved).toEqual([refreshed]);
    const retries = double.calls.slice(3);
    // The URLs are sorted because the order in which the two waiting callers resume is not part of
    // the contract. For the same reason the answers below are picked by URL, not by index.
    expect(retries.map((call) => call.url).sort()).toEqual([`${BASE}/me`, `${BASE}/orders`]);
    expect(retries.map((call) => call.headers.Authorization)).toEqual(['Bearer new-access', 'Bearer new-access']);
    retries.forEach((call) => call.respond(200, { ok: true, data: call.url.endsWith('/me') ? 'me' : 'orders' }));

    await expect(first).resolves.toBe('me');
    await expect(second).resolves.toBe('orders');
    expect(double.calls).toHaveLength(5);
  });

  // The retry runs with allowRefresh false, so its 401 goes straight to the envelope reader. The
  // caller therefore sees the code and message of the second answer (REVOKED), not those of the
  // first. Calls are 0 original, 1 refresh, 2 retry.
  test('a retried request that meets 401 again is kind "auth" and starts no second refresh', async () => {
    configureApiAuth(memoryTokenStore('old-access', 'old-refresh').store);
    const pending = settle(apiRequest('/me'));
    await flushAsync();
    at(double.calls, 0).respond(401, unauthorized);
    await flushAsync();
    double.callsTo('/auth/refresh')[0]?.respond(200, refreshed);
    await flushAsync();
    at(double.calls, 2).respond(401, { ok: false, error: { code: 'REVOKED', message: 'Acceso revocado' } });

    const { error } = await pending;
    expect(error).toMatchObject({ kind: 'auth', status: 401, code: 'REVOKED', message: 'Acceso revocado' });
    expect(double.callsTo('/auth/refresh')).toHaveLength(1);
    expect(double.calls).toHaveLength(3);
  });

  test('without a refresh token no refresh is sent and the 401 is kind "auth" with the server message', async () => {
    configureApiAuth(memoryTokenStore('old-access', null).store);
    const pending = settle(apiRequest('/me'));
    await flushAsync();
    at(double.calls, 0).respond(401, unauthorized);
    const { error } = await pending;
    expect(error).toMatchObject({ kind: 'auth', message: 'Sesión expirada', code: 'TOKEN_EXPIRED' });
    // With nothing to exchange, the refresh step reports no success and the original 401 body is
    // unwrapped as it stands.
    expect(double.callsTo('/auth/refresh')).toHaveLength(0);
  });

  test('a refused refresh wipes both tokens and the first 401 reaches the caller', async () => {
    const { state, store } = memoryTokenStore('old-access', 'old-refresh');
    configureApiAuth(store);
    const pending = settle(apiRequest('/me'));
    await flushAsync();
    at(double.calls, 0).respond(401, unauthorized);
    await flushAsync();
    double.callsTo('/auth/refresh')[0]?.respond(401, { ok: false, error: { message: 'Refresh inválido' } });

    const { error } = await pending;
    // The message comes from the request's own 401, which was already parsed, and not from the
    // refused refresh ("Refresh inválido").
    expect(error).toMatchObject({ kind: 'auth', message: 'Sesión expirada' });
    expect(state).toMatchObject({ access: null, refresh: null, cleared: 1 });
    // One original and one refresh: a refused refresh is neither sent again nor followed by a
    // retry of the request.
    expect(double.calls).toHaveLength(2);
  });

  test('a refresh that cannot be sent fails every waiting caller as "network" and keeps the tokens', async () => {
    const { state, store } = memoryTokenStore('old-access', 'old-refresh');
    configureApiAuth(store);
    const first = settle(apiRequest('/me'));
    const second = settle(apiRequest('/orders'));
    await flushAsync();
    at(double.calls, 0).respond(401, unauthorized);
    at(double.calls, 1).respond(401, unauthorized);
    await flushAsync();
    double.callsTo('/auth/refresh')[0]?.fail(new TypeError('Network request failed'));
    // A refresh whose sending fails is sent once more at once; this one fails too.
    await flushAsync();
    expect(double.callsTo('/auth/refresh')).toHaveLength(2);
    double.callsTo('/auth/refresh')[1]?.fail(new TypeError('Network request failed'));

    // Both callers wait on the same refresh, so its failure must reach the second one too and must
    // not turn into an auth error, which would look like an ended session.
    for (const caller of [first, second]) {
      const { error } = await caller;
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ kind: 'network', message: 'No fue posible conectar con el servidor.' });
    }
    // A lost connection says nothing about whether the refresh token is still valid, so the
    // session has to survive it.
    expect(state).toMatchObject({ access: 'old-access', refresh: 'old-refresh', cleared: 0 });
  });

  test('after a refresh settles the next 401 starts a new one', async () => {
    configureApiAuth(memoryTokenStore('a', 'r').store);
    // Each round adds three calls: request, refresh, retry. The newest call is therefore the one
    // to answer, and the refresh count equals the round. A finished refresh that stayed shared
    // would leave the count at 1 in round 2.
    for (let round = 1; round <= 2; round += 1) {
      const pending = apiRequest('/me');
      await flushAsync();
      double.calls[double.calls.length - 1]?.respond(401, unauthorized);
      await flushAsync();
      const refreshCalls = double.callsTo('/auth/refresh');
      expect(refreshCalls).toHaveLength(round);
      refreshCalls[round - 1]?.respond(200, refreshed);
      await flushAsync();
      double.calls[double.calls.length - 1]?.respond(200, { ok: true, data: round });
      await expect(pending).resolves.toBe(round);
    }
  });

  test('an upload rebuilds its form for the retry after a refresh', async () => {
    configureApiAuth(memoryTokenStore('old-access', 'old-refresh').store);
    const forms: FormData[] = [];
    // Keeps each form it builds, so the test can tell by identity which one an attempt sent.
    const build = jest.fn(() => {
      const form = new FormData();
      form.append('comprobante', `intento-${forms.length + 1}`);
      forms.push(form);
      return form;
    });
    // The caller's multipart type has no boundary and must be dropped; the exact header comparison
    // below proves that it was.
    const pending = apiUpload('/orders/9/transfer-proof', build, { headers: { 'Content-Type': 'multipart/form-data' } });
    await flushAsync();
    const firstCall = at(double.calls, 0);
    expect(firstCall.init.method).toBe('POST');
    expect(firstCall.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer old-access' });
    firstCall.respond(401, unauthorized);
    await flushAsync();
    double.callsTo('/auth/refresh')[0]?.respond(200, refreshed);
    await flushAsync();
    const retry = at(double.calls, 2);
    expect(build).toHaveBeenCalledTimes(2);
    // Compared by identity: the retry must carry the second form built, not the first one sent
    // again.
    expect(retry.init.body).toBe(forms[1]);
    expect(retry.init.body).not.toBe(forms[0]);
    expect(retry.headers.Authorization).toBe('Bearer new-access');
    retry.respond(200, { ok: true, data: { estado: 'en_revision' } });
    await expect(pending).resolves.toEqual({ estado: 'en_revision' });
  });
});

describe('time limits', () => {
  test('a JSON request whose headers come after 15000 ms is kind "timeout"', async () => {
    // Fake timers go in before the request starts, because the client starts its abort timer as
    // soon as the call begins; a timer started earlier would run on the real clock.
    jest.useFakeTimers();
    const pending = settle(apiRequest('/menu/products'));
    await flushAsync();
    // 14999 ms leaves the signal untouched and 1 ms more reaches 15000, which pins the limit to
    // the millisecond.
    jest.advanceTimersByTime(14999);
    await flushAsync();
    expect(at(double.calls, 0).init.signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    const { error } = await pending;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'timeout', message: 'La solicitud excedió el tiempo límite.', status: undefined });
  });

  // The second request is answered first, so its timer is already cleared when the open ones are
  // expired. That is why its signal stays unaborted while the waiting one ends as a timeout
  // without any clock being moved.
  test('a request left waiting by a finished test file ends at once as its limit would, and only it', async () => {
    const waiting = settle(apiRequest('/menu/products'));
    const answered = apiRequest('/menu/categories');
    await flushAsync();
    at(double.calls, 1).respond(200, { ok: true, data: [] });
    await expect(answered).resolves.toEqual([]);

    expireRequestsForTests();

    const { error } = await waiting;
    expect(error).toMatchObject({ kind: 'timeout', message: 'La solicitud excedió el tiempo límite.' });
    expect(at(double.calls, 0).init.signal?.aborted).toBe(true);
    expect(at(double.calls, 1).init.signal?.aborted).toBe(false);
  });

  test('the timer stops once the whole answer has arrived', async () => {
    jest.useFakeTimers();
    const pending = apiRequest('/menu/products');
    await flushAsync();
    jest.advanceTimersByTime(14000);
    at(double.calls, 0).respond(200, { ok: true, data: [1] });
    await expect(pending).resolves.toEqual([1]);
    // 14000 + 5000 = 19000 ms, past the 15000 limit. A timer left running would have aborted the
    // signal by now.
    jest.advanceTimersByTime(5000);
    expect(at(double.calls, 0).init.signal?.aborted).toBe(false);
  });

  // One limit spans headers and body: 10000 + 4999 = 14999 ms is still open and the next
  // millisecond ends it, so headers do not restart the count. The stream that ignores the abort
  // shows that the client stops waiting by itself instead of relying on the body read to reject.
  test.each([
    ['a body stream that honours the abort', true],
    ['a body stream that ignores the abort', false],
  ])('headers then a stalled body end as "timeout" at 15000 ms from the start (%s)', async (_name, honoursAbort) => {
    jest.useFakeTimers();
    const pending = settle(apiRequest('/menu/products'));
    await flushAsync();
    jest.advanceTimersByTime(10000);
    at(double.calls, 0).respondHeaders(200, { honoursAbort });
    await flushAsync();
    jest.advanceTimersByTime(4999);
    await flushAsync();
    expect(at(double.calls, 0).init.signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    const { error } = await pending;
    expect(error).toBeInstanceOf(ApiError);
    // The status is undefined even though headers with 200 had arrived, because a time limit error
    // is built without one.
    expect(error).toMatchObject({ kind: 'timeout', message: 'La solicitud excedió el tiempo límite.', status: undefined });
  });

  test('a caller that cancels while the body is being read gets "cancelled", not an invalid answer', async () => {
    const controller = new AbortController();
    const pending = settle(apiRequest('/menu/products', { signal: controller.signal }));
    await flushAsync();
    // The body ignores the abort, so the rejection has to come from the client's own bound on the
    // read. It checks for cancellation before it falls back to the invalid response error.
    at(double.calls, 0).respondHeaders(200, { honoursAbort: false });
    await flushAsync();
    controller.abort();
    const { error } = await pending;
    expect(error).toMatchObject({ kind: 'cancelled' });
  });

  test('a body that arrives slowly but within the limit is read whole', async () => {
    jest.useFakeTimers();
    const pending = apiRequest('/menu/products');
    await flushAsync();
    const answer = at(double.calls, 0).respondHeaders(200);
    jest.advanceTimersByTime(14999);
    await flushAsync();
    answer.finish({ ok: true, data: ['completo'] });
    await expect(pending).resolves.toEqual(['completo']);
  });

  // Headers count as progress and restart the 30 s stretch. The whole upload takes 20000 + 29000 =
  // 49000 ms, yet neither stretch reaches 30000.
  test('an upload whose body comes late, but within 30 s of its headers, is still read', async () => {
    jest.useFakeTimers();
    const pending = apiUpload('/orders/1/transfer-proof', () => new FormData());
    await flushAsync();
    jest.advanceTimersByTime(20000);
    const answer = at(double.calls, 0).respondHeaders(200);
    await flushAsync();
    jest.advanceTimersByTime(29000);
    await flushAsync();
    answer.finish({ ok: true, data: 'subido' });
    await expect(pending).resolves.toBe('subido');
  });

  test('an upload whose body stops coming for 30 s fails as a lost connection', async () => {
    jest.useFakeTimers();
    const pending = settle(apiUpload('/orders/1/transfer-proof', () => new FormData()));
    await flushAsync();
    at(double.calls, 0).respondHeaders(200);
    await flushAsync();
    jest.advanceTimersByTime(30000);
    const { error } = await pending;
    // For an upload the same expiry is reported as "network", not "timeout": a stretch without
    // progress is treated as a lost connection.
    expect(error).toMatchObject({ kind: 'network', message: 'No fue posible conectar con el servidor.' });
  });

  // The request's own timer was cleared once its 401 had been read, so the timeout seen here
  // belongs to the refresh, whose limit covers its body as well as its headers.
  test('a refresh whose body stalls fails the waiting callers as "timeout" and keeps the tokens', async () => {
    jest.useFakeTimers();
    const { state, store } = memoryTokenStore('old-access', 'old-refresh');
    configureApiAuth(store);
    const first = settle(apiRequest('/me'));
    await flushAsync();
    at(double.calls, 0).respond(401, unauthorized);
    await flushAsync();
    double.callsTo('/auth/refresh')[0]?.respondHeaders(200);
    jest.advanceTimersByTime(15000);
    const { error } = await first;
    expect(error).toMatchObject({ kind: 'timeout', message: 'La solicitud excedió el tiempo límite.' });
    expect(state).toMatchObject({ access: 'old-access', refresh: 'old-refresh', cleared: 0 });
  });

  test('an upload is not held to the 15 s limit of a request', async () => {
    jest.useFakeTimers();
    const pending = apiUpload('/orders/1/transfer-proof', () => new FormData());
    await flushAsync();
    // 25000 ms lies past the request limit of 15000 but inside the 30000 ms an upload may go
    // without progress.
    jest.advanceTimersByTime(25000);
    await flushAsync();
    const call = at(double.calls, 0);
    expect(call.init.signal?.aborted ?? false).toBe(false);
    call.respond(200, { ok: true, data: 'subido' });
    await expect(pending).resolves.toBe('subido');
  });

  test('a refresh without an answer after 15000 ms fails every waiting caller as "timeout", keeps the tokens and frees the next refresh', async () => {
    jest.useFakeTimers();
    const { state, store } = memoryTokenStore('old-access', 'old-refresh');
    configureApiAuth(store);
    const first = settle(apiRequest('/me'));
    const second = settle(apiRequest('/orders'));
    await flushAsync();
    at(double.calls, 0).respond(401, unauthorized);
    at(double.calls, 1).respond(401, unauthorized);
    await flushAsync();
    const refreshCall = at(double.callsTo('/auth/refresh'), 0);
    expect(refreshCall.init.signal).toBeDefined();

    jest.advanceTimersByTime(14999);
    await flushAsync();
    expect(refreshCall.init.signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);

    for (const result of [await first, await second]) {
      expect(result.error).toBeInstanceOf(ApiError);
      expect(result.error).toMatchObject({ kind: 'timeout', message: 'La solicitud excedió el tiempo límite.' });
    }
    expect(state).toMatchObject({ access: 'old-access', refresh: 'old-refresh', cleared: 0 });
    // Two originals and one refresh: unlike a refresh whose sending fails, one that times out is
    // not sent again.
    expect(double.calls).toHaveLength(3);

    // A new 401 must start its own refresh instead of joining the one that timed out. Calls go on
    // as 3 request, 4 refresh, 5 retry.
    const third = apiRequest('/me');
    await flushAsync();
    at(double.calls, 3).respond(401, unauthorized);
    await flushAsync();
    expect(double.callsTo('/auth/refresh')).toHaveLength(2);
    double.callsTo('/auth/refresh')[1]?.respond(200, refreshed);
    await flushAsync();
    at(double.calls, 5).respond(200, { ok: true, data: 'me' });
    await expect(third).resolves.toBe('me');
  });
});
