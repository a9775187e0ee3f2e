/** The control of a checkout section that shows the current choice and opens its sheet. */
import type { RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, radius, spacing } from '@/config/theme';
import { Icon, type IconName } from '@/ui/icons';

type SheetSelectorProps = {
  /** The choice as shown. */
  label: string;
  /** What the reader says: the choice and what a tap does. */
  accessibilityLabel: string;
  onPress(): void;
  /** Gets the reader's focus back when the sheet closes. */
  opener: RefObject<View | null>;
  disabled?: boolean;
  icon?: IconName;
  /** A chevron at the end, for selectors that open a list of their own kind. */
  chevron?: boolean;
};

export function SheetSelector({ label, accessibilityLabel, onPress, opener, disabled = false, icon, chevron = false }: SheetSelectorProps) {
  return (
    <Pressable
      ref={opener}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.selector, disabled && styles.disabled]}
    >
      {icon ? <Icon name={icon} size={20} color={colors.textMuted} /> : null}
      <Text variant="strong" style={styles.label}>
        {label}
      </Text>
      {chevron ? <Icon name="chevron-down" size={20} color={colors.textMuted} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  selector: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
  label: { flex: 1 },
  disabled: { opacity: 0.5 },
});
