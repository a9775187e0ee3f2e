/*
 * Checks the password, token and sealing helpers, both directly and through the rows a running
 * server leaves in its database. The password tests share one hash made in beforeAll and only read
 * it. The database tests each start their own server, create an account through the API, compare
 * the stored columns with the tokens the client received, and close the server in a finally block.
 * The sealing tests cover the right secret, a wrong one and altered bytes.
 */
import { hashPassword, hashToken, openWith, safeEqual, sealWith, verifyPassword } from './security';
import { createActiveAccount, startTestServer } from './testing/harness';

describe('password hashes', () => {
  let stored: string;

  beforeAll(async () => {
    // Hashed once for the whole group because scrypt is slow by design. The tests below build
    // changed copies of this string and never assign to it.
    stored = await hashPassword('Brasuna2026');
  });

  test('are salted scrypt records that never contain the password', async () => {
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
    expect(stored).not.toContain('Brasuna2026');
    // The salt is random for each call, so the same password gives a different record every time.
    expect(await hashPassword('Brasuna2026')).not.toBe(stored);
  });

  test.each([
    ['the same password', 'Brasuna2026', true],
    ['another case', 'brasuna2026', false],
    ['a prefix', 'Brasuna202', false],
    ['an empty password', '', false],
  ])('verify with %s gives %s', async (_label, attempt, expected) => {
    expect(await verifyPassword(attempt, stored)).toBe(expected);
  });

  // Each case stops at a different check in verifyPassword. The plain text has 1 part instead of
  // 6, 'bcrypt' fails the scheme test, and dropping the first part leaves 5. Cutting 4 characters
  // leaves a key of 61 bytes against the 64 derived, which the length test must catch first, since
  // timingSafeEqual throws on unequal lengths.
  test.each<[string, (hash: string) => string]>([
    ['a plain text', () => 'Brasuna2026'],
    ['another scheme', (hash) => hash.replace(/^scrypt/, 'bcrypt')],
    ['a truncated key', (hash) => hash.slice(0, -4)],
    ['missing a part', (hash) => hash.split('$').slice(1).join('$')],
  ])('a stored value that is %s never verifies', async (_label, tamper) => {
    expect(await verifyPassword('Brasuna2026', tamper(stored))).toBe(false);
  });
});

describe('tokens', () => {
  // The 'abcd' case matters because timingSafeEqual throws on buffers of different length;
  // safeEqual has to answer false instead.
  test.each([
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    ['abc', 'abcd', false],
    ['', '', true],
  ])('safeEqual(%s, %s) is %s', (a, b, expected) => {
    expect(safeEqual(a, b)).toBe(expected);
  });

  test('only digests of tokens reach the database', async () => {
    const t = await startTestServer();
    try {
      const { tokens } = await createActiveAccount(t, 'digest@correo.mx');
      const stored = t.server.ctx.db.prepare('SELECT token_hash FROM auth_tokens').all() as { token_hash: string }[];
      const values = stored.map((row) => row.token_hash);
      expect(values).toContain(hashToken(tokens.access));
      expect(values).toContain(hashToken(tokens.refresh));
      expect(values).not.toContain(tokens.access);
      const passwords = t.server.ctx.db.prepare('SELECT password_hash FROM clients').all() as { password_hash: string }[];
      for (const row of passwords) expect(row.password_hash).toMatch(/^scrypt\$/);
    } finally {
      await t.close();
    }
  });

  test('the pair kept for the rotation grace opens only with the refresh token it replaced', async () => {
    const t = await startTestServer();
    try {
      const { tokens } = await createActiveAccount(t, 'sello@correo.mx');
      const next = (await t.api('/auth/refresh', { body: { refresh_token: tokens.refresh } })).body.data.tokens;
      const rows = t.server.ctx.db.prepare('SELECT token_hash, sealed_pair FROM auth_rotations').all() as { token_hash: string; sealed_pair: string }[];
      // The kept row is found by the digest of the old refresh token, the one sent to
      // /auth/refresh, not by either of the new tokens.
      const kept = rows.find((row) => row.token_hash === hashToken(tokens.refresh));
      if (!kept) throw new Error('No rotation kept for the refreshed token');
      for (const secret of [next.access, next.refresh]) expect(JSON.stringify(rows)).not.toContain(secret);
      // What the database holds (the digest) does not open it; the token itself does.
      expect(openWith(kept.token_hash, kept.sealed_pair)).toBeNull();
      // If the seal does not open, the fallback parses to null and the comparison fails with a
      // readable difference.
      expect(JSON.parse(openWith(tokens.refresh, kept.sealed_pair) ?? 'null')).toEqual({ access: next.access, refresh: next.refresh });
    } finally {
      await t.close();
    }
  });

  test('a sealed text that was altered does not open', () => {
    const sealed = sealWith('secreto', 'texto');
    const bytes = Buffer.from(sealed, 'base64url');
    // Flips the lowest bit of the last byte. The sealed form is 12 bytes of IV, 16 of tag and then
    // the text, 33 bytes for 'texto', so byte 32 belongs to the encrypted text and the GCM tag no
    // longer matches.
    bytes.writeUInt8(bytes.readUInt8(bytes.length - 1) ^ 1, bytes.length - 1);
    expect([openWith('secreto', sealed), openWith('secreto', bytes.toString('base64url')), openWith('otro', sealed)]).toEqual(['texto', null, null]);
  });
});
