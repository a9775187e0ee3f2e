/*
 * Checks over HTTP that answers share one envelope, with ok and data on success and an error with
 * code, message and details on failure, and that each kind of failure has its own status. One
 * server is started for the file and shared by the tests, together with its clock. Most cases are
 * tables of requests run through a single assertion body. Tests that need a session sign in for
 * themselves, which matters because one of them moves the clock forward. The last group reads the
 * CORS headers that a browser would act on.
 */
import { signIn, startTestServer, TENANT, type TestServer } from '../testing/harness';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});

afterAll(async () => {
  await t.close();
});

describe('error envelope and statuses', () => {
  // Method and path of routes that need a session. A new protected route gets the check below by
  // adding a row.
  const protectedCalls: [string, string][] = [
    ['GET', '/me'],
    ['PATCH', '/me'],
    ['DELETE', '/account'],
    ['POST', '/auth/logout'],
    ['POST', '/auth/change-password'],
    ['GET', '/notifications'],
    ['POST', '/notifications/read-all'],
    ['POST', '/push/devices/register'],
    ['GET', '/loyalty/summary'],
    ['GET', '/loyalty'],
    ['GET', '/loyalty/movements'],
    ['GET', '/loyalty/levels'],
    ['POST', '/loyalty/analytics'],
  ];

  test.each(protectedCalls)('%s %s without a token answers 401 AUTH_REQUIRED', async (method, path) => {
    // Calls other than GET send an empty object. The expected answer is 401 and not 422, so the
    // session has to be checked before any complaint about absent fields.
    const answer = await t.api(path, { method, body: method === 'GET' ? undefined : {} });
    expect(answer.status).toBe(401);
    // Compares the whole body, so an extra field fails the test, and details has to be present as
    // null.
    expect(answer.body).toEqual({
      ok: false,
      error: { code: 'AUTH_REQUIRED', message: expect.any(String), details: null },
    });
  });

  test('an unknown token answers 401 TOKEN_INVALID', async () => {
    const answer = await t.api('/me', { token: 'made-up-token' });
    expect(answer.status).toBe(401);
    expect(answer.body.error?.code).toBe('TOKEN_INVALID');
  });

  test('an access token past its lifetime answers 401 TOKEN_EXPIRED, and its refresh token still renews it', async () => {
    const { tokens } = await signIn(t);
    expect((await t.api('/me', { token: tokens.access })).status).toBe(200);
    // Fifteen minutes and one second, 901000 ms, with no real waiting. The clock belongs to the
    // shared server and is not set back, so tokens issued earlier count as expired for the tests
    // that follow.
    t.clock.advance(15 * 60 * 1000 + 1000);
    const expired = await t.api('/me', { token: tokens.access });
    expect(expired.status).toBe(401);
    expect(expired.body.error?.code).toBe('TOKEN_EXPIRED');
    // The refresh token goes in the body and no access token is sent, since the one at hand has
    // just been refused.
    const refreshed = await t.api('/auth/refresh', { body: { refresh_token: tokens.refresh } });
    expect(refreshed.status).toBe(200);
    expect((await t.api('/me', { token: refreshed.body.data.tokens.access })).status).toBe(200);
  });

  test('success answers carry ok true and data', async () => {
    const answer = await t.api(`/tenant?tenant_key=${TENANT}`);
    expect(answer.status).toBe(200);
    expect(answer.body.ok).toBe(true);
    expect(answer.body.data).toEqual(expect.objectContaining({ tenant_key: TENANT }));
  });

  // A product id that is not a number counts as not found, not as a validation error, so 'abc' and
  // 99999 get the same answer.
  test.each([
    ['unknown route', '/does-not-exist', 'NOT_FOUND'],
    ['unknown tenant', '/tenant?tenant_key=otro', 'TENANT_NOT_FOUND'],
    ['unknown product', `/menu/products/99999/options?tenant_key=${TENANT}`, 'NOT_FOUND'],
    ['non-numeric product id', `/menu/products/abc/options?tenant_key=${TENANT}`, 'NOT_FOUND'],
  ])('%s answers 404 with the envelope', async (_label, path, code) => {
    const answer = await t.api(path);
    expect(answer.status).toBe(404);
    expect(answer.body.ok).toBe(false);
    expect(answer.body.error?.code).toBe(code);
    expect(answer.body.error?.message).toMatch(/^No encontramos/);
  });

  // Each row breaks one rule and keeps the rest valid, so the message can be tied to one field.
  // 'abc1' has a letter and a digit but four characters, 'abcdefghij' is long enough but has no
  // digit, and a name of three spaces must count as blank.
  test.each([
    ['missing tenant key', '/auth/login', { email: 'a@b.mx', password: 'x' }, 'tenant_key', /restaurante/],
    ['malformed e-mail', '/auth/login', { tenant_key: TENANT, email: 'no-es-correo', password: 'x' }, 'email', /correo electrónico válido/],
    ['empty password', '/auth/login', { tenant_key: TENANT, email: 'a@b.mx', password: '' }, 'password', /contraseña/],
    [
      'short new password',
      '/auth/register',
      { tenant_key: TENANT, nombre: 'A', apellidos: 'B', email: 'a@b.mx', password: 'abc1' },
      'password',
      /al menos 8 caracteres/,
    ],
    [
      'password without a digit',
      '/auth/register',
      { tenant_key: TENANT, nombre: 'A', apellidos: 'B', email: 'a@b.mx', password: 'abcdefghij' },
      'password',
      /número/,
    ],
    [
      'blank name',
      '/auth/register',
      { tenant_key: TENANT, nombre: '   ', apellidos: 'B', email: 'a@b.mx', password: 'abcdefg12' },
      'nombre',
      /nombre/,
    ],
    ['blank refresh token', '/auth/refresh', { refresh_token: '' }, 'refresh_token', /token/],
  ])('%s answers 422 with a Spanish message naming the field', async (_label, path, body, field, message) => {
    const answer = await t.api(path, { body });
    expect(answer.status).toBe(422);
    expect(answer.body.error?.code).toBe('VALIDATION_ERROR');
    expect(answer.body.error?.message).toMatch(message);
    // arrayContaining accepts further entries in the list. It asks for one that names the field
    // and carries some text.
    expect(answer.body.error?.details.errores).toEqual(
      expect.arrayContaining([expect.objectContaining({ campo: field, mensaje: expect.any(String) })]),
    );
  });

  test('a body that is not JSON answers 400 INVALID_JSON in the envelope', async () => {
    // The string is JSON cut off after the colon, and the content type is set by hand so that the
    // server tries to parse it.
    const answer = await t.api('/auth/login', { body: '{"tenant_key": ', headers: { 'Content-Type': 'application/json' } });
    expect(answer.status).toBe(400);
    expect(answer.body.error?.code).toBe('INVALID_JSON');
  });

  test('a bodyless POST with a JSON content type is accepted', async () => {
    const { tokens } = await signIn(t);
    // Fastify's own JSON parser refuses an empty body under this content type, so the route works
    // only if the server handles that case itself.
    const answer = await t.api('/auth/logout', {
      method: 'POST',
      token: tokens.access,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(answer.status).toBe(200);
  });
});

describe('CORS for development origins', () => {
  // Loopback hosts are accepted with any of these ports or none, over http or https. The host that
  // merely begins with 'localhost' shows that the whole host name has to match, and a local
  // network address is refused.
  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://[::1]:8081', true],
    ['https://localhost', true],
    ['http://localhost.evil.mx', false],
    ['http://192.168.1.20:8081', false],
    ['https://brasuna.mx', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const answer = await t.api(`/tenant?tenant_key=${TENANT}`, { headers: { Origin: origin } });
    // The origin is echoed back instead of '*', because browsers reject the wildcard when
    // credentials are allowed. For a refused origin the header is absent, which get reports as
    // null.
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(answer.headers.get('access-control-allow-credentials')).toBe(allowed ? 'true' : null);
  });

  test('the preflight allows the headers the app sends', async () => {
    const answer = await t.api('/orders', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key,x-guest-order-token',
      },
    });
    expect(answer.status).toBe(204);
    // Header names ignore case, so the list is lowered before comparing. The empty fallback turns
    // an absent header into a failed expectation instead of a TypeError.
    const allowedHeaders = (answer.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['authorization', 'content-type', 'idempotency-key', 'x-guest-order-token']) {
      expect(allowedHeaders).toContain(header);
    }
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });
});
