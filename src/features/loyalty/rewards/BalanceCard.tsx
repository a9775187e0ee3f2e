/*
 * Shows the point balance, with two optional parts that depend on other answers: the peso value
 * and the level badge. The values arrive ready from the parent; only their formatting happens
 * here.
 */
import { StyleSheet, View } from 'react-native';

import type { LoyaltyLevel } from '@/api/loyalty';
import { Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, radius, spacing, tints } from '@/config/theme';

import { formatLoyaltyPesos, formatPoints } from '@/api/loyalty';

type BalanceCardProps = {
  points: number;
  /**
   * Null drops the whole peso line. Zero is a value like any other and is still printed, because
   * the check is against null and not for truthiness.
   */
  pesoValue: number | null;
  /**
   * Null drops the badge, while a level with an empty nombre keeps it and reads "Actual".
   */
  level: LoyaltyLevel | null;
};

/** The points available now, what they are worth and the customer's level. */
export function BalanceCard({ points, pesoValue, level }: BalanceCardProps) {
  // With 1240 points worth 124 pesos the card reads "1,240" and below it "1,240 puntos = $124.00
  // MXN".
  return (
    <View style={styles.card} testID="balance-card">
      <Text style={styles.star}>★</Text>
      <View style={styles.body}>
        <Text variant="muted">Puntos disponibles</Text>
        <Text style={styles.points}>{formatPoints(points)}</Text>
        {pesoValue !== null ? (
          <Text variant="muted">{`${formatPoints(points)} puntos = ${formatLoyaltyPesos(pesoValue)}`}</Text>
        ) : null}
      </View>
      {level ? (
        <View style={styles.badge} testID="level-badge">
          <Text variant="note">Nivel</Text>
          <Text variant="strong">{level.nombre || 'Actual'}</Text>
        </View>
      ) : null}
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
    backgroundColor: tints.reward,
    borderWidth: 1,
    borderColor: colors.gold,
  },
  star: { fontSize: fontSize.xxl, color: colors.gold },
  body: { flex: 1, gap: 2 },
  points: { fontSize: fontSize.xxl, fontWeight: fontWeight.heavy, color: colors.text },
  badge: {
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.gold,
  },
});
