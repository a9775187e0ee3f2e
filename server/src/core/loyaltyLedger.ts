import type { Db, ServerContext } from '../context';

export interface LoyaltySettingsRow {
  tenant_id: number;
  puntos_equivalencia: number;
  valor_monetario_equivalencia: number;
  minimo_puntos: number;
  porcentaje_maximo_canje: number;
  puntos_por_peso: number;
  vigencia_dias: number;
  levels_enabled: number;
}

export interface LevelRow {
  id: number;
  nombre: string;
  orden: number;
  criterio_modo: 'todos' | 'cualquiera';
  gasto_minimo: number;
  compras_minimas: number;
  puntos_minimos: number;
  multiplicador: number;
}

export interface LoyaltyStats {
  gasto: number;
  compras: number;
  puntos: number;
}

export function loyaltySettings(db: Db, tenantId: number): LoyaltySettingsRow | undefined {
  return db.prepare('SELECT * FROM loyalty_settings WHERE tenant_id = ?').get(tenantId) as LoyaltySettingsRow | undefined;
}

/** Changes the share of an order payable with points and the redemption step (a development control). */
export function updateLoyaltySettings(
  db: Db,
  tenantId: number,
  changes: { porcentaje_maximo_canje?: number; minimo_puntos?: number },
): LoyaltySettingsRow | undefined {
  const current = loyaltySettings(db, tenantId);
  if (!current) return undefined;
  db.prepare('UPDATE loyalty_settings SET porcentaje_maximo_canje = ?, minimo_puntos = ? WHERE tenant_id = ?').run(
    changes.porcentaje_maximo_canje ?? current.porcentaje_maximo_canje,
    changes.minimo_puntos ?? current.minimo_puntos,
    tenantId,
  );
  return loyaltySettings(db, tenantId);
}

export interface RewardRuleRow {
  id: number;
  producto_id: number | null;
  nombre: string;
  puntos_requeridos: number;
  residual_por_uso: number;
  activo: number;
}

/** Every product reward of the tenant, switched off or not, in display order. */
export function listRewardRules(db: Db, tenantId: number): RewardRuleRow[] {
  return db
    .prepare('SELECT id, producto_id, nombre, puntos_requeridos, residual_por_uso, activo FROM loyalty_rewards WHERE tenant_id = ? ORDER BY orden, id')
    .all(tenantId) as RewardRuleRow[];
}

/** Points available now: the sum of every signed movement. */
export function loyaltyBalance(db: Db, clientId: number): number {
  const row = db.prepare('SELECT COALESCE(SUM(puntos), 0) AS total FROM loyalty_movements WHERE client_id = ?').get(clientId) as {
    total: number;
  };
  return Math.max(0, row.total);
}

/** Titles of the movements the server writes; the rewards screen shows `tipo` as the title. */
export const MOVEMENT_TITLE = {
  purchase: 'Compra',
  pointsRedemption: 'Canje de puntos',
  rewardRedemption: 'Canje de recompensa',
} as const;

export interface NewMovement {
  clientId: number;
  tenantId: number;
  /** Signed: positive earns, negative spends. */
  puntos: number;
  /** The title the customer reads, e.g. one of `MOVEMENT_TITLE`. */
  tipo: string;
  descripcion: string;
  pedidoId?: number | null;
  /** Expiry of earned points; defaults to the tenant's lifetime for credits. */
  fechaVencimiento?: string | null;
}

export function addLoyaltyMovement(ctx: ServerContext, movement: NewMovement): number {
  if (!Number.isInteger(movement.puntos) || movement.puntos === 0) {
    throw new Error('Loyalty movements need a non-zero whole number of points');
  }
  const now = ctx.now();
  let expiry = movement.fechaVencimiento ?? null;
  if (movement.puntos > 0 && movement.fechaVencimiento === undefined) {
    const days = loyaltySettings(ctx.db, movement.tenantId)?.vigencia_dias ?? 365;
    expiry = new Date(now.getTime() + days * 86400000).toISOString();
  }
  const result = ctx.db
    .prepare(
      `INSERT INTO loyalty_movements (client_id, tenant_id, puntos, naturaleza, tipo, descripcion, pedido_id, fecha_evento, fecha_vencimiento)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      movement.clientId,
      movement.tenantId,
      movement.puntos,
      movement.puntos > 0 ? 'credito' : 'debito',
      movement.tipo,
      movement.descripcion,
      movement.pedidoId ?? null,
      now.toISOString(),
      expiry,
    );
  return Number(result.lastInsertRowid);
}

/** Adds a paid purchase to the figures that decide the customer's level. */
export function recordLoyaltyPurchase(db: Db, clientId: number, amount: number): void {
  db.prepare(
    `INSERT INTO loyalty_accounts (client_id, gasto_acumulado, compras_acumuladas) VALUES (?, ?, 1)
     ON CONFLICT (client_id) DO UPDATE SET gasto_acumulado = gasto_acumulado + excluded.gasto_acumulado,
       compras_acumuladas = compras_acumuladas + 1`,
  ).run(clientId, amount);
}

export function loyaltyStats(db: Db, clientId: number): LoyaltyStats {
  const row = db.prepare('SELECT gasto_acumulado, compras_acumuladas FROM loyalty_accounts WHERE client_id = ?').get(clientId) as
    | { gasto_acumulado: number; compras_acumuladas: number }
    | undefined;
  return { gasto: row?.gasto_acumulado ?? 0, compras: row?.compras_acumuladas ?? 0, puntos: loyaltyBalance(db, clientId) };
}

export function listLevels(db: Db, tenantId: number): LevelRow[] {
  return db
    .prepare(
      `SELECT id, nombre, orden, criterio_modo, gasto_minimo, compras_minimas, puntos_minimos, multiplicador
         FROM loyalty_levels WHERE tenant_id = ? ORDER BY orden, id`,
    )
    .all(tenantId) as LevelRow[];
}

/** Whether the figures reach a level: every set requirement ("todos") or any one of them. */
export function meetsLevel(level: LevelRow, stats: LoyaltyStats): boolean {
  const checks: boolean[] = [];
  if (level.gasto_minimo > 0) checks.push(stats.gasto >= level.gasto_minimo);
  if (level.compras_minimas > 0) checks.push(stats.compras >= level.compras_minimas);
  if (level.puntos_minimos > 0) checks.push(stats.puntos >= level.puntos_minimos);
  if (checks.length === 0) return true;
  return level.criterio_modo === 'todos' ? checks.every(Boolean) : checks.some(Boolean);
}

export interface Standing {
  levels: LevelRow[];
  current: LevelRow | null;
  next: LevelRow | null;
  stats: LoyaltyStats;
}

/** The highest level reached in order and the one after it. */
export function loyaltyStanding(db: Db, tenantId: number, clientId: number): Standing {
  const levels = listLevels(db, tenantId);
  const stats = loyaltyStats(db, clientId);
  let currentIndex = -1;
  levels.forEach((level, index) => {
    if (meetsLevel(level, stats)) currentIndex = index;
  });
  return {
    levels,
    current: levels[currentIndex] ?? null,
    next: levels[currentIndex + 1] ?? null,
    stats,
  };
}

/** Points of credits expiring within `days`, never more than the balance, and the first such date. */
export function expiringPoints(db: Db, clientId: number, now: Date, days = 30): { puntos: number; fecha: string | null } {
  const until = new Date(now.getTime() + days * 86400000).toISOString();
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(puntos), 0) AS puntos, MIN(fecha_vencimiento) AS fecha FROM loyalty_movements
        WHERE client_id = ? AND puntos > 0 AND fecha_vencimiento > ? AND fecha_vencimiento <= ?`,
    )
    .get(clientId, now.toISOString(), until) as { puntos: number; fecha: string | null };
  const puntos = Math.min(row.puntos, loyaltyBalance(db, clientId));
  return { puntos, fecha: puntos > 0 ? row.fecha : null };
}
