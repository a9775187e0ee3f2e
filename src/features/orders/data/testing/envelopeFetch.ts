/**
 * A fetch stand-in for data-layer tests: answers "METHOD /path" (the part after /api/v1,
 * query included) with the server's envelopes and records every request in order.
 */

export type SentRequest = {
  method: string;
  path: string;
  headers: Record<string, string>;
  /** The body as sent: JSON text, a form, or undefined. */
  rawBody: unknown;
  /** JSON bodies parsed; other bodies as sent. */
  body: unknown;
};

export type Reply = { status: number; body: unknown } | 'network-failure';
type Responder = Reply | ((request: SentRequest) => Reply | Promise<Reply>);

export const ok = (data: unknown): Reply => ({ status: 200, body: { ok: true, data } });
export const fail = (status: number, code?: string, message?: string): Reply => ({
  status,
  body: { ok: false, error: { code, message } },
});

export type EnvelopeFetch = {
  on(route: string, responder: Responder): void;
  requests: SentRequest[];
  routes(): string[];
  restore(): void;
};

function apiPath(url: string): string {
  const parsed = new URL(url);
  const index = parsed.pathname.indexOf('/api/v1');
  const path = index >= 0 ? parsed.pathname.slice(index + '/api/v1'.length) : parsed.pathname;
  return path + parsed.search;
}

export function installEnvelopeFetch(): EnvelopeFetch {
  const original = globalThis.fetch;
  const responders = new Map<string, Responder>();
  const requests: SentRequest[] = [];

  const fake = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const rawBody = init.body ?? undefined;
    const request: SentRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      path: apiPath(url),
      headers: { ...((init.headers as Record<string, string> | undefined) ?? {}) },
      rawBody,
      body: typeof rawBody === 'string' ? JSON.parse(rawBody) : rawBody,
    };
    requests.push(request);
    const responder = responders.get(`${request.method} ${request.path}`);
    if (responder === undefined) throw new Error(`No answer for ${request.method} ${request.path}`);
    const reply = typeof responder === 'function' ? await responder(request) : responder;
    if (reply === 'network-failure') throw new TypeError('Network request failed');
    const text = JSON.stringify(reply.body);
    return { status: reply.status, ok: reply.status < 300, text: async () => text } as Response;
  };

  globalThis.fetch = fake as typeof fetch;
  return {
    on: (route, responder) => void responders.set(route, responder),
    requests,
    routes: () => requests.map((request) => `${request.method} ${request.path}`),
    restore: () => {
      globalThis.fetch = original;
    },
  };
}
