import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, type ListRenderItem } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, radius, spacing, tints } from '@/ui/theme';

type DetailUnitTabsProps = {
  invalid: readonly boolean[];
  activeUnit: number;
  onSelect: (unit: number) => void;
};

// A list, not a row of every tab: a link or the controls can ask for many units, and only the
// tabs in view are drawn.
export const DetailUnitTabs = memo(function DetailUnitTabs({ invalid, activeUnit, onSelect }: DetailUnitTabsProps) {
  const renderTab = useCallback<ListRenderItem<boolean>>(
    ({ item: isInvalid, index }) => (
      <Pressable
        accessibilityRole="tab"
        accessibilityLabel={`Unidad ${index + 1}`}
        accessibilityHint={isInvalid ? 'Falta completar esta unidad' : undefined}
        aria-selected={index === activeUnit}
        onPress={() => onSelect(index)}
        style={[styles.tab, index === activeUnit && styles.active]}
      >
        <Text style={styles.label}>{`Unidad ${index + 1}${isInvalid ? ' !' : ''}`}</Text>
      </Pressable>
    ),
    [activeUnit, onSelect],
  );
  return (
    <FlatList
      horizontal
      accessibilityRole="tablist"
      accessibilityLabel="Unidades"
      data={invalid}
      extraData={activeUnit}
      keyExtractor={unitKey}
      renderItem={renderTab}
      initialNumToRender={UNIT_TABS_IN_VIEW}
      maxToRenderPerBatch={UNIT_TABS_IN_VIEW}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    />
  );
});

const UNIT_TABS_IN_VIEW = 8;

function unitKey(_item: unknown, index: number): string {
  return String(index);
}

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
