import { selectionFromLineOptions } from '@/ui/pieces/configurator/unitRules';
import type { UnitSelection } from '@/ui/pieces/configurator/types';

type RawParam = string | string[] | undefined;

export type ProductRouteParams = {
  id?: RawParam;
  quantity?: RawParam;
  options?: RawParam;
  editLineId?: RawParam;
  rewardId?: RawParam;
  rewardPreselected?: RawParam;
};

/** A parameter given more than once counts with its first value. */
export function firstValue(value: RawParam): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** The most units a link may start the page with: any page can open a link, and each unit costs memory. */
const MAX_ROUTE_QUANTITY = 99;

/** The `quantity` parameter when it is a number of at least 1, at most `MAX_ROUTE_QUANTITY`; 1 otherwise. */
export function startingQuantity(value: string | undefined): number {
  const quantity = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isFinite(quantity) && quantity >= 1
    ? Math.min(Math.floor(quantity), MAX_ROUTE_QUANTITY)
    : 1;
}

function isOptionRecord(value: unknown): value is { grupo_id: number; opcion_id: number } {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.grupo_id === 'number' && typeof record.opcion_id === 'number';
}

/** The starting options of every unit, or null when the text is not a JSON list of option records. */
export function parseOptionsParam(text: string): UnitSelection | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || !parsed.every(isOptionRecord)) return null;
  return selectionFromLineOptions(parsed);
}
