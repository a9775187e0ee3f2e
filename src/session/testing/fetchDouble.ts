/**
 * A programmable stand-in for `fetch` for session tests: answers by method and API path
 * (the part after /api/v1) and records every request in order.
 */

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** `text` sends a raw body (a page that is not JSON); `body` is sent as JSON. */
export type FakeAnswer = { status: number; body?: unknown; text?: string } | 'network-failure';

type Handler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

export interface FetchDouble {
  /** Sets the answer for "METHOD /path"; later calls replace earlier ones. */
  on(route: string, answer: FakeAnswer | Handler): void;
  requests: RecordedRequest[];
  /** Routes of the recorded requests, e.g. "POST /auth/logout". */
  routes(): string[];
  restore(): void;
}

function apiPath(url: string): string {
  const { pathname, search } = new URL(url);
  const index = pathname.indexOf('/api/v1');
  return (index >= 0 ? pathname.slice(index + '/api/v1'.length) : pathname) + search;
}

export function installFetchDouble(): FetchDouble {
  const original = globalThis.fetch;
  const handlers = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];

  const fake = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const request: RecordedRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      path: apiPath(url),
      headers: { ...((init.headers as Record<string, string> | undefined) ?? {}) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    };
    requests.push(request);
    const handler = handlers.get(`${request.method} ${request.path}`);
    if (!handler) throw new Error(`No fake answer for ${request.method} ${request.path}`);
    const answer = await handler(request);
    if (answer === 'network-failure') throw new TypeError('Network request failed');
    const text = answer.text ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
    return {
      status: answer.status,
      ok: answer.status >= 200 && answer.status < 300,
      text: async () => text,
      json: async () => JSON.parse(text),
    } as Response;
  };

  globalThis.fetch = fake as typeof fetch;
  return {
    on(route, answer) {
      handlers.set(route, typeof answer === 'function' ? answer : () => answer);
    },
    requests,
    routes: () => requests.map((request) => `${request.method} ${request.path}`),
    restore() {
      globalThis.fetch = original;
    },
  };
}
