import { toNumberOrNull } from '@/api/orders';
import { formatMoney } from '@/config/money';

/** A server text when it has content, else the screen's fallback. Numbers count as text. */
export function textOr(value: unknown, fallback: string): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

/** Money from a number or a numeric text; anything else counts as 0. */
export function orderMoney(value: unknown): string {
  return formatMoney(toNumberOrNull(value) ?? 0);
}

/** A discount reads as the amount taken off, never with a minus sign. */
function discountMoney(value: unknown): string {
  return formatMoney(Math.abs(toNumberOrNull(value) ?? 0));
}

type Titled = { id?: unknown; folio?: unknown };

/** The title of a list card: the folio, else "Pedido #" and the id. */
export function orderCardTitle(order: Titled): string {
  return textOr(order.folio, `Pedido #${String(order.id)}`);
}

/** The title of a detail: "Pedido " and the folio, else "Pedido #" and the id. */
export function orderDetailTitle(order: Titled): string {
  return `Pedido ${textOr(order.folio, `#${String(order.id)}`)}`;
}

type Placed = { sucursal?: unknown; estado_nombre?: unknown; estado?: unknown };

/** Branch and status line of a detail (and of a guest card). */
export function branchAndStatus(order: Placed): string {
  const status = textOr(order.estado_nombre, textOr(order.estado, 'Pendiente'));
  return `${textOr(order.sucursal, 'Sucursal')} · ${status}`;
}

type HistoryEntry = { estado?: unknown; estado_codigo?: unknown; fecha_creacion?: unknown; fecha?: unknown };

export function historyLine(entry: HistoryEntry): string {
  const date = textOr(entry.fecha_creacion, textOr(entry.fecha, ''));
  return `✓ ${textOr(entry.estado, textOr(entry.estado_codigo, ''))} ${date}`;
}

type Line = { cantidad?: unknown; producto_nombre?: unknown; nombre?: unknown };

export function lineLabel(line: Line): string {
  const quantity = toNumberOrNull(line.cantidad) ?? 0;
  return `${quantity} × ${textOr(line.producto_nombre, textOr(line.nombre, 'Producto'))}`;
}

type Paid = { estado_pago?: unknown; metodo_pago?: unknown };

export function paymentLine(order: Paid): string {
  return `Pago: ${textOr(order.estado_pago, 'pendiente')} · ${textOr(order.metodo_pago, '—')}`;
}

type Amounts = Partial<Record<'subtotal' | 'descuento_monto' | 'iva_monto' | 'costo_envio' | 'propina_monto', unknown>>;

/** The amount rows above the total, as label and shown amount. */
export function totalRows(order: Amounts): [string, string][] {
  return [
    ['Subtotal: ', orderMoney(order.subtotal)],
    ['Descuento: ', discountMoney(order.descuento_monto)],
    ['IVA: ', orderMoney(order.iva_monto)],
    ['Envío: ', orderMoney(order.costo_envio)],
    ['Propina: ', orderMoney(order.propina_monto)],
  ];
}

/** A route parameter naming an order: a positive whole number, else null. */
export function orderIdParam(value: unknown): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || text.trim() === '') return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

type Helped = { id?: unknown; folio?: unknown; sucursal?: unknown };

/** The last line of a detail: whom to ask about the order, and the folio to give them. */
export function orderHelpLine(order: Helped): string {
  const branch = textOr(order.sucursal, 'la sucursal');
  const folio = textOr(order.folio, `#${String(order.id)}`);
  return `¿Problemas con tu pedido? Comunícate con ${branch} y menciona el folio ${folio}.`;
}
