/** Who may open an order: its owner, or the guest holding its access token. */
import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { requireSession } from '../core';
import { HttpError, idParam } from '../http';
import { hashToken, safeEqual } from '../security';
import { findOrder, type OrderRow } from './orderStore';

/** Whether a presented guest token opens the order (constant-time comparison of digests). */
export function guestTokenMatches(order: OrderRow, token: string | undefined): boolean {
  if (!order.guest_token_hash || !token) return false;
  return safeEqual(order.guest_token_hash, hashToken(token));
}

export function orderNotFound(): HttpError {
  return new HttpError(404, 'ORDER_NOT_FOUND', 'No encontramos el pedido.');
}

/** An order of the signed-in customer; someone else's order is answered as unknown. */
export function requireOwnOrder(req: FastifyRequest, ctx: ServerContext): OrderRow {
  const session = requireSession(req, ctx);
  const order = findOrder(ctx.db, idParam(req));
  if (!order || order.client_id !== session.clientId) throw orderNotFound();
  return order;
}

export function guestRefusal(): HttpError {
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

