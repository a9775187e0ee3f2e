import { apiRequest } from '@/api/client';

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
  eliminado?: number;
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

export type QuotePromotion = {
  promocion_id?: number;
  id?: number;
  nombre: string;
  lineas: QuotePromotionLine[];
  descuento_monto?: number;
  descuento?: number;
};

export type QuoteLineItem = {
  precio_base?: number | string | null;
  modificadores_unitario?: number | string | null;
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

function jsonBody(method: string, body: unknown) {
  return { method, body: JSON.stringify(body) };
}

export function getBranches(tenantKey: string): Promise<Branch[]> {
  return apiRequest<Branch[]>(`/branches?tenant_key=${encodeURIComponent(tenantKey)}`);
}

export function getCheckoutConfig(branchId: number, tenantKey?: string): Promise<CheckoutConfig> {
  const tenantPart = tenantKey ? `&tenant_key=${encodeURIComponent(tenantKey)}` : '';
  return apiRequest<CheckoutConfig>(`/checkout/config?sucursal_id=${branchId}${tenantPart}`);
}

export function getCustomerAddresses(): Promise<CustomerAddress[]> {
  return apiRequest<CustomerAddress[]>('/addresses');
}

export function saveCustomerAddress(draft: AddressDraft): Promise<CustomerAddress> {
  return apiRequest<CustomerAddress>('/addresses', jsonBody('POST', draft));
}

export function updateCustomerAddress(addressId: number, draft: AddressDraft): Promise<unknown> {
  return apiRequest<unknown>(`/addresses/${addressId}`, jsonBody('PATCH', draft));
}

export function updateCustomerAddressStatus(addressId: number, active: boolean): Promise<unknown> {
  return apiRequest<unknown>(`/addresses/${addressId}`, jsonBody('PATCH', { activo: active ? 1 : 0 }));
}

export function deleteCustomerAddress(addressId: number): Promise<unknown> {
  return apiRequest<unknown>(`/addresses/${addressId}`, { method: 'DELETE' });
}

export function requestCoverage(request: CoverageRequest): Promise<CoverageResponse> {
  return apiRequest<CoverageResponse>('/coverage-requests', jsonBody('POST', request));
}

/** Points or product rewards need the loyalty-aware pricing endpoint. */
export function quoteEndpoint(payload: QuotePayload): string {
  const points = Number(payload.puntos_canje ?? 0);
  const rewards = payload.recompensas_producto ?? [];
  return (Number.isFinite(points) && points !== 0) || rewards.length > 0
    ? '/checkout/quote-loyalty'
    : '/checkout/quote';
}

export function requestCheckoutQuote(payload: QuotePayload): Promise<CheckoutQuote> {
  return apiRequest<CheckoutQuote>(quoteEndpoint(payload), jsonBody('POST', payload));
}
