/** The tenant of a request, checked against the signed-in customer's own tenant. */
import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import type { AuthSession } from '../core/sessions';
import type { TenantRow } from '../core/tenants';
import { HttpError, requireTenant } from '../http';

export function tenantFor(req: FastifyRequest, ctx: ServerContext, session: AuthSession | null): TenantRow {
  const tenant = requireTenant(req, ctx);
  if (session && session.tenantId !== tenant.id) {
    throw new HttpError(403, 'TENANT_MISMATCH', 'Tu cuenta pertenece a otro restaurante.');
  }
  return tenant;
}
