/**
 * "Pedir de nuevo": an earlier order's lines matched to today's menu. Products are found by name
 * (today's ids may differ from the order's), options by name within today's groups, and every
 * line gets today's prices. A line that cannot be matched, or whose options no longer fit
 * today's limits, is left out and named, so the customer knows what to add by hand.
 */
import { isProductAvailable, matchMenuProduct, type MenuProduct, type ProductOptionsPayload } from '../catalog';

/** An order line as the order detail carries it. */
export type ReorderSourceLine = {
  producto_nombre?: unknown;
  nombre?: unknown;
  cantidad?: unknown;
  opciones?: unknown;
};

type SourceOption = { opcion_nombre?: unknown; nombre?: unknown; grupo_id?: unknown; cantidad?: unknown };

/** A cart line to add (the cart store gives it its id). */
export type ReorderLine = {
  producto_id: number;
  nombre: string;
  imagen_url: string | null;
  precio: number;
  cantidad: number;
  opciones: { grupo_id: number; opcion_id: number; cantidad: number; precio_extra: number }[];
  opcionesLabel: string[];
  configurable: boolean;
};

export type ReorderSkip =
  | { name: string; reason: 'gone' | 'unavailable' | 'limits' }
  | { name: string; reason: 'option-gone'; option: string };

export type ReorderPlan = { lines: ReorderLine[]; skipped: ReorderSkip[] };

const plain = (text: unknown): string => (typeof text === 'string' ? text.toLowerCase().replace(/\s+/g, ' ').trim() : '');
const label = (text: unknown, fallback: string): string => (typeof text === 'string' && text.trim() !== '' ? text.trim() : fallback);

function units(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) && number >= 1 ? Math.floor(number) : 1;
}

function lineName(line: ReorderSourceLine): string {
  return label(line.producto_nombre, label(line.nombre, ''));
}

/** The product each line names on today's menu, or null. */
function productFor(line: ReorderSourceLine, products: readonly MenuProduct[]): MenuProduct | null {
  return matchMenuProduct(products, lineName(line));
}

/** Ids of the available products the lines name: the options to look up before planning. */
export function reorderProductIds(lines: readonly ReorderSourceLine[], products: readonly MenuProduct[]): number[] {
  const ids = new Set<number>();
  for (const line of lines) {
    const product = productFor(line, products);
    if (product && isProductAvailable(product)) ids.add(product.id);
  }
  return [...ids];
}

type Group = ProductOptionsPayload['grupos'][number];

/** Today's option of that name, preferring the group the order chose it in when several have it. */
function findOption(groups: readonly Group[], option: SourceOption) {
  const name = plain(option.opcion_nombre) || plain(option.nombre);
  if (name === '') return null;
  const holding = groups.filter((group) => group.opciones.some((candidate) => plain(candidate.nombre) === name));
  const group = holding.find((candidate) => candidate.id === Number(option.grupo_id)) ?? holding[0];
  if (!group) return null;
  const found = group.opciones.find((candidate) => plain(candidate.nombre) === name);
  return found ? { group, option: found } : null;
}

/** A unit fits when every group holds at least its minimum and, when it has one, at most its maximum. */
function fitsLimits(groups: readonly Group[], chosen: ReorderLine['opciones']): boolean {
  return groups.every((group) => {
    const count = chosen.filter((option) => option.grupo_id === group.id).reduce((sum, option) => sum + option.cantidad, 0);
    return count >= group.minimo_seleccion && (group.maximo_seleccion <= 0 || count <= group.maximo_seleccion);
  });
}

/**
 * The cart lines for the order's lines, with today's names, pictures and prices, and what was
 * left out. `optionsOf` gives today's options of a product id (those of `reorderProductIds`).
 */
export function planReorder(
  lines: readonly ReorderSourceLine[],
  products: readonly MenuProduct[],
  optionsOf: (productId: number) => ProductOptionsPayload | null | undefined,
): ReorderPlan {
  const plan: ReorderPlan = { lines: [], skipped: [] };
  for (const line of lines) {
    const name = lineName(line) || 'Producto';
    const product = productFor(line, products);
    if (!product) {
      plan.skipped.push({ name, reason: 'gone' });
      continue;
    }
    if (!isProductAvailable(product)) {
      plan.skipped.push({ name: product.nombre, reason: 'unavailable' });
      continue;
    }
    const groups = optionsOf(product.id)?.grupos ?? [];
    const wanted = Array.isArray(line.opciones) ? (line.opciones as SourceOption[]) : [];
    const chosen: ReorderLine['opciones'] = [];
    const labels: string[] = [];
    let missing: string | null = null;
    for (const option of wanted) {
      const found = findOption(groups, option ?? {});
      if (!found) {
        missing = label(option?.opcion_nombre, label(option?.nombre, 'una opción'));
        break;
      }
      chosen.push({
        grupo_id: found.group.id,
        opcion_id: found.option.id,
        cantidad: units(option.cantidad),
        precio_extra: Number(found.option.precio_extra) || 0,
      });
      labels.push(found.option.nombre);
    }
    if (missing !== null) {
      plan.skipped.push({ name: product.nombre, reason: 'option-gone', option: missing });
      continue;
    }
    if (!fitsLimits(groups, chosen)) {
      plan.skipped.push({ name: product.nombre, reason: 'limits' });
      continue;
    }
    plan.lines.push({
      producto_id: product.id,
      nombre: product.nombre,
      imagen_url: product.imagen_url ?? null,
      precio: Number(product.precio) || 0,
      cantidad: units(line.cantidad),
      opciones: chosen,
      opcionesLabel: labels,
      configurable: groups.length > 0,
    });
  }
  return plan;
}

function skipText(skip: ReorderSkip): string {
  switch (skip.reason) {
    case 'gone':
      return `${skip.name} (ya no está en el menú)`;
    case 'unavailable':
      return `${skip.name} (no disponible)`;
    case 'option-gone':
      return `${skip.name} (sin la opción ${skip.option})`;
    case 'limits':
      return `${skip.name} (sus opciones cambiaron)`;
  }
}

/** "No pudimos agregar: …", or null when everything was added. */
export function reorderSkippedText(skipped: readonly ReorderSkip[]): string | null {
  if (skipped.length === 0) return null;
  return `No pudimos agregar: ${skipped.map(skipText).join(', ')}.`;
}
