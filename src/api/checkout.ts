/*
 * Sends the checkout's requests for branches, configuration, addresses, coverage and quotes, and
 * turns loosely typed answers into the types declared here. Reads arrive as `unknown`, pass
 * through the helpers from `./coerce`, and are then cast, so fields not listed for conversion are
 * asserted rather than checked. A quote takes the longest path: the payload picks the endpoint,
 * `postJson` sends it, and the converter either throws or converts the top-level amounts and then
 * the nested lists. Address updates, deletions and coverage requests hand the answer back
 * unconverted. The module keeps no state between calls.
 */
import { apiRequest } from '@/api/client';

import { ApiError, INVALID_RESPONSE_MESSAGE } from './apiError';

import { toCheckoutConfig } from './checkoutConfig';
import { asRecord, convertIn, listOf, numbersIn, numbersOrNullIn, toNumber, toNumberOrNull, type RawRecord } from './coerce';
import { postJson, tenantPath, type RequestControl } from './request';

export type Branch = {
  id: number;
  nombre: string;
  direccion?: string;
};

export type DeliveryMode = { codigo: string; nombre: string };

export type CheckoutPaymentMethod = {
  codigo: string;
  nombre: string;
  [extra: string]: unknown;
};

export type BankAccount = {
  id: number;
  banco: string;
  titular_cuenta: string;
  clabe: string;
  cuenta_bancaria: string;
};

export type DeliveryZone = {
  zona_envio_id: number;
  nombre: string;
  colonias: string[];
  codigos_postales: string[];
  costo_envio: number;
  pedido_minimo: number;
};

export type CheckoutConfig = {
  tipos_entrega?: DeliveryMode[];
  metodos_pago?: CheckoutPaymentMethod[];
  cuentas_bancarias?: BankAccount[];
  stripe?: { enabled: boolean; backend_ready: boolean };
  zonas_envio: DeliveryZone[];
  propina: { permitida: boolean; default: number | null };
};

export type CoverageStatus = 'available' | 'unavailable' | 'ambiguous';

export type CustomerAddress = AddressDraft & {
  id: number;
  activo?: number | null;
  eliminado?: number | null;
  zona_envio_id: number | null;
  coverage_status?: CoverageStatus;
  coverage_zone_name?: string | null;
  coverage_shipping_cost?: number | null;
  coverage_minimum_order?: number | null;
};

export type AddressDraft = {
  alias: string;
  calle: string;
  numero_exterior: string;
  numero_interior: string;
  colonia: string;
  codigo_postal: string;
  ciudad: string;
  estado: string;
  referencias: string;
};

export type CoverageRequest = {
  colonia: string;
  codigo_postal: string;
  ciudad: string;
  estado: string;
};

/**
 * `code` may be missing, and the index signature types further fields as `unknown`, so a reader
 * has to narrow them before use.
 */
export type CoverageResponse = { code?: string; [extra: string]: unknown };

export const COVERAGE_NOW_AVAILABLE = 'COVERAGE_NOW_AVAILABLE';

export type RewardSelection = {
  recompensa_id: number;
  producto_id: number;
  linea_indice: number;
  cantidad: number;
};

export type QuoteOption = { grupo_id: number; opcion_id: number; cantidad: number };

export type QuoteItem = { producto_id: number; cantidad: number; opciones: QuoteOption[] };

/**
 * `puntos_canje` and `recompensas_producto` do more than travel in the body: `quoteEndpoint` reads
 * them to choose the route. The tenant goes in the body here, whereas `getBranches` hands it to
 * `tenantPath`.
 */
export type QuotePayload = {
  tenant_key: string;
  sucursal_id: number;
  tipo_entrega: string;
  zona_envio_id: number;
  direccion_cliente_id?: number;
  direccion?: string;
  colonia?: string;
  codigo_postal?: string;
  propina: number;
  puntos_canje?: number;
  recompensas_producto?: RewardSelection[];
  items: QuoteItem[];
};

export type QuotePromotionLine = {
  linea: number;
  producto_nombre: string;
  cantidad_afectada: number;
};

/**
 * The id and the discount each have two optional spellings. `toQuotePromotion` converts whichever
 * it is given and does not merge them, so a reader must be ready for either.
 */
export type QuotePromotion = {
  promocion_id?: number;
  id?: number;
  nombre: string;
  lineas: QuotePromotionLine[];
  descuento_monto?: number;
  descuento?: number;
};

/** Prices of a quoted line: absent when the server sent none or nothing numeric; null when it sent null. */
export type QuoteLineItem = {
  precio_base?: number | null;
  modificadores_unitario?: number | null;
  [extra: string]: unknown;
};

export type QuoteRewardCost = {
  recompensa_id: number;
  linea_indice: number;
  puntos_por_uso: number;
  puntos?: number;
};

export type CheckoutQuote = {
  subtotal_original: number;
  descuento_comercial: number;
  descuento_recompensas_producto?: number;
  descuento_puntos?: number;
  descuento: number;
  promociones: { aplicables: QuotePromotion[] };
  subtotal: number;
  envio: number;
  envio_original?: number | null;
  iva: number;
  iva_porcentaje: number;
  propina: number;
  total: number;
  items: QuoteLineItem[];
  recompensas_disponibles?: QuoteRewardCost[];
  recompensas_seleccionadas?: QuoteRewardCost[];
  maximo_puntos_generales?: number;
  minimo_puntos?: number;
};

/**
 * The body becomes text at once, so changing the object afterwards does not alter the request.
 * Fields set to `undefined` drop out of the JSON, while empty strings are sent.
 */
function jsonBody(method: string, body: unknown) {
  return { method, body: JSON.stringify(body) };
}

/**
 * These names are plain strings that the compiler does not compare with `CustomerAddress`: a field
 * renamed in the type has to be renamed here too, or it is no longer converted.
 */
const ADDRESS_NUMBERS_OR_NULL = ['activo', 'eliminado', 'zona_envio_id', 'coverage_shipping_cost', 'coverage_minimum_order'];

/** An address record: ids and flags numbers, coverage amounts numbers or null. */
export function toCustomerAddress(raw: RawRecord): CustomerAddress {
  // `id` is handled apart from the other numbers because its type does not allow null. The cast
  // takes the address texts on trust.
  return numbersOrNullIn(numbersIn(raw, ['id']), ADDRESS_NUMBERS_OR_NULL) as CustomerAddress;
}

const QUOTE_NUMBERS = ['subtotal_original', 'descuento_comercial', 'descuento', 'subtotal', 'envio', 'iva', 'iva_porcentaje', 'propina', 'total'];
/**
 * Both names also stand in `QUOTE_NUMBERS`. This shorter list only decides whether an answer is
 * accepted; the longer one does the conversion.
 */
const QUOTE_REQUIRED_NUMBERS = ['subtotal', 'total'];
const QUOTE_OPTIONAL_NUMBERS = ['descuento_recompensas_producto', 'descuento_puntos', 'envio_original', 'maximo_puntos_generales', 'minimo_puntos'];
const REWARD_COST_NUMBERS = ['recompensa_id', 'linea_indice', 'puntos_por_uso'];

function toQuotePromotion(raw: RawRecord): QuotePromotion {
  // The flat numbers are converted first and the promotion's lines are then converted on that
  // result, so the returned record carries both.
  const promotion = numbersOrNullIn(raw, ['promocion_id', 'id', 'descuento_monto', 'descuento']);
  return convertIn(promotion, 'lineas', (lines) =>
    listOf(lines, (line) => numbersIn(line, ['linea', 'cantidad_afectada'])),
  ) as QuotePromotion;
}

function toRewardCosts(value: unknown): QuoteRewardCost[] {
  return listOf(value, (cost) => numbersOrNullIn(numbersIn(cost, REWARD_COST_NUMBERS), ['puntos']) as QuoteRewardCost);
}

function toQuoteLineItem(raw: RawRecord): QuoteLineItem {
  // The loop overwrites and deletes fields, so it works on a shallow copy and leaves the caller's
  // record as it was.
  const item: RawRecord = { ...raw };
  for (const field of ['precio_base', 'modificadores_unitario']) {
    // Null is kept because it means something other than a missing price, and a field that was not
    // sent stays missing.
    if (item[field] === null || !(field in item)) continue;
    const value = toNumberOrNull(item[field]);
    // Text such as '18.50' becomes 18.5, while 'n/d' has its key removed. Storing null instead
    // would make an unreadable price look like one the server sent as null.
    if (value === null) delete item[field];
    else item[field] = value;
  }
  return item as QuoteLineItem;
}

/** A quote with every amount a number (the server may send numeric text). */
export function toCheckoutQuote(raw: RawRecord): CheckoutQuote {
  // The quote is what the customer is asked to pay: an answer without a numeric subtotal and
  // total is no quote, never one that charges nothing.
  if (QUOTE_REQUIRED_NUMBERS.some((field) => toNumberOrNull(raw[field]) === null)) {
    // The test runs on `raw`, before any conversion, and refuses only null results: a subtotal of
    // 0 passes, but `{ subtotal: 120 }` without a total throws.
    throw new ApiError('server', INVALID_RESPONSE_MESSAGE);
  }
  // Each step receives the result of the previous one, so the conversions add up in `quote`. They
  // work on different fields, so their order among themselves is free, but all must follow the
  // check above.
  let quote = numbersOrNullIn(numbersIn(raw, QUOTE_NUMBERS), QUOTE_OPTIONAL_NUMBERS);
  quote = convertIn(quote, 'items', (items) => listOf(items, toQuoteLineItem));
  // The promotions sit one level deeper than the other lists, so the wrapper is read as a record
  // first and the list inside it converted second.
  quote = convertIn(quote, 'promociones', (promotions) =>
    convertIn(asRecord(promotions), 'aplicables', (list) => listOf(list, toQuotePromotion)),
  );
  quote = convertIn(quote, 'recompensas_disponibles', toRewardCosts);
  quote = convertIn(quote, 'recompensas_seleccionadas', toRewardCosts);
  return quote as CheckoutQuote;
}

export async function getBranches(tenantKey: string, control: RequestControl = {}): Promise<Branch[]> {
  const branches = await apiRequest<unknown>(tenantPath('/branches', tenantKey), control);
  return listOf(branches, (branch) => numbersIn(branch, ['id']) as Branch);
}

export async function getCheckoutConfig(
  branchId: number,
  tenantKey?: string,
  control: RequestControl = {},
): Promise<CheckoutConfig> {
  const path = `/checkout/config?sucursal_id=${branchId}`;
  // An undefined or empty `tenantKey` leaves the path without a tenant. The path already has a
  // query by this point, so `tenantPath` has to extend it rather than start a second one.
  const config = await apiRequest<unknown>(tenantKey ? tenantPath(path, tenantKey) : path, control);
  return toCheckoutConfig(config);
}

export async function getCustomerAddresses(control: RequestControl = {}): Promise<CustomerAddress[]> {
  return listOf(await apiRequest<unknown>('/addresses', control), toCustomerAddress);
}

export async function saveCustomerAddress(draft: AddressDraft): Promise<CustomerAddress> {
  // The answer is a single record, so it goes through the same converter that the address list
  // applies to its entries.
  return toCustomerAddress(asRecord(await postJson<unknown>('/addresses', draft)));
}

export function updateCustomerAddress(addressId: number, draft: AddressDraft): Promise<unknown> {
  return apiRequest<unknown>(`/addresses/${addressId}`, jsonBody('PATCH', draft));
}

export function updateCustomerAddressStatus(addressId: number, active: boolean): Promise<unknown> {
  // This shares its route with the address edit but sends `activo` alone, as 1 or 0 to match the
  // numeric flag in `CustomerAddress`; the address texts are not part of the request.
  return apiRequest<unknown>(`/addresses/${addressId}`, jsonBody('PATCH', { activo: active ? 1 : 0 }));
}

export function deleteCustomerAddress(addressId: number): Promise<unknown> {
  return apiRequest<unknown>(`/addresses/${addressId}`, { method: 'DELETE' });
}

export function requestCoverage(request: CoverageRequest): Promise<CoverageResponse> {
  // The type argument only labels the answer: no converter runs, so `code` is as the server sent
  // it.
  return postJson<CoverageResponse>('/coverage-requests', request);
}

/** Points or product rewards need the loyalty-aware pricing endpoint. */
export function quoteEndpoint(payload: QuotePayload): string {
  // A guest payload has no `puntos_canje`; `toNumber` has to yield 0 for it, or the quote would go
  // to the loyalty endpoint.
  const points = toNumber(payload.puntos_canje);
  const rewards = payload.recompensas_producto ?? [];
  // Either condition is enough. With 0 points and one reward the loyalty endpoint is used; with 0
  // points and an empty reward list the plain one is.
  return points !== 0 || rewards.length > 0
    ? '/checkout/quote-loyalty'
    : '/checkout/quote';
}

export async function requestCheckoutQuote(payload: QuotePayload, control: RequestControl = {}): Promise<CheckoutQuote> {
  return toCheckoutQuote(asRecord(await postJson<unknown>(quoteEndpoint(payload), payload, control)));
}
