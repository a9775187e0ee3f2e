/*
 * Shows how many points expire next and on which day, as formatted text beside a clock sign.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';
import { colors, fontSize, radius, spacing, tints } from '@/config/theme';

import { formatPoints } from '@/api/loyalty';
import { formatServerLongDate } from '@/api/loyalty/serverDates';

/**
 * The card has no check of its own for zero points; the screen mounts it only for a count above 0.
 * A date of "2027-01-15" reads "Vencen el 15 de enero de 2027".
 */
type ExpiryCardProps = {
  points: number;
  date: string | null | undefined;
};

/** Points about to expire and the day they go. */
export function ExpiryCard({ points, date }: ExpiryCardProps) {
  return (
    <View style={styles.card} testID="expiry-card">
      <Text style={styles.clock}>◷</Text>
      <View style={styles.body}>
        <Text variant="strong">{`${formatPoints(points)} puntos por vencer`}</Text>
        <Text variant="muted">{`Vencen el ${formatServerLongDate(date)}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: tints.highlight,
  },
  clock: { fontSize: fontSize.xl, color: colors.warning },
  body: { flex: 1, gap: 2 },
});
