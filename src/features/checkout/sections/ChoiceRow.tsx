/*
 * Draws one option as a radio row and reports presses to its parent, which owns the selection. The
 * row keeps no state: highlight, dimming and check mark all follow from the props, and children go
 * under the text lines inside the same pressable.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, radius, spacing, tints } from '@/config/theme';
import { Icon } from '@/ui/icons';

type ChoiceRowProps = {
  title: string;
  /**
   * Each text is also its React key, so the lines of one row must differ from each other.
   */
  lines?: readonly string[];
  selected?: boolean;
  /**
   * Blocks the press, dims the row to half opacity and hides the check mark, even when the row is
   * selected.
   */
  disabled?: boolean;
  /** Shows a check mark on the selected row (sheets); cards show the highlight alone. */
  check?: boolean;
  /**
   * Falls back to the title when left out.
   */
  accessibilityLabel?: string;
  onPress(): void;
  children?: ReactNode;
  testID?: string;
};

/** One choosable row: a branch, a delivery mode, an address. */
export function ChoiceRow({
  title,
  lines = [],
  selected = false,
  disabled = false,
  check = false,
  accessibilityLabel,
  onPress,
  children,
  testID,
}: ChoiceRowProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel ?? title}
      aria-checked={selected} aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.row, selected && styles.selected, disabled && styles.disabled]}
    >
      <View style={styles.body}>
        <Text variant="strong">{title}</Text>
        {lines.map((line) => (
          <Text key={line} variant="muted">
            {line}
          </Text>
        ))}
        {children}
      </View>
      {check && selected && !disabled ? <Icon name="checkmark-circle" size={22} color={colors.primary} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  selected: { borderColor: colors.primary, backgroundColor: tints.soft },
  disabled: { opacity: 0.5 },
  body: { flex: 1, gap: 2 },
});
