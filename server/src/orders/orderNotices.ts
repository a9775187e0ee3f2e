/** Puts an order event into its customer's inbox; guests have none. */
import type { ServerContext } from '../context';
import { createNotification } from '../core';
import type { OrderNotice } from './orderStates';
import type { OrderRow } from './orderStore';

/**
 * The notification goes to the client and tenant stored on the order, not to whoever made the
 * request.
 */
export function notifyCustomer(ctx: ServerContext, order: OrderRow, notice: OrderNotice): void {
  // A guest order ends here without an error, so callers may pass an order of either kind.
  if (order.client_id === null) return;
  createNotification(ctx, {
    clientId: order.client_id,
    tenantId: order.tenant_id,
    titulo: notice.titulo,
    mensaje: notice.mensaje,
    tipo: 'transactional_order',
    datos: { pedido_id: order.id, event: notice.event, folio: order.folio },
  });
}
