/*
 * Sends the order, transfer proof and card payment requests, and turns the amounts in order
 * answers into numbers or null before screens see them. Creation, detail and list answers pass
 * through the coerce helpers, while transfer and card answers are returned as sent under a type
 * the compiler takes on trust. Requests for a guest's order carry the guest token as a header, and
 * without a token that header is left out. No state is kept here; callers hold the order id and
 * token from the creation answer and pass them to the later calls.
 */
import { apiRequest, apiUpload } from '@/api/client';
import { getFileCache } from '@/platform/fileCache';

import { asRecord, listOf, numbersIn, numbersOrNullIn, toNumberOrNull } from './coerce';
import { postJson, tenantPath, type RequestControl } from './request';

export type TransferReviewState = 'pendiente_comprobante' | 'por_validar' | 'aprobado' | 'rechazado';

export type TransferInfo = {
  monto: number | null;
  banco?: string;
  titular_cuenta?: string;
  cuenta_bancaria?: string;
  clabe?: string;
  /**
   * The union with string accepts any text, so a state outside the four known ones still
   * type-checks and must be handled by the reader.
   */
  estado?: TransferReviewState | string;
  [extra: string]: unknown;
};

export type OrderCreateResult = {
  /**
   * Left as the server sent it, number or text; createOrder passes it through Number() before
   * using it as an id.
   */
  pedido_id: number | string;
  folio?: string;
  /**
   * createOrder treats null, absent and empty text alike: no guest access is saved and the payment
   * intent is asked for without a token.
   */
  guest_access_token?: string | null;
  subtotal?: number | null;
  descuento_monto?: number | null;
  iva_monto?: number | null;
  costo_envio?: number | null;
  propina_monto?: number | null;
  total?: number | null;
  metodo_pago?: string;
  puntos_canje?: number;
  saldo_puntos?: number;
  recompensas_aplicadas?: unknown;
  importe_cubierto?: number | null;
  transferencia?: TransferInfo | null;
  [extra: string]: unknown;
};

export type OrderHistoryEntry = {
  estado?: string;
  estado_codigo?: string;
  fecha_creacion?: string;
  fecha?: string;
  [extra: string]: unknown;
};

export type OrderLineOption = { opcion_nombre?: string; nombre?: string; [extra: string]: unknown };

export type OrderLine = {
  producto_nombre?: string;
  nombre?: string;
  cantidad: number;
  precio_unitario: number | null;
  subtotal: number | null;
  opciones?: OrderLineOption[];
  [extra: string]: unknown;
};

/** What the customer's and the guest's order details both carry. */
type OrderDetailFields = {
  id: number | string;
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
  [extra: string]: unknown;
};

/** The amounts of a detail, each a number or null once read (see `AMOUNT_FIELDS`). */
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
    puntos_canje?: number;
    saldo_puntos?: number;
  };

/** The guest detail keeps the fields as sent, its amounts (when present) numbers or null. */
export type GuestOrderDetailRecord = OrderDetailFields &
  Partial<OrderDetailAmounts> & {
    /**
     * Lines stay as sent and may be absent, so quantities and prices here have not been through
     * normaliseLine.
     */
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
  [extra: string]: unknown;
};

export type OrderList = { items: OrderSummary[] };

export type StripeIntentInfo = {
  publishable_key: string;
  stripe_account_id: string | null;
  /**
   * When absent, null or empty, the card flow opens the sheet in deferred mode and gets the secret
   * only once the customer confirms.
   */
  client_secret?: string | null;
  amount: number;
  merchant_display_name?: string;
  saved_payment_method?: boolean;
  payment_intent_id?: string;
  status?: string;
  [extra: string]: unknown;
};

export type StripePaymentStatus = {
  /**
   * Not the only sign of payment: isPaymentConfirmed also accepts estado_pago equal to 'pagado'.
   */
  confirmado: boolean;
  estado_pago?: string;
  saved_payment_method?: boolean;
  payment_intent_id?: string;
  [extra: string]: unknown;
};

export type SavedCardConfirmation = { status: string; client_secret?: string | null; [extra: string]: unknown };

export type TransferStatus = { estado?: TransferReviewState | string; [extra: string]: unknown };

/** A receipt photo copied into the cache directory, ready to upload. */
export type StagedTransferProof = { uploadUri: string; name: string; type: string; size: number };

/** The body `postOrder` sends unchanged; only these two fields are read here. */
export type OrderBody = { idempotency_key: string; metodo_pago: string; [field: string]: unknown };

export { toNumberOrNull } from './coerce';

/**
 * Drives the conversion for both the customer's and the guest's detail. An amount added to
 * OrderDetailAmounts must be listed here too, or it reaches screens unconverted while typed as a
 * number.
 */
const AMOUNT_FIELDS: (keyof OrderDetailAmounts)[] = ['subtotal', 'descuento_monto', 'iva_monto', 'costo_envio', 'propina_monto', 'total'];
/**
 * The creation answer has one more amount than the details, so it is added here and not in the
 * shared list.
 */
const CREATED_AMOUNT_FIELDS = [...AMOUNT_FIELDS, 'importe_cubierto'];

/** The header that proves a guest holds the order; nothing when no token is known. */
function guestTokenHeaders(guestToken?: string): Record<string, string> {
  // Empty text counts as no token, so a blank header is never sent.
  return guestToken ? { 'X-Guest-Order-Token': guestToken } : {};
}

function guestPost<T>(path: string, body: unknown, guestToken: string | undefined): Promise<T> {
  return postJson<T>(path, body, { headers: guestTokenHeaders(guestToken) });
}

/**
 * Sends the order once, keyed by its idempotency key. A guest order's answer carries
 * `guest_access_token`; the caller keeps it (the orders feature saves it before anything else).
 */
export async function postOrder(body: OrderBody): Promise<OrderCreateResult> {
  // The key travels twice, in the header and inside the body, both from the same field. A caller
  // repeating the same order has to reuse the same body key, since nothing here generates one.
  const result = await postJson<unknown>('/orders', body, { headers: { 'Idempotency-Key': body.idempotency_key } });
  return numbersOrNullIn(asRecord(result), CREATED_AMOUNT_FIELDS) as OrderCreateResult;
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
  return apiUpload<unknown>(`/orders/${orderId}/transfer-proof`, buildForm, {
    headers: guestTokenHeaders(guestToken),
    signal: control.signal,
  });
}

export function getTransferStatus(orderId: number, guestToken?: string): Promise<TransferStatus> {
  return apiRequest<TransferStatus>(`/orders/${orderId}/transfer-status`, { headers: guestTokenHeaders(guestToken) });
}

export function createStripePaymentIntent(
  orderId: number,
  savedCardId?: number,
  guestToken?: string,
): Promise<StripeIntentInfo> {
  // Only a positive id is sent: 7 gives { payment_method_local_id: 7 }, while 0 or undefined posts
  // no body.
  const body = savedCardId !== undefined && savedCardId > 0 ? { payment_method_local_id: savedCardId } : undefined;
  return guestPost<StripeIntentInfo>(`/orders/${orderId}/payments/stripe/intent`, body, guestToken);
}

export function getStripePaymentPreflight(orderId: number, guestToken?: string): Promise<StripeIntentInfo> {
  return guestPost<StripeIntentInfo>(`/orders/${orderId}/payments/stripe/preflight`, undefined, guestToken);
}

/**
 * Posts to the same path as createStripePaymentIntent; the body tells them apart. Here it is the
 * processor's text id of a card just typed in the sheet, there the numeric local id of a saved
 * card.
 */
export function createStripePaymentIntentFromPaymentMethod(
  orderId: number,
  paymentMethodId: string,
  guestToken?: string,
): Promise<StripeIntentInfo> {
  return guestPost<StripeIntentInfo>(
    `/orders/${orderId}/payments/stripe/intent`,
    { payment_method_id: paymentMethodId },
    guestToken,
  );
}

export function getStripePaymentStatus(orderId: number, guestToken?: string): Promise<StripePaymentStatus> {
  return apiRequest<StripePaymentStatus>(`/orders/${orderId}/payments/stripe/status`, {
    headers: guestTokenHeaders(guestToken),
  });
}

export function confirmSavedStripePayment(orderId: number, guestToken?: string): Promise<SavedCardConfirmation> {
  return guestPost<SavedCardConfirmation>(`/orders/${orderId}/payments/stripe/confirm`, undefined, guestToken);
}


/**
 * The spread comes first so that the converted fields replace the sent ones. A missing or null
 * cantidad becomes 0 and '2' becomes 2, but text that is not a number becomes NaN.
 */
function normaliseLine(line: unknown): OrderLine {
  const record = asRecord(line);
  return {
    ...record,
    cantidad: Number(record.cantidad ?? 0),
    precio_unitario: toNumberOrNull(record.precio_unitario),
    subtotal: toNumberOrNull(record.subtotal),
  };
}

/**
 * Works on a shallow copy, so the raw answer keeps its own values. The closing cast checks
 * nothing: the amounts and detalles are made to fit here, the other fields are as sent.
 */
export function normaliseOrderDetail(raw: Record<string, unknown>): OrderDetailRecord {
  const record: Record<string, unknown> = { ...raw };
  // Writes every listed amount, even one the answer lacks, so the record has all six keys and
  // readers need to test only for null.
  for (const field of AMOUNT_FIELDS) record[field] = toNumberOrNull(raw[field]);
  const transfer = raw.transferencia;
  // An absent or null transfer is left as it is, which keeps "no transfer" distinct from a
  // transfer whose monto is null.
  if (transfer !== undefined && transfer !== null) {
    const transferRecord = transfer as Record<string, unknown>;
    record.transferencia = { ...transferRecord, monto: toNumberOrNull(transferRecord.monto) };
  }
  // Anything but an array becomes an empty list, so screens can map over detalles without a check.
  const lines = Array.isArray(raw.detalles) ? raw.detalles : [];
  record.detalles = lines.map(normaliseLine);
  return record as OrderDetailRecord;
}

export async function getOrderDetail(orderId: number, control: RequestControl = {}): Promise<OrderDetailRecord> {
  const raw = await apiRequest<unknown>(`/orders/${orderId}`, control);
  return normaliseOrderDetail(asRecord(raw));
}

export async function getOrders(page = 1, perPage = 20, control: RequestControl = {}): Promise<OrderList> {
  const items = await apiRequest<unknown>(`/orders?page=${page}&per_page=${perPage}`, control);
  // Only id and total are converted in each summary; the remaining fields stay as sent. The page's
  // items are wrapped in an object, the shape the order list readers expect.
  return { items: listOf(items, (summary) => numbersOrNullIn(numbersIn(summary, ['id']), ['total']) as OrderSummary) };
}

/** The guest detail keeps its shape as sent; its amounts are numbers (or null) like the customer's. */
export async function getGuestOrderDetail(orderId: number, token: string): Promise<GuestOrderDetailRecord> {
  const raw = await apiRequest<unknown>(tenantPath(`/guest/orders/${orderId}`), {
    headers: { 'X-Guest-Order-Token': token },
  });
  return numbersOrNullIn(asRecord(raw), AMOUNT_FIELDS) as GuestOrderDetailRecord;
}
