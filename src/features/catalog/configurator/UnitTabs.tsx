/*
 * Draws the horizontal strip of tabs that switches between the units of one product. The caller
 * owns the active unit and each tab's price and validity; a press only reports the tab's index
 * through onSelect. Tabs have a fixed width, so the list can work out any tab's position without
 * measuring it.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, type ListRenderItem } from 'react-native';

import { MoneyText, Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, radius, spacing, tints } from '@/ui/theme';

export type UnitTab = { price: number; invalid: boolean };

type UnitTabsProps = {
  productName: string;
  tabs: readonly UnitTab[];
  /**
   * Zero-based, as is the number given to onSelect; only the texts and test ids add 1, so unit 0
   * is read as "Unidad 1".
   */
  activeUnit: number;
  onSelect: (unit: number) => void;
};

/**
 * Used by both the tab style and tabLayout. The two must agree, or the list would place tabs by
 * wrong offsets.
 */
const TAB_WIDTH = 120;
const UNIT_TABS_IN_VIEW = 6;

/**
 * One tab per unit: name and number on one line, the unit's price, "!" when it is incomplete.
 * A list, not a row of every tab: only the tabs in view are drawn, whatever the quantity.
 */
export const UnitTabs = memo(function UnitTabs({ productName, tabs, activeUnit, onSelect }: UnitTabsProps) {
  // activeUnit is a dependency because the selected state is worked out inside; with a stale
  // callback the highlight would stay on the old tab.
  const renderTab = useCallback<ListRenderItem<UnitTab>>(
    ({ item: tab, index }) => {
      const active = index === activeUnit;
      return (
        <Pressable
          accessibilityRole="tab"
          aria-selected={active}
          accessibilityLabel={`Unidad ${index + 1}`}
          accessibilityHint={tab.invalid ? 'Falta completar esta unidad' : undefined}
          onPress={() => onSelect(index)}
          style={[styles.tab, active && styles.active]}
          testID={`unit-tab-${index + 1}`}
        >
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {productName} {index + 1}
          </Text>
          <MoneyText variant="muted" amount={tab.price} />
          {tab.invalid ? <Text style={styles.marker}>!</Text> : null}
        </Pressable>
      );
    },
    [activeUnit, onSelect, productName],
  );
  // When only the active unit moves, tabs stays the same array, so extraData tells the list to
  // draw its rows again. A windowSize of 3 keeps the visible stretch plus one of equal length on
  // each side.
  return (
    <FlatList
      horizontal
      accessibilityRole="tablist"
      accessibilityLabel="Unidades"
      data={tabs}
      extraData={activeUnit}
      keyExtractor={unitKey}
      renderItem={renderTab}
      getItemLayout={tabLayout}
      initialNumToRender={UNIT_TABS_IN_VIEW}
      maxToRenderPerBatch={UNIT_TABS_IN_VIEW}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    />
  );
});

/**
 * Units carry no id of their own, so the position is the key.
 */
function unitKey(_item: unknown, index: number): string {
  return String(index);
}

/**
 * Each step is the tab plus the gap that the row style puts after it, so tab 3 starts at 3 × (120
 * + spacing.sm). The row has no horizontal padding, which is why tab 0 starts at 0; adding some
 * would have to be counted here.
 */
function tabLayout(_data: ArrayLike<UnitTab> | null | undefined, index: number) {
  const length = TAB_WIDTH + spacing.sm;
  return { length, offset: length * index, index };
}

const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingVertical: spacing.sm },
  tab: {
    width: TAB_WIDTH,
    padding: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  active: { borderColor: colors.primary, backgroundColor: tints.soft },
  title: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: colors.text },
  marker: { position: 'absolute', top: 4, right: 8, color: colors.danger, fontWeight: fontWeight.heavy },
});
