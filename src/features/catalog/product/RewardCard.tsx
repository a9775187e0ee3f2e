/*
 * Draws the choice between getting a product with reward points and buying it at its normal price,
 * as two pressables with the radio role. The component holds no state: mode decides which one is
 * shown checked, and a press only calls onUseReward or onBuyNormally, so the mark moves once the
 * parent passes a new mode. Whether the reward can be used is read from the reward itself, and
 * that disables the reward option alone.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { LoyaltyReward } from '@/api/loyalty';
import { formatMoney } from '@/config/money';
import { MoneyText, Text } from '@/ui/Text';
import { colors, fontSize, fontWeight, radius, spacing, tints } from '@/config/theme';

import { isEligible, missingPoints } from './productReward';

/**
 * One value drives both radios, so they can't both be shown checked.
 */
export type PurchaseMode = 'normal' | 'reward';

type RewardCardProps = {
  reward: LoyaltyReward;
  available: number;
  normalPrice: number;
  mode: PurchaseMode;
  onUseReward: () => void;
  onBuyNormally: () => void;
};

/**
 * memo compares props shallowly, so a parent that passes new callbacks on each render makes the
 * card render again even when nothing else changed.
 */
export const RewardCard = memo(function RewardCard({
  reward,
  available,
  normalPrice,
  mode,
  onUseReward,
  onBuyNormally,
}: RewardCardProps) {
  // This follows the reward's own flag, not a comparison of available with the points, so a new
  // balance alone does not enable the option.
  const eligible = isEligible(reward);
  const points = reward.puntos_requeridos;
  // With no residual, or one of 0, the price line shows points alone; 200 points with a residual
  // of 15 adds " + " and the formatted 15.
  const residual = reward.residual_por_uso ?? 0;
  return (
    <View style={styles.card} testID="reward-card">
      <Text style={styles.title}>⭐ Recompensa disponible</Text>
      <Text variant="muted">Obtén este producto por</Text>
      <Text style={styles.points}>
        {`${points} puntos${residual > 0 ? ` + ${formatMoney(residual)}` : ''}`}
      </Text>
      <Text variant="muted">{`Tienes ${available} puntos disponibles`}</Text>
      {!eligible ? (
        <Text style={styles.missing}>{`Te faltan ${missingPoints(reward, available)} puntos`}</Text>
      ) : null}
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel="Usar recompensa"
        aria-checked={mode === 'reward'}
        aria-disabled={!eligible}
        disabled={!eligible}
        onPress={onUseReward}
        style={[styles.choice, !eligible && styles.dimmed]}
      >
        <Text variant="strong">{`${mode === 'reward' ? '◉' : '○'} Usar recompensa`}</Text>
        <Text variant="muted">{`${points} puntos → cubre el producto base`}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel="Comprar normalmente"
        aria-checked={mode === 'normal'}
        onPress={onBuyNormally}
        style={styles.choice}
      >
        <Text variant="strong">{`${mode === 'normal' ? '◉' : '○'} Comprar normalmente`}</Text>
        <MoneyText variant="muted" amount={normalPrice} />
      </Pressable>
      <Text variant="note" style={styles.note}>La recompensa cubre el producto base. Los extras se cobran normalmente.</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.gold,
    backgroundColor: tints.reward,
    padding: spacing.lg,
    gap: spacing.xs,
    marginVertical: spacing.md,
  },
  title: { fontSize: fontSize.md, fontWeight: fontWeight.heavy, color: colors.text },
  points: { fontSize: fontSize.lg, fontWeight: fontWeight.heavy, color: colors.text },
  missing: { fontSize: fontSize.sm, color: colors.warning, fontWeight: fontWeight.bold },
  choice: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    padding: spacing.md,
    marginTop: spacing.sm,
  },
  dimmed: { opacity: 0.45 },
  note: { marginTop: spacing.sm },
});
