/*
 * Lays out the given items as wrapping tiles in their given order. The label is also the React
 * key, so two items of one grid must not share it.
 */
import { StyleSheet, View } from 'react-native';

import { QuickAction } from './QuickAction';

type QuickActionItem = { label: string; detail: string; onPress: () => void };

/** Quick-action tiles, two per row. */
export function QuickActionGrid({ items }: { items: readonly QuickActionItem[] }) {
  return (
    <View style={styles.grid}>
      {items.map((item) => (
        <QuickAction key={item.label} label={item.label} detail={item.detail} onPress={item.onPress} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
