/** Development controls of the core side (mounted under /dev only in development mode). */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { HttpError, ok, parseWith } from '../http';
import { updateLoyaltySettings } from './loyaltyLedger';
import { findTenantByKey } from './tenants';

const loyaltySettingsBody = z.strictObject({
  tenant_key: z.string().trim().min(1).default('brasuna'),
  porcentaje_maximo_canje: z.number().min(0).max(100).optional(),
  minimo_puntos: z.number().int().min(1).max(100000).optional(),
});

export function registerCoreDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Lets a test make points able to pay a whole order (the seed allows half) or change the step.
  app.post('/loyalty-settings', async (req, reply) => {
    const body = parseWith(loyaltySettingsBody, req.body);
    const tenant = findTenantByKey(ctx.db, body.tenant_key);
    const updated = tenant ? updateLoyaltySettings(ctx.db, tenant.id, body) : undefined;
    if (!updated) throw new HttpError(404, 'TENANT_NOT_FOUND', 'No encontramos el restaurante solicitado.');
    return ok(reply, updated);
  });
}
