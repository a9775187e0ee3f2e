/*
 * Lets a signed-in customer page through their notifications and mark one or all of them as read.
 * Every query is limited to the session's client id. The list also returns the unread count for
 * the whole inbox, whichever page is asked for.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { fields, HttpError, idParam, ok, pagination, parseWith } from '../http';
import { mexicoDateTime } from '../localTime';
import { requireSession } from './access';

const listQuery = z.object({ page: fields.page, per_page: fields.perPage });

interface NotificationRow {
  id: number;
  titulo: string;
  mensaje: string;
  tipo: string;
  /**
   * Sent to the client as JSON text, without parsing; null when there is no extra data.
   */
  datos_json: string | null;
  leida: number;
  fecha_creacion: string;
}

export function registerNotificationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/notifications', async (req, reply) => {
    const { clientId } = requireSession(req, ctx);
    const { page, per_page } = parseWith(listQuery, req.query);
    // The comparison `leida = 0` yields 1 or 0, so its sum counts unread rows: flags 0, 1, 0 give
    // 2. SUM over no rows is NULL, which COALESCE turns into 0.
    const counts = ctx.db
      .prepare('SELECT COUNT(*) AS total, COALESCE(SUM(leida = 0), 0) AS unread FROM notifications WHERE client_id = ?')
      .get(clientId) as { total: number; unread: number };
    const rows = ctx.db
      .prepare(
        `SELECT id, titulo, mensaje, tipo, datos_json, leida, fecha_creacion FROM notifications
          WHERE client_id = ? ORDER BY fecha_creacion DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(clientId, per_page, (page - 1) * per_page) as NotificationRow[];
    // The inbox shows the date as sent; rows keep the UTC time so the order above stays right.
    const items = rows.map((row) => ({ ...row, fecha_creacion: mexicoDateTime(row.fecha_creacion) }));
    return ok(reply, { items, pagination: pagination(page, per_page, counts.total), no_leidas: counts.unread });
  });

  app.post('/notifications/read-all', async (req, reply) => {
    const { clientId } = requireSession(req, ctx);
    // Matching only unread rows makes the reported number mean newly read ones; a second call
    // answers 0.
    const change = ctx.db.prepare('UPDATE notifications SET leida = 1 WHERE client_id = ? AND leida = 0').run(clientId);
    return ok(reply, { actualizadas: change.changes });
  });

  app.post('/notifications/:id/read', async (req, reply) => {
    const { clientId } = requireSession(req, ctx);
    const id = idParam(req);
    // A notification of another customer matches no row and gets the same 404 as a missing one.
    // There is no `leida = 0` condition here, so marking an already read notification again still
    // succeeds.
    const change = ctx.db.prepare('UPDATE notifications SET leida = 1 WHERE id = ? AND client_id = ?').run(id, clientId);
    if (change.changes === 0) throw new HttpError(404, 'NOT_FOUND', 'No encontramos la notificación.');
    return ok(reply, { id, leida: 1 });
  });
}
