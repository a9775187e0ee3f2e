/** Order creation, the customer's orders, and the guest order detail. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { fields, HttpError, idParam, ok, optionalSession, parseWith, requireSession, requireTenant } from '../http';
import { createOrder, guestTokenMatches, idempotencyKeyOf, orderBodySchema } from './orderService';
import { findOrder, listClientOrders, type OrderRow } from './orderStore';
import { orderDetail, orderSummary } from './orderView';
import { tenantFor } from './tenantScope';

const listQuery = z.object({ page: fields.page, per_page: fields.perPage });

function orderNotFound(): HttpError {
  return new HttpError(404, 'ORDER_NOT_FOUND', 'No encontramos el pedido.');
}

/** An order of the signed-in customer; someone else's order is answered as unknown. */
export function requireOwnOrder(req: FastifyRequest, ctx: ServerContext): OrderRow {
  const session = requireSession(req, ctx);
  const order = findOrder(ctx.db, idParam(req));
  if (!order || order.client_id !== session.clientId) throw orderNotFound();
  return order;
}

function guestRefusal(): HttpError {
  return new HttpError(403, 'GUEST_TOKEN_INVALID', 'La credencial de este pedido no es válida.');
}

/**
 * Payment steps of an order: a customer's order needs its owner; a guest order needs its token,
 * so that knowing an order id is not enough to start its payment or send a receipt for it.
 */
export function requirePaymentAccess(req: FastifyRequest, ctx: ServerContext): OrderRow {
  const order = findOrder(ctx.db, idParam(req));
  if (!order) throw orderNotFound();
  if (order.client_id !== null) {
    const session = requireSession(req, ctx);
    if (session.clientId !== order.client_id) throw orderNotFound();
    return order;
  }
  const token = req.headers['x-guest-order-token'];
  if (typeof token !== 'string' || token === '') {
    throw new HttpError(401, 'GUEST_TOKEN_REQUIRED', 'Falta la credencial de este pedido.');
  }
  if (!guestTokenMatches(order, token)) throw new HttpError(401, 'GUEST_TOKEN_INVALID', 'La credencial de este pedido no es válida.');
  return order;
}

export function registerOrderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/orders', async (req, reply) => {
    const session = optionalSession(req, ctx);
    const tenant = tenantFor(req, ctx, session);
    const key = idempotencyKeyOf(req.headers['idempotency-key'], req.body);
    const body = parseWith(orderBodySchema, req.body);
    const created = createOrder(ctx, tenant, session?.clientId ?? null, req.body, body, key);
    return ok(reply, created.answer, created.replayed ? 200 : 201);
  });

  app.get('/orders', async (req, reply) => {
    const session = requireSession(req, ctx);
    const query = parseWith(listQuery, req.query);
    const rows = listClientOrders(ctx.db, session.clientId, session.tenantId, query.per_page, (query.page - 1) * query.per_page);
    return ok(
      reply,
      rows.map((row) => orderSummary(ctx.db, row)),
    );
  });

  app.get('/orders/:id', async (req, reply) => ok(reply, orderDetail(ctx.db, requireOwnOrder(req, ctx))));

  app.get('/guest/orders/:id', async (req, reply) => {
    const tenant = requireTenant(req, ctx);
    const order = findOrder(ctx.db, idParam(req));
    const token = req.headers['x-guest-order-token'];
    // Unknown order, wrong tenant and wrong token answer alike, so ids cannot be probed.
    if (!order || order.tenant_id !== tenant.id || typeof token !== 'string' || !guestTokenMatches(order, token)) {
      throw guestRefusal();
    }
    return ok(reply, orderDetail(ctx.db, order));
  });
}
