import { memo, useCallback, type ReactNode } from 'react';
import { FlatList, Pressable, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import { spacing } from '@/config/theme';

import type { UnitState } from './useProductConfiguration';

type UnitTabListProps = {
  units: readonly UnitState[];
  activeUnit: number;
  onSelect: (unit: number) => void;
  /** What a tab shows; the list gives every tab its role, label, hint and selected state. */
  renderContent: (unit: UnitState, index: number) => ReactNode;
  tabStyle: StyleProp<ViewStyle>;
  activeStyle: StyleProp<ViewStyle>;
  /** Tabs of one fixed width let the list place them without measuring. */
  tabWidth?: number;
  inView: number;
  /** `unit-tab-N` test ids on the tabs. */
  testIds?: boolean;
};

/**
 * The unit tabs of a product's configuration. A list, not a row of every tab: a link or the
 * controls can ask for many units, and only the tabs in view are drawn.
 */
export const UnitTabList = memo(function UnitTabList({
  units,
  activeUnit,
  onSelect,
  renderContent,
  tabStyle,
  activeStyle,
  tabWidth,
  inView,
  testIds = false,
}: UnitTabListProps) {
  const renderTab = useCallback<ListRenderItem<UnitState>>(
    ({ item: unit, index }) => {
      const active = index === activeUnit;
      return (
        <Pressable
          accessibilityRole="tab"
          aria-selected={active}
          accessibilityLabel={`Unidad ${index + 1}`}
          accessibilityHint={unit.invalid ? 'Falta completar esta unidad' : undefined}
          onPress={() => onSelect(index)}
          style={[tabStyle, active && activeStyle]}
          testID={testIds ? `unit-tab-${index + 1}` : undefined}
        >
          {renderContent(unit, index)}
        </Pressable>
      );
    },
    [activeUnit, onSelect, renderContent, tabStyle, activeStyle, testIds],
  );
  const layout = useCallback(
    (_data: ArrayLike<UnitState> | null | undefined, index: number) => {
      const length = (tabWidth ?? 0) + spacing.sm;
      return { length, offset: length * index, index };
    },
    [tabWidth],
  );
  return (
    <FlatList
      horizontal
      accessibilityRole="tablist"
      accessibilityLabel="Unidades"
      data={units}
      extraData={activeUnit}
      keyExtractor={unitKey}
      renderItem={renderTab}
      getItemLayout={tabWidth === undefined ? undefined : layout}
      initialNumToRender={inView}
      maxToRenderPerBatch={inView}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={rowStyle}
    />
  );
});

const rowStyle = { gap: spacing.sm, paddingVertical: spacing.sm };

function unitKey(_item: unknown, index: number): string {
  return String(index);
}
