/*
 * Answers GET /tenant with the tenant that requireTenant resolves for the request, grouping its
 * display fields under branding. The reply is built field by field, so a new tenant column reaches
 * clients only once it is listed here.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { ok } from '../http';
import { requireTenant } from './access';

export function registerTenantRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/tenant', async (req, reply) => {
    const tenant = requireTenant(req, ctx);
    return ok(reply, {
      id: tenant.id,
      tenant_key: tenant.tenant_key,
      nombre: tenant.nombre,
      empresa_raiz_id: tenant.empresa_raiz_id,
      moneda: tenant.moneda,
      zona_horaria: tenant.zona_horaria,
      branding: {
        nombre_visual: tenant.nombre_visual,
        slogan: tenant.slogan,
        logo_url: tenant.logo_url,
        color_primario: tenant.color_primario,
        color_acento: tenant.color_acento,
      },
    });
  });
}
