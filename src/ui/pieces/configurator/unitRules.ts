import type { CartLine } from '@/storage/cartStore';

import type { ConfigurableProduct, ModifierGroup, UnitSelection } from './types';

type LineOption = { grupo_id: number; opcion_id: number };

export function chosenIn(selection: UnitSelection | undefined, groupId: number): number[] {
  return selection?.[groupId] ?? [];
}

/**
 * A tap on an option of one unit: a chosen option is removed; a full group (max above 0) changes
 * nothing, so one choice never silently replaces another; otherwise the option is appended.
 */
export function toggleOption(
  selection: UnitSelection,
  group: Pick<ModifierGroup, 'id' | 'max'>,
  optionId: number,
): UnitSelection {
  const chosen = chosenIn(selection, group.id);
  if (chosen.includes(optionId)) {
    return { ...selection, [group.id]: chosen.filter((id) => id !== optionId) };
  }
  if (group.max > 0 && chosen.length >= group.max) return selection;
  return { ...selection, [group.id]: [...chosen, optionId] };
}

/** Grows with empty units at the end, or drops the last units, to `quantity` units. */
export function resizeSelections(selections: UnitSelection[], quantity: number): UnitSelection[] {
  const next = selections.slice(0, quantity);
  while (next.length < quantity) next.push({});
  return next;
}

export function clampActiveUnit(activeUnit: number, quantity: number): number {
  return Math.max(0, Math.min(activeUnit, quantity - 1));
}

/** `count` separate copies, so that a change to one unit never reaches another. */
export function copiesOf(base: UnitSelection, count: number): UnitSelection[] {
  return Array.from({ length: count }, () => {
    const copy: UnitSelection = {};
    for (const [groupId, ids] of Object.entries(base)) copy[Number(groupId)] = [...ids];
    return copy;
  });
}

/** Appends each option id to the list of its group, in the given order. */
export function selectionFromLineOptions(options: readonly LineOption[]): UnitSelection {
  const selection: UnitSelection = {};
  for (const option of options) {
    selection[option.grupo_id] = [...(selection[option.grupo_id] ?? []), option.opcion_id];
  }
  return selection;
}

/** `required` and `type` play no part: only the counts against min and max. */
export function isUnitInvalid(groups: readonly ModifierGroup[], selection: UnitSelection | undefined): boolean {
  return groups.some((group) => {
    const count = chosenIn(selection, group.id).length;
    return count < group.min || (group.max > 0 && count > group.max);
  });
}

export function anyUnitInvalid(
  groups: readonly ModifierGroup[],
  selections: readonly UnitSelection[],
  quantity: number,
): boolean {
  return selections.slice(0, quantity).some((selection) => isUnitInvalid(groups, selection));
}

function extraPriceOf(group: ModifierGroup | undefined, optionId: number): number {
  return group?.options.find((option) => option.id === optionId)?.extraPrice ?? 0;
}

export function unitPrice(
  product: Pick<ConfigurableProduct, 'precio'> | null | undefined,
  groups: readonly ModifierGroup[],
  selection: UnitSelection | undefined,
): number {
  let total = product?.precio ?? 0;
  for (const [groupId, ids] of Object.entries(selection ?? {})) {
    const group = groups.find((candidate) => candidate.id === Number(groupId));
    for (const id of ids) total += extraPriceOf(group, id);
  }
  return total;
}

export function estimatedTotal(
  product: Pick<ConfigurableProduct, 'precio'> | null | undefined,
  groups: readonly ModifierGroup[],
  selections: readonly UnitSelection[],
  quantity: number,
): number {
  return selections
    .slice(0, quantity)
    .reduce((sum, selection) => sum + unitPrice(product, groups, selection), 0);
}

type UnitLineOptions = Pick<CartLine, 'opciones' | 'opcionesLabel'>;

/** The line options of one unit, group by group in group order, each in the order chosen. */
function lineOptionsFor(groups: readonly ModifierGroup[], selection: UnitSelection): UnitLineOptions {
  const opciones: CartLine['opciones'] = [];
  const opcionesLabel: string[] = [];
  for (const group of groups) {
    for (const optionId of chosenIn(selection, group.id)) {
      const option = group.options.find((candidate) => candidate.id === optionId);
      opciones.push({
        grupo_id: group.id,
        opcion_id: optionId,
        cantidad: 1,
        precio_extra: option?.extraPrice ?? 0,
      });
      if (option?.name) opcionesLabel.push(option.name);
    }
  }
  return { opciones, opcionesLabel };
}

export type NewCartLine = Omit<CartLine, 'lineId'>;

/** One cart line of `cantidad` 1 per unit, for the first `quantity` units. */
export function buildUnitLines(
  product: ConfigurableProduct,
  groups: readonly ModifierGroup[],
  selections: readonly UnitSelection[],
  quantity: number,
  extra: Partial<Pick<CartLine, 'configurable' | 'reward_intent'>> = {},
): NewCartLine[] {
  return selections.slice(0, quantity).map((selection) => ({
    producto_id: product.id,
    nombre: product.nombre,
    imagen_url: product.imagen_url ?? null,
    precio: product.precio ?? 0,
    cantidad: 1,
    ...lineOptionsFor(groups, selection),
    ...extra,
  }));
}

/** "3 Tacos agregadas al carrito" / "1 Taco agregada al carrito". */
export function configuredAddedText(quantity: number, name: string): string {
  return `${quantity} ${name} ${quantity === 1 ? 'agregada' : 'agregadas'} al carrito`;
}
