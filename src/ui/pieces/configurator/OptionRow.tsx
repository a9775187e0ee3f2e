/*
 * Draws one selectable option as a checkbox row and reports a press by option id. It keeps no
 * state: the check mark follows the chosen prop, so a press that the owner ignores leaves the row
 * as it was.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatMoney, spokenMoney } from '@/config/money';
import { Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, radius, spacing } from '@/config/theme';

import type { ModifierOption } from './types';
import { Icon } from '../../icons';

type OptionRowProps = {
  option: ModifierOption;
  chosen: boolean;
  /**
   * Takes the id so that one function can serve all rows of a group; a separate closure per row
   * would defeat the memo below.
   */
  onPress: (optionId: number) => void;
};

/** One option of a modifier group: indicator, name and surcharge. */
export const OptionRow = memo(function OptionRow({ option, chosen, onPress }: OptionRowProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={chosen}
      accessibilityLabel={option.name}
      accessibilityHint={option.extraPrice > 0 ? `Más ${spokenMoney(option.extraPrice)}` : undefined}
      onPress={() => onPress(option.id)}
      style={styles.row}
    >
      <View style={[styles.indicator, chosen && styles.indicatorChosen]}>
        {chosen ? <Icon name="checkmark" size={14} color={colors.white} /> : null}
      </View>
      <Text style={styles.name}>{option.name}</Text>
      {option.extraPrice > 0 ? <Text style={styles.extra}>+{formatMoney(option.extraPrice)}</Text> : null}
    </Pressable>
  );
});

/**
 * The indicator has a fixed size, so the name does not shift when the check mark appears. Its 22
 * points less a 2-point border on both sides leave 18 for the 14-point icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sm, gap: spacing.sm, minHeight: 48 },
  indicator: {
    width: 22,
    height: 22,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  indicatorChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  name: { flex: 1, fontSize: fontSize.md, color: colors.text },
  extra: { fontSize: fontSize.sm, color: colors.textMuted, fontWeight: fontWeight.medium },
});
