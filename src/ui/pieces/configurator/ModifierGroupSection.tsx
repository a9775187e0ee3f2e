import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, spacing } from '@/config/theme';

import type { ModifierGroup } from './types';
import { OptionRow } from './OptionRow';

type ModifierGroupSectionProps = {
  group: ModifierGroup;
  chosen: readonly number[];
  onToggle: (group: ModifierGroup, optionId: number) => void;
  /** The line under the name that says how many options to pick. */
  rule: string;
  /** Also says "Opcional" on a group that is not required (the sheet does; the page does not). */
  markOptional?: boolean;
  /** Shows the group's description under its name. */
  showDescription?: boolean;
  /** Shown under the options while the active unit misses this group's minimum, else null. */
  warning: string | null;
};

/** A modifier group: name, required mark, rule, the options and the unit's warning. */
export const ModifierGroupSection = memo(function ModifierGroupSection({
  group,
  chosen,
  onToggle,
  rule,
  markOptional = false,
  showDescription = false,
  warning,
}: ModifierGroupSectionProps) {
  const toggle = useCallback((optionId: number) => onToggle(group, optionId), [group, onToggle]);
  return (
    <View style={styles.group}>
      <Text variant="strong">{group.name}</Text>
      {group.required ? <Text style={styles.required}>Obligatorio</Text> : null}
      {!group.required && markOptional ? <Text style={styles.optional}>Opcional</Text> : null}
      {showDescription && group.description ? <Text variant="muted">{group.description}</Text> : null}
      <Text variant="muted" style={styles.rule}>{rule}</Text>
      {group.options.map((option) => (
        <OptionRow key={option.id} option={option} chosen={chosen.includes(option.id)} onPress={toggle} />
      ))}
      {warning ? <Text style={styles.warning}>{warning}</Text> : null}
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
