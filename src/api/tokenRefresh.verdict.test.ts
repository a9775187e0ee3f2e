/*
 * Takes a request through a 401 and the refresh that follows, with `fetch` and the token store
 * replaced, to check what each refresh outcome does to the session. The tests answer the calls by
 * hand in the order they go out: `/orders`, then `/auth/refresh`, then perhaps either one again.
 * `flushAsync` between the answers lets the client reach its next fetch, so a call has to be
 * flushed out before it can be answered. `cleared` and `saved` show whether the tokens were wiped
 * or stored.
 */
import type { AppConfig } from '@/config/appConfig';
import { createFetchDouble, flushAsync, type FetchDouble } from '@/testing/fakeFetch';
import { withReachabilityTracking } from '@/testing/reachability';

import { ApiError, apiRequest, configureApiAuth, type ApiTokenStore } from './client';
import { at } from '@/testing/at';

const mockConfig: AppConfig = {
  environment: 'development',
  apiBaseUrl: 'http://127.0.0.1:4000/api/v1',
  tenantKey: 'brasuna',
  privacyPolicyUrl: 'https://www.brasuna.mx/aviso-de-privacidad',
  accountDeletionUrl: 'https://www.brasuna.mx/contacto',
  supportUrl: 'https://www.brasuna.mx/contacto',
};

// Jest hoists this call above the imports and lets its factory use an outer variable only if the
// name starts with `mock`.
jest.mock('@/config/appConfig', () => ({
  ...jest.requireActual('@/config/appConfig'),
  // Read at call time, because the factory can run before `mockConfig` has its value.
  getAppConfig: () => mockConfig,
}));

let double: FetchDouble;
const realFetch = global.fetch;
let cleared: number;
let saved: unknown[];

/**
 * Records without changing: it still gives `old-refresh` after a save or a clear, so the tests
 * judge by `cleared` and `saved`, not by what the store returns.
 */
const store: ApiTokenStore = {
  getAccessToken: async () => 'old-access',
  getRefreshToken: async () => 'old-refresh',
  saveTokens: async (body) => void saved.push(body),
  clear: async () => {
    cleared += 1;
  },
};

beforeEach(() => {
  double = createFetchDouble();
  global.fetch = double.fetch as unknown as typeof fetch;
  cleared = 0;
  saved = [];
  configureApiAuth(store);
});

afterEach(() => {
  global.fetch = realFetch;
  configureApiAuth(null);
});

/**
 * Its message differs from those of the refresh answers, which shows which of the two failures
 * reached the caller.
 */
const expiredAccess = { ok: false, error: { code: 'TOKEN_EXPIRED', message: 'Sesión expirada' } };
const envelope = (code: string, message: string) => ({ ok: false, error: { code, message, details: null } });
/**
 * Not JSON, so the refresh fails to parse it and reports an invalid answer, except on a 401, which
 * is decided before the body is read.
 */
const page = (title: string) => `<html><head><title>${title}</title></head><body>${title}</body></html>`;

/** A request meets a 401; its refresh gets `status` and `body`. */
async function refreshAnswered(status: number, body: unknown): Promise<unknown> {
  // Turns a failure into a value at once, so no rejection goes unhandled during the flushes. A
  // success gives null, which fails the callers' `ApiError` check.
  const request = apiRequest('/orders').then(
    () => null,
    (error: unknown) => error,
  );
  await flushAsync();
  at(double.calls, 0).respond(401, expiredAccess);
  await flushAsync();
  const refreshes = double.callsTo('/auth/refresh');
  expect(refreshes).toHaveLength(1);
  at(refreshes, 0).respond(status, body);
  return request;
}

describe('what a refresh answer says about the session', () => {
  withReachabilityTracking();

  // The 401 rows end the session by status alone, whatever the body. The 400, 403 and 404 rows do
  // so only because their body is the API's error envelope; the 403 page in the next table keeps
  // the tokens.
  test.each<[string, number, unknown]>([
    ['a 401 from the API', 401, envelope('REFRESH_INVALID', 'Tu sesión expiró. Inicia sesión nuevamente.')],
    ['a 401 with a page for a body', 401, page('Unauthorized')],
    ['a 401 with no body', 401, ''],
    ['a 400 from the API', 400, envelope('REFRESH_INVALID', 'Token inválido.')],
    ['a 403 from the API', 403, envelope('ACCOUNT_DISABLED', 'La cuenta está desactivada.')],
    ['a 404 from the API', 404, envelope('SESSION_NOT_FOUND', 'No encontramos la sesión.')],
  ])('%s ends it: both tokens go and the first 401 reaches the caller', async (_name, status, body) => {
    const error = await refreshAnswered(status, body);

    expect(error).toBeInstanceOf(ApiError);
    // The refresh resolves to false here rather than throwing, so the request fails with its own
    // 401 and not with the refusal's message.
    expect(error).toMatchObject({ kind: 'auth', status: 401, message: 'Sesión expirada' });
    expect(cleared).toBe(1);
    // One `/orders` and one `/auth/refresh`: the request is not sent again.
    expect(double.calls).toHaveLength(2);
  });

  // The rows take different paths to one result. The 503, 429 and 408 envelopes are spared by
  // their status; the pages and the empty body fail to parse and become `server` errors, even with
  // a 403; the plain JSON 404 is no envelope; and the 200 is a success by status that its body
  // marks as failed.
  test.each<[string, number, unknown, Partial<ApiError>]>([
    ['a 503 during a deploy', 503, envelope('UNAVAILABLE', 'Servicio no disponible.'), { kind: 'server', message: 'Servicio no disponible.' }],
    ['a gateway\'s 502 page', 502, page('502 Bad Gateway'), { kind: 'server', message: 'El servidor devolvió una respuesta inválida.' }],
    ['a 500 with no body', 500, '', { kind: 'server', message: 'El servidor devolvió una respuesta inválida.' }],
    ['a 429 from the API', 429, envelope('RATE_LIMITED', 'Demasiadas solicitudes.'), { message: 'Demasiadas solicitudes.' }],
    ['a 408 from the API', 408, envelope('REQUEST_TIMEOUT', 'La solicitud tardó demasiado.'), { message: 'La solicitud tardó demasiado.' }],
    ['a captive portal\'s 511', 511, page('Inicia sesión en la red'), { kind: 'server' }],
    ['a firewall\'s 403 page', 403, page('Acceso bloqueado'), { kind: 'server' }],
    ['a 404 in JSON that is not the API\'s', 404, { message: 'Not Found' }, { message: 'Not Found' }],
    ['a 2xx whose body says ok false', 200, envelope('BUSY', 'Intenta más tarde.'), { kind: 'unknown', message: 'Intenta más tarde.' }],
  ])('%s says nothing about it: the tokens stay and the caller gets that failure', async (_name, status, body, seen) => {
    const error = await refreshAnswered(status, body);

    expect(error).toBeInstanceOf(ApiError);
    // The status is the refresh answer's, not that of the 401 that led to it.
    expect(error).toMatchObject({ status, ...seen });
    expect(cleared).toBe(0);
    expect(saved).toEqual([]);
    // No retry with tokens that were never renewed.
    expect(double.calls).toHaveLength(2);
  });
});

describe('a refresh whose answer is lost', () => {
  withReachabilityTracking();

  let storedRefresh: string;
  beforeEach(() => {
    storedRefresh = 'old-refresh';
    // Runs after the outer `beforeEach` and replaces the store set there; the spread keeps
    // `saveTokens` and `clear`, so both records go on working.
    configureApiAuth({ ...store, getRefreshToken: async () => storedRefresh });
  });

  /** Returns the request still waiting (wrapped, so that awaiting this does not wait for it). */
  async function firstRefreshCut(): Promise<{ request: Promise<unknown> }> {
    const request = apiRequest('/orders').catch((error: unknown) => error);
    await flushAsync();
    at(double.calls, 0).respond(401, expiredAccess);
    await flushAsync();
    // The server may have rotated the token before the connection was cut.
    at(double.callsTo('/auth/refresh'), 0).fail(new TypeError('Network request failed'));
    // Lets the second attempt go out, so that the tests find it waiting for an answer.
    await flushAsync();
    return { request };
  }

  test('is sent once more at once with the stored refresh token, and the request goes through', async () => {
    const { request } = await firstRefreshCut();
    const refreshes = double.callsTo('/auth/refresh');
    expect(refreshes).toHaveLength(2);
    // Each attempt reads the store anew, and nothing was saved in between, so both carry the same
    // token.
    expect(refreshes.map((call) => JSON.parse(String(call.init.body)))).toEqual([
      { refresh_token: 'old-refresh' },
      { refresh_token: 'old-refresh' },
    ]);
    at(refreshes, 1).respond(200, { ok: true, data: { tokens: { access: 'new-access', refresh: 'new-refresh' } } });
    await flushAsync();
    // Index 1 is the request sent again after the refresh; index 0 already got its 401.
    at(double.callsTo('/orders'), 1).respond(200, { ok: true, data: [] });

    await expect(request).resolves.toEqual([]);
    // The attempt that was cut brought no tokens, so only the second one's answer is saved.
    expect(saved).toHaveLength(1);
    expect(cleared).toBe(0);
  });

  test('lost twice, it fails the caller as "network" and keeps the tokens for the next try', async () => {
    const { request } = await firstRefreshCut();
    // The second failure uses up the two attempts, so the refresh rejects and leaves the store
    // alone.
    at(double.callsTo('/auth/refresh'), 1).fail(new TypeError('Network request failed'));

    await expect(request).resolves.toMatchObject({ kind: 'network' });
    expect(double.callsTo('/auth/refresh')).toHaveLength(2);
    expect(cleared).toBe(0);
    expect(saved).toEqual([]);
  });

  test('a retry the server refuses, because it revoked the session, ends it', async () => {
    const { request } = await firstRefreshCut();
    // The second attempt is judged like a first one: its 401 clears the store, and the request
    // then fails with the 401 it met at the start.
    at(double.callsTo('/auth/refresh'), 1).respond(401, envelope('REFRESH_INVALID', 'Tu sesión expiró. Inicia sesión nuevamente.'));

    await expect(request).resolves.toMatchObject({ kind: 'auth', status: 401 });
    expect(cleared).toBe(1);
  });
});
