import type { CartLine } from '@/storage/cartStore';

import { anyUnitInvalid, buildUnitLines, configuredAddedText, type NewCartLine } from './unitRules';
import type { ConfigurableProduct, ModifierGroup, UnitSelection } from './types';

export const INCOMPLETE_CONFIGURATION = 'Completa la configuración de cada unidad.';
const UPDATED_TEXT = 'Producto actualizado';

export type SubmitInput = {
  product: ConfigurableProduct | null | undefined;
  /** False until the options have loaded (also when they failed): required groups are unknown. */
  optionsReady: boolean;
  groups: readonly ModifierGroup[];
  selections: readonly UnitSelection[];
  quantity: number;
  editLine?: CartLine | null;
};

type SubmitPlan =
  | { kind: 'refused'; error: string }
  | { kind: 'replace'; lineId: string; lines: NewCartLine[]; confirmation: string }
  | { kind: 'add'; lines: NewCartLine[]; confirmation: string };

/**
 * Decides what a press on the sheet's main button does. Lines built here never carry a reward
 * intent: an edited reward line comes back as plain configured lines.
 */
export function planSubmit(input: SubmitInput): SubmitPlan {
  const { product, optionsReady, groups, selections, quantity, editLine } = input;
  if (!product || !optionsReady || anyUnitInvalid(groups, selections, quantity)) {
    return { kind: 'refused', error: INCOMPLETE_CONFIGURATION };
  }
  const lines = buildUnitLines(product, groups, selections, quantity, { configurable: true });
  if (editLine) return { kind: 'replace', lineId: editLine.lineId, lines, confirmation: UPDATED_TEXT };
  return { kind: 'add', lines, confirmation: configuredAddedText(quantity, product.nombre) };
}
