/*
 * Puts a label and its value at opposite ends of one line; a strong row gives the label the strong
 * variant and the value the money variant.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { spacing } from '@/config/theme';

export function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text variant={strong ? 'strong' : 'body'}>{label}</Text>
      <Text variant={strong ? 'money' : 'body'}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
});
