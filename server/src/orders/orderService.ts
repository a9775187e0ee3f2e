/**
 * Order creation: the body is priced again from the server's data, and a repeated request with
 * the same idempotency key answers the order it created (another body under that key is a 409).
 */
import { createHash, randomInt } from 'node:crypto';
import { z } from 'zod';

import {
  bankAccounts,
  itemsSchema,
  optionalId,
  paymentMethods,
  pointsSchema,
  quoteOrder,
  requireSavedAddress,
  rewardSchema,
  SUPPORTED_PAYMENT_CODES,
  tipSchema,
  zoneIdSchema,
  type BranchRow,
  type QuoteOutcome,
} from '../checkout';
import type { GuestOrderClaim, ServerContext } from '../context';
import { addLoyaltyMovement, createNotification, loyaltyBalance, MOVEMENT_TITLE, type TenantRow } from '../core';
import { fields, HttpError, numeric } from '../http';
import { hashToken, randomToken, safeEqual } from '../security';
import { canonicalJson } from './canonicalJson';
import { withSavedAddressNotes } from './deliveryNotes';
import { guestTokenMatches } from './orderAccess';
import { stateName, stateNotice } from './orderStates';
import { addHistory, findOrder, type OrderRow } from './orderStore';
import { orderCreateAnswer } from './orderView';

/**
 * Every part is optional and the whole defaults to {}, so a pickup order may leave it out. For a
 * delivery without a saved address, createOrder reads colonia and codigo_postal from here and puts
 * '' for a missing one.
 */
const addressData = z
  .object({
    calle: z.string().max(120).optional(),
    numero_exterior: z.string().max(20).optional(),
    colonia: z.string().max(80).optional(),
    codigo_postal: z.string().max(10).optional(),
    ciudad: z.string().max(80).optional(),
    estado: z.string().max(80).optional(),
    zona_envio_id: optionalId('La zona de envío'),
  })
  .default({});

/**
 * The schema carries choices and contact data but no order amounts; those come from quoteOrder.
 * tipo_entrega and metodo_pago are only checked for being non-empty here, and paymentChoice later
 * decides whether the method can be used at this branch.
 */
export const orderBodySchema = z.object({
  tenant_key: fields.tenantKey,
  nombre: z.string({ error: 'Escribe tu nombre.' }).trim().min(1, 'Escribe tu nombre.').max(120, 'El nombre es demasiado largo.'),
  email: fields.email,
  telefono: fields.phone,
  direccion: z.string().max(300).default(''),
  direccion_datos: addressData,
  instrucciones: z.string().max(500, 'Las instrucciones son demasiado largas.').default(''),
  tipo_entrega: z.string({ error: 'Elige cómo quieres recibir tu pedido.' }).trim().min(1, 'Elige cómo quieres recibir tu pedido.'),
  metodo_pago: z.string({ error: 'Elige un método de pago.' }).trim().min(1, 'Elige un método de pago.'),
  cuenta_bancaria_id: optionalId('La cuenta bancaria'),
  /** A saved address of the customer the delivery goes to (optional; the address fields stay as sent). */
  direccion_cliente_id: optionalId('La dirección'),
  sucursal_id: numeric(z.number({ error: 'Elige una sucursal.' }).int('Elige una sucursal.').positive('Elige una sucursal.')),
  zona_envio_id: zoneIdSchema,
  propina_seleccionada: tipSchema,
  puntos_canje: pointsSchema,
  recompensas_producto: z.array(rewardSchema).max(50).default([]),
  items: itemsSchema,
  idempotency_key: z.string().max(200).optional(),
});

export type OrderBody = z.output<typeof orderBodySchema>;

/**
 * The anchors make the whole key match: 8 to 200 letters, digits, dots, underscores, colons or
 * hyphens, with no spaces inside.
 */
const KEY_PATTERN = /^[A-Za-z0-9._:-]{8,200}$/;

/** The key from the header, else from the body; it must look like a generated key. */
export function idempotencyKeyOf(header: unknown, body: unknown): string {
  // The body is still unparsed at this point, so its shape is tested before the field is read.
  const fromBody = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).idempotency_key : undefined;
  // A header that is not blank wins even if it is malformed: header "abc" with a good key in the
  // body still ends in the 422, because the body is read only when the header is absent or blank.
  const key = typeof header === 'string' && header.trim() !== '' ? header.trim() : typeof fromBody === 'string' ? fromBody.trim() : '';
  if (!KEY_PATTERN.test(key)) {
    throw new HttpError(422, 'IDEMPOTENCY_KEY_REQUIRED', 'Falta una clave de idempotencia válida para crear el pedido.', {
      errores: [{ campo: 'Idempotency-Key', mensaje: 'Envía una clave de 8 a 200 caracteres.' }],
    });
  }
  return key;
}

/**
 * Hashes the body as it was sent, before the schema fills in defaults or trims text. Changing
 * canonicalJson or the digest would make hashes already stored in order_idempotency stop matching,
 * and honest retries would get a 409.
 */
export function bodyHash(body: unknown): string {
  return createHash('sha256').update(canonicalJson(body), 'utf8').digest('hex');
}

/**
 * I, O, 0 and 1 are left out because they are easily confused when a code is read aloud or typed;
 * 24 letters and 8 digits remain.
 */
const PICKUP_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Six independent draws from 32 characters give 32^6, about 1.07 billion codes. Nothing here
 * checks whether another order already has the same code.
 */
export function pickupCode(): string {
  let code = '';
  for (let index = 0; index < 6; index += 1) code += PICKUP_ALPHABET[randomInt(PICKUP_ALPHABET.length)];
  return code;
}

/**
 * With branch code "CEN", order 42 becomes "CEN-000042". padStart only fills up, so an id above
 * 999999 keeps all its digits.
 */
export function folioFor(branch: BranchRow, orderId: number): string {
  return `${branch.codigo}-${String(orderId).padStart(6, '0')}`;
}

/**
 * Settles the method that is stored with the order, which can differ from the one sent, and the
 * bank account for a transfer. It throws when the choice cannot be used.
 */
function paymentChoice(ctx: ServerContext, branch: BranchRow, body: OrderBody, outcome: QuoteOutcome): { metodo: string; accountId: number | null } {
  // When points, rewards or discounts bring the total to 0 there is nothing to pay, so the method
  // sent is ignored and not even checked against the branch.
  if (outcome.result.total === 0) return { metodo: 'recompensas', accountId: null };
  // 'recompensas' is valid only as the result of a zero total; asked for with an amount still due,
  // it is refused.
  if (body.metodo_pago === 'recompensas') {
    throw new HttpError(400, 'PAYMENT_METHOD_UNAVAILABLE', 'Tus puntos y recompensas no cubren el total del pedido. Elige un método de pago.');
  }
  // The method must be configured for the branch and be among the codes the server supports;
  // 'stripe' also needs the branch's own switch set to 1.
  const configured = paymentMethods(ctx.db, branch.id).some((method) => method.codigo === body.metodo_pago);
  const supported = (SUPPORTED_PAYMENT_CODES as readonly string[]).includes(body.metodo_pago);
  const cardOff = body.metodo_pago === 'stripe' && branch.stripe_enabled !== 1;
  if (!configured || !supported || cardOff) {
    throw new HttpError(400, 'PAYMENT_METHOD_UNAVAILABLE', 'Ese método de pago no está disponible en esta sucursal.');
  }
  if (body.metodo_pago !== 'transferencia') return { metodo: body.metodo_pago, accountId: null };
  // The account is looked up among those of this branch, so an id belonging to another branch is
  // refused just like a missing one.
  const account = bankAccounts(ctx.db, branch.id).find((candidate) => candidate.id === body.cuenta_bancaria_id);
  if (!account) {
    throw new HttpError(422, 'VALIDATION_ERROR', 'Elige una cuenta bancaria para la transferencia.', {
      errores: [{ campo: 'cuenta_bancaria_id', mensaje: 'Elige una cuenta bancaria para la transferencia.' }],
    });
  }
  return { metodo: 'transferencia', accountId: account.id };
}

/**
 * Books the spending as negative loyalty movements tied to the order: one for each chosen reward,
 * then one for the points used as a discount. Two rewards of 50 and 30 with 100 points redeemed
 * give -50, -30 and -100.
 */
function spendPoints(ctx: ServerContext, tenantId: number, clientId: number, orderId: number, folio: string, outcome: QuoteOutcome): void {
  for (const reward of outcome.result.recompensas_seleccionadas) {
    addLoyaltyMovement(ctx, {
      clientId,
      tenantId,
      puntos: -reward.puntos,
      tipo: MOVEMENT_TITLE.rewardRedemption,
      descripcion: `Recompensa en el pedido ${folio}`,
      pedidoId: orderId,
    });
  }
  // Without this test an order that redeems no points would get a movement of zero.
  if (outcome.result.puntos_canje > 0) {
    addLoyaltyMovement(ctx, {
      clientId,
      tenantId,
      puntos: -outcome.result.puntos_canje,
      tipo: MOVEMENT_TITLE.pointsRedemption,
      descripcion: `Puntos usados en el pedido ${folio}`,
      pedidoId: orderId,
    });
  }
}

/**
 * Writes the order and everything that hangs on it in several statements, so it has to run inside
 * createOrder's transaction; otherwise a failure halfway would leave an order without its lines or
 * with its points unspent. Returns the new id.
 */
function insertOrder(
  ctx: ServerContext,
  tenant: TenantRow,
  clientId: number | null,
  body: OrderBody,
  outcome: QuoteOutcome,
  guestTokenHash: string | null,
): number {
  const { result, branch, zone } = outcome;
  // Chosen before the first write, and its exceptions pass through to the caller.
  const payment = paymentChoice(ctx, branch, body, outcome);
  const now = ctx.now().toISOString();
  // What points and rewards paid for together. It is rounded to cents when bound below, since
  // adding decimals can leave a tail: 0.1 + 0.2 gives 0.30000000000000004, stored as 0.3.
  const covered = result.descuento_puntos + result.descuento_recompensas_producto;
  // The bound values must keep the order of the column list; estado is written as a literal and
  // has no value of its own. A zero total starts as 'pagado', only 'recoger' gets a pickup code,
  // and only a transfer gets a transfer_estado.
  const orderId = Number(
    ctx.db
      .prepare(
        `INSERT INTO orders (tenant_id, client_id, branch_id, estado, estado_pago, metodo_pago, tipo_entrega, nombre, email,
           telefono, direccion, direccion_json, instrucciones, zona_envio_id, cuenta_bancaria_id, propina_porcentaje,
           subtotal, descuento, iva, iva_porcentaje, envio, propina, total, puntos_canje, puntos_recompensas,
           importe_cubierto, recompensas_json, promociones_json, codigo_recoleccion, guest_token_hash, transfer_estado,
           created_at, updated_at)
         VALUES (?, ?, ?, 'recibido', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        tenant.id,
        clientId,
        branch.id,
        result.total === 0 ? 'pagado' : 'pendiente',
        payment.metodo,
        body.tipo_entrega,
        body.nombre,
        body.email,
        body.telefono,
        body.direccion.trim(),
        JSON.stringify(body.direccion_datos),
        body.instrucciones,
        zone?.id ?? null,
        payment.accountId,
        body.propina_seleccionada,
        result.subtotal_original,
        result.descuento,
        result.iva,
        result.iva_porcentaje,
        result.envio,
        result.propina,
        result.total,
        result.puntos_canje,
        result.puntos_recompensas,
        Math.round(covered * 100) / 100,
        JSON.stringify(result.recompensas_seleccionadas),
        JSON.stringify(result.promociones.aplicables),
        body.tipo_entrega === 'recoger' ? pickupCode() : null,
        guestTokenHash,
        payment.metodo === 'transferencia' ? 'pendiente_comprobante' : null,
        now,
        now,
      ).lastInsertRowid,
  );
  const folio = folioFor(branch, orderId);
  // The folio contains the row's id, which exists only after the insert, so it needs this second
  // statement.
  ctx.db.prepare('UPDATE orders SET folio = ? WHERE id = ?').run(folio, orderId);
  const insertItem = ctx.db.prepare(
    `INSERT INTO order_items (order_id, linea, producto_id, producto_nombre, cantidad, precio_base, modificadores_unitario,
       precio_unitario, subtotal, descuento, recompensa_id, opciones_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The lines store the product's name and prices as quoted, so the order's detail can be shown
  // without consulting the product again.
  for (const item of result.items) {
    insertItem.run(
      orderId,
      item.linea,
      item.producto_id,
      item.producto_nombre,
      item.cantidad,
      item.precio_base,
      item.modificadores_unitario,
      item.precio_unitario,
      item.subtotal,
      item.descuento,
      item.recompensa_id,
      JSON.stringify(item.opciones),
    );
  }
  // The first history entry carries the same timestamp as the order's created_at.
  addHistory(ctx.db, orderId, 'recibido', stateName('recibido', body.tipo_entrega), now);
  // Guests have neither a points balance nor an inbox, so their orders keep saldo_puntos as null.
  if (clientId !== null) {
    spendPoints(ctx, tenant.id, clientId, orderId, folio, outcome);
    // Read after spendPoints, so the stored balance already has this order's points taken off;
    // moving it up would record the balance before the purchase.
    ctx.db.prepare('UPDATE orders SET saldo_puntos = ? WHERE id = ?').run(loyaltyBalance(ctx.db, clientId), orderId);
    const notice = stateNotice('recibido', folio, body.tipo_entrega);
    createNotification(ctx, {
      clientId,
      tenantId: tenant.id,
      titulo: notice.titulo,
      mensaje: notice.mensaje,
      tipo: 'transactional_order',
      datos: { pedido_id: orderId, event: notice.event, folio },
    });
  }
  return orderId;
}

export interface CreatedOrder {
  answer: ReturnType<typeof orderCreateAnswer>;
  replayed: boolean;
}

/**
 * Looks up the key first, then either repeats the earlier answer or prices, stores and records a
 * new order. Expects a body already parsed by orderBodySchema and a key accepted by
 * idempotencyKeyOf.
 */
export function createOrder(
  ctx: ServerContext,
  tenant: TenantRow,
  clientId: number | null,
  rawBody: unknown,
  body: OrderBody,
  key: string,
): CreatedOrder {
  // Guests use scope 0 because a null would never match in "scope = ?". Customers use their own
  // id, so the same key sent by two customers means two separate orders.
  const scope = clientId ?? 0;
  const hash = bodyHash(rawBody);
  // The lookup, the order, the points and the key record stand or fall together: an exception
  // anywhere inside rolls all of it back, and the key stays free for another attempt.
  return ctx.db.transaction((): CreatedOrder => {
    const previous = ctx.db
      .prepare('SELECT body_hash, order_id FROM order_idempotency WHERE tenant_id = ? AND scope = ? AND idem_key = ?')
      .get(tenant.id, scope, key) as { body_hash: string; order_id: number } | undefined;
    if (previous) {
      // Both hashes are over raw bodies. A match means a retry; a difference means the key was
      // reused for another order, which must not be answered with the old one.
      if (!safeEqual(previous.body_hash, hash)) {
        throw new HttpError(409, 'IDEMPOTENCY_CONFLICT', 'Esta clave de pedido ya se usó con otros datos. Vuelve a intentarlo desde el carrito.');
      }
      const order = findOrder(ctx.db, previous.order_id) as OrderRow;
      // Guest tokens are stored only as digests, so a repeated answer carries a fresh token.
      const token = order.client_id === null ? rotateGuestToken(ctx, order.id) : null;
      // The row is read again after a possible token change, and the answer shows the order as it
      // stands now, with its current state, not as it was when created.
      return { answer: orderCreateAnswer(ctx.db, findOrder(ctx.db, order.id) as OrderRow, token), replayed: true };
    }
    // Only a delivery has a place to price; with any other type the saved address and the address
    // fields do not reach the quote.
    const delivery = body.tipo_entrega === 'envio';
    // A saved address named by id is the place priced and gives the courier its interior number and references.
    const saved = delivery && (body.direccion_cliente_id ?? 0) > 0 ? requireSavedAddress(ctx, clientId, body.direccion_cliente_id ?? 0) : null;
    // A saved address takes precedence over the fields sent in direccion_datos. Missing fields
    // become '' so that quoteOrder receives strings.
    const place = saved
      ? { colonia: saved.colonia, codigo_postal: saved.codigo_postal }
      : delivery
        ? { colonia: body.direccion_datos.colonia ?? '', codigo_postal: body.direccion_datos.codigo_postal ?? '' }
        : null;
    // A copy is made with only the instructions changed, so body keeps what the customer sent.
    const stored = saved ? { ...body, instrucciones: withSavedAddressNotes(body.instrucciones, saved) } : body;
    // Only choices go in: branch, items, tip, points and rewards. The amounts stored later are
    // read from the outcome.
    const outcome = quoteOrder(ctx, tenant, clientId, {
      sucursal_id: body.sucursal_id,
      tipo_entrega: body.tipo_entrega,
      place,
      propina: body.propina_seleccionada,
      puntos_canje: body.puntos_canje,
      recompensas_producto: body.recompensas_producto,
      items: body.items,
    });
    // The plain token leaves in this answer only, while the row gets its digest; a customer's
    // order needs none because the session proves ownership.
    const token = clientId === null ? randomToken() : null;
    const orderId = insertOrder(ctx, tenant, clientId, stored, outcome, token ? hashToken(token) : null);
    // Recorded last because it needs the order's id; from here on a repeat of the key finds this
    // order.
    ctx.db
      .prepare('INSERT INTO order_idempotency (tenant_id, scope, idem_key, body_hash, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(tenant.id, scope, key, hash, orderId, ctx.now().toISOString());
    // Read back from the table because the folio and the points balance were written by updates
    // after the insert.
    return { answer: orderCreateAnswer(ctx.db, findOrder(ctx.db, orderId) as OrderRow, token), replayed: false };
  })();
}

/**
 * Overwriting the digest ends the earlier token: after a retry, only the token in the newest
 * answer matches in guestTokenMatches.
 */
function rotateGuestToken(ctx: ServerContext, orderId: number): string {
  const token = randomToken();
  ctx.db.prepare('UPDATE orders SET guest_token_hash = ? WHERE id = ?').run(hashToken(token), orderId);
  return token;
}

/** Attaches a guest order to a new account when the guest's token proves it. */
export function claimGuestOrder(ctx: ServerContext, claim: GuestOrderClaim): boolean {
  const order = findOrder(ctx.db, claim.pedidoId);
  // An unknown order, one of another tenant and one that already has an owner give the same false,
  // without an exception.
  if (!order || order.tenant_id !== claim.tenantId || order.client_id !== null) return false;
  if (!guestTokenMatches(order, claim.guestAccessToken)) return false;
  // The condition on client_id keeps the update from replacing an owner, whatever was read above.
  ctx.db
    .prepare('UPDATE orders SET client_id = ?, updated_at = ? WHERE id = ? AND client_id IS NULL')
    .run(claim.clientId, ctx.now().toISOString(), order.id);
  return true;
}
