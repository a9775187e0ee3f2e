/** The core catalog and loyalty data that pricing needs, in pricing's own shapes. */
import type { Db } from '../context';
import { listPromotions, listRewardRules, loyaltySettings, productsForPricing } from '../core';
import type { CatalogProduct } from './lines';
import type { LoyaltyRules, PromotionRule, RewardRule } from './pricing';

/** The tenant's products with the given ids, with their groups and options. */
export function loadCatalog(db: Db, tenantId: number, productIds: number[]): Map<number, CatalogProduct> {
  // Keyed by product id for direct lookup. An id that productsForPricing does not return simply
  // has no entry, and resolveLines takes that as a product to omit.
  const catalog = new Map<number, CatalogProduct>();
  // Switched-off products and options are kept with activo false instead of being dropped here.
  // resolveLines needs the flag to omit the product, and resolveLine needs it to name the option
  // that is no longer available.
  for (const product of productsForPricing(db, tenantId, productIds)) {
    catalog.set(product.id, {
      id: product.id,
      nombre: product.nombre,
      precio: product.precio,
      categoriaId: product.categoria_id,
      activo: product.activo === 1,
      groups: product.grupos.map((group) => ({
        id: group.id,
        nombre: group.nombre,
        tipo: group.tipo,
        minimo: group.minimo_seleccion,
        maximo: group.maximo_seleccion,
        obligatorio: group.obligatorio === 1,
        options: group.opciones.map((option) => ({
          id: option.id,
          nombre: option.nombre,
          precioExtra: option.precio_extra,
          activo: option.activo === 1,
        })),
      })),
    });
  }
  return catalog;
}

/**
 * Only renames the columns and turns activo into a boolean. Nothing is filtered here, so the date
 * range, minimum amount and active flag still have to be applied by whoever uses the rules.
 */
export function loadPromotions(db: Db, tenantId: number): PromotionRule[] {
  return listPromotions(db, tenantId).map((row) => ({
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

/**
 * As with promotions, switched-off rules pass through with activo false and are not removed here.
 */
export function loadRewards(db: Db, tenantId: number): RewardRule[] {
  return listRewardRules(db, tenantId).map((row) => ({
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
 * The defaults apply only when there is no settings row at all; a row that exists supplies all
 * four values, with no mixing. The default object is shared between calls, so callers must not
 * modify it.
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
