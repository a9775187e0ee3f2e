/** What the confirmation screen shows, derived from the order view (summary merged with the detail). */
import { toNumberOrNull, type TransferInfo } from '@/api/orders';
import { formatMoney } from '@/config/money';

import type { OrderView } from '@/api/orders/handover';

/**
 * pedidoId is 0 when the route carries no usable number, and the hooks of this screen ask the
 * server nothing for an id of 0.
 */
export type ConfirmationParams = {
  pedidoId: number;
  pedidoFolio: string;
  authenticated: boolean;
  paymentMethodLocalId?: number;
  guestName: string;
  guestEmail: string;
  guestPhone: string;
};

type RawParams = Record<string, string | string[] | undefined>;

/**
 * A repeated route parameter arrives as an array, of which the first value counts. A missing
 * parameter or an empty array gives ''.
 */
function text(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export function readConfirmationParams(params: RawParams): ConfirmationParams {
  const orderId = Number(text(params.pedidoId));
  // The key is left out of the result, not set to undefined, unless the text reads as a whole
  // number above 0: '12' gives 12, while '', '0' and '2.5' omit it.
  const cardId = Number(text(params.paymentMethodLocalId));
  return {
    pedidoId: Number.isFinite(orderId) ? orderId : 0,
    pedidoFolio: text(params.pedidoFolio),
    authenticated: text(params.authenticated) === '1',
    ...(Number.isInteger(cardId) && cardId > 0 ? { paymentMethodLocalId: cardId } : {}),
    guestName: text(params.guestName),
    guestEmail: text(params.guestEmail),
    guestPhone: text(params.guestPhone),
  };
}

/**
 * Narrower than a falsy test: 0, '' and false are present values.
 */
const isAbsent = (value: unknown) => value === null || value === undefined;

/** A signed-in customer's detail wins, except points it does not know. */
export function mergeCustomerDetail(view: OrderView, detail: OrderView): OrderView {
  // A spread also copies null and undefined, so a detail without points would wipe those of the
  // view; the loop puts them back. With saldo_puntos 80 in the view and null in the detail the
  // result keeps 80, whereas a detail of 0 wins.
  const merged = { ...view, ...detail };
  for (const field of ['puntos_canje', 'saldo_puntos']) {
    if (isAbsent(detail[field])) merged[field] = view[field];
  }
  return merged;
}

/**
 * Points get no special care here: a key the detail holds wins even when its value is null, and a
 * key it lacks keeps the view's value.
 */
export function mergeGuestDetail(view: OrderView, detail: OrderView): OrderView {
  return { ...view, ...detail };
}

/**
 * When toNumberOrNull gives null, the amount is shown as zero instead of being left out.
 */
export const money = (value: unknown) => formatMoney(toNumberOrNull(value) ?? 0);

/**
 * Each pair is a field of the view and its label. hasSummaryAmounts walks the same list, so a row
 * added here also counts as a sign that a summary exists.
 */
export const AMOUNT_ROWS = [
  ['subtotal', 'Subtotal'],
  ['descuento_monto', 'Descuento'],
  ['iva_monto', 'IVA'],
  ['costo_envio', 'Envío'],
  ['propina_monto', 'Propina'],
  ['total', 'Total'],
] as const;

/** Only real numbers count: a numeric text is not shown as a summary. */
export function hasSummaryAmounts(view: OrderView): boolean {
  // One number is enough and 0 counts, so a view holding nothing but a costo_envio of 0 gives
  // true.
  return AMOUNT_ROWS.some(([field]) => typeof view[field] === 'number');
}

/**
 * Null and undefined become '', which lets callers chain fallbacks with ||. The number 0 becomes
 * '0', which is truthy and therefore stops such a chain.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

/**
 * The order of the tests decides. 'stripe' gets the fixed card label even if the view names the
 * method; for other codes the view's name wins, and the code itself is the last resort. Null means
 * that neither is known.
 */
export function paymentMethodLabel(view: OrderView): string | null {
  const code = textOf(view.metodo_pago);
  const name = textOf(view.metodo_pago_nombre);
  if (code === '' && name === '') return null;
  if (code === 'stripe') return 'Tarjeta de débito / crédito';
  if (name !== '') return name;
  if (code === 'transferencia') return 'Transferencia bancaria';
  return code;
}

export function folioLine(view: OrderView, pedidoFolio: string): string {
  // The route's folio goes first, so the line can be filled before any detail has arrived.
  const folio = pedidoFolio || textOf(view.folio) || 'Pedido confirmado';
  const pickupCode = textOf(view.codigo_recoleccion);
  return pickupCode ? `${folio} · Código de recolección: ${pickupCode}` : folio;
}

type ConfirmationLine = { key: string; name: string; quantity: number; options: string; amount: string };

export function orderLines(view: OrderView): ConfirmationLine[] {
  const lines = Array.isArray(view.detalles) ? (view.detalles as Record<string, unknown>[]) : [];
  return lines.map((line, index) => {
    const options = Array.isArray(line.opciones) ? (line.opciones as Record<string, unknown>[]) : [];
    // Options without either name are dropped before the join, so no separator is left standing
    // between empty texts.
    const names = options.map((option) => textOf(option.opcion_nombre) || textOf(option.nombre)).filter((name) => name !== '');
    // Only null moves on to the next candidate: a subtotal read as 0 stays 0 and the unit price is
    // not tried.
    const amount = toNumberOrNull(line.subtotal) ?? toNumberOrNull(line.precio_unitario) ?? 0;
    // The position serves as key, so two lines of the same product stay distinct. An unreadable
    // cantidad gives NaN, which || 0 turns into 0.
    return {
      key: String(index),
      name: textOf(line.producto_nombre) || textOf(line.nombre) || 'Producto',
      quantity: Number(line.cantidad ?? 0) || 0,
      options: names.join(' · '),
      amount: formatMoney(amount),
    };
  });
}

export function transferOf(view: OrderView): TransferInfo | null {
  const transfer = view.transferencia;
  // typeof null is 'object' as well, hence the separate test. The null result is what
  // useTransferProof takes as an order without a transfer.
  return transfer !== null && typeof transfer === 'object' ? (transfer as TransferInfo) : null;
}

export type TransferState = 'pendiente_comprobante' | 'por_validar' | 'aprobado' | 'rechazado';

export function readTransferState(estado: unknown): TransferState {
  // The match is exact, and a missing or unknown value falls back to the state in which a receipt
  // can still be sent.
  return estado === 'por_validar' || estado === 'aprobado' || estado === 'rechazado' ? estado : 'pendiente_comprobante';
}

export function transferStateLine(state: TransferState): string {
  if (state === 'por_validar') return 'En validación';
  if (state === 'aprobado') return 'Pago confirmado';
  if (state === 'rechazado') return 'Comprobante rechazado';
  return 'Pendiente de comprobante';
}

export function formatFileSize(bytes: number): string {
  // 1048576 is 1024 × 1024. A size of 2048 gives '2.0 KB' and 5242880 gives '5.0 MB'.
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}
