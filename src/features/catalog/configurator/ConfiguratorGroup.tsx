/*
 * Draws one modifier group for the active unit: its name, whether it is required, its min and max
 * rule, and a row for each option. It holds no state. The caller passes the chosen option ids in,
 * and a press on a row goes back through onToggle together with the group, so the caller decides
 * what the press changes.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, spacing } from '@/ui/theme';

import { OptionRow } from '../shared/OptionRow';
import type { ModifierGroup } from './types';

type ConfiguratorGroupProps = {
  group: ModifierGroup;
  /**
   * Option ids picked for the active unit. A change has to arrive as a new array: the component is
   * memoized and compares props by reference, so an array altered in place would not redraw the
   * rows.
   */
  chosen: readonly number[];
  /** 1-based number of the active unit, shown in the warning line. */
  unitNumber: number;
  unitInvalid: boolean;
  onToggle: (group: ModifierGroup, optionId: number) => void;
};

/**
 * A max of 0 or less means there is no upper limit: min 1 and max 0 give "Mín. 1 · Máx. sin
 * límite".
 */
export function groupRuleText(group: Pick<ModifierGroup, 'min' | 'max'>): string {
  return `Mín. ${group.min} · Máx. ${group.max > 0 ? group.max : 'sin límite'}`;
}

export const ConfiguratorGroup = memo(function ConfiguratorGroup({
  group,
  chosen,
  unitNumber,
  unitInvalid,
  onToggle,
}: ConfiguratorGroupProps) {
  // One callback serves all the rows, each handing in its own id. It changes only with the group
  // or onToggle, so the rows' onPress prop stays the same between other renders.
  const toggle = useCallback((optionId: number) => onToggle(group, optionId), [group, onToggle]);
  return (
    <View style={styles.group}>
      <Text variant="strong">{group.name}</Text>
      <Text style={group.required ? styles.required : styles.optional}>
        {group.required ? 'Obligatorio' : 'Opcional'}
      </Text>
      <Text variant="muted" style={styles.rule}>{groupRuleText(group)}</Text>
      {group.options.map((option) => (
        <OptionRow key={option.id} option={option} chosen={chosen.includes(option.id)} onPress={toggle} />
      ))}
      {unitInvalid ? <Text style={styles.warning}>Completa el mínimo para Unidad {unitNumber}.</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  group: { paddingVertical: spacing.md, borderTopWidth: 1, borderTopColor: colors.border },
  required: { fontSize: fontSize.xs, color: colors.danger, fontWeight: fontWeight.bold, marginTop: 2 },
  optional: { fontSize: fontSize.xs, color: colors.textMuted, marginTop: 2 },
  rule: { marginBottom: spacing.xs },
  warning: { fontSize: fontSize.sm, color: colors.warning, marginTop: spacing.xs },
});
