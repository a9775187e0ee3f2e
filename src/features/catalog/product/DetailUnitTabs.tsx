import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, radius, spacing, tints } from '@/ui/theme';

type DetailUnitTabsProps = {
  invalid: readonly boolean[];
  activeUnit: number;
  onSelect: (unit: number) => void;
};

export const DetailUnitTabs = memo(function DetailUnitTabs({ invalid, activeUnit, onSelect }: DetailUnitTabsProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {invalid.map((isInvalid, index) => (
        <Pressable
          key={index}
          accessibilityRole="tab"
          accessibilityLabel={`Unidad ${index + 1}`}
          accessibilityState={{ selected: index === activeUnit }}
          onPress={() => onSelect(index)}
          style={[styles.tab, index === activeUnit && styles.active]}
        >
          <Text style={styles.label}>{`Unidad ${index + 1}${isInvalid ? ' !' : ''}`}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingVertical: spacing.sm },
  tab: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
  },
  active: { borderColor: colors.primary, backgroundColor: tints.soft },
  label: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.text },
});
