/*
 * Adapts a modifier group for the configurator sheet by turning its limits and the active unit's
 * validity into the rule and warning texts that ModifierGroupSection draws.
 */
import { memo } from 'react';

import { ModifierGroupSection } from './ModifierGroupSection';
import type { ModifierGroup } from './types';

type ConfiguratorGroupProps = {
  group: ModifierGroup;
  chosen: readonly number[];
  /** 1-based number of the active unit, shown in the warning line. */
  unitNumber: number;
  unitInvalid: boolean;
  onToggle: (group: ModifierGroup, optionId: number) => void;
};

/**
 * A max of 0 or less means no upper limit: min 0 and max 0 give "Mín. 0 · Máx. sin límite", while
 * min 1 and max 1 give "Mín. 1 · Máx. 1".
 */
function groupRuleText(group: Pick<ModifierGroup, 'min' | 'max'>): string {
  return `Mín. ${group.min} · Máx. ${group.max > 0 ? group.max : 'sin límite'}`;
}

/** A modifier group in the configurator sheet. */
export const ConfiguratorGroup = memo(function ConfiguratorGroup({
  group,
  chosen,
  unitNumber,
  unitInvalid,
  onToggle,
}: ConfiguratorGroupProps) {
  return (
    <ModifierGroupSection
      group={group}
      chosen={chosen}
      onToggle={onToggle}
      rule={groupRuleText(group)}
      markOptional
      warning={unitInvalid ? `Completa el mínimo para Unidad ${unitNumber}.` : null}
    />
  );
});
