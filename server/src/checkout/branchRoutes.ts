/** Branches of the tenant and the checkout configuration of one branch. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { findTenantByKey, requireTenant } from '../core';
import { HttpError, ok, parseWith } from '../http';
import { checkoutConfig, deliveryModes, findBranch, listBranches } from './branchStore';

/**
 * Query values arrive as text, so '2' is coerced to 2. An absent id becomes NaN and an empty one
 * becomes 0, and both are refused.
 */
const configQuery = z.object({
  sucursal_id: z.coerce.number({ error: 'Elige una sucursal.' }).int('Elige una sucursal.').positive('Elige una sucursal.'),
  tenant_key: z.string().trim().optional(),
});

export function registerBranchRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/branches', async (req, reply) => {
    const tenant = requireTenant(req, ctx);
    // Runs one delivery-mode query per branch and passes on only the codes, in their configured
    // order.
    const branches = listBranches(ctx.db, tenant.id).map((branch) => ({
      id: branch.id,
      nombre: branch.nombre,
      direccion: branch.direccion,
      tipos_entrega: deliveryModes(ctx.db, branch.id).map((mode) => mode.codigo),
    }));
    return ok(reply, branches);
  });

  app.get('/checkout/config', async (req, reply) => {
    const query = parseWith(configQuery, req.query);
    // The tenant key may be left out; the branch then names its tenant.
    let tenantId: number | undefined;
    // A blank key trims to '' and is treated like one left out, whereas a key that matches no
    // tenant is refused.
    if (query.tenant_key) {
      const tenant = findTenantByKey(ctx.db, query.tenant_key);
      if (!tenant) throw new HttpError(404, 'TENANT_NOT_FOUND', 'No encontramos el restaurante solicitado.');
      tenantId = tenant.id;
    }
    // With a tenant given, a branch of another tenant yields the same 404 as one that is inactive
    // or does not exist.
    const branch = findBranch(ctx.db, query.sucursal_id, tenantId);
    if (!branch) throw new HttpError(404, 'BRANCH_NOT_FOUND', 'No encontramos la sucursal.');
    return ok(reply, checkoutConfig(ctx.db, branch));
  });
}
