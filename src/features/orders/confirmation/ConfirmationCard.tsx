/*
 * Lays out a bordered surface with an optional heading above its children, and a label and value
 * pushed to opposite ends of a line.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, radius, spacing } from '@/ui/theme';

/**
 * An undefined or empty title leaves the heading out altogether, so no gap is spent on it.
 */
export function ConfirmationCard({ title, children, testID }: { title?: string; children?: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {title ? (
        <Text variant="heading" accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/**
 * `value` arrives already formatted; `strong` changes the variant of both texts together.
 */
export function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={styles.row}>
      <Text variant={strong ? 'strong' : 'body'}>{label}</Text>
      <Text variant={strong ? 'money' : 'body'}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
});
