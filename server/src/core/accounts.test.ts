/*
 * Exercises the account endpoints over HTTP against one server that is started once and shared by
 * every test here: registration, sign-in, token refresh, passwords, profile, deletion and push
 * devices. Tokens that would reach a customer by mail are read from the development outbox, and
 * lifetimes are tested by moving the server's clock instead of waiting. Database and clock carry
 * over from one test to the next, so tests that change an account mostly create one under an
 * e-mail of their own, and those using the demo customer sign in afresh. Session checks usually
 * end with a call to /me, whose 200 or 401 shows whether an access token still works.
 */
import { hashToken } from '../security';
import {
  createActiveAccount,
  DEMO,
  latestMail,
  signIn,
  startTestServer,
  TENANT,
  type TestServer,
} from '../testing/harness';

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the describe
 * blocks are being collected, for example in a test.each table.
 */
let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});

afterAll(async () => {
  await t.close();
});

/**
 * Returns the raw answer, refusals included, which lets tests check the status and error code of a
 * failed sign-in.
 */
const login = (email: string, password: string) => t.api('/auth/login', { body: { tenant_key: TENANT, email, password } });

describe('registration and activation', () => {
  test('a new account is pending until its mailed token activates it, once', async () => {
    const email = 'lucia@correo.mx';
    const registered = await t.api('/auth/register', {
      body: { tenant_key: TENANT, nombre: ' Lucía ', apellidos: 'Ruiz', email: '  LUCIA@Correo.MX ', password: 'Brasas2026', telefono: '' },
    });
    expect(registered.status).toBe(201);
    expect(registered.body.data.cliente).toEqual(
      expect.objectContaining({ nombre: 'Lucía', email, telefono: null }),
    );

    // The password is right, so this 403 comes from the pending state alone; a wrong password gets
    // a 400 in the sign-in tests.
    const pending = await login(email, 'Brasas2026');
    expect(pending.status).toBe(403);
    expect(pending.body.error?.code).toBe('ACCOUNT_NOT_ACTIVATED');

    const mail = await latestMail(t, email, 'activation');
    // The link holds the token in URL-encoded form, so the comparison encodes it as well.
    expect(mail.link).toContain(encodeURIComponent(mail.token));
    // The verified App Link of the site, not the scheme any app can claim.
    expect(mail.link.startsWith('https://www.brasuna.mx/')).toBe(true);
    const activated = await t.api('/auth/activate', { body: { tenant_key: TENANT, token: mail.token } });
    expect(activated.status).toBe(200);

    // Same request as before: the first use consumed the token, and being already active doesn't
    // turn the repeat into a success.
    const again = await t.api('/auth/activate', { body: { tenant_key: TENANT, token: mail.token } });
    expect(again.status).toBe(400);
    expect(again.body.error).toEqual(
      expect.objectContaining({ code: 'ACTIVATION_INVALID', message: 'Este enlace de activación ya no es válido.' }),
    );

    const signedIn = await login(email, 'Brasas2026');
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.data.cliente).toEqual(expect.objectContaining({ email, nombre: 'Lucía', apellidos: 'Ruiz' }));
    expect(signedIn.body.data.tokens).toEqual(
      expect.objectContaining({ access: expect.any(String), refresh: expect.any(String) }),
    );
  });

  test('a resent activation mail replaces the earlier token', async () => {
    const email = 'reenvio@correo.mx';
    await t.api('/auth/register', {
      body: { tenant_key: TENANT, nombre: 'Rita', apellidos: 'Paz', email, password: 'Brasas2026' },
    });
    // This mail has to be read before the resend, because latestMail would afterwards return the
    // newer one.
    const first = await latestMail(t, email, 'activation');
    const resent = await t.api('/auth/resend-activation', { body: { tenant_key: TENANT, email } });
    expect(resent.status).toBe(200);
    const second = await latestMail(t, email, 'activation');
    expect(second.token).not.toBe(first.token);
    // The old token is tried while the account is still pending. After the activation below, its
    // refusal could simply mean that the account was already active.
    expect((await t.api('/auth/activate', { body: { tenant_key: TENANT, token: first.token } })).status).toBe(400);
    expect((await t.api('/auth/activate', { body: { tenant_key: TENANT, token: second.token } })).status).toBe(200);
  });

  test('an expired activation token is refused', async () => {
    const email = 'tarde@correo.mx';
    await t.api('/auth/register', { body: { tenant_key: TENANT, nombre: 'Tere', apellidos: 'Sol', email, password: 'Brasas2026' } });
    const mail = await latestMail(t, email, 'activation');
    // 25 hours, chosen to outlast the activation token's lifetime. The clock isn't set back, so
    // later tests start from this moved time.
    t.clock.advance(25 * 60 * 60 * 1000);
    const answer = await t.api('/auth/activate', { body: { tenant_key: TENANT, token: mail.token } });
    expect(answer.body.error?.code).toBe('ACTIVATION_INVALID');
  });

  // Each row spoils one field of an otherwise valid registration and names the field that must be
  // reported.
  test.each([
    ['an e-mail without a dot after the @', { email: 'ana@correo' }, 'email'],
    ['an e-mail with a blank inside', { email: 'ana maria@correo.mx' }, 'email'],
    ['an e-mail with two @', { email: 'ana@@correo.mx' }, 'email'],
    ['a phone of five digits', { telefono: '55123' }, 'telefono'],
    ['a phone with letters', { telefono: '55-CALL-ME' }, 'telefono'],
  ])('registration with %s is refused with 422 and creates nothing', async (_label, overrides, field) => {
    const body = { tenant_key: TENANT, nombre: 'Rosa', apellidos: 'Reglas', email: 'rosa@correo.mx', password: 'Brasas2026', ...overrides };
    const answer = await t.api('/auth/register', { body });
    expect(answer.status).toBe(422);
    // Comparing the whole list also proves that no other field was reported.
    expect(answer.body.error?.details.errores.map((error: { campo: string }) => error.campo)).toEqual([field]);
    // A successful registration mails an activation token, so an empty outbox is the sign that
    // nothing was created. The address is trimmed and lowercased as registration would do it.
    const outbox = await t.raw(`/dev/outbox?to=${encodeURIComponent(body.email.trim().toLowerCase())}`);
    expect(outbox.body.data.items).toEqual([]);
  });

  test('a second account with the same e-mail is refused with 409', async () => {
    // The demo address is sent in capitals, which shows that the check for a taken e-mail ignores
    // case.
    const answer = await t.api('/auth/register', {
      body: { tenant_key: TENANT, nombre: 'Otra', apellidos: 'Persona', email: DEMO.email.toUpperCase(), password: 'Brasas2026' },
    });
    expect(answer.status).toBe(409);
    expect(answer.body.error?.code).toBe('EMAIL_TAKEN');
  });

  // Both cases get the same status and wording as a real resend, so the answer doesn't tell
  // whether an address has an account.
  test.each([
    ['an unknown address', 'nadie@correo.mx', 0],
    ['an active account', DEMO.email, 0],
  ])('resending activation for %s answers the same and mails nothing', async (_label, email, mails) => {
    const answer = await t.api('/auth/resend-activation', { body: { tenant_key: TENANT, email } });
    expect(answer.status).toBe(200);
    expect(answer.body.data.message).toMatch(/Si la cuenta existe/);
    const outbox = await t.raw(`/dev/outbox?to=${encodeURIComponent(email)}`);
    // Counts activation mails alone, since the outbox can hold other kinds for the same address.
    expect(outbox.body.data.items.filter((mail: { kind: string }) => mail.kind === 'activation')).toHaveLength(mails);
  });

  test('guest registration answers whether the order was attached', async () => {
    // The order and its token prove nothing here, yet the account is still created with 201. The
    // failed link shows up only in pedido_vinculado and in the message.
    const answer = await t.api('/auth/register-guest', {
      body: {
        tenant_key: TENANT,
        nombre: 'Gina',
        apellidos: 'Invitada',
        email: 'gina@correo.mx',
        password: 'Brasas2026',
        pedido_id: 987654,
        guest_access_token: 'not-the-token',
      },
    });
    expect(answer.status).toBe(201);
    expect(answer.body.data).toEqual(expect.objectContaining({ pedido_id: 987654, pedido_vinculado: false }));
    expect(answer.body.data.message).toBe(
      'Tu cuenta fue creada, pero no pudimos vincular el pedido. Revisa tu correo electrónico para activar tu cuenta.',
    );
  });
});

describe('sign-in, refresh rotation and sign-out', () => {
  // Code and message must be identical in both rows; a difference would reveal which e-mails have
  // an account.
  test.each([
    ['a wrong password', DEMO.email, 'Incorrecta1'],
    ['an unknown e-mail', 'nadie@correo.mx', DEMO.password],
  ])('%s is refused with the same answer', async (_label, email, password) => {
    const answer = await login(email, password);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(
      expect.objectContaining({ code: 'INVALID_CREDENTIALS', message: 'Correo o contraseña incorrectos.' }),
    );
  });

  test('a refresh token works once; replaying it after the 30 s grace revokes the session', async () => {
    const { tokens } = await signIn(t);
    const rotated = await t.api('/auth/refresh', { body: { refresh_token: tokens.refresh } });
    expect(rotated.status).toBe(200);
    const next = rotated.body.data.tokens;
    expect(next.access).not.toBe(tokens.access);
    expect(next.refresh).not.toBe(tokens.refresh);
    // Shows that the new pair works before the replay, so the 401 answers further down can be put
    // down to the replay.
    expect((await t.api('/me', { token: next.access })).status).toBe(200);

    // One second past the 30 s grace and far below the 15 minutes of an access token, so expiry
    // can't explain the refusals that follow.
    t.clock.advance(31_000);
    const replay = await t.api('/auth/refresh', { body: { refresh_token: tokens.refresh } });
    expect(replay.status).toBe(401);
    expect(replay.body.error?.code).toBe('REFRESH_INVALID');
    // The replay looks like a stolen token: the whole session is gone.
    expect((await t.api('/me', { token: next.access })).status).toBe(401);
    expect((await t.api('/auth/refresh', { body: { refresh_token: next.refresh } })).status).toBe(401);
  });

  test('sign-out revokes the access and refresh tokens of that session only', async () => {
    // Two sign-ins of the same customer open two separate sessions; the tablet's must survive the
    // phone's sign-out.
    const phone = await signIn(t);
    const tablet = await signIn(t);
    const answer = await t.api('/auth/logout', { method: 'POST', token: phone.tokens.access });
    expect(answer.status).toBe(200);
    expect((await t.api('/me', { token: phone.tokens.access })).status).toBe(401);
    expect((await t.api('/auth/refresh', { body: { refresh_token: phone.tokens.refresh } })).status).toBe(401);
    expect((await t.api('/me', { token: tablet.tokens.access })).status).toBe(200);
  });

  test('a refresh token past its lifetime is refused', async () => {
    const { tokens } = await signIn(t);
    // One day more than the 30 days a refresh token lasts.
    t.clock.advance(31 * 24 * 60 * 60 * 1000);
    expect((await t.api('/auth/refresh', { body: { refresh_token: tokens.refresh } })).status).toBe(401);
  });
});

describe('refresh rotation grace', () => {
  // Both lifetimes are in seconds and count what is left at the time of the answer, so they shrink
  // when the same pair is answered again.
  type Pair = { access: string; refresh: string; expires_in: number; refresh_expires_in: number };
  const refresh = (token: string) => t.api('/auth/refresh', { body: { refresh_token: token } });
  const pairOf = (answer: { body: { data: { tokens: Pair } } }) => answer.body.data.tokens;
  /** Refresh tokens the session has been given, the first one included. */
  const refreshTokensOf = (access: string) =>
    (
      t.server.ctx.db
        .prepare(
          `SELECT COUNT(*) AS n FROM auth_tokens WHERE kind = 'refresh'
             AND session_id = (SELECT session_id FROM auth_tokens WHERE token_hash = ?)`,
        )
        .get(hashToken(access)) as { n: number }
    ).n;

  test('a refresh whose answer was cut after the commit, sent again, gets the pair it issued', async () => {
    const { tokens } = await signIn(t);
    // Set after the sign-in and limited to one request on the refresh path, so the fetch below
    // uses it up and the resend gets a normal answer.
    await t.raw('/dev/faults', { body: { break_next: { count: 1, how: 'drop_after_commit', path: '/api/v1/auth/refresh' } } });
    // The connection is cut before an answer arrives, so the call itself rejects and there is no
    // status to check. Plain fetch makes that rejection visible.
    await expect(
      fetch(`${t.server.url}/api/v1/auth/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh_token: tokens.refresh }),
      }),
    ).rejects.toThrow();

    // Two seconds stay well inside the 30 s grace, as a client retrying after a lost answer would.
    t.clock.advance(2000);
    const resent = await refresh(tokens.refresh);
    expect(resent.status).toBe(200);
    const pair = pairOf(resent);
    // The cut answer committed one rotation; the resend answers it instead of minting another.
    expect(refreshTokensOf(pair.access)).toBe(2);
    // A third presentation still gets the same pair, so the grace isn't limited to a single retry.
    expect(pairOf(await refresh(tokens.refresh))).toMatchObject({ access: pair.access, refresh: pair.refresh });
    expect((await t.api('/me', { token: pair.access })).status).toBe(200);
    // This comes last on purpose: using the new refresh token ends the grace of the old one.
    expect((await refresh(pair.refresh)).status).toBe(200);
  });

  test('five refreshes of one token sent together all get the same pair and the session lives on', async () => {
    const { tokens } = await signIn(t);
    // All five requests start before any answer is awaited, so they compete for the same rotation.
    const answers = await Promise.all(Array.from({ length: 5 }, () => refresh(tokens.refresh)));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200]);
    const [first, ...rest] = answers.map(pairOf);
    // Destructuring may yield undefined as far as the type checker knows; the throw narrows first
    // for the lines below.
    if (!first) throw new Error('no refresh answered');
    // Collects the pairs that differ, so a failure prints them. Lifetimes are left out of the
    // comparison.
    expect(rest.filter((pair) => pair.access !== first.access || pair.refresh !== first.refresh)).toEqual([]);
    // Two refresh tokens: the one from sign-in and the one from a single rotation. Had each
    // request rotated, there would be six.
    expect(refreshTokensOf(first.access)).toBe(2);
    expect((await t.api('/me', { token: first.access })).status).toBe(200);
    const next = await refresh(first.refresh);
    expect(next.status).toBe(200);
    expect((await t.api('/me', { token: pairOf(next).access })).status).toBe(200);
  });

  test('the old token 30 s after its rotation still answers the same pair, with the lifetimes it has left', async () => {
    const { tokens } = await signIn(t);
    const first = pairOf(await refresh(tokens.refresh));
    expect([first.expires_in, first.refresh_expires_in]).toEqual([15 * 60, 30 * 24 * 60 * 60]);
    // Exactly 30 s, the last moment that still counts as grace; the next test's 31 s is already
    // reuse.
    t.clock.advance(30_000);
    const again = await refresh(tokens.refresh);
    expect(again.status).toBe(200);
    // Tokens are the same but the lifetimes are recounted: 900 - 30 = 870 s for access and 2592000
    // - 30 = 2591970 s for refresh.
    expect(pairOf(again)).toEqual({ ...first, expires_in: 15 * 60 - 30, refresh_expires_in: 30 * 24 * 60 * 60 - 30 });
    expect((await t.api('/me', { token: first.access })).status).toBe(200);
  });

  // Each row gives what happens between rotation and replay, then how far the clock moves. In the
  // second row only one second passes, so it is the use of the new token, not time, that ends the
  // grace.
  test.each<[string, (pair: Pair) => Promise<unknown>, number]>([
    ['31 s after its rotation', async () => undefined, 31_000],
    ['after the new refresh token was used', (pair) => refresh(pair.refresh), 1000],
  ])('the old token presented %s is reuse: the session is revoked', async (_label, meanwhile, wait) => {
    const { tokens } = await signIn(t);
    const first = pairOf(await refresh(tokens.refresh));
    await meanwhile(first);
    t.clock.advance(wait);
    const reuse = await refresh(tokens.refresh);
    expect([reuse.status, reuse.body.error?.code]).toEqual([401, 'REFRESH_INVALID']);
    // The access token is at most 31 s old out of 900, so its refusal means that the session was
    // revoked.
    expect((await t.api('/me', { token: first.access })).status).toBe(401);
  });

  test('with the grace set to 0 s, the old token presented again at once is reuse', async () => {
    // These are the server's live settings, so the change applies from the next request on.
    const { settings } = t.server.ctx;
    const grace = settings.refreshGraceSeconds;
    settings.refreshGraceSeconds = 0;
    try {
      const { tokens } = await signIn(t);
      const first = pairOf(await refresh(tokens.refresh));
      // The clock isn't moved between the two calls, so a grace of 0 means none at all, not even
      // for a repeat at the same moment.
      expect((await refresh(tokens.refresh)).status).toBe(401);
      expect((await t.api('/me', { token: first.access })).status).toBe(401);
    } finally {
      // Restored even when a check fails; otherwise later tests on this server would run without a
      // grace.
      settings.refreshGraceSeconds = grace;
    }
  });
});

describe('password recovery and change', () => {
  test('a recovery token resets the password once and ends every session', async () => {
    const email = 'olvido@correo.mx';
    const before = await createActiveAccount(t, email, 'Original12');
    const recover = await t.api('/auth/recover', { body: { tenant_key: TENANT, email } });
    expect(recover.status).toBe(200);
    const mail = await latestMail(t, email, 'recovery');

    // A password refused as too weak doesn't use up the token, since the same one succeeds just
    // below.
    const weak = await t.api('/auth/reset', { body: { tenant_key: TENANT, token: mail.token, password: 'corta' } });
    expect(weak.status).toBe(422);

    const reset = await t.api('/auth/reset', { body: { tenant_key: TENANT, token: mail.token, password: 'Renovada34' } });
    expect(reset.status).toBe(200);
    // This session was opened before the reset, so a changed password also signs out devices that
    // were already in.
    expect((await t.api('/me', { token: before.tokens.access })).status).toBe(401);
    expect((await login(email, 'Original12')).status).toBe(400);
    expect((await login(email, 'Renovada34')).status).toBe(200);

    // The new password is acceptable here, which leaves the used token as the reason for the 400.
    const reuse = await t.api('/auth/reset', { body: { tenant_key: TENANT, token: mail.token, password: 'Otra5678x' } });
    expect(reuse.status).toBe(400);
    expect(reuse.body.error?.code).toBe('RESET_INVALID');
  });

  test('recovery for an unknown address answers success and mails nothing', async () => {
    const answer = await t.api('/auth/recover', { body: { tenant_key: TENANT, email: 'fantasma@correo.mx' } });
    expect(answer.status).toBe(200);
    // No filter by kind: nothing at all may have been mailed to this address.
    expect((await t.raw('/dev/outbox?to=fantasma%40correo.mx')).body.data.items).toEqual([]);
  });

  test('changing the password needs the current one and keeps only the current session', async () => {
    const email = 'cambio@correo.mx';
    const current = await createActiveAccount(t, email, 'Primera12');
    // A second session of the same customer, needed to tell the session that makes the change from
    // the others.
    const other = await signIn(t, email, 'Primera12');
    // The proposed password is valid, so the refusal rests on the current one being wrong.
    const wrong = await t.api('/auth/change-password', {
      token: current.tokens.access,
      body: { current_password: 'NoEsEsta1', password: 'Segunda34' },
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.error?.code).toBe('CURRENT_PASSWORD_INVALID');

    const changed = await t.api('/auth/change-password', {
      token: current.tokens.access,
      body: { current_password: 'Primera12', password: 'Segunda34' },
    });
    expect(changed.status).toBe(200);
    // The session that asked for the change goes on with its old access token, while the other one
    // is ended on the next line.
    expect((await t.api('/me', { token: current.tokens.access })).status).toBe(200);
    expect((await t.api('/me', { token: other.tokens.access })).status).toBe(401);
    expect((await login(email, 'Segunda34')).status).toBe(200);
  });
});

describe('profile and account deletion', () => {
  // The phone is sent as two blanks and read back as null through a separate GET, so the check
  // covers what was stored and not just the answer to the update.
  test('the profile is read and updated, with blanks stored as null', async () => {
    const { tokens } = await createActiveAccount(t, 'perfil@correo.mx');
    const updated = await t.api('/me', {
      method: 'PATCH',
      token: tokens.access,
      body: { nombre: 'Ana María', apellidos: 'Prueba', telefono: '  ', fecha_nacimiento: '1990-02-28' },
    });
    expect(updated.status).toBe(200);
    const profile = await t.api('/me', { token: tokens.access });
    expect(profile.body.data).toEqual(
      expect.objectContaining({
        nombre: 'Ana María',
        apellidos: 'Prueba',
        telefono: null,
        fecha_nacimiento: '1990-02-28',
        email: 'perfil@correo.mx',
      }),
    );
  });

  // One bad field per row. 1990-02-30 has the right format but isn't a day of the calendar, six
  // digits are one short of the minimum, and 31 characters are one over the limit. The future date
  // relies on the test clock standing before 2030.
  test.each([
    ['an impossible date', { fecha_nacimiento: '1990-02-30' }, 'fecha_nacimiento'],
    ['a date in another format', { fecha_nacimiento: '28/02/1990' }, 'fecha_nacimiento'],
    ['a future date', { fecha_nacimiento: '2030-01-01' }, 'fecha_nacimiento'],
    ['blank surnames', { apellidos: '  ' }, 'apellidos'],
    ['a phone of two digits', { telefono: '55' }, 'telefono'],
    ['a phone of six digits', { telefono: '551234' }, 'telefono'],
    ['a phone of 31 characters', { telefono: '5'.repeat(31) }, 'telefono'],
    ['a phone with a letter', { telefono: '55 1234 567A' }, 'telefono'],
    ['a phone with a slash', { telefono: '55/1234/5678' }, 'telefono'],
  ])('a profile update with %s is refused with 422', async (_label, body, field) => {
    const { tokens } = await signIn(t);
    // A snapshot of the profile, compared again at the end to prove that a refused update changed
    // nothing.
    const before = (await t.api('/me', { token: tokens.access })).body.data;
    const answer = await t.api('/me', { method: 'PATCH', token: tokens.access, body });
    expect(answer.status).toBe(422);
    // toEqual on the whole body also rules out a data key next to the error.
    expect(answer.body).toEqual({ ok: false, error: expect.objectContaining({ code: 'VALIDATION_ERROR', message: expect.any(String) }) });
    expect(answer.body.error?.details.errores[0].campo).toBe(field);
    expect((await t.api('/me', { token: tokens.access })).body.data).toEqual(before);
  });

  // These are the accepted edges next to the refused rows above: 7 digits, and 30 characters
  // mixing plus, blanks, brackets, hyphen and dot. The phone is stored as typed, without being
  // reduced to digits.
  test.each([
    ['exactly 7 digits', '5512345'],
    ['30 characters of every kind the app allows', '+52 (55) 1234-5678.9012 345678'],
  ])('a phone of %s is saved as sent', async (_label, telefono) => {
    const { tokens } = await signIn(t);
    const answer = await t.api('/me', { method: 'PATCH', token: tokens.access, body: { telefono } });
    expect(answer.status).toBe(200);
    expect(answer.body.data.telefono).toBe(telefono);
  });

  test('deleting the account ends its sessions and frees the e-mail for a new account', async () => {
    const email = 'baja@correo.mx';
    const { tokens } = await createActiveAccount(t, email, 'Adios1234');
    // A second session, opened before the deletion, to show that the others end completely while
    // the deleting one keeps a way to sign out.
    const other = (await login(email, 'Adios1234')).body.data.tokens;
    const device = { tenant_key: TENANT, installation_id: 'f3b1c2d4-3333-4a5b-8c9d-000000000003' };
    // Registered while the account still exists, so the deactivation after the deletion has a
    // device to act on.
    await t.api('/push/devices/register', { token: tokens.access, body: { ...device, expo_push_token: 'ExponentPushToken[baja]', platform: 'android' } });

    const deleted = await t.api('/account', { method: 'DELETE', token: tokens.access });
    expect(deleted.status).toBe(200);
    expect((await t.api('/me', { token: tokens.access })).status).toBe(401);
    // Every other session ended at once, sign-out and refresh included.
    expect((await t.api('/me', { token: other.access })).status).toBe(401);
    expect((await t.api('/auth/logout', { method: 'POST', token: other.access })).status).toBe(401);
    expect((await t.api('/auth/refresh', { body: { refresh_token: other.refresh } })).status).toBe(401);

    // The deleting session still signs out as the app does, also when a 401 in between made the
    // client refresh: device first, then logout, once.
    const refreshed = await t.api('/auth/refresh', { body: { refresh_token: tokens.refresh } });
    // The deleting session may still refresh, unlike the other one just above.
    expect(refreshed.status).toBe(200);
    const last = refreshed.body.data.tokens;
    // The refreshed token doesn't bring the account back: the profile stays closed, and the calls
    // that work below are device deactivation and sign-out.
    expect((await t.api('/me', { token: last.access })).status).toBe(401);
    expect((await t.api('/push/devices/deactivate', { token: last.access, body: device })).status).toBe(200);
    expect((await t.api('/auth/logout', { method: 'POST', token: last.access })).status).toBe(200);
    // That one sign-out closes the session for good, for access and refresh alike.
    expect((await t.api('/auth/logout', { method: 'POST', token: last.access })).status).toBe(401);
    expect((await t.api('/auth/refresh', { body: { refresh_token: last.refresh } })).status).toBe(401);

    // Inside this test the name signIn is this answer and hides the imported helper, which
    // therefore can't be called here. A deleted account gets the same message as a wrong password.
    const signIn = await login(email, 'Adios1234');
    expect([signIn.status, signIn.body.error?.message]).toEqual([400, 'Correo o contraseña incorrectos.']);
    const again = await t.api('/auth/register', {
      body: { tenant_key: TENANT, nombre: 'Nueva', apellidos: 'Cuenta', email, password: 'Regreso12' },
    });
    // 201 rather than the 409 EMAIL_TAKEN that an existing account would cause.
    expect(again.status).toBe(201);
  });
});

describe('push devices', () => {
  test('a device registers, moves to the customer who signs in on it, and deactivates', async () => {
    const first = await createActiveAccount(t, 'push1@correo.mx');
    const second = await createActiveAccount(t, 'push2@correo.mx');
    // Both customers send the same installation_id, as happens when two people use one phone in
    // turn.
    const device = { tenant_key: TENANT, installation_id: 'f3b1c2d4-1111-4a5b-8c9d-000000000001', expo_push_token: 'ExponentPushToken[abc]', platform: 'android' };

    expect((await t.api('/push/devices/register', { token: first.tokens.access, body: device })).status).toBe(200);
    // The second registration moves the device to the new customer instead of being refused as a
    // duplicate.
    expect((await t.api('/push/devices/register', { token: second.tokens.access, body: device })).status).toBe(200);

    // The former owner tries first. After the real owner's deactivation, a false here would no
    // longer prove anything about ownership.
    const notOwner = await t.api('/push/devices/deactivate', {
      token: first.tokens.access,
      body: { tenant_key: TENANT, installation_id: device.installation_id },
    });
    expect(notOwner.body.data.desactivado).toBe(false);
    const owner = await t.api('/push/devices/deactivate', {
      token: second.tokens.access,
      body: { tenant_key: TENANT, installation_id: device.installation_id },
    });
    expect(owner.body.data.desactivado).toBe(true);
  });

  test('an unknown platform is refused with 422', async () => {
    const { tokens } = await signIn(t);
    const answer = await t.api('/push/devices/register', {
      token: tokens.access,
      body: { tenant_key: TENANT, installation_id: 'f3b1c2d4-2222', expo_push_token: 'x', platform: 'symbian' },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.error?.details.errores[0].campo).toBe('platform');
  });
});
