/** How the checkout's answers are read: branches, configuration, addresses, coverage and quotes. */
import * as v from 'valibot';

import type {
  Branch,
  CheckoutConfig,
  CheckoutQuote,
  CoverageResponse,
  CustomerAddress,
  SavedAddress,
} from './checkoutApi';
import { toNumberOrNull } from '../coerce';
import {
  flag,
  id,
  listOrAbsent,
  listOrEmpty,
  numberOrNull,
  optionalText,
  plainNumber,
  readableEntries,
  record,
  type AnswerSchema,
} from '../answers';

const branch = record({ id, nombre: v.string(), direccion: optionalText });

/** A mode or a method: it needs its code; a name that cannot be read shows the code instead. */
const codeAndName = v.pipe(
  record({ codigo: v.string(), nombre: v.optional(v.unknown()) }),
  v.transform((entry) => ({ ...entry, nombre: typeof entry.nombre === 'string' ? entry.nombre : entry.codigo })),
);

const bankAccount = record({
  id,
  banco: v.string(),
  titular_cuenta: v.string(),
  clabe: v.string(),
  cuenta_bancaria: v.string(),
});

/** A text as sent, a number written out; anything else empty. */
const looseText = v.pipe(
  v.unknown(),
  v.transform((value) => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')),
);

/** The texts of a list (numbers written out); anything but a list is none. */
const looseTexts = v.pipe(
  v.unknown(),
  v.transform((value) =>
    Array.isArray(value)
      ? value.flatMap((entry) => (typeof entry === 'string' ? [entry] : typeof entry === 'number' && Number.isFinite(entry) ? [String(entry)] : []))
      : [],
  ),
);

const zone = record({
  zona_envio_id: id,
  nombre: looseText,
  colonias: looseTexts,
  codigos_postales: looseTexts,
  costo_envio: plainNumber,
  pedido_minimo: plainNumber,
});

const configuration = record({
  // The three lists may be left out; one that is not a list is as good as left out, and an entry
  // that cannot be read is left out of its list, so the checkout offers what it can read.
  tipos_entrega: v.optional(readableEntries(codeAndName)),
  metodos_pago: v.optional(readableEntries(codeAndName)),
  cuentas_bancarias: listOrAbsent(bankAccount),
  // Card payment is possible only when both flags hold; anything unreadable means it is not.
  stripe: v.fallback(v.optional(record({ enabled: flag, backend_ready: flag })), undefined),
  // Sent for every branch: a configuration without its zones or tip settings is not one.
  zonas_envio: v.array(zone),
  // Tip settings the server sent in another shape offer no tip.
  propina: v.fallback(record({ permitida: flag, default: numberOrNull }), () => ({ permitida: false, default: null })),
});

const COVERAGE_STATUSES = ['available', 'unavailable', 'ambiguous'] as const;

const address = record({
  id,
  alias: v.string(),
  calle: v.string(),
  numero_exterior: v.string(),
  numero_interior: v.string(),
  colonia: v.string(),
  codigo_postal: v.string(),
  ciudad: v.string(),
  estado: v.string(),
  referencias: v.string(),
  activo: v.optional(numberOrNull),
  eliminado: v.optional(numberOrNull),
  zona_envio_id: v.optional(numberOrNull, null),
  // A verdict the app does not know is no verdict.
  coverage_status: v.fallback(v.optional(v.picklist(COVERAGE_STATUSES)), undefined),
  coverage_zone_name: optionalText,
  coverage_shipping_cost: v.optional(numberOrNull),
  coverage_minimum_order: v.optional(numberOrNull),
});

/**
 * Amounts the customer is asked to pay: read by the plain number-or-null conversion, and an
 * answer without a numeric one is no quote (never one that charges nothing).
 */
const requiredAmount = v.pipe(numberOrNull, v.number());

/** An amount of the quote besides subtotal and total: numeric text read, absent or unreadable 0. */
const quoteAmount = v.optional(plainNumber, 0);

/**
 * A quoted line's prices: absent when the server sent none or nothing numeric, null when it
 * sent null; the confirmation screen reads the rest of the line as sent.
 */
function quotedLinePrices(line: Record<string, unknown>): Record<string, unknown> {
  const item = { ...line };
  for (const field of ['precio_base', 'modificadores_unitario']) {
    if (item[field] === null || !(field in item)) continue;
    const value = toNumberOrNull(item[field]);
    if (value !== null) item[field] = value;
    else delete item[field];
  }
  return item;
}

const linePrice = v.optional(v.nullable(v.number()));

const quotedLine = v.fallback(
  v.pipe(record({}), v.transform(quotedLinePrices), record({ precio_base: linePrice, modificadores_unitario: linePrice })),
  () => ({}),
);

const promotion = record({
  promocion_id: v.optional(numberOrNull),
  id: v.optional(numberOrNull),
  nombre: v.string(),
  lineas: listOrEmpty(record({ linea: plainNumber, producto_nombre: v.string(), cantidad_afectada: plainNumber })),
  descuento_monto: v.optional(numberOrNull),
  descuento: v.optional(numberOrNull),
});

const rewardCost = record({
  recompensa_id: id,
  linea_indice: id,
  puntos_por_uso: plainNumber,
  puntos: v.optional(numberOrNull),
});

/**
 * The quote is refused only when it has no numeric subtotal or total: the rest is read as far as
 * it can be (an unreadable list as empty, an unreadable amount as 0), so a quote that prices the
 * cart is always shown and checked against it.
 */
const quote = record({
  subtotal_original: quoteAmount,
  descuento_comercial: quoteAmount,
  descuento_recompensas_producto: v.optional(numberOrNull),
  descuento_puntos: v.optional(numberOrNull),
  descuento: quoteAmount,
  promociones: v.fallback(record({ aplicables: listOrEmpty(promotion) }), () => ({ aplicables: [] })),
  subtotal: requiredAmount,
  envio: quoteAmount,
  envio_original: v.optional(numberOrNull),
  iva: quoteAmount,
  iva_porcentaje: quoteAmount,
  propina: quoteAmount,
  total: requiredAmount,
  items: listOrEmpty(quotedLine),
  recompensas_disponibles: v.optional(listOrEmpty(rewardCost)),
  recompensas_seleccionadas: v.optional(listOrEmpty(rewardCost)),
  maximo_puntos_generales: v.optional(numberOrNull),
  minimo_puntos: v.optional(numberOrNull),
});

export const branchesAnswer: AnswerSchema<Branch[]> = v.array(branch);
export const checkoutConfigAnswer: AnswerSchema<CheckoutConfig> = configuration;
export const customerAddressAnswer: AnswerSchema<CustomerAddress> = address;
export const customerAddressesAnswer: AnswerSchema<CustomerAddress[]> = v.array(address);
/** The app reads only the new address's id. */
export const savedAddressAnswer: AnswerSchema<SavedAddress> = record({ id });
/** The app reads only `code`. */
export const coverageAnswer: AnswerSchema<CoverageResponse> = record({ code: v.optional(v.string()) });
export const checkoutQuoteAnswer: AnswerSchema<CheckoutQuote> = quote;
