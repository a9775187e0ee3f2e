/** Rows of orders, their lines and their history. */
import type { Db } from '../context';
import { isOrderState, type OrderState } from './orderStates';

/**
 * One row as SELECT * returns it. The type is a cast and nothing is checked at run time, so it has
 * to be kept in step with the table by hand.
 */
export interface OrderRow {
  id: number;
  tenant_id: number;
  /**
   * Null marks a guest order; claimGuestOrder fills it in later.
   */
  client_id: number | null;
  branch_id: number;
  /**
   * Null only between the insert and the update that follows it in insertOrder.
   */
  folio: string | null;
  /**
   * Plain text from the table; orderState narrows it to a known state.
   */
  estado: string;
  estado_pago: string;
  metodo_pago: string;
  tipo_entrega: string;
  nombre: string;
  email: string;
  telefono: string;
  direccion: string;
  direccion_json: string;
  instrucciones: string;
  zona_envio_id: number | null;
  cuenta_bancaria_id: number | null;
  propina_porcentaje: number;
  subtotal: number;
  descuento: number;
  iva: number;
  iva_porcentaje: number;
  envio: number;
  propina: number;
  total: number;
  puntos_canje: number;
  puntos_recompensas: number;
  /**
   * The customer's balance just after this order was created; it is not updated here afterwards.
   */
  saldo_puntos: number | null;
  importe_cubierto: number;
  recompensas_json: string;
  promociones_json: string;
  codigo_recoleccion: string | null;
  guest_token_hash: string | null;
  /**
   * Set at creation for transfers only, to 'pendiente_comprobante'.
   */
  transfer_estado: string | null;
  created_at: string;
  updated_at: string;
}

export interface OrderItemRow {
  id: number;
  order_id: number;
  linea: number;
  producto_id: number;
  producto_nombre: string;
  cantidad: number;
  precio_base: number;
  modificadores_unitario: number;
  precio_unitario: number;
  subtotal: number;
  descuento: number;
  recompensa_id: number | null;
  opciones_json: string;
}

/**
 * estado is the name as written at that moment, so later changes to stateName do not alter old
 * entries.
 */
export interface HistoryRow {
  estado_codigo: string;
  estado: string;
  fecha_creacion: string;
}

/**
 * Looks up by id alone, without regard to tenant or owner; callers must check those themselves
 * before showing the order.
 */
export function findOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function orderItems(db: Db, orderId: number): OrderItemRow[] {
  return db.prepare('SELECT * FROM order_items WHERE order_id = ? ORDER BY linea, id').all(orderId) as OrderItemRow[];
}

export function orderHistory(db: Db, orderId: number): HistoryRow[] {
  // Ordering by id gives the entries in the order they were written, even when two share a
  // timestamp.
  return db
    .prepare('SELECT estado_codigo, estado, fecha_creacion FROM order_status_history WHERE order_id = ? ORDER BY id')
    .all(orderId) as HistoryRow[];
}

export function addHistory(db: Db, orderId: number, code: string, name: string, at: string): void {
  db.prepare('INSERT INTO order_status_history (order_id, estado_codigo, estado, fecha_creacion) VALUES (?, ?, ?, ?)').run(
    orderId,
    code,
    name,
    at,
  );
}

export function orderState(order: OrderRow): OrderState {
  // A text that is not a known state is treated as 'recibido', so the views always have a name to
  // show.
  return isOrderState(order.estado) ? order.estado : 'recibido';
}

export function listClientOrders(db: Db, clientId: number, tenantId: number, limit: number, offset: number): OrderRow[] {
  // The newest orders come first, and the id breaks all ties, so pages do not overlap while no
  // order is added.
  return db
    .prepare('SELECT * FROM orders WHERE client_id = ? AND tenant_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(clientId, tenantId, limit, offset) as OrderRow[];
}

/**
 * Changes the transfer's state only; estado_pago has its own setter, and neither adds a history
 * entry.
 */
export function setTransferState(db: Db, orderId: number, state: string, at: string): void {
  db.prepare('UPDATE orders SET transfer_estado = ?, updated_at = ? WHERE id = ?').run(state, at, orderId);
}

export function setPaymentState(db: Db, orderId: number, state: string, at: string): void {
  db.prepare('UPDATE orders SET estado_pago = ?, updated_at = ? WHERE id = ?').run(state, at, orderId);
}
