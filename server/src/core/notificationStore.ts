import type { ServerContext } from '../context';

export interface NewNotification {
  clientId: number;
  tenantId: number;
  titulo: string;
  mensaje: string;
  tipo?: string;
  /** Extra data, e.g. `{ pedido_id }`; stored as JSON text. */
  datos?: Record<string, unknown> | null;
}

/** Records a notification in the customer's inbox and answers its id. */
export function createNotification(ctx: ServerContext, notification: NewNotification): number {
  const result = ctx.db
    .prepare(
      `INSERT INTO notifications (client_id, tenant_id, titulo, mensaje, tipo, datos_json, leida, fecha_creacion)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
    )
    .run(
      notification.clientId,
      notification.tenantId,
      notification.titulo,
      notification.mensaje,
      notification.tipo ?? 'general',
      notification.datos ? JSON.stringify(notification.datos) : null,
      ctx.now().toISOString(),
    );
  return Number(result.lastInsertRowid);
}

/** Marks read and dates back the notifications about one order (the seed's past orders). */
export function backdateOrderNotifications(ctx: ServerContext, clientId: number, pedidoId: number, at: string): void {
  ctx.db
    .prepare("UPDATE notifications SET leida = 1, fecha_creacion = ? WHERE client_id = ? AND datos_json LIKE ?")
    .run(at, clientId, `%"pedido_id":${pedidoId},%`);
}
