/*
 * Drives a running test server over HTTP to check the /dev controls (fault injection, reset,
 * outbox) and the serving of web files. Most tests share one server and one temporary web root,
 * and the faults live in that server, so they are cleared after each test. A fault test arms a
 * fault through /dev/faults, sends requests until the fault is used up, then checks that normal
 * answers return. Tests that need other start options, or that close the server as part of the
 * check, start their own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { signIn, startTestServer, TENANT, type TestServer } from '../testing/harness';
import { resolveWebPath } from '../web';

let t: TestServer;
let base: string;
let webRoot: string;

beforeAll(async () => {
  // The web root is a subfolder of the temporary directory, so secret.txt lies exactly one level
  // above it, where a parent path would lead.
  base = mkdtempSync(join(tmpdir(), 'brasuna-web-'));
  webRoot = join(base, 'dist');
  mkdirSync(webRoot);
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Brasuna</title>');
  writeFileSync(join(webRoot, 'app.js'), 'console.log("hola")');
  writeFileSync(join(base, 'secret.txt'), 'outside the web root');
  t = await startTestServer({ webRoot });
});

afterAll(async () => {
  await t.close();
  rmSync(base, { recursive: true, force: true });
});

// An armed count outlives the test that set it if an assertion fails early; without this the
// leftover fault would hit the next test's requests.
afterEach(async () => {
  await t.raw('/dev/faults', { method: 'DELETE' });
});

const tenantPath = `/tenant?tenant_key=${TENANT}`;

describe('fault injection', () => {
  test('the next N API requests answer the given status, then service resumes', async () => {
    const set = await t.raw('/dev/faults', { body: { fail_next: { count: 2, status: 503 } } });
    expect(set.body.data.fail_next).toEqual(expect.objectContaining({ count: 2, status: 503 }));

    // Sent between arming the fault and the GETs on purpose: had the preflight used up one of the
    // two failures, the statuses below would be 503, 200, 200.
    const preflight = await t.api(tenantPath, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);

    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await t.api(tenantPath)).status);
    expect(statuses).toEqual([503, 503, 200]);
    // The count went 2, 1, 0, and a fault that reaches zero is reported as null rather than as an
    // object with count 0.
    expect((await t.raw('/dev/faults')).body.data.fail_next).toBeNull();
  });

  test('a failed request carries the error envelope with the chosen code and the CORS headers', async () => {
    await t.raw('/dev/faults', { body: { fail_next: { count: 1, status: 500, code: 'BOOM', message: 'Falla de prueba.' } } });
    const answer = await t.api(tenantPath, { headers: { Origin: 'http://localhost:8081' } });
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({ ok: false, error: { code: 'BOOM', message: 'Falla de prueba.', details: null } });
    // Without them a browser would see a network failure instead of the status.
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  test('a failure limited to a path leaves other requests alone and is consumed only by that path', async () => {
    await t.raw('/dev/faults', { body: { fail_next: { count: 1, status: 503, path: '/api/v1/tenant' } } });
    // This path does not begin with the armed prefix, so it passes and the count stays at 1; the
    // first tenant request then takes the failure and the second succeeds. The prefix is compared
    // without the query string.
    expect((await t.api('/menu/categories?tenant_key=brasuna')).status).toBe(200);
    expect((await t.api(tenantPath)).status).toBe(503);
    expect((await t.api(tenantPath)).status).toBe(200);
  });

  test('dropped connections fail at the transport, then service resumes', async () => {
    await t.raw('/dev/faults', { body: { drop_next: 1 } });
    // A cut connection yields no status at all, so the fetch promise itself must reject.
    await expect(fetch(`${t.server.url}/api/v1${tenantPath}`)).rejects.toThrow();
    expect((await t.api(tenantPath)).status).toBe(200);
  });

  describe('broken answers', () => {
    // Arms one broken answer for the tenant path and returns the response with its body unread, so
    // that each test can watch how the body ends. The controller lets a test give up on a body
    // that never finishes.
    const bodyFor = async (how: string) => {
      await t.raw('/dev/faults', { body: { break_next: { count: 1, how, path: '/api/v1/tenant' } } });
      const controller = new AbortController();
      const response = await fetch(`${t.server.url}/api/v1${tenantPath}`, { signal: controller.signal });
      return { response, controller };
    };

    test('a stalled body sends the status and half the answer, then nothing until the client gives up', async () => {
      const { response, controller } = await bodyFor('stall_body');
      expect(response.status).toBe(200);
      const reader = response.body!.getReader();
      const first = await reader.read();
      const half = new TextDecoder().decode(first.value);
      expect(half.startsWith('{"ok":true')).toBe(true);
      // This read is kept in a variable because it is used twice: it must still be pending after
      // 100 ms, and the same promise must reject once the request is aborted.
      const rest = reader.read();
      const outcome = await Promise.race([rest.then(() => 'more'), new Promise((resolve) => setTimeout(() => resolve('stalled'), 100))]);
      expect(outcome).toBe('stalled');
      expect((await t.raw('/dev/faults')).body.data.held).toBe(1);
      controller.abort();
      await expect(rest).rejects.toThrow();
      expect((await t.api(tenantPath)).status).toBe(200);
    });

    test('a truncated body ends the connection mid-answer', async () => {
      const { response } = await bodyFor('truncate_body');
      expect(response.status).toBe(200);
      await expect(response.text()).rejects.toThrow();
      expect((await t.api(tenantPath)).status).toBe(200);
    });

    test('a connection dropped after the commit runs the handler, then answers nothing', async () => {
      const { tokens } = await signIn(t);
      // The unread count is the evidence that the handler ran: it starts above zero, the request
      // that clears it gets no answer, and it is 0 when read again.
      const before = (await t.api('/notifications', { token: tokens.access })).body.data.no_leidas;
      expect(before).toBeGreaterThan(0);
      await t.raw('/dev/faults', { body: { break_next: { count: 1, how: 'drop_after_commit', path: '/api/v1/notifications/read-all' } } });
      await expect(
        fetch(`${t.server.url}/api/v1/notifications/read-all`, { method: 'POST', headers: { Authorization: `Bearer ${tokens.access}` } }),
      ).rejects.toThrow();
      expect((await t.api('/notifications', { token: tokens.access })).body.data.no_leidas).toBe(0);
    });

    test('a hung request gets no answer; the server still closes', async () => {
      // Uses its own server because closing it while a request is still held is part of what is
      // tested.
      const held = await startTestServer();
      try {
        await held.raw('/dev/faults', { body: { break_next: { count: 1, how: 'hang' } } });
        const pending = fetch(`${held.server.url}/api/v1${tenantPath}`);
        // Closing the server later makes this request fail, after the race has settled; the empty
        // handler keeps that from surfacing as an unhandled rejection.
        pending.catch(() => undefined);
        const outcome = await Promise.race([pending.then(() => 'answered'), new Promise((resolve) => setTimeout(() => resolve('held'), 100))]);
        expect(outcome).toBe('held');
        // The fault is used up when the request starts to hang, not when it ends, so it is already
        // null here.
        expect((await held.raw('/dev/faults')).body.data.break_next).toBeNull();
      } finally {
        await held.close();
      }
    });
  });

  test('with latency requests still answer', async () => {
    await t.raw('/dev/faults', { body: { latency_ms: 20 } });
    expect((await t.api(tenantPath)).status).toBe(200);
    // Only the stored setting and a normal answer are checked; elapsed time is not measured.
    expect((await t.raw('/dev/faults')).body.data.latency_ms).toBe(20);
  });

  test('offline refuses API and media requests while web files and controls are served', async () => {
    await t.raw('/dev/faults', { body: { offline: true } });
    await expect(fetch(`${t.server.url}/api/v1${tenantPath}`)).rejects.toThrow();
    await expect(fetch(`${t.server.url}/media/marca/logo.png`)).rejects.toThrow();
    // Being offline is decided before the preflight exemption, so here OPTIONS is cut too, unlike
    // with counted failures.
    await expect(
      fetch(`${t.server.url}/api/v1${tenantPath}`, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
      }),
    ).rejects.toThrow();
    const page = await t.raw('/');
    expect(page.status).toBe(200);
    expect((await t.raw('/dev/faults')).body.data.offline).toBe(true);
    await t.raw('/dev/faults', { method: 'DELETE' });
    expect((await t.api(tenantPath)).status).toBe(200);
  });

  // Each body is wrong in one way: a success status given as a failure, a negative delay, a string
  // for a boolean, an unknown key, and an unlisted way of breaking.
  test.each([
    [{ fail_next: { count: 1, status: 200 } }],
    [{ latency_ms: -1 }],
    [{ offline: 'yes' }],
    [{ unknown: 1 }],
    [{ break_next: { count: 1, how: 'explode' } }],
  ])('an invalid fault %j is refused with 422', async (body) => {
    expect((await t.raw('/dev/faults', { body })).status).toBe(422);
  });
});

describe('reset', () => {
  test('restores the seed and forgets accounts and changes made since', async () => {
    const { tokens } = await signIn(t);
    await t.api('/notifications/read-all', { method: 'POST', token: tokens.access });
    await t.api('/auth/register', {
      body: { tenant_key: TENANT, nombre: 'Temporal', apellidos: 'Prueba', email: 'temporal@correo.mx', password: 'Temporal12' },
    });

    expect((await t.raw('/dev/reset', { method: 'POST' })).status).toBe(200);

    // The token was issued before the reset, so its session must be gone with the rest of the
    // data; signing in again works because the seeded account is back.
    expect((await t.api('/me', { token: tokens.access })).status).toBe(401);
    const again = await signIn(t);
    const list = await t.api('/notifications', { token: again.tokens.access });
    expect(list.body.data.no_leidas).toBeGreaterThan(0);
    expect((await t.raw('/dev/outbox')).body.data.items).toEqual([]);
    // Registers the same email as before the reset; the 201 shows that the earlier account no
    // longer stands in the way.
    const registered = await t.api('/auth/register', {
      body: { tenant_key: TENANT, nombre: 'Temporal', apellidos: 'Prueba', email: 'temporal@correo.mx', password: 'Temporal12' },
    });
    expect(registered.status).toBe(201);
  });
});

describe('web root', () => {
  // No file exists for /orders/15, yet it gets the HTML page, so that a client-side route can be
  // opened directly. The missing files in the next test, which have an extension, must not.
  test.each([
    ['/', 'text/html'],
    ['/app.js', 'text/javascript'],
    ['/orders/15', 'text/html'],
  ])('%s is served with the cross-origin isolation headers', async (path, type) => {
    const answer = await t.raw(path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain(type);
    expect(answer.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(answer.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
  });

  test.each(['/missing.js', '/_expo/static/js/web/entry-0123.js', '/assets/gone.png'])(
    'a missing file %s is a 404, not the page',
    async (path) => {
      const answer = await t.raw(path);
      expect(answer.status).toBe(404);
      expect(answer.body).not.toContain('<title>Brasuna</title>');
    },
  );

  test('unknown API paths still answer the JSON 404, not the page', async () => {
    const answer = await t.api('/no-such-endpoint');
    expect(answer.status).toBe(404);
    expect(answer.body.error?.code).toBe('NOT_FOUND');
  });

  test('an encoded parent path does not reach files outside the web root', async () => {
    const answer = await t.raw('/%2e%2e/secret.txt');
    // The status is left open; what matters is that the text of the outside file never appears.
    expect(answer.body).not.toContain('outside the web root');
  });

  // Calls the resolver directly, so the paths arrive exactly as written, without a URL parser
  // normalising them first. A result does not mean the file exists: /a/b.js was never created.
  // Null is expected for parent paths, a dot file, an encoded NUL and an incomplete percent
  // escape.
  test.each([
    ['/index.html', join('dist', 'index.html')],
    ['/a/b.js', join('dist', 'a', 'b.js')],
    ['/../secret.txt', null],
    ['/%2e%2e/secret.txt', null],
    ['/.env', null],
    ['/a%00.js', null],
    ['/%E0%A4%A', null],
  ])('resolveWebPath(%s)', (path, expected) => {
    const root = join(base, 'dist');
    expect(resolveWebPath(root, path)).toBe(expected === null ? null : join(base, expected));
  });
});

describe('without development mode', () => {
  test('the controls do not exist', async () => {
    const plain = await startTestServer({ devMode: false });
    try {
      expect((await plain.raw('/dev/outbox')).status).toBe(404);
      expect((await plain.raw('/dev/faults', { body: { offline: true } })).status).toBe(404);
      // The API still answers, so the 404s above come from the absent controls and not from a
      // server that failed to start properly.
      expect((await plain.api(tenantPath)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
