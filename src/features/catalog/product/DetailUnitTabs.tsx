/*
 * Gives the shared unit tab list the product page's look and labels. The units, the active one and
 * the selection callback pass straight through, so no selection is kept here.
 */
import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, radius, spacing, tints } from '@/config/theme';

import type { UnitState } from '@/ui/pieces/configurator/useProductConfiguration';
import { UnitTabList } from '@/ui/pieces/configurator/UnitTabList';

type DetailUnitTabsProps = {
  units: readonly UnitState[];
  activeUnit: number;
  onSelect: (unit: number) => void;
};

/** The product page's unit tabs: "Unidad N", with "!" while the unit is incomplete. */
export const DetailUnitTabs = memo(function DetailUnitTabs({ units, activeUnit, onSelect }: DetailUnitTabsProps) {
  // The label depends only on the arguments and on module-level styles, so the empty dependency
  // list cannot go stale and the list receives the same function on every render. Positions count
  // from 0: an invalid unit at index 2 reads "Unidad 3 !".
  const renderContent = useCallback(
    (unit: UnitState, index: number) => (
      <Text style={styles.label}>{`Unidad ${index + 1}${unit.invalid ? ' !' : ''}`}</Text>
    ),
    [],
  );
  return (
    <UnitTabList
      units={units}
      activeUnit={activeUnit}
      onSelect={onSelect}
      renderContent={renderContent}
      tabStyle={styles.tab}
      activeStyle={styles.active}
      inView={8}
    />
  );
});

const styles = StyleSheet.create({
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
