/*
 * Shows one modifier group for the unit being configured, adding the rule text and the warning to
 * the shared section.
 */
import { memo } from 'react';

import type { ModifierGroup } from '@/ui/pieces/configurator/types';
import { ModifierGroupSection } from '@/ui/pieces/configurator/ModifierGroupSection';

type DetailGroupProps = {
  group: ModifierGroup;
  chosen: readonly number[];
  onToggle: (group: ModifierGroup, optionId: number) => void;
};

function detailRuleText(group: Pick<ModifierGroup, 'min' | 'max'>): string {
  // A `max` of 0 or less drops the upper bound from the text: 1 and 3 give "Selecciona de 1 a 3",
  // 2 and 0 give "Selecciona mínimo 2".
  return group.max > 0 ? `Selecciona de ${group.min} a ${group.max}` : `Selecciona mínimo ${group.min}`;
}

/** A modifier group on the product page, with a warning only while this unit misses the minimum. */
export const DetailGroup = memo(function DetailGroup({ group, chosen, onToggle }: DetailGroupProps) {
  return (
    <ModifierGroupSection
      group={group}
      chosen={chosen}
      onToggle={onToggle}
      rule={detailRuleText(group)}
      showDescription
      warning={chosen.length < group.min ? `Debes seleccionar al menos ${group.min} para esta unidad.` : null}
    />
  );
});
