import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import type { MenuCategory } from '@/api/catalog';
import { Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, radius, spacing } from '@/config/theme';

type CategoryChipsProps = {
  categories: readonly MenuCategory[];
  selected: number | null;
  primaryColor: string;
  onSelect: (categoryId: number | null) => void;
};

type ChipProps = { label: string; selected: boolean; primaryColor: string; onPress: () => void };

function Chip({ label, selected, primaryColor, onPress }: ChipProps) {
  return (
    <Pressable
      // A tab, so that the chosen chip is announced as selected (a button cannot be).
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.chip, selected && { backgroundColor: primaryColor, borderColor: primaryColor }]}
    >
      <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
    </Pressable>
  );
}

/** "Todo" first, then one chip per category. */
export const CategoryChips = memo(function CategoryChips({
  categories,
  selected,
  primaryColor,
  onSelect,
}: CategoryChipsProps) {
  // The press handlers are created on each render, so the chips render again whenever this row
  // does; the memo around the row is what spares them.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      accessibilityRole="tablist"
      accessibilityLabel="Categorías"
    >
      <Chip label="Todo" selected={selected === null} primaryColor={primaryColor} onPress={() => onSelect(null)} />
      {categories.map((category) => (
        <Chip
          key={category.id}
          label={category.nombre}
          selected={selected === category.id}
          primaryColor={primaryColor}
          onPress={() => onSelect(category.id)}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  chip: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  label: { fontSize: fontSize.sm, fontWeight: fontWeight.medium, color: colors.text },
  labelSelected: { color: colors.white },
});
