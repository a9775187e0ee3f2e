import type { ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './Text';
import { colors, radius, spacing } from '@/config/theme';

type CardProps = {
  /** Read out as a header; a card whose heading sits in its own layout passes it as a child. */
  title?: string;
  children?: ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * No inner padding, and children clipped to the rounded corners: for cards that
   * open with a picture across the top and pad their own body.
   */
  flush?: boolean;
  /** Told where the card was laid out, e.g. to scroll the page to it. */
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** The white, bordered, rounded card the checkout, order, payment and loyalty screens sit their content in. */
export function Card({ title, children, testID, style, flush = false, onLayout }: CardProps) {
  return (
    <View style={[styles.frame, flush ? styles.flush : styles.padded, style]} testID={testID} onLayout={onLayout}>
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
  frame: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  padded: { padding: spacing.lg, gap: spacing.sm },
  flush: { overflow: 'hidden' },
});
