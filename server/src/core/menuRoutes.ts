/*
 * Serves a tenant's menu and current promotions over HTTP. The handlers resolve the tenant, not a
 * customer session, and pass its id to the catalog functions that do the querying.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { HttpError, idParam, ok } from '../http';
import { requireTenant } from './access';
import { currentPromotions, findProduct, listCategories, listProducts, productGroups, tenantDay } from './catalog';

export function registerMenuRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/menu/categories', async (req, reply) => {
    const tenant = requireTenant(req, ctx);
    return ok(reply, listCategories(ctx.db, tenant.id));
  });

  app.get('/menu/products', async (req, reply) => {
    const tenant = requireTenant(req, ctx);
    return ok(reply, listProducts(ctx.db, tenant.id));
  });

  app.get('/menu/products/:id/options', async (req, reply) => {
    const tenant = requireTenant(req, ctx);
    // `productGroups` receives only a product id, so this lookup is what ties the request to the
    // tenant. Without it, the id of another tenant's product would go straight to the options
    // query.
    const product = findProduct(ctx.db, tenant.id, idParam(req));
    if (!product) throw new HttpError(404, 'NOT_FOUND', 'No encontramos el producto solicitado.');
    return ok(reply, { producto_id: product.id, grupos: productGroups(ctx.db, product.id) });
  });

  app.get('/promotions', async (req, reply) => {
    const tenant = requireTenant(req, ctx);
    // The calendar day depends on the time zone: 02:00 UTC is still the previous day at UTC-6.
    // Using the UTC day would start and end promotions at the wrong local hour.
    const day = tenantDay(ctx.now(), tenant.zona_horaria);
    const promotions = currentPromotions(ctx.db, tenant.id, day).map((promotion) => ({
      id: promotion.id,
      nombre: promotion.nombre,
      descripcion: promotion.descripcion,
      imagen_url: promotion.imagen_url,
      tipo: promotion.tipo,
      valor: promotion.valor,
      producto_id: promotion.producto_id,
      categoria_id: promotion.categoria_id,
      monto_minimo: promotion.monto_minimo,
      fecha_inicio: promotion.fecha_inicio,
      fecha_fin: promotion.fecha_fin,
    }));
    return ok(reply, promotions);
  });
}
