/*
 * Reads the menu and the promotions of a tenant from the database; nothing here writes. One set of
 * queries serves display, with switched-off categories and options left out and surcharges as
 * text. The other serves pricing and keeps switched-off rows and numeric amounts, so that the
 * caller can judge them. tenantDay supplies the calendar day that currentPromotions compares with
 * its date bounds.
 */
import type { Db } from '../context';

export interface ProductRow {
  id: number;
  tenant_id: number;
  categoria_id: number;
  nombre: string;
  descripcion: string | null;
  precio: number;
  imagen_url: string | null;
  activo: number;
  orden: number;
}

export interface ModifierOptionRecord {
  id: number;
  nombre: string;
  descripcion: string | null;
  imagen_url: string | null;
  precio_extra: string;
  orden_visual: number;
}

export interface ModifierGroupRecord {
  id: number;
  nombre: string;
  descripcion: string | null;
  tipo: string;
  minimo_seleccion: number;
  maximo_seleccion: number;
  obligatorio: number;
  opciones: ModifierOptionRecord[];
}

/**
 * A null date means no bound on that side. Dates are compared as text, so they must be stored as
 * YYYY-MM-DD, the form tenantDay answers.
 */
export interface PromotionRow {
  id: number;
  tenant_id: number;
  nombre: string;
  descripcion: string | null;
  imagen_url: string | null;
  tipo: 'porcentaje' | 'monto';
  valor: number;
  producto_id: number | null;
  categoria_id: number | null;
  monto_minimo: number;
  fecha_inicio: string | null;
  fecha_fin: string | null;
  activo: number;
}

/**
 * A product of another tenant is not found, but a switched-off one is, so callers must look at
 * activo themselves.
 */
export function findProduct(db: Db, tenantId: number, productId: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE id = ? AND tenant_id = ?').get(productId, tenantId) as
    | ProductRow
    | undefined;
}

export function listCategories(db: Db, tenantId: number) {
  return db
    .prepare('SELECT id, nombre, descripcion, imagen_url, orden FROM categories WHERE tenant_id = ? AND activo = 1 ORDER BY orden, id')
    .all(tenantId);
}

/**
 * Products of a switched-off category are hidden, while a switched-off product in an active
 * category is still listed with its activo value. tiene_opciones is 1 as soon as a group exists,
 * even if none of its options is available.
 */
export function listProducts(db: Db, tenantId: number) {
  return db
    .prepare(
      `SELECT p.id, p.nombre, p.descripcion, p.precio, p.imagen_url, p.activo, p.categoria_id,
              c.nombre AS categoria_nombre,
              EXISTS (SELECT 1 FROM modifier_groups g WHERE g.product_id = p.id) AS tiene_opciones
         FROM products p JOIN categories c ON c.id = p.categoria_id
        WHERE p.tenant_id = ? AND c.activo = 1
        ORDER BY c.orden, p.orden, p.id`,
    )
    .all(tenantId);
}

/** A product's modifier groups with their available options, both in display order. */
export function productGroups(db: Db, productId: number): ModifierGroupRecord[] {
  const groups = db
    .prepare(
      `SELECT id, nombre, descripcion, tipo, minimo_seleccion, maximo_seleccion, obligatorio
         FROM modifier_groups WHERE product_id = ? ORDER BY orden, id`,
    )
    .all(productId) as Omit<ModifierGroupRecord, 'opciones'>[];
  // Prepared once and run again for each group below. A group whose options are all switched off
  // stays in the result with an empty list.
  const options = db.prepare(
    `SELECT id, nombre, descripcion, imagen_url, precio_extra, orden_visual
       FROM modifier_options WHERE group_id = ? AND activo = 1 ORDER BY orden_visual, id`,
  );
  return groups.map((group) => ({
    ...group,
    opciones: (options.all(group.id) as (Omit<ModifierOptionRecord, 'precio_extra'> & { precio_extra: number })[]).map(
      // Surcharges travel as decimal text, as the ordering server stores them.
      (option) => ({ ...option, precio_extra: option.precio_extra.toFixed(2) }),
    ),
  }));
}

/** The tenant's calendar day (YYYY-MM-DD) at a moment. */
export function tenantDay(moment: Date, timeZone: string): string {
  // The en-CA locale writes the date as year-month-day, which also sorts correctly as text. For
  // America/Mexico_City, six hours behind UTC, 03:00Z on 2 March 2024 gives 2024-03-01.
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(moment);
}

/** Promotions valid on a day (inclusive bounds, open ends allowed). */
export function currentPromotions(db: Db, tenantId: number, day: string): PromotionRow[] {
  // The day is bound twice, once for each bound. A promotion with fecha_fin 2024-03-01 is still
  // listed on that day and gone on 2024-03-02.
  return db
    .prepare(
      `SELECT * FROM promotions
        WHERE tenant_id = ? AND activo = 1
          AND (fecha_inicio IS NULL OR fecha_inicio <= ?)
          AND (fecha_fin IS NULL OR fecha_fin >= ?)
        ORDER BY id`,
    )
    .all(tenantId, day, day) as PromotionRow[];
}

/** Every promotion of the tenant, current or not, by id: pricing judges the dates itself. */
export function listPromotions(db: Db, tenantId: number): PromotionRow[] {
  // Rows with activo 0 are included as well, so the caller has to check that flag along with the
  // dates.
  return db.prepare('SELECT * FROM promotions WHERE tenant_id = ? ORDER BY id').all(tenantId) as PromotionRow[];
}

/** An orderable product of the tenant by its name. */
export function findActiveProductByName(db: Db, tenantId: number, nombre: string): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE tenant_id = ? AND nombre = ? AND activo = 1').get(tenantId, nombre) as
    | ProductRow
    | undefined;
}

/**
 * precio_extra stays a number for calculating, unlike the text in ModifierOptionRecord.
 */
export interface PricedOptionRecord {
  id: number;
  group_id: number;
  nombre: string;
  precio_extra: number;
  activo: number;
}

export interface PricedGroupRecord {
  id: number;
  product_id: number;
  nombre: string;
  tipo: string;
  minimo_seleccion: number;
  maximo_seleccion: number;
  obligatorio: number;
  /** Switched-off options too, so that a request naming one can be told why it is refused. */
  opciones: PricedOptionRecord[];
}

export interface PricedProductRecord {
  id: number;
  nombre: string;
  precio: number;
  categoria_id: number | null;
  activo: number;
  grupos: PricedGroupRecord[];
}

/** The tenant's products with the given ids (orderable or not), with all their groups and options. */
export function productsForPricing(db: Db, tenantId: number, productIds: readonly number[]): PricedProductRecord[] {
  // Drops repeated ids and those that cannot exist: [3, 3, -1, 2.5] becomes [3].
  const ids = [...new Set(productIds.filter((id) => Number.isInteger(id) && id > 0))];
  // Without this return the queries below would be built with an empty IN list.
  if (ids.length === 0) return [];
  // Only placeholders go into the SQL text, one per id, so [3, 7] gives "?,?"; the ids themselves
  // are bound. Both queries below use it and must bind the same ids.
  const marks = ids.map(() => '?').join(',');
  // Ids that are unknown or belong to another tenant are simply missing from the result, and its
  // order is not that of the request, so callers should match by id.
  const products = db
    .prepare(`SELECT id, nombre, precio, categoria_id, activo FROM products WHERE tenant_id = ? AND id IN (${marks})`)
    .all(tenantId, ...ids) as Omit<PricedProductRecord, 'grupos'>[];
  // This query does not filter by tenant. Groups of a product that the query above left out are
  // dropped at the end, where groups are attached only to the products found.
  const groups = db
    .prepare(
      `SELECT id, product_id, nombre, tipo, minimo_seleccion, maximo_seleccion, obligatorio
       FROM modifier_groups WHERE product_id IN (${marks}) ORDER BY orden, id`,
    )
    .all(...ids) as Omit<PricedGroupRecord, 'opciones'>[];
  const groupIds = groups.map((group) => group.id);
  const options =
    groupIds.length === 0
      ? []
      : (db
          .prepare(
            `SELECT id, group_id, nombre, precio_extra, activo FROM modifier_options
             WHERE group_id IN (${groupIds.map(() => '?').join(',')}) ORDER BY orden_visual, id`,
          )
          .all(...groupIds) as PricedOptionRecord[]);
  // Three queries in all, however many products are asked for; the rows are put together here.
  // filter keeps the order of the SQL, so groups and options stay in display order, and a product
  // without groups gets an empty list.
  return products.map((product) => ({
    ...product,
    grupos: groups
      .filter((group) => group.product_id === product.id)
      .map((group) => ({ ...group, opciones: options.filter((option) => option.group_id === group.id) })),
  }));
}
