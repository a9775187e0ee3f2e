/*
 * Serves a signed-in customer's loyalty data over HTTP and stores the reward events the app
 * reports. Each handler resolves the session first, and the client and tenant ids used in the
 * queries come from it, not from the request. Balance, level and expiry figures are worked out
 * from stored rows by the ledger functions at request time, and the handlers reshape them into
 * response records. The GET routes read; the POST route validates an event and inserts one row.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { fields, HttpError, ok, pagination, parseWith } from '../http';
import { requireSession } from './access';
import {
  expiringPoints,
  loyaltyBalance,
  loyaltySettings,
  loyaltyStanding,
  type LevelRow,
  type LoyaltyStats,
} from './loyaltyLedger';

const EVENTS = ['reward_viewed', 'reward_selected', 'reward_removed', 'reward_added_to_cart', 'reward_checkout_viewed'] as const;

/**
 * The field may be left out, but an explicit null is rejected, because `optional()` admits only
 * undefined.
 */
const optionalId = z.number({ error: 'El identificador debe ser un número.' }).int().positive().optional();
const optionalAmount = z.number({ error: 'El importe debe ser un número.' }).min(0).optional();

/**
 * Zod drops keys not listed here, so the stored payload holds just these fields. Extra data has to
 * travel inside `metadata`.
 */
const analyticsBody = z.object({
  evento: z.enum(EVENTS, { error: 'El evento no es válido.' }),
  recompensa_id: optionalId,
  producto_id: optionalId,
  puntos: optionalAmount,
  importe_residual: optionalAmount,
  precio_normal: optionalAmount,
  canal: z.string({ error: 'Falta el canal.' }).trim().min(1).max(20),
  metadata: z.record(z.string(), z.unknown()).optional(),
});

const movementsQuery = z.object({ page: fields.page, per_page: fields.perPage });

/**
 * Null passes straight through: `current` is null when no level is reached and `next` is null at
 * the top level. Copying field by field fixes the response shape, so a column added to `LevelRow`
 * stays out of the API until it is listed here.
 */
function levelRecord(level: LevelRow | null) {
  if (!level) return null;
  return {
    id: level.id,
    nombre: level.nombre,
    orden: level.orden,
    criterio_modo: level.criterio_modo,
    gasto_minimo: level.gasto_minimo,
    compras_minimas: level.compras_minimas,
    puntos_minimos: level.puntos_minimos,
    multiplicador: level.multiplicador,
  };
}

/**
 * Remaining amounts stop at zero: a threshold of 1000 with 400 spent leaves 600, while 5 purchases
 * required with 8 made leaves 0. With no next level each threshold is undefined and counts as 0,
 * so nothing remains. For a level in "cualquiera" mode, one set requirement reaching zero is
 * enough, even if the others still show a remainder.
 */
function progressRecord(next: LevelRow | null, stats: LoyaltyStats) {
  const missing = (threshold: number | undefined, actual: number) => Math.max(0, (threshold ?? 0) - actual);
  return {
    gasto_actual: stats.gasto,
    compras_actuales: stats.compras,
    puntos_actuales: stats.puntos,
    gasto_restante: missing(next?.gasto_minimo, stats.gasto),
    compras_restantes: missing(next?.compras_minimas, stats.compras),
    puntos_restantes: missing(next?.puntos_minimos, stats.puntos),
  };
}

interface RewardRow {
  id: number;
  producto_id: number | null;
  nombre: string;
  descripcion: string;
  puntos_requeridos: number;
  residual_por_uso: number;
  /**
   * This and the other joined `producto_` columns below are null when the reward has no matching
   * product.
   */
  producto_nombre: string | null;
  producto_imagen: string | null;
  producto_precio: number | null;
  producto_activo: number | null;
}

export function registerLoyaltyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/loyalty/summary', async (req, reply) => {
    const { clientId, tenantId } = requireSession(req, ctx);
    const standing = loyaltyStanding(ctx.db, tenantId, clientId);
    const expiring = expiringPoints(ctx.db, clientId, ctx.now());
    // Each CASE gives NULL for rows of the other sign, which SUM skips, and COALESCE covers a
    // customer with no such rows. Movements of 100, 50 and -30 give `acumulados` 150 and `usados`
    // 30. The balance is floored at zero, so it can differ from the difference of these two when
    // debits exceed credits.
    const totals = ctx.db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN puntos > 0 THEN puntos END), 0) AS acumulados,
                COALESCE(-SUM(CASE WHEN puntos < 0 THEN puntos END), 0) AS usados
           FROM loyalty_movements WHERE client_id = ?`,
      )
      .get(clientId) as { acumulados: number; usados: number };
    return ok(reply, {
      disponibles: loyaltyBalance(ctx.db, clientId),
      nivel: levelRecord(standing.current),
      proximos_vencer: expiring.puntos,
      proxima_fecha_vencimiento: expiring.fecha,
      acumulados: totals.acumulados,
      usados: totals.usados,
    });
  });

  app.get('/loyalty', async (req, reply) => {
    const { clientId, tenantId } = requireSession(req, ctx);
    const balance = loyaltyBalance(ctx.db, clientId);
    const settings = loyaltySettings(ctx.db, tenantId);
    // The LEFT JOIN keeps rewards that have no product. A switched-off reward is filtered out, but
    // a switched-off product is not: its flag goes out as `producto_activo` for the client to act
    // on.
    const rows = ctx.db
      .prepare(
        `SELECT r.id, r.producto_id, r.nombre, r.descripcion, r.puntos_requeridos, r.residual_por_uso,
                p.nombre AS producto_nombre, p.imagen_url AS producto_imagen, p.precio AS producto_precio,
                p.activo AS producto_activo
           FROM loyalty_rewards r LEFT JOIN products p ON p.id = r.producto_id
          WHERE r.tenant_id = ? AND r.activo = 1 ORDER BY r.orden, r.id`,
      )
      .all(tenantId) as RewardRow[];
    // One balance, read once above, is compared with each reward. With 80 points, a reward of 120
    // is not affordable and lacks 40; with exactly 120 it is affordable and lacks 0.
    const recompensas = rows.map((row) => ({
      recompensa_id: row.id,
      producto_id: row.producto_id,
      nombre: row.nombre,
      descripcion: row.descripcion,
      producto: row.producto_nombre,
      producto_nombre: row.producto_nombre,
      imagen_url: row.producto_imagen,
      precio_normal: row.producto_precio,
      producto_activo: row.producto_activo,
      puntos_requeridos: row.puntos_requeridos,
      residual_por_uso: row.residual_por_uso,
      saldo_suficiente: balance >= row.puntos_requeridos,
      puntos_faltantes: Math.max(0, row.puntos_requeridos - balance),
    }));
    // A tenant without a settings row gets 0 for both equivalence figures, so a client must check
    // for zero before dividing by them.
    return ok(reply, {
      recompensas,
      disponibles: balance,
      puntos_equivalencia: settings?.puntos_equivalencia ?? 0,
      valor_monetario_equivalencia: settings?.valor_monetario_equivalencia ?? 0,
    });
  });

  app.get('/loyalty/movements', async (req, reply) => {
    const { clientId } = requireSession(req, ctx);
    const { page, per_page } = parseWith(movementsQuery, req.query);
    // Counts the customer's whole history, not the page, because the pagination record needs the
    // full total.
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM loyalty_movements WHERE client_id = ?').get(clientId) as { n: number }).n;
    // The id breaks ties between movements with the same timestamp; without it the order could
    // vary and a row could repeat or vanish between pages. Page 3 at 20 per page skips 40 rows.
    const items = ctx.db
      .prepare(
        `SELECT id, puntos, naturaleza, tipo, descripcion, pedido_id, fecha_evento, fecha_vencimiento
           FROM loyalty_movements WHERE client_id = ?
          ORDER BY fecha_evento DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(clientId, per_page, (page - 1) * per_page);
    return ok(reply, { items, pagination: pagination(page, per_page, total) });
  });

  app.get('/loyalty/levels', async (req, reply) => {
    const { clientId, tenantId } = requireSession(req, ctx);
    const settings = loyaltySettings(ctx.db, tenantId);
    const standing = loyaltyStanding(ctx.db, tenantId, clientId);
    // The flag needs both the tenant's switch and at least one defined level. The other fields are
    // filled in even when it is false, so clients must test the flag before showing levels.
    return ok(reply, {
      levels_enabled: Boolean(settings?.levels_enabled) && standing.levels.length > 0,
      current: levelRecord(standing.current),
      next: levelRecord(standing.next),
      progress: progressRecord(standing.next, standing.stats),
      levels: standing.levels.map(levelRecord),
    });
  });

  app.post('/loyalty/analytics', async (req, reply) => {
    const { clientId } = requireSession(req, ctx);
    const event = parseWith(analyticsBody, req.body);
    // Serialises the validated event, not the raw body. The limit below counts string characters,
    // not bytes, and a payload of exactly 4000 still passes.
    const payload = JSON.stringify(event);
    if (payload.length > 4000) {
      throw new HttpError(422, 'VALIDATION_ERROR', 'El evento es demasiado grande.');
    }
    // The event name and both ids are also written to their own columns, so they can be queried
    // without parsing the JSON. Omitted ids become null.
    ctx.db
      .prepare(
        'INSERT INTO loyalty_analytics (client_id, evento, recompensa_id, producto_id, payload_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(clientId, event.evento, event.recompensa_id ?? null, event.producto_id ?? null, payload, ctx.now().toISOString());
    return ok(reply, { registrado: true }, 201);
  });
}
