import { useCallback, useMemo, useState } from 'react';

import { getAppConfig } from '@/config/appConfig';
import { useCartStore, type NewCartLine } from '@/storage/cartStore';

import type { ConfigurableProduct, ModifierGroup } from './types';
import { estimatedTotal, isUnitInvalid, unitPrice } from './unitRules';
import { useMappedOptions } from './useMappedOptions';
import { useUnitSelections } from './useUnitSelections';

export type UnitState = { price: number; invalid: boolean };

/**
 * The configuration of one product, as the product page and the configurator sheet both run it:
 * its option groups, the units and their choices, the prices, what is incomplete, and saving the
 * result into the cart (added, or in place of a line being edited).
 */
export function useProductConfiguration(
  product: ConfigurableProduct | null | undefined,
  /** The product page knows the id from its route before the product record arrives. */
  productId: number = product?.id ?? 0,
) {
  const { tenantKey } = getAppConfig();
  const options = useMappedOptions(tenantKey, productId);
  const { groups } = options;
  const units = useUnitSelections();
  const { quantity, activeUnit, selections } = units;

  const unitStates = useMemo<UnitState[]>(
    () =>
      selections.slice(0, quantity).map((selection) => ({
        price: unitPrice(product, groups, selection),
        invalid: isUnitInvalid(groups, selection),
      })),
    [selections, quantity, product, groups],
  );
  const activeSelection = selections[activeUnit];

  const toggle = useCallback((group: ModifierGroup, optionId: number) => units.toggle(group, optionId), [units]);

  const add = useCartStore((state) => state.add);
  const replace = useCartStore((state) => state.replace);
  const [saving, setSaving] = useState(false);
  /** Adds `lines`, or puts them in place of the line `replaceLineId`; a failure is the caller's to show. */
  const save = useCallback(
    async (lines: readonly NewCartLine[], replaceLineId?: string) => {
      setSaving(true);
      try {
        if (replaceLineId !== undefined) await replace(replaceLineId, lines);
        else for (const line of lines) await add(line);
      } finally {
        setSaving(false);
      }
    },
    [add, replace],
  );

  return {
    options,
    groups,
    units,
    quantity,
    activeUnit,
    selections,
    activeSelection,
    unitStates,
    anyInvalid: unitStates.some((unit) => unit.invalid),
    activeInvalid: isUnitInvalid(groups, activeSelection),
    activePrice: unitPrice(product, groups, activeSelection),
    total: estimatedTotal(product, groups, selections, quantity),
    toggle,
    saving,
    save,
  };
}
