/*
 * Gives the points cards their common box: a single pressable area with a border, a spoken label
 * and whatever content the caller puts inside. The text styles are exported beside it, so that
 * cards with different content keep the same look.
 */
import { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors, fontWeight, radius, spacing } from '@/config/theme';

type PointsCardFrameProps = {
  onPress: () => void;
  disabled?: boolean;
  /** What the card says, read as one; pressing it opens the rewards. */
  accessibilityLabel: string;
  children: ReactNode;
};

/**
 * disabled blocks the press itself, while aria-disabled announces that state to a screen reader.
 * Both take the same value, so what is heard matches what a tap does.
 */
export function PointsCardFrame({ onPress, disabled = false, accessibilityLabel, children }: PointsCardFrameProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID="points-card"
      style={styles.card}
    >
      {children}
    </Pressable>
  );
}

export const pointsCardStyles = StyleSheet.create({
  title: { fontSize: 13, fontWeight: fontWeight.bold, color: colors.textMuted },
  value: { fontSize: 20, fontWeight: fontWeight.heavy, color: colors.text, marginTop: spacing.xs },
  detail: { fontSize: 14, color: colors.textMuted, marginTop: spacing.xs },
});

/**
 * A minimum height, not a fixed one, lets the card grow with its text.
 */
const styles = StyleSheet.create({
  card: {
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    minHeight: 72,
    justifyContent: 'center',
  },
});
