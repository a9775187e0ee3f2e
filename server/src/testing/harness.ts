/*
 * Starts a real server on a free port with a clock the test controls, and calls it over HTTP. The
 * api and raw helpers both go through call, which builds the request and parses the answer; they
 * differ only in the path prefix. On top of them, createActiveAccount registers, reads the
 * activation token from the development outbox, activates and signs in, so each step depends on
 * the one before. The helpers throw when a step is refused, so a broken setup shows up there and
 * not in a later assertion.
 */
import { startServer, type RunningServer, type ServerOptions } from '../app';

/** A clock the test moves by hand. */
export class TestClock {
  private ms: number;

  constructor(start = Date.parse('2026-06-15T18:00:00.000Z')) {
    this.ms = start;
  }

  /**
   * An arrow property, not a method, because startTestServer hands clock.now over by itself and it
   * must keep its this. Each call returns a new Date, so changing one does not move the clock.
   */
  now = (): Date => new Date(this.ms);

  advance(ms: number): void {
    this.ms += ms;
  }
}

/**
 * The body is parsed JSON when the answer says it is JSON and has text; otherwise it is the plain
 * text, whatever T claims.
 */
export interface ApiAnswer<T = unknown> {
  status: number;
  headers: Headers;
  body: T;
}

export interface CallOptions {
  method?: string;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export interface TestServer {
  server: RunningServer;
  clock: TestClock;
  /** Calls a path under /api/v1. */
  api<T = Envelope>(path: string, options?: CallOptions): Promise<ApiAnswer<T>>;
  /** Calls any path of the server (dev controls, media, web files). */
  raw<T = Envelope>(path: string, options?: CallOptions): Promise<ApiAnswer<T>>;
  close(): Promise<void>;
}

// Loose on purpose: tests read whatever fields the endpoint answers (data on success, error on failure).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Envelope = { ok: boolean; data: any; error: { code: string; message: string; details: any } };

export const DEMO = { email: 'demo@brasuna.mx', password: 'Brasuna2026' };
export const TENANT = 'brasuna';

async function call<T>(url: string, options: CallOptions): Promise<ApiAnswer<T>> {
  // Headers given by the caller replace the default Accept, but a token replaces any Authorization
  // among them.
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.body !== undefined) {
    // A string goes out untouched, which lets a test send malformed JSON; other values are
    // serialized.
    body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    headers['Content-Type'] ??= 'application/json';
  }
  // Without an explicit method, a call with a body is a POST and one without is a GET.
  const response = await fetch(url, { method: options.method ?? (body === undefined ? 'GET' : 'POST'), headers, body });
  const text = await response.text();
  // An empty text is not parsed even when its type is JSON, since JSON.parse would throw on it.
  const type = response.headers.get('content-type') ?? '';
  return {
    status: response.status,
    headers: response.headers,
    body: (type.includes('json') && text ? JSON.parse(text) : text) as T,
  };
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const clock = new TestClock();
  // Port 0 lets the system pick a free port, so servers can run side by side. The options are
  // spread last and may replace these defaults; a test that passes its own now cuts the server off
  // from the returned clock.
  const server = await startServer({ port: 0, devMode: true, now: clock.now, ...options });
  return {
    server,
    clock,
    api: (path, callOptions = {}) => call(`${server.url}/api/v1${path}`, callOptions),
    raw: (path, callOptions = {}) => call(`${server.url}${path}`, callOptions),
    close: () => server.close(),
  };
}

/**
 * Without arguments it signs in as the DEMO account, which must already exist in the server's
 * data.
 */
export async function signIn(t: TestServer, email = DEMO.email, password = DEMO.password) {
  const answer = await t.api('/auth/login', { body: { tenant_key: TENANT, email, password } });
  if (answer.status !== 200) throw new Error(`Sign-in failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.data as { tokens: { access: string; refresh: string }; cliente: { id: number } };
}

/** Registers and activates an account through the outbox, as a customer would. */
export async function createActiveAccount(t: TestServer, email: string, password = 'Secreta123') {
  const registered = await t.api('/auth/register', {
    body: { tenant_key: TENANT, nombre: 'Ana', apellidos: 'Prueba', email, password },
  });
  if (registered.status !== 201) throw new Error(`Registration failed: ${JSON.stringify(registered.body)}`);
  // The activation token comes from the outbox, so this works only on a server that exposes
  // /dev/outbox.
  const mail = await latestMail(t, email, 'activation');
  const activated = await t.api('/auth/activate', { body: { tenant_key: TENANT, token: mail.token } });
  if (activated.status !== 200) throw new Error(`Activation failed: ${JSON.stringify(activated.body)}`);
  return signIn(t, email, password);
}

export async function latestMail(t: TestServer, to: string, kind: 'activation' | 'recovery') {
  // The address is encoded because a plus sign in a query string would be read as a space.
  const outbox = await t.raw(`/dev/outbox?to=${encodeURIComponent(to)}`);
  // Takes the first mail of that kind in the order the outbox lists them, which matters when one
  // address received several.
  const mail = (outbox.body.data.items as { kind: string; token: string; link: string }[]).find((item) => item.kind === kind);
  if (!mail) throw new Error(`No ${kind} mail for ${to}`);
  return mail;
}
