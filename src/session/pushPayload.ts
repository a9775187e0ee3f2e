/** Which tapped notifications open an order, and which order. */

const PUSH_PAYLOAD_VERSION = 1;
const ORDER_PUSH_TYPE = 'transactional_order';

export const ORDER_PUSH_EVENTS = [
  'pedido_recibido',
  'pedido_confirmado',
  'pedido_en_preparacion',
  'pedido_listo',
  'pedido_en_camino',
  'pedido_entregado',
  'pedido_cancelado',
  'pago_confirmado',
  'pago_rechazado',
  'pago_reembolsado',
] as const;

// A decimal number as text (blanks around it allowed); hex, "Infinity" and the empty text are not.
const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

function orderIdOf(value: unknown): number | null {
  let id: number;
  if (typeof value === 'number') id = value;
  else if (typeof value === 'string' && DECIMAL_TEXT.test(value)) id = Number(value);
  else return null;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * The order a notification's data opens, or null when the data breaks any rule: version 1,
 * this build's tenant (when the data names one), the order type, a known event, and an order
 * id that is a whole number from 1 to 2^53 - 1.
 */
export function orderIdFromPushData(data: unknown, tenantKey: string): number | null {
  if (data === null || typeof data !== 'object') return null;
  const payload = data as Record<string, unknown>;
  if (payload.version !== PUSH_PAYLOAD_VERSION) return null;
  const tenant = payload.tenant_key;
  if (typeof tenant === 'string' && tenant !== '' && tenant !== tenantKey) return null;
  if (payload.type !== ORDER_PUSH_TYPE) return null;
  if (!(ORDER_PUSH_EVENTS as readonly unknown[]).includes(payload.event)) return null;
  return orderIdOf(payload.order_id);
}
