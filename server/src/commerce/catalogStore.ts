/** Reads of the core catalog and loyalty tables that pricing needs. */
import type { Db } from '../context';
import { loyaltySettings } from '../core/loyaltyLedger';
import type { CatalogGroup, CatalogProduct } from './lines';
import type { LoyaltyRules, PromotionRule, RewardRule } from './pricing';
import type { PromotionRow } from '../core/catalog';

/**
 * Row as SQLite returns it: activo is 0 or 1 here and becomes a boolean when the catalog entry is
 * built.
 */
interface ProductRow {
  id: number;
  nombre: string;
  precio: number;
  categoria_id: number | null;
  activo: number;
}

/**
 * obligatorio is a 0/1 flag; product_id is used to hang the group on its product and is not copied
 * into the result.
 */
interface GroupRow {
  id: number;
  product_id: number;
  nombre: string;
  tipo: string;
  minimo_seleccion: number;
  maximo_seleccion: number;
  obligatorio: number;
}

interface OptionRow {
  id: number;
  group_id: number;
  nombre: string;
  precio_extra: number;
  activo: number;
}

/** The tenant's products with the given ids, with their groups and options. */
export function loadCatalog(db: Db, tenantId: number, productIds: number[]): Map<number, CatalogProduct> {
  const catalog = new Map<number, CatalogProduct>();
  // Drops ids that are not positive integers and removes duplicates, so [3, 3, 0, 1.5] becomes [3]
  // and each product is asked for once.
  const ids = [...new Set(productIds.filter((id) => Number.isInteger(id) && id > 0))];
  if (ids.length === 0) return catalog;
  // One placeholder per id, '?,?' for two ids. Only these marks are put into the SQL text; the ids
  // themselves are bound as parameters.
  const marks = ids.map(() => '?').join(',');
  // The tenant filter decides what the result contains: an id of another tenant is simply absent
  // from the map. Inactive products are kept with activo false, so a caller can tell them from
  // unknown ones.
  const products = db
    .prepare(`SELECT id, nombre, precio, categoria_id, activo FROM products WHERE tenant_id = ? AND id IN (${marks})`)
    .all(tenantId, ...ids) as ProductRow[];
  // This query has no tenant filter, but groups whose product was not loaded above never reach the
  // result, because the last loop walks the products only.
  const groups = db
    .prepare(
      `SELECT id, product_id, nombre, tipo, minimo_seleccion, maximo_seleccion, obligatorio
       FROM modifier_groups WHERE product_id IN (${marks}) ORDER BY orden, id`,
    )
    .all(...ids) as GroupRow[];
  const groupIds = groups.map((group) => group.id);
  // Fetches the options of all groups in one query, and skips it when there are no groups. The
  // sort runs across groups, and the filter further down keeps that order within each one.
  const options =
    groupIds.length === 0
      ? []
      : (db
          .prepare(
            `SELECT id, group_id, nombre, precio_extra, activo FROM modifier_options
             WHERE group_id IN (${groupIds.map(() => '?').join(',')}) ORDER BY orden_visual, id`,
          )
          .all(...groupIds) as OptionRow[]);

  const groupsByProduct = new Map<number, CatalogGroup[]>();
  // Groups arrive sorted by orden and id, and pushing them one by one preserves that order inside
  // each product's list.
  for (const group of groups) {
    const list = groupsByProduct.get(group.product_id) ?? [];
    list.push({
      id: group.id,
      nombre: group.nombre,
      tipo: group.tipo,
      minimo: group.minimo_seleccion,
      maximo: group.maximo_seleccion,
      obligatorio: group.obligatorio === 1,
      options: options
        .filter((option) => option.group_id === group.id)
        .map((option) => ({ id: option.id, nombre: option.nombre, precioExtra: option.precio_extra, activo: option.activo === 1 })),
    });
    // Needed for a product's first group, whose list was just created and is not in the map yet.
    groupsByProduct.set(group.product_id, list);
  }
  for (const product of products) {
    catalog.set(product.id, {
      id: product.id,
      nombre: product.nombre,
      precio: product.precio,
      categoriaId: product.categoria_id,
      activo: product.activo === 1,
      groups: groupsByProduct.get(product.id) ?? [],
    });
  }
  return catalog;
}


/**
 * Returns inactive and out-of-date promotions too. activo and both dates are passed on, so whoever
 * applies the rules has to check them. Ordering by id gives a stable sequence.
 */
export function loadPromotions(db: Db, tenantId: number): PromotionRule[] {
  const rows = db.prepare('SELECT * FROM promotions WHERE tenant_id = ? ORDER BY id').all(tenantId) as PromotionRow[];
  return rows.map((row) => ({
    id: row.id,
    nombre: row.nombre,
    tipo: row.tipo,
    valor: row.valor,
    productoId: row.producto_id,
    categoriaId: row.categoria_id,
    montoMinimo: row.monto_minimo,
    fechaInicio: row.fecha_inicio,
    fechaFin: row.fecha_fin,
    activo: row.activo === 1,
  }));
}

interface RewardRow {
  id: number;
  producto_id: number | null;
  nombre: string;
  puntos_requeridos: number;
  residual_por_uso: number;
  activo: number;
}

/**
 * Inactive rewards are included with activo false. Equal orden values fall back to id, which keeps
 * the list stable.
 */
export function loadRewards(db: Db, tenantId: number): RewardRule[] {
  const rows = db
    .prepare('SELECT id, producto_id, nombre, puntos_requeridos, residual_por_uso, activo FROM loyalty_rewards WHERE tenant_id = ? ORDER BY orden, id')
    .all(tenantId) as RewardRow[];
  return rows.map((row) => ({
    id: row.id,
    productoId: row.producto_id,
    nombre: row.nombre,
    puntosRequeridos: row.puntos_requeridos,
    residualPorUso: row.residual_por_uso,
    activo: row.activo === 1,
  }));
}

/** Used when a tenant has no loyalty settings: 10 points are worth one peso, steps of 100. */
export const DEFAULT_LOYALTY_RULES: LoyaltyRules = {
  puntosEquivalencia: 10,
  valorMonetarioEquivalencia: 1,
  minimoPuntos: 100,
  porcentajeMaximoCanje: 100,
};

/**
 * Without a settings row the shared DEFAULT_LOYALTY_RULES object itself is returned, not a copy,
 * so callers must not change the result. An existing row is used whole, with no mixing in of
 * defaults.
 */
export function loadLoyaltyRules(db: Db, tenantId: number): LoyaltyRules {
  const row = loyaltySettings(db, tenantId);
  if (!row) return DEFAULT_LOYALTY_RULES;
  return {
    puntosEquivalencia: row.puntos_equivalencia,
    valorMonetarioEquivalencia: row.valor_monetario_equivalencia,
    minimoPuntos: row.minimo_puntos,
    porcentajeMaximoCanje: row.porcentaje_maximo_canje,
  };
}
