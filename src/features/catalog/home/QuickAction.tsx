import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/ui/theme';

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
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.detail} numberOfLines={2}>
        {detail}
      </Text>
    </Pressable>
  );
}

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
  label: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  detail: { fontSize: fontSize.sm, color: colors.textMuted },
});
