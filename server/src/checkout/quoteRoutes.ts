/** Priced quotes of a cart; the loyalty variant needs a signed-in customer. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { optionalSession, requireSession, tenantFor, type AuthSession } from '../core';
import { ok, parseWith } from '../http';
import { placeOfPayload, quoteAnswer, quoteOrder, quotePayloadSchema } from './quoteService';

/**
 * The place is resolved while the arguments are built, before `quoteOrder` runs, so a problem with
 * a saved address is reported ahead of an unknown branch. A guest has a null `clientId`, which the
 * later steps use to refuse saved addresses.
 */
function answerQuote(req: FastifyRequest, ctx: ServerContext, session: AuthSession | null) {
  const tenant = tenantFor(req, ctx, session);
  const payload = parseWith(quotePayloadSchema, req.body);
  const clientId = session?.clientId ?? null;
  const outcome = quoteOrder(ctx, tenant, clientId, {
    sucursal_id: payload.sucursal_id,
    tipo_entrega: payload.tipo_entrega,
    place: placeOfPayload(ctx, clientId, payload),
    propina: payload.propina,
    puntos_canje: payload.puntos_canje,
    recompensas_producto: payload.recompensas_producto,
    items: payload.items,
  });
  return { ...quoteAnswer(outcome), tipo_entrega: payload.tipo_entrega };
}

export function registerQuoteRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/checkout/quote', async (req, reply) => ok(reply, answerQuote(req, ctx, optionalSession(req, ctx))));
  // `requireSession` is evaluated as an argument, so a request without a session ends in a 401
  // before its body is parsed. The plain route passes null for a guest instead.
  app.post('/checkout/quote-loyalty', async (req, reply) => ok(reply, answerQuote(req, ctx, requireSession(req, ctx))));
}
