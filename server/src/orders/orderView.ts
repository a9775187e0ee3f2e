/** The answers that describe an order: creation result, detail and list entry. */
import { findBankAccount, findBranch } from '../checkout';
import type { Db } from '../context';
import { mexicoDateTime } from '../localTime';
import { stateName } from './orderStates';
import { orderHistory, orderItems, orderState, type OrderRow } from './orderStore';

/**
 * Besides the codes a customer can choose, this names 'recompensas', which paymentChoice stores
 * when the total is 0.
 */
const PAYMENT_NAMES: Record<string, string> = {
  stripe: 'Tarjeta de débito / crédito',
  efectivo: 'Efectivo',
  transferencia: 'Transferencia bancaria',
  recompensas: 'Puntos y recompensas',
};

export function paymentMethodName(code: string): string {
  // An unlisted code is shown as it is instead of leaving the name empty.
  return PAYMENT_NAMES[code] ?? code;
}

/**
 * What the customer needs to make the transfer, or null when the order is paid another way or has
 * no account.
 */
export function transferInfo(db: Db, order: OrderRow) {
  if (order.metodo_pago !== 'transferencia' || order.cuenta_bancaria_id === null) return null;
  // The account is read now, not copied at creation, so the order shows its current data; if it is
  // not found, its texts become ''.
  const account = findBankAccount(db, order.cuenta_bancaria_id);
  return {
    monto: order.total,
    cuenta_bancaria_id: order.cuenta_bancaria_id,
    banco: account?.banco ?? '',
    titular_cuenta: account?.titular_cuenta ?? '',
    cuenta_bancaria: account?.cuenta_bancaria ?? '',
    clabe: account?.clabe ?? '',
    referencia: order.folio ?? String(order.id),
    estado: order.transfer_estado ?? 'pendiente_comprobante',
  };
}

function lines(db: Db, order: OrderRow) {
  return orderItems(db, order.id).map((item) => {
    // Each stored option keeps its fields and gains opcion_nombre, a second name for the same
    // text.
    const opciones = (JSON.parse(item.opciones_json) as { nombre: string }[]).map((option) => ({
      ...option,
      opcion_nombre: option.nombre,
    }));
    // producto_nombre and nombre hold the same value; the row's id and order_id are left out.
    return {
      linea: item.linea,
      producto_id: item.producto_id,
      producto_nombre: item.producto_nombre,
      nombre: item.producto_nombre,
      cantidad: item.cantidad,
      precio_base: item.precio_base,
      modificadores_unitario: item.modificadores_unitario,
      precio_unitario: item.precio_unitario,
      subtotal: item.subtotal,
      descuento: item.descuento,
      recompensa_id: item.recompensa_id,
      opciones,
    };
  });
}

/**
 * Translates column names to the names used in the answer, such as envio to costo_envio. The
 * stored amounts are passed on without recalculation.
 */
function amounts(order: OrderRow) {
  return {
    subtotal: order.subtotal,
    descuento_monto: order.descuento,
    iva_monto: order.iva,
    iva_porcentaje: order.iva_porcentaje,
    costo_envio: order.envio,
    propina_monto: order.propina,
    total: order.total,
  };
}

/**
 * The screens show `estado` as sent, so it is the name a customer reads; the final states' names
 * hold the words the detail's polling stops on ("Entregado", "Cancelado"). The code travels
 * as `estado_codigo`.
 */
function stateFields(order: OrderRow) {
  // The name is built from the narrowed state, so estado and estado_codigo agree even when the
  // column holds an unknown text.
  const state = orderState(order);
  const name = stateName(state, order.tipo_entrega);
  return { estado: name, estado_codigo: state, estado_nombre: name };
}

/** The full record of one order, for its owner or the guest holding its token. */
export function orderDetail(db: Db, order: OrderRow) {
  const branch = findBranch(db, order.branch_id);
  // The JSON columns are parsed here, so malformed text in one of them makes the whole answer
  // throw. In historial, fecha is the stored timestamp and fecha_creacion the same moment passed
  // through mexicoDateTime. Null columns become '' or 0, except transferencia, which stays null
  // when it does not apply.
  return {
    id: order.id,
    pedido_id: order.id,
    folio: order.folio ?? '',
    sucursal_id: order.branch_id,
    sucursal: branch?.nombre ?? '',
    ...stateFields(order),
    estado_pago: order.estado_pago,
    metodo_pago: order.metodo_pago,
    metodo_pago_nombre: paymentMethodName(order.metodo_pago),
    tipo_entrega: order.tipo_entrega,
    codigo_recoleccion: order.codigo_recoleccion ?? '',
    nombre: order.nombre,
    email: order.email,
    telefono: order.telefono,
    direccion: order.direccion,
    direccion_datos: JSON.parse(order.direccion_json) as Record<string, unknown>,
    instrucciones: order.instrucciones,
    fecha_creacion: mexicoDateTime(order.created_at),
    historial: orderHistory(db, order.id).map((entry) => ({
      estado: entry.estado,
      estado_codigo: entry.estado_codigo,
      fecha_creacion: mexicoDateTime(entry.fecha_creacion),
      fecha: entry.fecha_creacion,
    })),
    detalles: lines(db, order),
    ...amounts(order),
    transferencia: transferInfo(db, order),
    puntos_canje: order.puntos_canje,
    puntos_recompensas: order.puntos_recompensas,
    saldo_puntos: order.saldo_puntos ?? 0,
    recompensas_aplicadas: JSON.parse(order.recompensas_json) as unknown[],
    promociones: JSON.parse(order.promociones_json) as unknown[],
    importe_cubierto: order.importe_cubierto,
  };
}

/** The answer to a successful creation (also when a retry repeats it). */
export function orderCreateAnswer(db: Db, order: OrderRow, guestAccessToken: string | null) {
  // The same record as the detail route gives, so a client can show the new order without a second
  // request.
  const detail = orderDetail(db, order);
  // The field is left out altogether for customers, not sent as null.
  return guestAccessToken ? { ...detail, guest_access_token: guestAccessToken } : detail;
}

/**
 * The short form for the list, without lines, history or contact data. It looks up the branch for
 * each order, so a page of 20 makes 20 calls to findBranch.
 */
export function orderSummary(db: Db, order: OrderRow) {
  const branch = findBranch(db, order.branch_id);
  return {
    id: order.id,
    folio: order.folio ?? '',
    fecha_creacion: mexicoDateTime(order.created_at),
    sucursal: branch?.nombre ?? '',
    ...stateFields(order),
    estado_pago: order.estado_pago,
    metodo_pago: order.metodo_pago,
    tipo_entrega: order.tipo_entrega,
    total: order.total,
  };
}
