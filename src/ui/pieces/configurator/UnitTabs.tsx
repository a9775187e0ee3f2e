/*
 * Supplies the look of the sheet's unit tabs, while `UnitTabList` handles scrolling, selection and
 * accessibility. Each tab's content comes from a unit state, whose position in the array is also
 * its unit number.
 */
import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { MoneyText, Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, radius, spacing, tints } from '@/config/theme';

import { UnitTabList } from './UnitTabList';
import type { UnitState } from './useProductConfiguration';

type UnitTab = UnitState;

type UnitTabsProps = {
  productName: string;
  tabs: readonly UnitTab[];
  /**
   * Zero-based, as is the argument of `onSelect`; the title adds 1, so index 0 reads "Taco 1".
   */
  activeUnit: number;
  onSelect: (unit: number) => void;
};

/**
 * Used both as the drawn width and as `tabWidth`, from which the list computes offsets. The two
 * must agree, or tabs would be placed at the wrong position.
 */
const TAB_WIDTH = 120;

/** The sheet's unit tabs: name and number on one line, the unit's price, "!" when it is incomplete. */
export const UnitTabs = memo(function UnitTabs({ productName, tabs, activeUnit, onSelect }: UnitTabsProps) {
  // Memoised because the list's own render callback depends on it; a new function on each render
  // would redraw the visible tabs.
  const renderContent = useCallback(
    (tab: UnitTab, index: number) => (
      <>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {productName} {index + 1}
        </Text>
        <MoneyText variant="muted" amount={tab.price} />
        {tab.invalid ? <Text style={styles.marker}>!</Text> : null}
      </>
    ),
    [productName],
  );
  return (
    <UnitTabList
      units={tabs}
      activeUnit={activeUnit}
      onSelect={onSelect}
      renderContent={renderContent}
      tabStyle={styles.tab}
      activeStyle={styles.active}
      tabWidth={TAB_WIDTH}
      inView={6}
      testIds
    />
  );
});

const styles = StyleSheet.create({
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
