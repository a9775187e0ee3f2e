import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, radius, spacing } from '@/ui/theme';

type SectionCardProps = {
  title?: string;
  children?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** The white card every checkout section sits in. */
export function SectionCard({ title, children, testID, style }: SectionCardProps) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {title ? (
        <Text variant="heading" accessibilityRole="header">
          {title}
        </Text>
      ) : null}
      {children}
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
});
