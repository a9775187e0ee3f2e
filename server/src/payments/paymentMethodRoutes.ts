/** Saved cards of the signed-in customer and the setup intents that add them. */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { requireClient } from '../core';
import { HttpError, idParam, ok, parseWith } from '../http';
import { findSetupIntent, isCardExpired, setupIntentCard, setupIntentFor, SIMULATED_PUBLISHABLE_KEY } from './cardProcessor';
import {
  activateCard,
  CARD_COUNTRY_NOT_ALLOWED,
  CARD_COUNTRY_NOT_ALLOWED_MESSAGE,
  cardView,
  deactivateCard,
  deleteCard,
  findCard,
  insertCard,
  isCardCountryAllowed,
  listCards,
  setCardAlias,
  setDefaultCard,
  type SavedCardRow,
} from './savedCards';

/**
 * The id is trimmed before the pattern runs, so spaces around it do not count towards the 8 to 100
 * characters. `op-1234-abcd` passes; `op 1234 abcd` fails on its inner spaces.
 */
const setupSchema = z.object({
  operation_id: z
    .string({ error: 'Falta el identificador de la operación.' })
    .trim()
    .regex(/^[A-Za-z0-9._:-]{8,100}$/, 'El identificador de la operación no es válido.'),
});

/**
 * Trimming comes before `min(1)`, so an id made only of spaces fails with the same message as a
 * missing one.
 */
const confirmSchema = z.object({
  setup_intent_id: z.string({ error: 'Falta el intento de registro de la tarjeta.' }).trim().min(1, 'Falta el intento de registro de la tarjeta.').max(100),
});

/**
 * Works in three steps: text of up to 200 characters or null, then trimming with blank text turned
 * into null, then the limit of 80 on what is left. `'  Gastos  '` becomes `'Gastos'`, and 78
 * letters with five spaces around them pass although 83 characters were sent. Leaving the field
 * out is an error; null or blank text clears the alias.
 */
const aliasSchema = z.object({
  alias: z
    .union([z.string().max(200), z.null()], { error: 'El nombre de la tarjeta debe ser un texto o null.' })
    .transform((value) => (value === null ? null : value.trim() === '' ? null : value.trim()))
    .pipe(z.union([z.string().max(80, 'El nombre de la tarjeta no puede superar 80 caracteres.'), z.null()])),
});

export function countryRefusal(): HttpError {
  return new HttpError(400, CARD_COUNTRY_NOT_ALLOWED, CARD_COUNTRY_NOT_ALLOWED_MESSAGE);
}

function cardNotFound(): HttpError {
  return new HttpError(404, 'CARD_NOT_FOUND', 'No encontramos la tarjeta.');
}

export function registerPaymentMethodRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Searches by card id and customer together, so another customer's card or a deleted one gives
  // the same 404 as an id that never existed. Handlers call it again after a write to answer with
  // the row as it then stands.
  const ownCard = (clientId: number, id: number): SavedCardRow => {
    const card = findCard(ctx.db, clientId, id);
    if (!card) throw cardNotFound();
    return card;
  };

  app.get('/payment-methods', async (req, reply) => {
    const clientId = requireClient(req, ctx);
    // One instant serves the whole list, so two cards with the same expiry cannot differ in
    // `vencida` when a month ends during the request.
    const now = ctx.now();
    return ok(
      reply,
      listCards(ctx.db, clientId).map((card) => cardView(card, now)),
    );
  });

  app.post('/payment-methods/setup-intent', async (req, reply) => {
    const clientId = requireClient(req, ctx);
    const { operation_id: operationId } = parseWith(setupSchema, req.body);
    const intent = setupIntentFor(ctx.db, clientId, operationId, ctx.now().toISOString());
    return ok(reply, {
      publishable_key: SIMULATED_PUBLISHABLE_KEY,
      stripe_account_id: null,
      client_secret: intent.client_secret,
      setup_intent_id: intent.id,
      status: intent.status,
    });
  });

  app.post('/payment-methods/setup-intent/confirm', async (req, reply) => {
    const clientId = requireClient(req, ctx);
    const { setup_intent_id: id } = parseWith(confirmSchema, req.body);
    const intent = findSetupIntent(ctx.db, id);
    // Another customer's intent is answered exactly like an unknown one, so the reply does not
    // reveal that the id exists.
    if (!intent || intent.client_id !== clientId) throw new HttpError(404, 'SETUP_INTENT_NOT_FOUND', 'No encontramos el registro de la tarjeta.');
    const now = ctx.now();
    // A repeated confirmation ends here with status 200 and adds no second card. If the card was
    // deleted in the meantime, `findCard` finds nothing and only its id is returned.
    if (intent.status === 'succeeded' && intent.saved_card_id !== null) {
      const card = findCard(ctx.db, clientId, intent.saved_card_id);
      return ok(reply, card ? cardView(card, now) : { id: intent.saved_card_id });
    }
    const entered = setupIntentCard(intent, now);
    // The country is checked before the expiry, so a card that is both foreign and expired gets
    // the country refusal. Both checks come before the transaction, so a refused card is not
    // inserted and the intent is not marked as succeeded.
    if (!isCardCountryAllowed(entered)) throw countryRefusal();
    if (isCardExpired(entered, now)) throw new HttpError(400, 'CARD_EXPIRED', 'La tarjeta está vencida.');
    // The new card and the intent's link to it are written together. If only the insert were kept,
    // a retry would find the intent unconfirmed and add the card a second time.
    const cardId = ctx.db.transaction(() => {
      // True when no listed card is the default, and also for an empty list, since `every` holds
      // on no elements. A first card thus becomes the default, as does one added after the others
      // were all deactivated.
      const first = listCards(ctx.db, clientId).every((card) => card.predeterminada === 0);
      const created = insertCard(ctx.db, clientId, { ...entered, predeterminada: first }, now.toISOString());
      ctx.db.prepare("UPDATE card_setup_intents SET status = 'succeeded', saved_card_id = ? WHERE id = ?").run(created, intent.id);
      return created;
    })();
    return ok(reply, cardView(ownCard(clientId, cardId), now), 201);
  });

  app.post('/payment-methods/:id/default', async (req, reply) => {
    const clientId = requireClient(req, ctx);
    const card = ownCard(clientId, idParam(req));
    // Expiry is tested first, so a card that is both expired and inactive is reported as expired;
    // activating it would be refused too.
    if (isCardExpired(card, ctx.now())) throw new HttpError(400, 'CARD_EXPIRED', 'Una tarjeta vencida no puede ser la predeterminada.');
    if (card.activa !== 1) throw new HttpError(400, 'CARD_INACTIVE', 'Activa la tarjeta antes de hacerla predeterminada.');
    setDefaultCard(ctx.db, clientId, card.id);
    return ok(reply, cardView(ownCard(clientId, card.id), ctx.now()));
  });

  app.post('/payment-methods/:id/activate', async (req, reply) => {
    const clientId = requireClient(req, ctx);
    const card = ownCard(clientId, idParam(req));
    if (isCardExpired(card, ctx.now())) throw new HttpError(400, 'CARD_EXPIRED', 'Una tarjeta vencida no puede activarse.');
    // Activation does not touch the default flag, even when the customer has no default card; that
    // takes a separate call.
    activateCard(ctx.db, card.id);
    return ok(reply, cardView(ownCard(clientId, card.id), ctx.now()));
  });

  app.post('/payment-methods/:id/deactivate', async (req, reply) => {
    const clientId = requireClient(req, ctx);
    const card = ownCard(clientId, idParam(req));
    // Passes the row as read before the change, because its `predeterminada` decides whether the
    // default has to move to another card.
    deactivateCard(ctx.db, card, ctx.now());
    return ok(reply, cardView(ownCard(clientId, card.id), ctx.now()));
  });

  app.patch('/payment-methods/:id', async (req, reply) => {
    const clientId = requireClient(req, ctx);
    const card = ownCard(clientId, idParam(req));
    const { alias } = parseWith(aliasSchema, req.body);
    setCardAlias(ctx.db, card.id, alias);
    return ok(reply, cardView(ownCard(clientId, card.id), ctx.now()));
  });

  app.delete('/payment-methods/:id', async (req, reply) => {
    const clientId = requireClient(req, ctx);
    const card = ownCard(clientId, idParam(req));
    deleteCard(ctx.db, card, ctx.now());
    // `findCard` no longer sees the deleted row, so the answer is built from the id read earlier
    // instead of a fresh `cardView`.
    return ok(reply, { id: card.id, eliminada: true });
  });
}
