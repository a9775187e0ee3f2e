/*
 * Draws one pressable tile, a label above a detail cut to two lines. Assistive technology reads
 * the label alone, because accessibilityLabel replaces the inner text.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, radius, spacing } from '@/config/theme';

type QuickActionProps = {
  label: string;
  detail: string;
  onPress: () => void;
};

export function QuickAction({ label, detail, onPress }: QuickActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <Text variant="strong">{label}</Text>
      <Text variant="muted" numberOfLines={2}>
        {detail}
      </Text>
    </Pressable>
  );
}

/**
 * Two bases of 47% fit in a row and three do not; flexGrow then shares out the remaining width.
 */
const styles = StyleSheet.create({
  tile: {
    flexBasis: '47%',
    flexGrow: 1,
    minHeight: 84,
    padding: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: spacing.xs,
  },
  pressed: { opacity: 0.8 },
});
