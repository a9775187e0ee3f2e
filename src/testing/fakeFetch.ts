/**
 * The one fake `fetch` of the tests. It records every request and answers it from routes:
 * "METHOD /path?query" (the part after /api/v1) first, then the path alone for any method and
 * any query. An answer is a status with a JSON (or raw text) body, a dropped connection, or a
 * call left pending for the test to answer; an abort through the request's signal rejects the
 * call the way a real fetch does. The helpers below are the styles the suites use, all over it.
 */

export type FakeAnswer =
  | { status: number; body?: unknown; text?: string }
  /** The connection drops (fetch rejects with a TypeError). */
  | 'network-failure'
  /** The same, as the screen suites write it. */
  | 'offline'
  /** The call waits until the test answers it through `pending`. */
  | 'pending';

export interface FakeRequest {
  url: string;
  method: string;
  /** After /api/v1, query included. */
  path: string;
  /** After /api/v1, without the query. */
  pathname: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  init: RequestInit;
  /** The body as sent: JSON text, a form, or undefined. */
  rawBody: unknown;
  /** JSON bodies parsed; other bodies as sent. */
  body: unknown;
}

export interface PendingCall extends FakeRequest {
  /** A text `body` is sent as it is; anything else as JSON. */
  respond(status: number, body?: unknown): void;
  /**
   * Sends the status and headers only; the body follows when the test calls `finish`, or never.
   * Like a real fetch, reading the body rejects once the request's signal aborts, unless
   * `honoursAbort` is false (a stream that ignores the abort).
   */
  respondHeaders(status: number, options?: { honoursAbort?: boolean }): { finish(body: unknown): void };
  fail(error?: Error): void;
}

export type FakeResponder = FakeAnswer | ((request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>);

export interface FakeFetch {
  /** `route` is "METHOD /path?query" or "/path" (any method, any query); a later route replaces an earlier one. */
  on(route: string, responder: FakeResponder): void;
  /** What a request without a route gets. */
  otherwise(responder: FakeResponder | 'unrouted-error'): void;
  /** Every request, in order. */
  requests: FakeRequest[];
  /** Requests answered 'pending', in order; each waits for `respond` or `fail`. */
  pending: PendingCall[];
  /** "METHOD /path?query" of every request. */
  routes(): string[];
  fetch: jest.Mock;
  install(): void;
  restore(): void;
  /** Forgets routes and requests (the installed state stays). */
  reset(): void;
  /** Calls `listener` with every request as it arrives. */
  onRequest(listener: (request: FakeRequest) => void): void;
}

function apiPath(url: string): { path: string; pathname: string; query: URLSearchParams } {
  const parsed = new URL(url);
  const index = parsed.pathname.indexOf('/api/v1');
  const pathname = index >= 0 ? parsed.pathname.slice(index + '/api/v1'.length) : parsed.pathname;
  return { path: pathname + parsed.search, pathname, query: parsed.searchParams };
}

function parsedBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function bodyText(body: unknown): string {
  if (body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

function response(status: number, text: string | (() => Promise<string>)): Response {
  const read = typeof text === 'string' ? async () => text : text;
  return {
    status,
    ok: status >= 200 && status < 300,
    text: read,
    json: async () => JSON.parse(await read()),
  } as Response;
}

export function createFakeFetch(): FakeFetch {
  const routesTable = new Map<string, FakeResponder>();
  let fallback: FakeResponder | 'unrouted-error' = 'unrouted-error';
  const requests: FakeRequest[] = [];
  const pending: PendingCall[] = [];
  let original: typeof fetch | null = null;
  const listeners: ((request: FakeRequest) => void)[] = [];

  const fetchMock = jest.fn((input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const rawBody = init.body ?? undefined;
    const request: FakeRequest = {
      url,
      method: (init.method ?? 'GET').toUpperCase(),
      ...apiPath(url),
      headers: { ...((init.headers as Record<string, string> | undefined) ?? {}) },
      init,
      rawBody,
      body: parsedBody(rawBody),
    };
    requests.push(request);
    listeners.forEach((listener) => listener(request));

    return new Promise<Response>((resolve, reject) => {
      const signal = init.signal;
      if (signal?.aborted) {
        reject(abortError());
        return;
      }
      signal?.addEventListener('abort', () => reject(abortError()));

      const responder =
        routesTable.get(`${request.method} ${request.path}`) ?? routesTable.get(request.pathname) ?? fallback;
      if (responder === 'unrouted-error') {
        reject(new Error(`No fake answer for ${request.method} ${request.path}`));
        return;
      }
      const answerWith = (answer: FakeAnswer) => {
        if (answer === 'network-failure' || answer === 'offline') reject(new TypeError('Network request failed'));
        else if (answer === 'pending') {
          pending.push({
            ...request,
            // A text body is sent as it is (a page that is not JSON); anything else as JSON.
            respond: (status, body) => resolve(response(status, bodyText(body))),
            respondHeaders: (status, { honoursAbort = true } = {}) => {
              let finish: (body: unknown) => void = () => undefined;
              const text = new Promise<string>((resolveText, rejectText) => {
                finish = (body) => resolveText(bodyText(body));
                if (honoursAbort) signal?.addEventListener('abort', () => rejectText(abortError()));
              });
              resolve(response(status, () => text));
              return { finish: (body) => finish(body) };
            },
            fail: (error = new TypeError('Network request failed')) => reject(error),
          });
        } else {
          const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
          resolve(response(answer.status, text));
        }
      };
      // A fixed answer is given at once, as a real fetch would have sent the request by now.
      if (typeof responder !== 'function') answerWith(responder);
      else Promise.resolve(responder(request)).then(answerWith, reject);
    });
  });

  const fake: FakeFetch = {
    on: (route, responder) => void routesTable.set(route, responder),
    otherwise: (responder) => {
      fallback = responder;
    },
    requests,
    pending,
    routes: () => requests.map((request) => `${request.method} ${request.path}`),
    fetch: fetchMock,
    install() {
      if (original === null) original = globalThis.fetch;
      globalThis.fetch = fetchMock as unknown as typeof fetch;
    },
    restore() {
      if (original !== null) globalThis.fetch = original;
      original = null;
    },
    onRequest: (listener) => void listeners.push(listener),
    reset() {
      routesTable.clear();
      requests.length = 0;
      pending.length = 0;
      fallback = 'unrouted-error';
    },
  };
  return fake;
}

/** Lets pending promise callbacks run, so the code under test reaches its next await. */
export async function flushAsync(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

// --- Envelopes -----------------------------------------------------------------------------

export const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { ok: true, data } });
export const fail = (status: number, code?: string, message?: string): FakeAnswer => ({
  status,
  body: { ok: false, error: { code, message } },
});

// --- Exact control: every call waits for the test ------------------------------------------

export type RecordedCall = PendingCall;

export interface FetchDouble {
  calls: RecordedCall[];
  fetch: jest.Mock;
  /** Calls whose URL ends with the given path (query string included). */
  callsTo(path: string): RecordedCall[];
}

/** Every call stays pending until the test answers it (timeouts, refresh races). Assign `fetch` yourself. */
export function createFetchDouble(): FetchDouble {
  const fake = createFakeFetch();
  fake.otherwise('pending');
  return {
    calls: fake.pending,
    fetch: fake.fetch,
    callsTo: (path) => fake.pending.filter((call) => call.url.endsWith(path)),
  };
}

// --- Routed by "METHOD /path?query", installed at once --------------------------------------

export type RecordedRequest = FakeRequest;

export interface RoutedFetch {
  /** Sets the answer for "METHOD /path?query"; later calls replace earlier ones. */
  on(route: string, answer: FakeResponder): void;
  requests: FakeRequest[];
  /** Routes of the recorded requests, e.g. "POST /auth/logout". */
  routes(): string[];
  restore(): void;
}

/** Installs the fake for a suite that names every route; an unrouted request fails the call. */
export function installFetchDouble(): RoutedFetch {
  const fake = createFakeFetch();
  fake.install();
  return { on: fake.on, requests: fake.requests, routes: fake.routes, restore: fake.restore };
}

/** The data-layer form of the same (answers written with `ok` and `fail`). */
export const installEnvelopeFetch = installFetchDouble;
export type EnvelopeFetch = RoutedFetch;
export type SentRequest = FakeRequest;
export type Reply = FakeAnswer;

// --- Routed by path, offline by default -----------------------------------------------------

/** A request as the screen suites read it: `path` without the query, which is in `query`. */
export type ServedCall = Omit<FakeRequest, 'path'> & { path: string };

export type MenuServer = {
  /** Answers `path` (any method, any query) with `{ ok: true, data }`. */
  ok(path: string, data: unknown): void;
  answer(path: string, handler: FakeAnswer | ((call: ServedCall) => FakeAnswer | Promise<FakeAnswer>)): void;
  /** Drops the connection for `path`, or for every path. */
  offline(path?: string): void;
  /**
   * Drops every connection except one more answer to the tenant request (its route's, else an
   * open tenant): the connection went just after the shell had loaded its tenant, without which
   * it would show only its own error view.
   */
  offlineAfterTenant(): void;
  calls: ServedCall[];
  /** Calls to `path`, query ignored. */
  callsTo(path: string): ServedCall[];
  install(): void;
  restore(): void;
};

/**
 * A server double for screen tests: `install` before each test (it starts from no routes), and
 * every path without an answer fails like a dropped connection.
 */
export function createMenuServer(): MenuServer {
  const fake = createFakeFetch();
  const calls: ServedCall[] = [];
  fake.onRequest((request) => calls.push({ ...request, path: request.pathname }));
  let everythingOffline = false;
  let tenantAnswersLeft = 0;
  /** Whether this request is the tenant answer `offlineAfterTenant` still lets through. */
  const lastTenantAnswer = (request: FakeRequest) => {
    if (!everythingOffline || request.pathname !== '/tenant' || tenantAnswersLeft === 0) return false;
    tenantAnswersLeft -= 1;
    return true;
  };
  const offline: FakeResponder = (request) => (lastTenantAnswer(request) ? ok(OPEN_TENANT) : 'network-failure');
  const guarded =
    (responder: FakeResponder | ((call: ServedCall) => FakeAnswer | Promise<FakeAnswer>)): FakeResponder =>
    (request) => {
      if (everythingOffline && !lastTenantAnswer(request)) return 'network-failure';
      return typeof responder === 'function' ? responder({ ...request, path: request.pathname }) : responder;
    };

  return {
    ok: (path, data) => fake.on(path, guarded(ok(data))),
    answer: (path, handler) => fake.on(path, guarded(handler)),
    offline(path) {
      if (path === undefined) everythingOffline = true;
      else fake.on(path, offline);
    },
    offlineAfterTenant() {
      everythingOffline = true;
      tenantAnswersLeft = 1;
    },
    calls,
    callsTo: (path) => calls.filter((call) => call.path === path),
    install() {
      fake.reset();
      calls.length = 0;
      everythingOffline = false;
      tenantAnswersLeft = 0;
      fake.otherwise(offline);
      fake.install();
    },
    restore: fake.restore,
  };
}

/** A tenant record that lets the shell show its content. */
export const OPEN_TENANT = { id: 1, empresa_raiz_id: 7, nombre: 'Brasuna', branding: {} };
