import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '@/ui/theme';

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
      <Text style={styles.name}>{group.name}</Text>
      {group.required ? <Text style={styles.required}>Obligatorio</Text> : null}
      {group.description ? <Text style={styles.muted}>{group.description}</Text> : null}
      <Text style={styles.muted}>{detailRuleText(group)}</Text>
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
  name: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  required: { fontSize: fontSize.xs, color: colors.danger, fontWeight: '700' },
  muted: { fontSize: fontSize.sm, color: colors.textMuted },
  warning: { fontSize: fontSize.sm, color: colors.warning, marginTop: spacing.xs },
});
