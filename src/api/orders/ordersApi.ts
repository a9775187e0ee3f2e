import { apiRequest, apiUpload } from '@/api/client';
import type { RewardSelection, QuoteItem } from '@/api/checkout';
import { getFileCache } from '@/platform/fileCache';

import { postJson, tenantPath, type RequestControl } from '../request';
import { ignoredAnswer, readAnswer } from '../answers';
import {
  guestOrderDetailAnswer,
  orderCreateAnswer,
  orderDetailAnswer,
  orderSummariesAnswer,
  savedCardConfirmationAnswer,
  stripeClientSecretAnswer,
  stripeIntentAnswer,
  stripePaymentStatusAnswer,
  transferStatusAnswer,
} from './ordersSchema';

export type TransferReviewState = 'pendiente_comprobante' | 'por_validar' | 'aprobado' | 'rechazado';

export type TransferInfo = {
  monto: number | null;
  banco?: string;
  titular_cuenta?: string;
  cuenta_bancaria?: string;
  clabe?: string;
  estado?: TransferReviewState | string;
};

/**
 * The order creation's answer. Never refused (the order exists): a field that cannot be read is
 * left out, so every field may be missing.
 */
export type OrderCreateResult = {
  pedido_id?: number | string;
  folio?: string | number;
  guest_access_token?: string | null;
  subtotal?: number | null;
  descuento_monto?: number | null;
  iva_monto?: number | null;
  costo_envio?: number | null;
  propina_monto?: number | null;
  total?: number | null;
  metodo_pago?: string;
  puntos_canje?: number | null;
  saldo_puntos?: number | null;
  recompensas_aplicadas?: unknown;
  importe_cubierto?: number | null;
  transferencia?: TransferInfo | null;
};

export type OrderHistoryEntry = {
  estado?: string;
  estado_codigo?: string;
  fecha_creacion?: string;
  fecha?: string;
};

export type OrderLineOption = { opcion_nombre?: string; nombre?: string };

export type OrderLine = {
  producto_nombre?: string;
  nombre?: string;
  cantidad: number;
  precio_unitario: number | null;
  subtotal: number | null;
  opciones?: OrderLineOption[];
};

/** What the customer's and the guest's order details both carry. */
type OrderDetailFields = {
  /** As sent; a detail is fetched by its id, so nothing reads it back. */
  id?: number | string;
  folio?: string;
  sucursal?: string;
  estado?: string;
  estado_nombre?: string;
  estado_pago?: string;
  metodo_pago?: string;
  metodo_pago_nombre?: string;
  codigo_recoleccion?: string;
  historial?: OrderHistoryEntry[];
  transferencia?: TransferInfo | null;
};

/** The amounts of a detail, each a number or null once read. */
type OrderDetailAmounts = {
  subtotal: number | null;
  descuento_monto: number | null;
  iva_monto: number | null;
  costo_envio: number | null;
  propina_monto: number | null;
  total: number | null;
};

export type OrderDetailRecord = OrderDetailFields &
  OrderDetailAmounts & {
    detalles: OrderLine[];
    puntos_canje?: number | null;
    saldo_puntos?: number | null;
  };

/** The guest detail keeps the fields as sent, its amounts (when present) numbers or null. */
export type GuestOrderDetailRecord = OrderDetailFields &
  Partial<OrderDetailAmounts> & {
    detalles?: Record<string, unknown>[];
  };

export type OrderSummary = {
  id: number;
  folio?: string;
  fecha_creacion?: string;
  sucursal?: string;
  estado?: string;
  estado_pago?: string;
  total?: number | null;
};

export type OrderList = { items: OrderSummary[] };

export type StripeIntentInfo = {
  publishable_key: string;
  stripe_account_id: string | null;
  client_secret?: string | null;
  amount: number;
  merchant_display_name?: string;
  saved_payment_method?: boolean;
  payment_intent_id?: string;
  status?: string;
};

/** What is read of an intent made from a card just entered. */
export type StripeClientSecret = { client_secret?: string | null };

export type StripePaymentStatus = {
  confirmado: boolean;
  estado_pago?: string;
  saved_payment_method?: boolean;
  payment_intent_id?: string;
};

export type SavedCardConfirmation = { status: string; client_secret?: string | null };

export type TransferStatus = { estado?: TransferReviewState | string };

/** A receipt photo copied into the cache directory, ready to upload. */
export type StagedTransferProof = { uploadUri: string; name: string; type: string; size: number };

/** Where a delivery goes, as the order body carries it (never the interior number). */
export type OrderAddressData = {
  calle: string;
  numero_exterior: string;
  colonia: string;
  codigo_postal: string;
  ciudad?: string;
  estado?: string;
  zona_envio_id?: number;
};

/** The body `postOrder` sends unchanged, keys in the order the server's contract lists them. */
export type OrderBody = {
  tenant_key: string;
  nombre: string;
  email: string;
  telefono: string;
  direccion: string;
  direccion_datos: OrderAddressData;
  instrucciones: string;
  tipo_entrega: string;
  metodo_pago: string;
  cuenta_bancaria_id?: number;
  sucursal_id: number;
  zona_envio_id: number;
  propina_seleccionada: number;
  puntos_canje?: number;
  recompensas_producto?: RewardSelection[];
  items: QuoteItem[];
  idempotency_key: string;
};

export { toNumberOrNull } from '../coerce';

/** The header that proves a guest holds the order; nothing when no token is known. */
function guestTokenHeaders(guestToken?: string): Record<string, string> {
  return guestToken ? { 'X-Guest-Order-Token': guestToken } : {};
}

type GuestPostBody = { payment_method_local_id: number } | { payment_method_id: string } | undefined;

/**
 * Sends the order once, keyed by its idempotency key. A guest order's answer carries
 * `guest_access_token`; the caller keeps it (the orders feature saves it before anything else).
 */
export function postOrder(body: OrderBody): Promise<OrderCreateResult> {
  return postJson('/orders', body, { headers: { 'Idempotency-Key': body.idempotency_key }, answer: orderCreateAnswer });
}

/**
 * The payment calls below take the guest's token of a guest order (see `guestTokenHeaders`);
 * a customer's order is proven by the session instead.
 */
export function uploadTransferProof(
  orderId: number,
  proof: StagedTransferProof,
  guestToken?: string,
  control: RequestControl = {},
): Promise<unknown> {
  // A fresh form per attempt, so that the retry after a token refresh sends a full body.
  const buildForm = () => {
    const form = new FormData();
    form.append('comprobante', getFileCache().formPart(proof.uploadUri, proof.name, proof.type));
    return form;
  };
  return apiUpload(`/orders/${orderId}/transfer-proof`, buildForm, {
    headers: guestTokenHeaders(guestToken),
    answer: ignoredAnswer,
    signal: control.signal,
  });
}

export function getTransferStatus(orderId: number, guestToken?: string): Promise<TransferStatus> {
  return apiRequest(`/orders/${orderId}/transfer-status`, {
    headers: guestTokenHeaders(guestToken),
    answer: transferStatusAnswer,
  });
}

export function createStripePaymentIntent(
  orderId: number,
  savedCardId?: number,
  guestToken?: string,
): Promise<StripeIntentInfo> {
  const body: GuestPostBody = savedCardId !== undefined && savedCardId > 0 ? { payment_method_local_id: savedCardId } : undefined;
  return postJson(`/orders/${orderId}/payments/stripe/intent`, body, {
    headers: guestTokenHeaders(guestToken),
    answer: stripeIntentAnswer,
  });
}

export function getStripePaymentPreflight(orderId: number, guestToken?: string): Promise<StripeIntentInfo> {
  return postJson(`/orders/${orderId}/payments/stripe/preflight`, undefined, {
    headers: guestTokenHeaders(guestToken),
    answer: stripeIntentAnswer,
  });
}

export function createStripePaymentIntentFromPaymentMethod(
  orderId: number,
  paymentMethodId: string,
  guestToken?: string,
): Promise<StripeClientSecret> {
  const body: GuestPostBody = { payment_method_id: paymentMethodId };
  return postJson(`/orders/${orderId}/payments/stripe/intent`, body, {
    headers: guestTokenHeaders(guestToken),
    answer: stripeClientSecretAnswer,
  });
}

export function getStripePaymentStatus(orderId: number, guestToken?: string): Promise<StripePaymentStatus> {
  return apiRequest(`/orders/${orderId}/payments/stripe/status`, {
    headers: guestTokenHeaders(guestToken),
    answer: stripePaymentStatusAnswer,
  });
}

export function confirmSavedStripePayment(orderId: number, guestToken?: string): Promise<SavedCardConfirmation> {
  return postJson(`/orders/${orderId}/payments/stripe/confirm`, undefined, {
    headers: guestTokenHeaders(guestToken),
    answer: savedCardConfirmationAnswer,
  });
}


/** A customer's order detail record read: amounts numbers or null, lines always a list. */
export function normaliseOrderDetail(raw: Record<string, unknown>): OrderDetailRecord {
  return readAnswer(orderDetailAnswer, raw);
}

/** A customer's order detail: amounts numbers or null, lines always a list. */
export function getOrderDetail(orderId: number, control: RequestControl = {}): Promise<OrderDetailRecord> {
  return apiRequest(`/orders/${orderId}`, { ...control, answer: orderDetailAnswer });
}

export async function getOrders(page = 1, perPage = 20, control: RequestControl = {}): Promise<OrderList> {
  const items = await apiRequest(`/orders?page=${page}&per_page=${perPage}`, { ...control, answer: orderSummariesAnswer });
  return { items };
}

/** The guest detail keeps its shape as sent; its amounts are numbers (or null) like the customer's. */
export function getGuestOrderDetail(orderId: number, token: string): Promise<GuestOrderDetailRecord> {
  return apiRequest(tenantPath(`/guest/orders/${orderId}`), {
    headers: { 'X-Guest-Order-Token': token },
    answer: guestOrderDetailAnswer,
  });
}
