/*
 * Sends the checkout's requests and gives each one the schema that reads its answer. The types
 * here describe what those schemas yield, and `checkoutSchema` imports them as types only, so at
 * run time the dependency runs one way. Most functions pass the schema along as `answer` with the
 * request, while the two converters apply one directly to a value already at hand. Updates and
 * deletions use `ignoredAnswer`, because nothing in their answer is read. A change to a type
 * normally needs a matching change in its schema.
 */
import { apiRequest } from '@/api/client';

import { toNumber } from '../coerce';
import { ignoredAnswer, readAnswer } from '../answers';
import {
  branchesAnswer,
  checkoutConfigAnswer,
  checkoutQuoteAnswer,
  coverageAnswer,
  customerAddressAnswer,
  customerAddressesAnswer,
  savedAddressAnswer,
} from './checkoutSchema';
import { postJson, tenantPath, type RequestControl } from '../request';

export type Branch = {
  id: number;
  nombre: string;
  direccion?: string | null;
};

export type DeliveryMode = { codigo: string; nombre: string };

/** Further fields the server sends with a method pass through unread. */
export type CheckoutPaymentMethod = {
  codigo: string;
  nombre: string;
};

export type BankAccount = {
  id: number;
  banco: string;
  titular_cuenta: string;
  clabe: string;
  cuenta_bancaria: string;
};

/**
 * The schema reads the lists loosely: numbers are written out and other non-text entries dropped.
 * A postal code sent as the number 1000 therefore becomes '1000', without the leading zero that
 * the text '01000' would keep.
 */
export type DeliveryZone = {
  zona_envio_id: number;
  nombre: string;
  colonias: string[];
  codigos_postales: string[];
  costo_envio: number;
  pedido_minimo: number;
};

/**
 * The fields differ in how they fail. An unreadable `stripe` becomes undefined and unreadable tip
 * settings become "not allowed" with a null default, but an answer without a `zonas_envio` list is
 * refused as a whole.
 */
export type CheckoutConfig = {
  tipos_entrega?: DeliveryMode[];
  metodos_pago?: CheckoutPaymentMethod[];
  cuentas_bancarias?: BankAccount[];
  stripe?: { enabled: boolean; backend_ready: boolean };
  zonas_envio: DeliveryZone[];
  propina: { permitida: boolean; default: number | null };
};

export type CoverageStatus = 'available' | 'unavailable' | 'ambiguous';

/**
 * A missing `zona_envio_id` is read as null, so code can test for null alone. A coverage status
 * outside the three known values is read as undefined.
 */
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

export type CoverageResponse = { code?: string };

/** What the app reads of a newly saved address. */
export type SavedAddress = { id: number };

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
 * `puntos_canje` and `recompensas_producto` also select the endpoint in `quoteEndpoint`, so
 * leaving them out changes the route as well as the body.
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
 * The paired spellings of id and discount may each be absent or null, and the schema does not
 * merge them; readers have to fall back from one to the other.
 */
export type QuotePromotion = {
  promocion_id?: number | null;
  id?: number | null;
  nombre: string;
  lineas: QuotePromotionLine[];
  descuento_monto?: number | null;
  descuento?: number | null;
};

/** Prices of a quoted line: absent when the server sent none or nothing numeric; null when it sent null. */
export type QuoteLineItem = {
  precio_base?: number | null;
  modificadores_unitario?: number | null;
};

export type QuoteRewardCost = {
  recompensa_id: number;
  linea_indice: number;
  puntos_por_uso: number;
  puntos?: number | null;
};

/**
 * Only `subtotal` and `total` can get a quote refused over an amount. The other required amounts
 * become 0 when absent, so a 0 in `envio` or `iva` does not prove that the server sent one.
 */
export type CheckoutQuote = {
  subtotal_original: number;
  descuento_comercial: number;
  descuento_recompensas_producto?: number | null;
  descuento_puntos?: number | null;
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
  maximo_puntos_generales?: number | null;
  minimo_puntos?: number | null;
};

/**
 * The body type admits a full draft or the flag alone, so a partly filled address does not compile
 * as a PATCH body.
 */
function jsonBody(method: string, body: AddressDraft | { activo: 0 | 1 }) {
  return { method, body: JSON.stringify(body) };
}

/** An address record: ids and flags numbers, coverage amounts numbers or null. */
export function toCustomerAddress(raw: unknown): CustomerAddress {
  // Takes `unknown` because the schema does the checking; callers need not narrow the value first.
  return readAnswer(customerAddressAnswer, raw);
}

/** A quote with every amount a number (the server may send numeric text). */
export function toCheckoutQuote(raw: unknown): CheckoutQuote {
  return readAnswer(checkoutQuoteAnswer, raw);
}

export function getBranches(tenantKey: string, control: RequestControl = {}): Promise<Branch[]> {
  // `answer` follows the spread, so nothing in `control` can replace the schema. The other
  // functions that take a `control` keep the same order.
  return apiRequest(tenantPath('/branches', tenantKey), { ...control, answer: branchesAnswer });
}

export function getCheckoutConfig(branchId: number, tenantKey?: string, control: RequestControl = {}): Promise<CheckoutConfig> {
  const path = `/checkout/config?sucursal_id=${branchId}`;
  // An empty `tenantKey` counts as none. For branch 3 and tenant 'brasuna' the path ends in
  // `?sucursal_id=3&tenant_key=brasuna`; without a tenant it ends after the 3.
  return apiRequest(tenantKey ? tenantPath(path, tenantKey) : path, { ...control, answer: checkoutConfigAnswer });
}

export function getCustomerAddresses(control: RequestControl = {}): Promise<CustomerAddress[]> {
  return apiRequest('/addresses', { ...control, answer: customerAddressesAnswer });
}

export function saveCustomerAddress(draft: AddressDraft): Promise<SavedAddress> {
  // Only the new id is promised to the caller, so a complete `CustomerAddress` has to come from
  // the address list.
  return postJson('/addresses', draft, { answer: savedAddressAnswer });
}

export function updateCustomerAddress(addressId: number, draft: AddressDraft): Promise<unknown> {
  return apiRequest(`/addresses/${addressId}`, { ...jsonBody('PATCH', draft), answer: ignoredAnswer });
}

export function updateCustomerAddressStatus(addressId: number, active: boolean): Promise<unknown> {
  // Sends the flag alone as 1 or 0 to the same route as an edit, so the draft's texts are not
  // needed to switch an address on or off.
  return apiRequest(`/addresses/${addressId}`, { ...jsonBody('PATCH', { activo: active ? 1 : 0 }), answer: ignoredAnswer });
}

export function deleteCustomerAddress(addressId: number): Promise<unknown> {
  return apiRequest(`/addresses/${addressId}`, { method: 'DELETE', answer: ignoredAnswer });
}

export function requestCoverage(request: CoverageRequest): Promise<CoverageResponse> {
  return postJson('/coverage-requests', request, { answer: coverageAnswer });
}

/** Points or product rewards need the loyalty-aware pricing endpoint. */
export function quoteEndpoint(payload: QuotePayload): string {
  // Missing points have to count as 0 here, since a guest payload leaves the field out and belongs
  // on the plain endpoint.
  const points = toNumber(payload.puntos_canje);
  const rewards = payload.recompensas_producto ?? [];
  // One point or one reward entry is enough for the loyalty endpoint; 0 points with an empty
  // reward list stays on the plain one.
  return points !== 0 || rewards.length > 0
    ? '/checkout/quote-loyalty'
    : '/checkout/quote';
}

export function requestCheckoutQuote(payload: QuotePayload, control: RequestControl = {}): Promise<CheckoutQuote> {
  // The same payload picks the route and forms the body, so the two cannot disagree. Both
  // endpoints are read with one schema.
  return postJson(quoteEndpoint(payload), payload, { ...control, answer: checkoutQuoteAnswer });
}
