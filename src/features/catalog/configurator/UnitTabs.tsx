import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { MoneyText, Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, radius, spacing, tints } from '@/ui/theme';

export type UnitTab = { price: number; invalid: boolean };

type UnitTabsProps = {
  productName: string;
  tabs: readonly UnitTab[];
  activeUnit: number;
  onSelect: (unit: number) => void;
};

/** One tab per unit: name and number on one line, the unit's price, "!" when it is incomplete. */
export const UnitTabs = memo(function UnitTabs({ productName, tabs, activeUnit, onSelect }: UnitTabsProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {tabs.map((tab, index) => {
        const active = index === activeUnit;
        return (
          <Pressable
            key={index}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            accessibilityLabel={`Unidad ${index + 1}`}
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
      })}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingVertical: spacing.sm },
  tab: {
    width: 120,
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
