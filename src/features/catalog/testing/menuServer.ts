/**
 * A routed fetch double for catalog tests: answers by request path (query string ignored) with an
 * envelope, or fails like a dropped connection. Paths without an answer fail as offline.
 */
type Answer = { status: number; body: unknown } | 'offline';
type Handler = Answer | ((call: ServedCall) => Answer | Promise<Answer>);

export type ServedCall = {
  url: string;
  path: string;
  query: URLSearchParams;
  method: string;
  headers: Record<string, string>;
  body: unknown;
};

export type MenuServer = {
  /** Answers `path` with `{ ok: true, data }`. */
  ok(path: string, data: unknown): void;
  answer(path: string, handler: Handler): void;
  offline(path?: string): void;
  calls: ServedCall[];
  callsTo(path: string): ServedCall[];
  install(): void;
  restore(): void;
};

export function createMenuServer(): MenuServer {
  const handlers = new Map<string, Handler>();
  const calls: ServedCall[] = [];
  const realFetch = global.fetch;
  let everythingOffline = false;

  const fetchDouble = jest.fn(async (url: string, init: RequestInit = {}) => {
    const parsed = new URL(url);
    const path = parsed.pathname.replace(/^\/api\/v1/, '');
    const call: ServedCall = {
      url,
      path,
      query: parsed.searchParams,
      method: init.method ?? 'GET',
      headers: { ...((init.headers as Record<string, string> | undefined) ?? {}) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    calls.push(call);
    const handler = everythingOffline ? 'offline' : (handlers.get(path) ?? 'offline');
    const answer = typeof handler === 'function' ? await handler(call) : handler;
    if (answer === 'offline') throw new TypeError('Network request failed');
    return { status: answer.status, text: async () => JSON.stringify(answer.body) };
  });

  return {
    ok: (path, data) => handlers.set(path, { status: 200, body: { ok: true, data } }),
    answer: (path, handler) => handlers.set(path, handler),
    offline(path) {
      if (path === undefined) everythingOffline = true;
      else handlers.set(path, 'offline');
    },
    calls,
    callsTo: (path) => calls.filter((call) => call.path === path),
    install() {
      everythingOffline = false;
      calls.length = 0;
      handlers.clear();
      global.fetch = fetchDouble as unknown as typeof fetch;
    },
    restore() {
      global.fetch = realFetch;
    },
  };
}

/** A tenant record that lets the shell show its content. */
export const OPEN_TENANT = { id: 1, empresa_raiz_id: 7, nombre: 'Brasuna', branding: {} };
