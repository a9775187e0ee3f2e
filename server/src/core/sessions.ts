import type { ServerContext } from '../context';
import { HttpError } from '../httpError';
import { hashToken, openWith, randomToken, safeEqual, sealWith } from '../security';

export interface AuthSession {
  clientId: number;
  tenantId: number;
  sessionId: number;
}

export interface TokenPair {
  access: string;
  refresh: string;
  token_type: 'Bearer';
  expires_in: number;
  refresh_expires_in: number;
}

interface TokenRow {
  token_hash: string;
  session_id: number;
  client_id: number;
  kind: 'access' | 'refresh';
  expires_at: string;
  used_at: string | null;
  revoked_at: string | null;
  estado: string;
  tenant_id: number;
}

const INVALID = () => new HttpError(401, 'TOKEN_INVALID', 'Tu sesión no es válida. Inicia sesión nuevamente.');

function findToken(ctx: ServerContext, token: string, kind: TokenRow['kind']): TokenRow | undefined {
  const digest = hashToken(token);
  const row = ctx.db
    .prepare(
      `SELECT t.token_hash, t.session_id, t.client_id, t.kind, t.expires_at, t.used_at,
              s.revoked_at, c.estado, c.tenant_id
         FROM auth_tokens t
         JOIN auth_sessions s ON s.id = t.session_id
         JOIN clients c ON c.id = t.client_id
        WHERE t.token_hash = ? AND t.kind = ?`,
    )
    .get(digest, kind) as TokenRow | undefined;
  return row && safeEqual(row.token_hash, digest) ? row : undefined;
}

function insertTokens(ctx: ServerContext, sessionId: number, clientId: number): TokenPair {
  const now = ctx.now();
  const { accessTtlSeconds, refreshTtlSeconds } = ctx.settings;
  const access = randomToken();
  const refresh = randomToken();
  const insert = ctx.db.prepare(
    'INSERT INTO auth_tokens (token_hash, session_id, client_id, kind, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  insert.run(hashToken(access), sessionId, clientId, 'access', new Date(now.getTime() + accessTtlSeconds * 1000).toISOString(), now.toISOString());
  insert.run(hashToken(refresh), sessionId, clientId, 'refresh', new Date(now.getTime() + refreshTtlSeconds * 1000).toISOString(), now.toISOString());
  return { access, refresh, token_type: 'Bearer', expires_in: accessTtlSeconds, refresh_expires_in: refreshTtlSeconds };
}

/** Starts a new session for the client and answers its first token pair. */
export function openSession(ctx: ServerContext, clientId: number): TokenPair {
  return ctx.db.transaction(() => {
    const session = ctx.db
      .prepare('INSERT INTO auth_sessions (client_id, created_at) VALUES (?, ?)')
      .run(clientId, ctx.now().toISOString());
    return insertTokens(ctx, Number(session.lastInsertRowid), clientId);
  })();
}

export interface AuthenticateOptions {
  /**
   * Also accept the one session a deleted account keeps, so that the app's sign-out after the
   * deletion (device deactivation, then logout) can finish; nothing else accepts it.
   */
  signingOut?: boolean;
}

export function authenticateAccessToken(ctx: ServerContext, token: string, options: AuthenticateOptions = {}): AuthSession {
  const row = findToken(ctx, token, 'access');
  const usable = row?.estado === 'activo' || (options.signingOut === true && row?.estado === 'eliminado');
  if (!row || row.revoked_at || !usable) throw INVALID();
  if (row.expires_at <= ctx.now().toISOString()) {
    throw new HttpError(401, 'TOKEN_EXPIRED', 'Tu sesión expiró. Inicia sesión nuevamente.');
  }
  return { clientId: row.client_id, tenantId: row.tenant_id, sessionId: row.session_id };
}

interface RotationRow {
  successor_hash: string;
  sealed_pair: string;
  rotated_at: string;
}

interface SealedPair {
  access: string;
  refresh: string;
}

function graceCutoff(ctx: ServerContext): string {
  return new Date(ctx.now().getTime() - ctx.settings.refreshGraceSeconds * 1000).toISOString();
}

/** Keeps the pair a refresh token was traded for, readable only with that token, for the grace. */
function recordRotation(ctx: ServerContext, token: string, tokenHash: string, pair: TokenPair): void {
  const now = ctx.now().toISOString();
  ctx.db.prepare('DELETE FROM auth_rotations WHERE rotated_at < ?').run(graceCutoff(ctx));
  const sealed = sealWith(token, JSON.stringify({ access: pair.access, refresh: pair.refresh } satisfies SealedPair));
  ctx.db
    .prepare('INSERT INTO auth_rotations (token_hash, successor_hash, sealed_pair, rotated_at) VALUES (?, ?, ?, ?)')
    .run(tokenHash, hashToken(pair.refresh), sealed, now);
}

function secondsLeft(ctx: ServerContext, expiresAt: string): number {
  return Math.max(0, Math.ceil((Date.parse(expiresAt) - ctx.now().getTime()) / 1000));
}

/**
 * The pair a rotated refresh token was traded for, when it is presented again within the grace
 * and that pair has not been used yet; null otherwise (reuse).
 */
function graceAnswer(ctx: ServerContext, token: string, tokenHash: string): TokenPair | null {
  const rotation = ctx.db
    .prepare('SELECT successor_hash, sealed_pair, rotated_at FROM auth_rotations WHERE token_hash = ?')
    .get(tokenHash) as RotationRow | undefined;
  if (!rotation || ctx.settings.refreshGraceSeconds <= 0 || rotation.rotated_at < graceCutoff(ctx)) return null;
  const opened = openWith(token, rotation.sealed_pair);
  if (opened === null) return null;
  const pair = JSON.parse(opened) as SealedPair;
  const successor = findToken(ctx, pair.refresh, 'refresh');
  const access = findToken(ctx, pair.access, 'access');
  // Once the new refresh token has been used, the client evidently holds the pair: the old one is reuse.
  if (!successor || !access || successor.used_at || successor.revoked_at || successor.token_hash !== rotation.successor_hash) return null;
  return {
    access: pair.access,
    refresh: pair.refresh,
    token_type: 'Bearer',
    expires_in: secondsLeft(ctx, access.expires_at),
    refresh_expires_in: secondsLeft(ctx, successor.expires_at),
  };
}

/**
 * Trades a refresh token for a new pair. Each refresh token works once; presenting one that was
 * already rotated means it leaked, so the whole session is revoked, except within the rotation
 * grace: the same token again within `refreshGraceSeconds` of its rotation (an answer lost on the
 * way and re-sent, or refreshes sent together) answers the pair it was traded for.
 */
export function rotateRefreshToken(ctx: ServerContext, token: string): TokenPair {
  const pair = ctx.db.transaction((): TokenPair | null => {
    const row = findToken(ctx, token, 'refresh');
    // A deleted account's one remaining session may still refresh, so that its sign-out can finish.
    if (!row || row.revoked_at || (row.estado !== 'activo' && row.estado !== 'eliminado')) return null;
    if (row.used_at) {
      const again = graceAnswer(ctx, token, row.token_hash);
      if (again) return again;
      revokeSession(ctx, row.session_id);
      return null;
    }
    if (row.expires_at <= ctx.now().toISOString()) return null;
    ctx.db.prepare('UPDATE auth_tokens SET used_at = ? WHERE token_hash = ?').run(ctx.now().toISOString(), row.token_hash);
    const next = insertTokens(ctx, row.session_id, row.client_id);
    recordRotation(ctx, token, row.token_hash, next);
    return next;
  })();
  if (!pair) throw new HttpError(401, 'REFRESH_INVALID', 'Tu sesión expiró. Inicia sesión nuevamente.');
  return pair;
}

export function revokeSession(ctx: ServerContext, sessionId: number): void {
  ctx.db
    .prepare('UPDATE auth_sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
    .run(ctx.now().toISOString(), sessionId);
}

/** Revokes every session of a client, optionally keeping one. */
export function revokeClientSessions(ctx: ServerContext, clientId: number, keepSessionId?: number): void {
  ctx.db
    .prepare('UPDATE auth_sessions SET revoked_at = ? WHERE client_id = ? AND revoked_at IS NULL AND id <> ?')
    .run(ctx.now().toISOString(), clientId, keepSessionId ?? -1);
}
