/** Who is asking, and for which tenant: the bearer token's session and the request's `tenant_key`. */
import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { HttpError } from '../httpError';
import { authenticateAccessToken, type AuthenticateOptions, type AuthSession } from './sessions';
import { findTenantByKey, type TenantRow } from './tenants';

function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

/** The signed-in session of the request, or a 401. */
export function requireSession(req: FastifyRequest, ctx: ServerContext, options?: AuthenticateOptions): AuthSession {
  const token = bearerToken(req);
  if (!token) throw new HttpError(401, 'AUTH_REQUIRED', 'Inicia sesión para continuar.');
  return authenticateAccessToken(ctx, token, options);
}

/** The client id of the bearer access token, or a 401. */
export function requireClient(req: FastifyRequest, ctx: ServerContext): number {
  return requireSession(req, ctx).clientId;
}

/** The session when a valid token is present; null without a token. An invalid token is still a 401. */
export function optionalSession(req: FastifyRequest, ctx: ServerContext): AuthSession | null {
  const token = bearerToken(req);
  if (!token) return null;
  return authenticateAccessToken(ctx, token);
}

function tenantKeyOf(req: FastifyRequest): unknown {
  const query = req.query as Record<string, unknown> | undefined;
  if (query && query.tenant_key !== undefined) return query.tenant_key;
  const body = req.body as Record<string, unknown> | null | undefined;
  if (body && typeof body === 'object' && !Array.isArray(body)) return body.tenant_key;
  return undefined;
}

/** The tenant named by `tenant_key` in the query or the body: 422 when absent, 404 when unknown. */
export function requireTenant(req: FastifyRequest, ctx: ServerContext): TenantRow {
  const key = tenantKeyOf(req);
  if (typeof key !== 'string' || key.trim() === '') {
    throw new HttpError(422, 'VALIDATION_ERROR', 'Falta la clave del restaurante (tenant_key).', {
      errores: [{ campo: 'tenant_key', mensaje: 'Falta la clave del restaurante.' }],
    });
  }
  const tenant = findTenantByKey(ctx.db, key.trim());
  if (!tenant) throw new HttpError(404, 'TENANT_NOT_FOUND', 'No encontramos el restaurante solicitado.');
  return tenant;
}

/** The tenant of a request, checked against the signed-in customer's own tenant. */
export function tenantFor(req: FastifyRequest, ctx: ServerContext, session: AuthSession | null): TenantRow {
  const tenant = requireTenant(req, ctx);
  if (session && session.tenantId !== tenant.id) {
    throw new HttpError(403, 'TENANT_MISMATCH', 'Tu cuenta pertenece a otro restaurante.');
  }
  return tenant;
}
