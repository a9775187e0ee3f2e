import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, spacing } from '@/ui/theme';

import type { ModifierGroup } from '../configurator/types';
import { OptionRow } from '../shared/OptionRow';

type DetailGroupProps = {
  group: ModifierGroup;
  chosen: readonly number[];
  onToggle: (group: ModifierGroup, optionId: number) => void;
};

export function detailRuleText(group: Pick<ModifierGroup, 'min' | 'max'>): string {
  return group.max > 0 ? `Selecciona de ${group.min} a ${group.max}` : `Selecciona mínimo ${group.min}`;
}

/** A modifier group on the product page, with a warning only while this unit misses the minimum. */
export const DetailGroup = memo(function DetailGroup({ group, chosen, onToggle }: DetailGroupProps) {
  const toggle = useCallback((optionId: number) => onToggle(group, optionId), [group, onToggle]);
  return (
    <View style={styles.group}>
      <Text variant="strong">{group.name}</Text>
      {group.required ? <Text style={styles.required}>Obligatorio</Text> : null}
      {group.description ? <Text variant="muted">{group.description}</Text> : null}
      <Text variant="muted">{detailRuleText(group)}</Text>
      {group.options.map((option) => (
        <OptionRow key={option.id} option={option} chosen={chosen.includes(option.id)} onPress={toggle} />
      ))}
      {chosen.length < group.min ? (
        <Text style={styles.warning}>{`Debes seleccionar al menos ${group.min} para esta unidad.`}</Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  group: { paddingVertical: spacing.md, borderTopWidth: 1, borderTopColor: colors.border },
  required: { fontSize: fontSize.xs, color: colors.danger, fontWeight: fontWeight.bold },
  warning: { fontSize: fontSize.sm, color: colors.warning, marginTop: spacing.xs },
});
