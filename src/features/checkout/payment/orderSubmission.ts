/** The order the checkout sends, the summary it hands to the confirmation screen, and its route. */
import type { CheckoutQuote, CustomerAddress, QuoteItem, QuotePayload, RewardSelection } from '@/api/checkout';
import type { OrderAddressData, OrderBody, OrderCreateResult } from '@/api/orders';

import type { ContactValues } from '../contact/contactRules';
import { toCents } from '@/api/checkout/money';
import { EMPTY_GUEST_ADDRESS, type GuestAddress } from '../state/checkoutStore';

export type OrderInput = {
  /**
   * The payload of the quote the customer accepted. Branch, mode, zone, tip, points, rewards
   * and lines are taken from it as they were priced, never worked out again from the screen.
   */
  quotePayload: QuotePayload;
  /** A signed-in customer's order goes to a saved address; the guest fields are not theirs. */
  authenticated: boolean;
  contact: ContactValues;
  guestAddress: GuestAddress;
  /** The chosen saved address, when `addressId` is above 0. */
  savedAddress: CustomerAddress | null;
  metodoPago: string;
  bankAccountId: number;
  idempotencyKey: string;
};

const orEmpty = (value: string | null | undefined) => value ?? '';
const present = (value: unknown) => value !== undefined && value !== null;

/** The typed address the order may use: a guest's, never what was typed before signing in. */
function typedAddress(input: OrderInput): GuestAddress {
  return input.authenticated ? EMPTY_GUEST_ADDRESS : input.guestAddress;
}

/**
 * The saved address the order is delivered to: the one the accepted quote was priced for. A
 * pickup has none, even when a saved address is still chosen from before (the branch's modes
 * changed under it).
 */
function deliveredTo(input: OrderInput): CustomerAddress | null {
  const { quotePayload: payload, savedAddress: saved } = input;
  if (payload.tipo_entrega !== 'envio' || !saved) return null;
  return saved.id === payload.direccion_cliente_id ? saved : null;
}

function addressData(input: OrderInput): OrderAddressData {
  const saved = deliveredTo(input);
  if (saved) {
    const zoneId = saved.zona_envio_id;
    return {
      calle: orEmpty(saved.calle),
      numero_exterior: orEmpty(saved.numero_exterior),
      colonia: orEmpty(saved.colonia),
      codigo_postal: orEmpty(saved.codigo_postal),
      ...(present(saved.ciudad) ? { ciudad: saved.ciudad } : {}),
      ...(present(saved.estado) ? { estado: saved.estado } : {}),
      ...(zoneId !== null && zoneId !== undefined ? { zona_envio_id: zoneId } : {}),
    };
  }
  const typed = typedAddress(input);
  return {
    calle: typed.calle,
    numero_exterior: typed.numero_exterior,
    colonia: typed.colonia,
    codigo_postal: typed.codigo_postal,
    ciudad: typed.ciudad,
    estado: typed.estado,
  };
}

/**
 * The free text for the courier. `direccion` and `direccion_datos` carry the street, which a
 * server may geocode alone; what they leave out goes here: the interior number first ("Int. 3B. "),
 * then the references.
 */
export function courierInstructions(interior: string, references: string): string {
  const unit = interior.trim();
  if (unit === '') return references;
  const rest = references.trim();
  return rest === '' ? `Int. ${unit}.` : `Int. ${unit}. ${rest}`;
}

function instructions(input: OrderInput): string {
  const saved = deliveredTo(input);
  if (saved) return courierInstructions(orEmpty(saved.numero_interior), orEmpty(saved.referencias));
  const typed = typedAddress(input);
  // A pickup has no address to find: only what the customer wrote for the restaurant.
  if (input.quotePayload.tipo_entrega !== 'envio') return typed.referencias;
  return courierInstructions(typed.numero_interior, typed.referencias);
}

/** What the accepted quote priced: its lines and rewards exactly as sent, and its points. */
type PricedPart = { puntos_canje?: number; recompensas_producto?: RewardSelection[]; items: QuoteItem[] };

function pricedPart(payload: QuotePayload): PricedPart {
  const points = payload.puntos_canje ?? 0;
  const rewards = payload.recompensas_producto ?? [];
  return {
    ...(points > 0 ? { puntos_canje: points } : {}),
    ...(rewards.length > 0 ? { recompensas_producto: rewards.map((reward) => ({ ...reward })) } : {}),
    items: payload.items.map((item) => ({ ...item, opciones: item.opciones.map((option) => ({ ...option })) })),
  };
}

/**
 * The order body, keys in the order the server's contract lists them. A pure function of its
 * input: the same accepted quote and choices always give the same body.
 */
export function buildOrderBody(input: OrderInput): OrderBody {
  const payload = input.quotePayload;
  const street = typedAddress(input).calle.trim() || deliveredTo(input)?.calle || '';
  return {
    tenant_key: payload.tenant_key,
    nombre: input.contact.nombre,
    email: input.contact.email,
    telefono: input.contact.telefono,
    direccion: street,
    direccion_datos: addressData(input),
    instrucciones: instructions(input),
    tipo_entrega: payload.tipo_entrega,
    metodo_pago: input.metodoPago,
    ...(input.metodoPago === 'transferencia' ? { cuenta_bancaria_id: input.bankAccountId } : {}),
    sucursal_id: payload.sucursal_id,
    // The zone the quote was priced with: the saved address's for its delivery, else 0.
    zona_envio_id: payload.zona_envio_id,
    propina_seleccionada: payload.propina,
    ...pricedPart(payload),
    idempotency_key: input.idempotencyKey,
  };
}

/**
 * The created order's total when it differs from the validated one by a cent or more (compared
 * in whole cents), else null; an answer without a total has nothing to compare.
 */
export function changedOrderTotal(orderTotal: unknown, validatedTotal: number): number | null {
  if (typeof orderTotal !== 'number' || !Number.isFinite(orderTotal)) return null;
  return toCents(orderTotal) === toCents(validatedTotal) ? null : orderTotal;
}

const pick = (order: OrderCreateResult, field: keyof OrderCreateResult, fallback: unknown) =>
  present(order[field]) ? order[field] : fallback;

export function buildConfirmationRecord(
  order: OrderCreateResult,
  quote: CheckoutQuote,
  metodoPago: string,
  /** The rewards the order was sent with, shown until the server's detail answers. */
  rewards: readonly RewardSelection[],
): string {
  return JSON.stringify({
    subtotal: pick(order, 'subtotal', quote.subtotal),
    descuento_monto: pick(order, 'descuento_monto', quote.descuento),
    iva_monto: pick(order, 'iva_monto', quote.iva),
    costo_envio: pick(order, 'costo_envio', quote.envio),
    propina_monto: pick(order, 'propina_monto', quote.propina),
    total: pick(order, 'total', quote.total),
    metodo_pago: pick(order, 'metodo_pago', metodoPago),
    puntos_canje: pick(order, 'puntos_canje', 0),
    // Unknown stays unknown, so the confirmation falls back to the loyalty summary, never to 0.
    saldo_puntos: pick(order, 'saldo_puntos', null),
    recompensas_aplicadas: pick(order, 'recompensas_aplicadas', rewards),
    importe_cubierto: pick(order, 'importe_cubierto', 0),
    detalles: quote.items,
    transferencia: pick(order, 'transferencia', null),
  });
}

export function confirmationRouteParams(input: {
  orderId: number;
  folio: unknown;
  signedIn: boolean;
  contact: ContactValues;
  metodoPago: string;
  savedCardId: number | null;
  confirmation: string;
}): Record<string, string> {
  const guest = !input.signedIn;
  return {
    pedidoId: String(input.orderId),
    pedidoFolio: present(input.folio) ? String(input.folio) : '',
    authenticated: input.signedIn ? '1' : '0',
    guestName: guest ? input.contact.nombre : '',
    guestEmail: guest ? input.contact.email : '',
    guestPhone: guest ? input.contact.telefono : '',
    ...(input.signedIn && input.metodoPago === 'stripe' && (input.savedCardId ?? 0) > 0
      ? { paymentMethodLocalId: String(input.savedCardId) }
      : {}),
    confirmation: input.confirmation,
  };
}
