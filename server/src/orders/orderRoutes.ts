/** Order creation, the customer's orders, and the guest order detail. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { optionalSession, requireSession, requireTenant, tenantFor } from '../core';
import { fields, idParam, ok, parseWith } from '../http';
import { guestRefusal, guestTokenMatches, requireOwnOrder } from './orderAccess';
import { createOrder, idempotencyKeyOf, orderBodySchema } from './orderService';
import { findOrder, listClientOrders } from './orderStore';
import { orderDetail, orderSummary } from './orderView';

const listQuery = z.object({ page: fields.page, per_page: fields.perPage });

export function registerOrderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The idempotency key is checked before the body, so a request that fails both checks is
  // answered with the key's 422.
  app.post('/orders', async (req, reply) => {
    const session = optionalSession(req, ctx);
    const tenant = tenantFor(req, ctx, session);
    const key = idempotencyKeyOf(req.headers['idempotency-key'], req.body);
    const body = parseWith(orderBodySchema, req.body);
    // Both forms of the body go along: the raw one is hashed to recognise a repeat, the parsed
    // one, with its defaults, becomes the order.
    const created = createOrder(ctx, tenant, session?.clientId ?? null, req.body, body, key);
    // 201 tells the client that an order was created now; 200 that the key had already created
    // this one.
    return ok(reply, created.answer, created.replayed ? 200 : 201);
  });

  app.get('/orders', async (req, reply) => {
    const session = requireSession(req, ctx);
    const query = parseWith(listQuery, req.query);
    // Pages count from 1, so page 3 with 20 per page skips (3 - 1) * 20 = 40 rows.
    const rows = listClientOrders(ctx.db, session.clientId, session.tenantId, query.per_page, (query.page - 1) * query.per_page);
    return ok(
      reply,
      rows.map((row) => orderSummary(ctx.db, row)),
    );
  });

  app.get('/orders/:id', async (req, reply) => ok(reply, orderDetail(ctx.db, requireOwnOrder(req, ctx))));

  app.get('/guest/orders/:id', async (req, reply) => {
    // The tenant comes from the request, and the order must belong to it even when the token
    // matches.
    const tenant = requireTenant(req, ctx);
    const order = findOrder(ctx.db, idParam(req));
    const token = req.headers['x-guest-order-token'];
    // Unknown order, wrong tenant and wrong token answer alike, so ids cannot be probed.
    if (!order || order.tenant_id !== tenant.id || typeof token !== 'string' || !guestTokenMatches(order, token)) {
      // The 403 takes the place of the 404 that orderNotFound gives on the customer's route.
      throw guestRefusal();
    }
    return ok(reply, orderDetail(ctx.db, order));
  });
}
