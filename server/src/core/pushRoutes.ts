/*
 * Registers two POST routes that record which customer uses which app installation in
 * push_devices. Both resolve the session and the tenant before parsing the body, then run a single
 * SQL statement scoped by tenant id. Registering inserts the installation's row or takes it over;
 * deactivating only sets activo to 0, so the row stays and a later registration switches it on
 * again.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { fields, ok, parseWith } from '../http';
import { requireSession, requireTenant } from './access';

/**
 * Trimming runs before the length checks, so padding doesn't count: seven characters and a space
 * fail the minimum of 8.
 */
const installationId = z
  .string({ error: 'Falta el identificador de instalación.' })
  .trim()
  .min(8, 'El identificador de instalación no es válido.')
  .max(100, 'El identificador de instalación no es válido.');

const registerBody = z.object({
  tenant_key: fields.tenantKey,
  installation_id: installationId,
  expo_push_token: z
    .string({ error: 'Falta el token de notificaciones.' })
    .trim()
    .min(1, 'Falta el token de notificaciones.')
    .max(300, 'El token de notificaciones no es válido.'),
  platform: z.enum(['android', 'ios', 'web'], { error: 'La plataforma no es válida.' }),
});

const deactivateBody = z.object({ tenant_key: fields.tenantKey, installation_id: installationId });

export function registerPushRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/push/devices/register', async (req, reply) => {
    const session = requireSession(req, ctx);
    const tenant = requireTenant(req, ctx);
    const body = parseWith(registerBody, req.body);
    const now = ctx.now().toISOString();
    // One row per installation: a device signed in by another customer moves to the new one.
    ctx.db
      .prepare(
        `INSERT INTO push_devices (tenant_id, client_id, installation_id, expo_push_token, platform, activo, updated_at)
         VALUES (?, ?, ?, ?, ?, 1, ?)
         ON CONFLICT (tenant_id, installation_id) DO UPDATE SET
           client_id = excluded.client_id, expo_push_token = excluded.expo_push_token,
           platform = excluded.platform, activo = 1, updated_at = excluded.updated_at`,
      )
      .run(tenant.id, session.clientId, body.installation_id, body.expo_push_token, body.platform, now);
    return ok(reply, { installation_id: body.installation_id, activo: true });
  });

  app.post('/push/devices/deactivate', async (req, reply) => {
    const session = requireSession(req, ctx, { signingOut: true });
    const tenant = requireTenant(req, ctx);
    const body = parseWith(deactivateBody, req.body);
    // The client_id condition keeps a customer from switching off an installation that has since
    // moved to another account; no row matches then and changes is 0.
    const change = ctx.db
      .prepare(
        'UPDATE push_devices SET activo = 0, updated_at = ? WHERE tenant_id = ? AND installation_id = ? AND client_id = ?',
      )
      .run(ctx.now().toISOString(), tenant.id, body.installation_id, session.clientId);
    // desactivado tells whether a row matched, not whether it was active before, so repeating the
    // call gives true again.
    return ok(reply, { installation_id: body.installation_id, activo: false, desactivado: change.changes > 0 });
  });
}
