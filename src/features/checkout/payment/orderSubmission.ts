/** The order the checkout sends, the summary it hands to the confirmation screen, and its route. */
import type { CheckoutQuote, CustomerAddress, QuoteItem, RewardSelection } from '@/api/checkout';
import type { OrderAddressData, OrderBody, OrderCreateResult } from '@/api/orders';

import type { ContactValues } from '../contact/contactRules';
import type { GuestAddress } from '../state/checkoutStore';

export type OrderInput = {
  tenantKey: string;
  contact: ContactValues;
  guestAddress: GuestAddress;
  /** The chosen saved address, when `addressId` is above 0. */
  savedAddress: CustomerAddress | null;
  deliveryCode: string;
  metodoPago: string;
  bankAccountId: number;
  branchId: number;
  tipPercent: number;
  pointsToUse: number;
  rewardSelections: readonly RewardSelection[];
  items: readonly QuoteItem[];
  idempotencyKey: string;
};

const orEmpty = (value: string | null | undefined) => value ?? '';
const present = (value: unknown) => value !== undefined && value !== null;

function addressData(input: OrderInput): OrderAddressData {
  const saved = input.savedAddress;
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
  const typed = input.guestAddress;
  return {
    calle: typed.calle,
    numero_exterior: typed.numero_exterior,
    colonia: typed.colonia,
    codigo_postal: typed.codigo_postal,
    ciudad: typed.ciudad,
    estado: typed.estado,
  };
}

/** The order body, keys in the order the server's contract lists them. */
export function buildOrderBody(input: OrderInput): OrderBody {
  const street = input.guestAddress.calle.trim() || input.savedAddress?.calle || '';
  return {
    tenant_key: input.tenantKey,
    nombre: input.contact.nombre,
    email: input.contact.email,
    telefono: input.contact.telefono,
    direccion: street,
    direccion_datos: addressData(input),
    instrucciones: input.guestAddress.referencias,
    tipo_entrega: input.deliveryCode,
    metodo_pago: input.metodoPago,
    ...(input.metodoPago === 'transferencia' ? { cuenta_bancaria_id: input.bankAccountId } : {}),
    sucursal_id: input.branchId,
    zona_envio_id: input.savedAddress ? (input.savedAddress.zona_envio_id ?? 0) : 0,
    propina_seleccionada: input.tipPercent,
    ...(input.pointsToUse > 0 ? { puntos_canje: input.pointsToUse } : {}),
    ...(input.rewardSelections.length > 0 ? { recompensas_producto: [...input.rewardSelections] } : {}),
    items: [...input.items],
    idempotency_key: input.idempotencyKey,
  };
}

const pick = (order: OrderCreateResult, field: keyof OrderCreateResult, fallback: unknown) =>
  present(order[field]) ? order[field] : fallback;

export function buildConfirmationRecord(
  order: OrderCreateResult,
  quote: CheckoutQuote,
  metodoPago: string,
  rewardSelections: readonly RewardSelection[],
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
    saldo_puntos: pick(order, 'saldo_puntos', 0),
    recompensas_aplicadas: pick(order, 'recompensas_aplicadas', rewardSelections),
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
