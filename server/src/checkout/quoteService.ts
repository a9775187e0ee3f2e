/** Prices a cart for a branch and delivery choice from the server's own data. */
import { z } from 'zod';

import type { ServerContext } from '../context';
import { loyaltyBalance, tenantDay, type TenantRow } from '../core';
import { HttpError, numeric } from '../http';
import { findAddress, type AddressRow } from './addressStore';
import { branchZones, deliveryModes, findBranch, SUPPORTED_DELIVERY_CODES, type BranchRow } from './branchStore';
import { loadCatalog, loadLoyaltyRules, loadPromotions, loadRewards } from './catalogStore';
import { resolveBranchCoverage, type Place, type ZoneRule } from './coverage';
import { resolveLines } from './lines';
import { toCents } from './money';
import { PricingError, priceQuote, type PricingResult, type RewardRequest } from './pricing';

/**
 * Zero is refused here, unlike in the optional ids below where it stands for none. `label` starts
 * the Spanish message, so it has to carry its article.
 */
const positiveId = (label: string) =>
  numeric(z.number({ error: `${label} no es válido.` }).int(`${label} no es válido.`).positive(`${label} no es válido.`));

/** An id that may be left out, 0 meaning none. */
export const optionalId = (label: string) =>
  numeric(z.number({ error: `${label} no es válido.` }).int(`${label} no es válido.`).min(0, `${label} no es válido.`).optional());

/** A zone id; 0 (the default) means none. */
export const zoneIdSchema = numeric(
  z.number({ error: 'La zona de envío no es válida.' }).int('La zona de envío no es válida.').min(0, 'La zona de envío no es válida.').default(0),
);

/** A whole number of units from 1 to `max`, named by `what` in the messages. */
const quantity = (what: string, max: number) =>
  z
    .number({ error: `${what} debe ser un número entero.` })
    .int(`${what} debe ser un número entero.`)
    .min(1, `${what} debe ser 1 o más.`)
    .max(max, `${what} debe ser ${max} o menos.`);

export const optionSchema = z.object({
  grupo_id: positiveId('El grupo de opciones'),
  opcion_id: positiveId('La opción'),
  cantidad: numeric(quantity('La cantidad de una opción', 20)),
});

/**
 * A line without `opciones` passes with an empty list. Whether the product has required groups is
 * not known at this point; `resolveLines` checks that against the catalog.
 */
export const itemSchema = z.object({
  producto_id: positiveId('El producto'),
  cantidad: numeric(quantity('La cantidad', 99)),
  opciones: z.array(optionSchema).max(40, 'Demasiadas opciones en una línea.').default([]),
});

/**
 * `linea_indice` is a position in `items` counted from 0, so it cannot use `positiveId`. The
 * schema does not compare it with the number of lines sent.
 */
export const rewardSchema = z.object({
  recompensa_id: positiveId('La recompensa'),
  producto_id: positiveId('El producto de la recompensa'),
  linea_indice: numeric(
    z.number({ error: 'La línea de la recompensa no es válida.' }).int('La línea de la recompensa no es válida.').min(0, 'La línea de la recompensa no es válida.'),
  ),
  cantidad: numeric(quantity('La cantidad de la recompensa', 99).default(1)),
});

/** A tip percentage, 0 when left out. */
export const tipSchema = numeric(
  z
    .number({ error: 'La propina debe ser un número.' })
    .min(0, 'La propina debe estar entre 0 y 30 %.')
    .max(30, 'La propina debe estar entre 0 y 30 %.')
    .default(0),
);

/** Additional points to redeem, 0 when left out. */
export const pointsSchema = numeric(
  z
    .number({ error: 'Los puntos deben ser un número.' })
    .int('Los puntos deben ser un número entero.')
    .min(0, 'Los puntos no pueden ser negativos.')
    .default(0),
);

/**
 * The message on the array itself covers a missing or non-array `items`, so the customer reads the
 * same text as for an empty cart.
 */
export const itemsSchema = z
  .array(itemSchema, { error: 'El pedido no tiene productos.' })
  .min(1, 'El pedido no tiene productos.')
  .max(50, 'El pedido tiene demasiadas líneas.');

/**
 * Fields are checked one by one, not against each other: a delivery without any address is valid
 * here and is refused later by `deliveryZone`.
 */
export const quotePayloadSchema = z.object({
  tenant_key: z.string().trim().min(1),
  sucursal_id: positiveId('La sucursal'),
  tipo_entrega: z.string({ error: 'Elige cómo quieres recibir tu pedido.' }).trim().min(1, 'Elige cómo quieres recibir tu pedido.'),
  zona_envio_id: zoneIdSchema,
  direccion_cliente_id: optionalId('La dirección'),
  direccion: z.string().max(300).optional(),
  colonia: z.string().max(80).optional(),
  codigo_postal: z.string().max(10).optional(),
  propina: tipSchema,
  puntos_canje: pointsSchema,
  recompensas_producto: z.array(rewardSchema).max(50).default([]),
  items: itemsSchema,
});

/**
 * The output type describes the payload after defaults and conversions, so `propina` or
 * `puntos_canje` is a plain number even when the client left it out.
 */
export type QuotePayload = z.output<typeof quotePayloadSchema>;

/** What an order or a quote asks for, once its address has been reduced to a place. */
export interface QuoteRequest {
  sucursal_id: number;
  tipo_entrega: string;
  /** The delivery location; required for "envio". */
  place: Place | null;
  /**
   * A percentage of the subtotal, not an amount of money.
   */
  propina: number;
  puntos_canje: number;
  recompensas_producto: RewardRequest[];
  items: { producto_id: number; cantidad: number; opciones: { grupo_id: number; opcion_id: number; cantidad: number }[] }[];
}

export interface QuoteOutcome {
  branch: BranchRow;
  zone: ZoneRule | null;
  result: PricingResult;
}

/**
 * Gives a pricing failure the HTTP error shape with its status, code and details unchanged. Other
 * errors are returned as they came, and the caller does the throwing.
 */
export function asHttpError(error: unknown): unknown {
  if (error instanceof PricingError) return new HttpError(error.status, error.code, error.message, error.details);
  return error;
}

/** A saved address a delivery may go to: the signed-in customer's own, not deleted and switched on. */
export function requireSavedAddress(ctx: ServerContext, clientId: number | null, addressId: number): AddressRow {
  // Checked before the lookup, so a guest gets the same 401 whether or not the address exists.
  if (clientId === null) throw new HttpError(401, 'AUTH_REQUIRED', 'Inicia sesión para usar tus direcciones guardadas.');
  const address = findAddress(ctx.db, clientId, addressId);
  if (!address) throw new HttpError(404, 'ADDRESS_NOT_FOUND', 'No encontramos la dirección.');
  // An inactive address gets its own code, apart from not found, because the customer can fix it
  // by switching the address on.
  if (address.activo !== 1) throw new HttpError(400, 'ADDRESS_INACTIVE', 'La dirección está desactivada. Actívala para usarla.');
  return address;
}

/** The place of a quote payload: a saved address of the customer or the typed fields. */
export function placeOfPayload(ctx: ServerContext, clientId: number | null, payload: QuotePayload): Place | null {
  // For pickup the address fields are ignored altogether, so a stale or foreign saved address id
  // cannot make the quote fail.
  if (payload.tipo_entrega !== 'envio') return null;
  // A missing id and 0 mean the same: use the typed fields. A positive id wins over any typed
  // colonia and postal code.
  const addressId = payload.direccion_cliente_id ?? 0;
  if (addressId > 0) {
    const address = requireSavedAddress(ctx, clientId, addressId);
    return { colonia: address.colonia, codigo_postal: address.codigo_postal };
  }
  // Missing fields become empty strings rather than an error, which leaves `deliveryZone` to
  // answer with the single 422 message.
  return { colonia: payload.colonia ?? '', codigo_postal: payload.codigo_postal ?? '' };
}

function deliveryZone(ctx: ServerContext, branch: BranchRow, place: Place | null): ZoneRule {
  // Both parts are needed, and text made only of spaces counts as missing. The error has the
  // `errores` list of the schema failures, so a form can treat both alike.
  if (!place || place.codigo_postal.trim() === '' || place.colonia.trim() === '') {
    throw new HttpError(422, 'VALIDATION_ERROR', 'Escribe la colonia y el código postal de entrega.', {
      errores: [{ campo: 'codigo_postal', mensaje: 'Escribe la colonia y el código postal de entrega.' }],
    });
  }
  const coverage = resolveBranchCoverage(branchZones(ctx.db, branch.id), place);
  // This has to come before the check for a missing zone: an ambiguous result has no zone either
  // and would otherwise be reported as not covered.
  if (coverage.status === 'ambiguous') {
    throw new HttpError(
      400,
      'ADDRESS_AMBIGUOUS',
      'No pudimos determinar la cobertura de esta dirección. Revisa colonia y código postal.',
    );
  }
  if (!coverage.zone) {
    throw new HttpError(400, 'COVERAGE_UNAVAILABLE', `${branch.nombre} no entrega en esta dirección.`);
  }
  return coverage.zone;
}

/**
 * Checks run from the branch outwards: branch, delivery mode, zone, tip, and only then the cart.
 * When several things are wrong, the first in this order is the one reported.
 */
export function quoteOrder(ctx: ServerContext, tenant: TenantRow, clientId: number | null, request: QuoteRequest): QuoteOutcome {
  // The lookup includes the tenant id, so a branch id belonging to another tenant ends in the same
  // 404 as an unknown one.
  const branch = findBranch(ctx.db, request.sucursal_id, tenant.id);
  if (!branch) throw new HttpError(404, 'BRANCH_NOT_FOUND', 'No encontramos la sucursal.');
  const modes = deliveryModes(ctx.db, branch.id).map((mode) => mode.codigo);
  // Both conditions are needed: the branch must offer the mode, and the server must support it. A
  // code present only in the branch's table is refused.
  if (!modes.includes(request.tipo_entrega) || !(SUPPORTED_DELIVERY_CODES as readonly string[]).includes(request.tipo_entrega)) {
    throw new HttpError(400, 'DELIVERY_MODE_UNAVAILABLE', 'Esta sucursal no ofrece esa modalidad de entrega.');
  }
  const zone = request.tipo_entrega === 'envio' ? deliveryZone(ctx, branch, request.place) : null;
  // Only a positive tip is refused, so the default of 0 passes at a branch that takes no tips.
  if (request.propina > 0 && branch.propina_permitida !== 1) {
    throw new HttpError(400, 'TIP_NOT_ALLOWED', 'Esta sucursal no recibe propinas en pedidos en línea.');
  }
  // Loads just the products named in the cart. An id the catalog lacks raises no error;
  // `resolveLines` puts that line among the omitted ones.
  const catalog = loadCatalog(
    ctx.db,
    tenant.id,
    request.items.map((item) => item.producto_id),
  );
  try {
    const { lines, omitted } = resolveLines(request.items, catalog);
    // Money goes in as whole cents, so a shipping cost of 35 pesos becomes 3500. `availablePoints`
    // is null for a guest, which differs from a customer whose balance is 0. `today` is the day in
    // the tenant's time zone, so promotions follow the local date.
    const result = priceQuote({
      lines,
      omitted,
      promotions: loadPromotions(ctx.db, tenant.id),
      today: tenantDay(ctx.now(), tenant.zona_horaria),
      rewards: loadRewards(ctx.db, tenant.id),
      rewardRequests: request.recompensas_producto,
      pointsRequested: request.puntos_canje,
      availablePoints: clientId === null ? null : loyaltyBalance(ctx.db, clientId),
      loyalty: loadLoyaltyRules(ctx.db, tenant.id),
      delivery: zone ? { zoneName: zone.nombre, shippingCents: toCents(zone.costoEnvio), minimumCents: toCents(zone.pedidoMinimo) } : null,
      ivaPercent: branch.iva_porcentaje,
      tipPercent: request.propina,
    });
    return { branch, zone, result };
  } catch (error) {
    // Bad options and broken pricing rules both surface as `PricingError` and are translated here;
    // a database error passes through unchanged.
    throw asHttpError(error);
  }
}

/** The quote answer: the priced amounts and what was priced. */
export function quoteAnswer(outcome: QuoteOutcome) {
  // The result is spread first, so the fields listed after it win if a name repeats. Without a
  // delivery zone the zone id and the minimum are 0 and the name is null.
  return {
    ...outcome.result,
    sucursal_id: outcome.branch.id,
    zona_envio_id: outcome.zone?.id ?? 0,
    zona_envio_nombre: outcome.zone?.nombre ?? null,
    pedido_minimo: outcome.zone?.pedidoMinimo ?? 0,
  };
}
