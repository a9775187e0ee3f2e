/**
 * Turns requested cart items into priced lines using the server's own catalog. A product that is
 * missing or not orderable leaves the order (the answer lists it); options that do not belong to
 * the product, are switched off, or break a group's limits refuse the request.
 */
import { toCents } from './money';
import { PricingError, type PricingLine } from './pricing';

/**
 * Prices in the catalog types are not yet in cents; resolveLine converts them with toCents.
 */
export interface CatalogOption {
  id: number;
  nombre: string;
  precioExtra: number;
  activo: boolean;
}

/**
 * groupBounds combines minimo, maximo, obligatorio and tipo into the real limits, so these fields
 * should not be checked one by one elsewhere.
 */
export interface CatalogGroup {
  id: number;
  nombre: string;
  tipo: string;
  minimo: number;
  /** 0 means no limit (a single-choice group then still takes one). */
  maximo: number;
  obligatorio: boolean;
  options: CatalogOption[];
}

export interface CatalogProduct {
  id: number;
  nombre: string;
  precio: number;
  categoriaId: number | null;
  activo: boolean;
  groups: CatalogGroup[];
}

export interface RequestedOption {
  grupo_id: number;
  opcion_id: number;
  cantidad: number;
}

export interface RequestedItem {
  producto_id: number;
  cantidad: number;
  opciones: RequestedOption[];
}

/**
 * index is the item's position in the request, in both lists, so an answer can point back to the
 * cart line the customer sent.
 */
export interface ResolvedLines {
  lines: PricingLine[];
  omitted: { index: number; productoId: number }[];
}

/** The least and most units a group admits. */
export function groupBounds(group: CatalogGroup): { min: number; max: number } {
  // A mandatory group needs at least one unit even when its stored minimum is 0.
  const min = Math.max(group.minimo, group.obligatorio ? 1 : 0);
  // With maximo 0, a group of tipo 'unica' admits one unit and any other group has no upper limit.
  let max = group.maximo > 0 ? group.maximo : group.tipo === 'unica' ? 1 : Number.POSITIVE_INFINITY;
  // Contradictory settings would make the group impossible to satisfy, so the minimum wins: minimo
  // 3 with maximo 2 gives exactly 3.
  if (max < min) max = min;
  return { min, max };
}

function optionsError(product: CatalogProduct, index: number, detail: string): PricingError {
  return new PricingError(422, 'OPTIONS_INVALID', `Revisa las opciones de ${product.nombre}: ${detail}`, {
    linea: index,
    producto_id: product.id,
  });
}

/** Same option listed twice counts once with the summed quantity; sorted for a stable answer. */
function mergeOptions(options: RequestedOption[]): RequestedOption[] {
  const merged = new Map<string, RequestedOption>();
  for (const option of options) {
    // The group is part of the key, so the same option id under two groups stays as two entries.
    const key = `${option.grupo_id}:${option.opcion_id}`;
    const previous = merged.get(key);
    // The map holds copies, so adding up quantities does not change the request's own objects. Two
    // entries of 1 and 2 for the same option become one with 3.
    if (previous) previous.cantidad += option.cantidad;
    else merged.set(key, { ...option });
  }
  return [...merged.values()].sort((a, b) => a.grupo_id - b.grupo_id || a.opcion_id - b.opcion_id);
}

/**
 * Checks run in two passes: first each chosen option must exist in its group and be active, then
 * each group's total must fit its limits. The first problem throws, so the customer is told about
 * one at a time.
 */
export function resolveLine(product: CatalogProduct, item: RequestedItem, index: number): PricingLine {
  const options = mergeOptions(item.opciones);
  const perGroup = new Map<number, number>();
  const priced = options.map((requested) => {
    const group = product.groups.find((candidate) => candidate.id === requested.grupo_id);
    if (!group) throw optionsError(product, index, 'una de las opciones no pertenece a este producto.');
    const option = group.options.find((candidate) => candidate.id === requested.opcion_id);
    if (!option) throw optionsError(product, index, `una opción de ${group.nombre} no existe.`);
    if (!option.activo) throw optionsError(product, index, `${option.nombre} ya no está disponible.`);
    // Limits count units, not distinct options: one option twice and another once make 3 in the
    // group.
    perGroup.set(group.id, (perGroup.get(group.id) ?? 0) + requested.cantidad);
    return {
      grupo_id: group.id,
      opcion_id: option.id,
      cantidad: requested.cantidad,
      nombre: option.nombre,
      precioExtraCents: toCents(option.precioExtra),
    };
  });
  // Walks the product's groups, not the chosen ones, so a mandatory group that the request never
  // mentions is still caught with 0 units.
  for (const group of product.groups) {
    const { min, max } = groupBounds(group);
    const chosen = perGroup.get(group.id) ?? 0;
    if (chosen < min) throw optionsError(product, index, `elige al menos ${min} en ${group.nombre}.`);
    if (chosen > max) throw optionsError(product, index, `elige como máximo ${max} en ${group.nombre}.`);
  }
  // Names and prices come from the catalog; the request contributes only ids and quantities.
  // Option quantities are left as requested and are not multiplied by the item's cantidad here.
  return {
    index,
    productoId: product.id,
    categoriaId: product.categoriaId,
    nombre: product.nombre,
    cantidad: item.cantidad,
    precioBaseCents: toCents(product.precio),
    opciones: priced,
  };
}

/**
 * Keeps the request's positions: if the second of three items is unknown, the lines carry indexes
 * 0 and 2 and omitted carries 1. The same product listed twice gives two lines, since each may
 * have its own options.
 */
export function resolveLines(items: RequestedItem[], catalog: Map<number, CatalogProduct>): ResolvedLines {
  const lines: PricingLine[] = [];
  const omitted: ResolvedLines['omitted'] = [];
  items.forEach((item, index) => {
    const product = catalog.get(item.producto_id);
    // An unknown or switched-off product is skipped before its options are looked at, so bad
    // options on it do not refuse the request.
    if (!product || !product.activo) {
      omitted.push({ index, productoId: item.producto_id });
      return;
    }
    lines.push(resolveLine(product, item, index));
  });
  return { lines, omitted };
}
