import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LoyaltyReward } from '@/api/loyalty';
import { finiteOrZero } from '@/features/loyalty/data';
import { formatMoney } from '@/ui/MoneyText';
import { colors, fontSize, radius, spacing } from '@/ui/theme';

import { isEligible, missingPoints } from './productReward';

export type PurchaseMode = 'normal' | 'reward';

type RewardCardProps = {
  reward: LoyaltyReward;
  available: number;
  normalPrice: number;
  mode: PurchaseMode;
  onUseReward: () => void;
  onBuyNormally: () => void;
};

export const RewardCard = memo(function RewardCard({
  reward,
  available,
  normalPrice,
  mode,
  onUseReward,
  onBuyNormally,
}: RewardCardProps) {
  const eligible = isEligible(reward);
  const points = finiteOrZero(reward.puntos_requeridos);
  const residual = finiteOrZero(reward.residual_por_uso);
  return (
    <View style={styles.card} testID="reward-card">
      <Text style={styles.title}>⭐ Recompensa disponible</Text>
      <Text style={styles.muted}>Obtén este producto por</Text>
      <Text style={styles.points}>
        {`${points} puntos${residual > 0 ? ` + ${formatMoney(residual)}` : ''}`}
      </Text>
      <Text style={styles.muted}>{`Tienes ${available} puntos disponibles`}</Text>
      {!eligible ? (
        <Text style={styles.missing}>{`Te faltan ${missingPoints(reward, available)} puntos`}</Text>
      ) : null}
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel="Usar recompensa"
        accessibilityState={{ selected: mode === 'reward', disabled: !eligible }}
        disabled={!eligible}
        onPress={onUseReward}
        style={[styles.choice, !eligible && styles.dimmed]}
      >
        <Text style={styles.choiceTitle}>{`${mode === 'reward' ? '◉' : '○'} Usar recompensa`}</Text>
        <Text style={styles.muted}>{`${points} puntos → cubre el producto base`}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel="Comprar normalmente"
        accessibilityState={{ selected: mode === 'normal' }}
        onPress={onBuyNormally}
        style={styles.choice}
      >
        <Text style={styles.choiceTitle}>{`${mode === 'normal' ? '◉' : '○'} Comprar normalmente`}</Text>
        <Text style={styles.muted}>{formatMoney(normalPrice)}</Text>
      </Pressable>
      <Text style={styles.note}>La recompensa cubre el producto base. Los extras se cobran normalmente.</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.gold,
    backgroundColor: '#FFFAEB',
    padding: spacing.lg,
    gap: spacing.xs,
    marginVertical: spacing.md,
  },
  title: { fontSize: fontSize.md, fontWeight: '800', color: colors.text },
  points: { fontSize: fontSize.lg, fontWeight: '800', color: colors.text },
  muted: { fontSize: fontSize.sm, color: colors.textMuted },
  missing: { fontSize: fontSize.sm, color: colors.warning, fontWeight: '700' },
  choice: {
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    padding: spacing.md,
    marginTop: spacing.sm,
  },
  choiceTitle: { fontSize: fontSize.md, fontWeight: '700', color: colors.text },
  dimmed: { opacity: 0.45 },
  note: { fontSize: fontSize.xs, color: colors.textMuted, marginTop: spacing.sm },
});
