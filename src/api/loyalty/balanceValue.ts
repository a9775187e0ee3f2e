import type { LoyaltyReward, LoyaltyRewards, LoyaltySummary } from './loyaltyApi';

/** Points available now; 0 when the summary has none. */
export function availablePoints(summary: Pick<LoyaltySummary, 'disponibles'> | null | undefined): number {
  return summary?.disponibles ?? 0;
}

/** Pesos the balance is worth, or null when the restaurant gives no equivalence. */
export function balancePesoValue(
  summary: Pick<LoyaltySummary, 'disponibles'> | null | undefined,
  rewards: Pick<LoyaltyRewards, 'puntos_equivalencia' | 'valor_monetario_equivalencia'> | null | undefined,
): number | null {
  const points = rewards?.puntos_equivalencia ?? 0;
  const pesos = rewards?.valor_monetario_equivalencia ?? 0;
  if (points === 0 || pesos === 0) return null;
  return (availablePoints(summary) / points) * pesos;
}

/** Points still missing for a reward; the server's figure first, else the difference to the balance. */
export function missingRewardPoints(
  reward: Pick<LoyaltyReward, 'puntos_faltantes' | 'puntos_requeridos'>,
  available: number,
): number {
  if (reward.puntos_faltantes !== undefined && reward.puntos_faltantes !== null) return reward.puntos_faltantes;
  return Math.max(0, reward.puntos_requeridos - available);
}
