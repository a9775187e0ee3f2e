/** The life of an order: its states in order, their names, and the notification each one sends. */

export type OrderState = 'recibido' | 'confirmado' | 'en_preparacion' | 'listo' | 'en_camino' | 'entregado' | 'cancelado';

/**
 * Nothing follows these states: nextState gives null and canMoveTo refuses every target, a
 * cancellation included.
 */
export const FINAL_STATES: readonly OrderState[] = ['entregado', 'cancelado'];

/**
 * The order of the entries is the rule itself, since nextState and canMoveTo work with positions.
 * Pickup lacks en_camino, and 'cancelado' is on no road because it can be reached from any state
 * that is not final.
 */
const PICKUP_ROAD: readonly OrderState[] = ['recibido', 'confirmado', 'en_preparacion', 'listo', 'entregado'];
const DELIVERY_ROAD: readonly OrderState[] = ['recibido', 'confirmado', 'en_preparacion', 'listo', 'en_camino', 'entregado'];

export function isOrderState(value: string): value is OrderState {
  // The delivery road contains every pickup state too, so checking it and 'cancelado' covers the
  // whole type.
  return (DELIVERY_ROAD as readonly string[]).includes(value) || value === 'cancelado';
}

/**
 * Any type other than 'envio' follows the pickup road.
 */
export function stateRoad(tipoEntrega: string): readonly OrderState[] {
  return tipoEntrega === 'envio' ? DELIVERY_ROAD : PICKUP_ROAD;
}

/** The state after `current`, or null when the order is final. */
export function nextState(current: OrderState, tipoEntrega: string): OrderState | null {
  if (FINAL_STATES.includes(current)) return null;
  const road = stateRoad(tipoEntrega);
  const position = road.indexOf(current);
  // A state that is not on the road, such as en_camino for a pickup, has position -1 and gives
  // null instead of the road's first state.
  return position < 0 ? null : (road[position + 1] ?? null);
}

/** Whether `target` can follow `current` (forward along the road, or a cancellation). */
export function canMoveTo(current: OrderState, target: OrderState, tipoEntrega: string): boolean {
  if (FINAL_STATES.includes(current) || current === target) return false;
  if (target === 'cancelado') return true;
  const road = stateRoad(tipoEntrega);
  const from = road.indexOf(current);
  const to = road.indexOf(target);
  // Steps may be skipped: for a pickup, recibido (0) to listo (3) passes. A target off the road
  // has index -1, which is never above a valid start, so it is refused.
  return from >= 0 && to > from;
}

/**
 * Besides being shown, these names steer the app's polling: only the final states may contain its
 * stop words, which the tests check. There is no default branch, so under strict null checks a new
 * state without a name fails to compile.
 */
export function stateName(state: OrderState, tipoEntrega: string): string {
  switch (state) {
    case 'recibido':
      return 'Pedido recibido';
    case 'confirmado':
      return 'Pedido confirmado';
    case 'en_preparacion':
      return 'En preparación';
    case 'listo':
      return tipoEntrega === 'envio' ? 'Listo para envío' : 'Listo para recoger';
    case 'en_camino':
      return 'En camino';
    case 'entregado':
      return 'Entregado';
    case 'cancelado':
      return 'Cancelado';
  }
}

/**
 * event is the fixed key that travels in the notification's data; titulo and mensaje are the text
 * a person reads.
 */
export interface OrderNotice {
  event: string;
  titulo: string;
  mensaje: string;
}

/**
 * Only 'listo' depends on the delivery type, because only a pickup customer has a code to present.
 */
export function stateNotice(state: OrderState, folio: string, tipoEntrega: string): OrderNotice {
  switch (state) {
    case 'recibido':
      return { event: 'pedido_recibido', titulo: 'Pedido recibido', mensaje: `Recibimos tu pedido ${folio}.` };
    case 'confirmado':
      return { event: 'pedido_confirmado', titulo: 'Pedido confirmado', mensaje: `El restaurante confirmó tu pedido ${folio}.` };
    case 'en_preparacion':
      return { event: 'pedido_en_preparacion', titulo: 'Tu pedido está en preparación', mensaje: `Estamos preparando tu pedido ${folio}.` };
    case 'listo':
      return {
        event: 'pedido_listo',
        titulo: 'Tu pedido está listo',
        mensaje:
          tipoEntrega === 'envio'
            ? `Tu pedido ${folio} está listo y pronto saldrá a entrega.`
            : `Tu pedido ${folio} está listo. Presenta tu código de recolección.`,
      };
    case 'en_camino':
      return { event: 'pedido_en_camino', titulo: 'Tu pedido va en camino', mensaje: `Tu pedido ${folio} va en camino.` };
    case 'entregado':
      return { event: 'pedido_entregado', titulo: 'Pedido entregado', mensaje: `Tu pedido ${folio} fue entregado. ¡Buen provecho!` };
    case 'cancelado':
      return { event: 'pedido_cancelado', titulo: 'Pedido cancelado', mensaje: `Tu pedido ${folio} fue cancelado.` };
  }
}

/**
 * A payment's outcome is not an order state, but it takes the same shape so that notifyCustomer
 * can send it.
 */
export function paymentNotice(outcome: 'succeeded' | 'failed', folio: string): OrderNotice {
  return outcome === 'succeeded'
    ? { event: 'pago_confirmado', titulo: 'Pago confirmado', mensaje: `Recibimos el pago de tu pedido ${folio}.` }
    : { event: 'pago_rechazado', titulo: 'Pago rechazado', mensaje: `El pago de tu pedido ${folio} no pudo completarse.` };
}
