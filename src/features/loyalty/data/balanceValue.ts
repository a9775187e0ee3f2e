import type { LoyaltyReward, LoyaltyRewards, LoyaltySummary } from '@/api/loyalty';

import { finiteOrZero } from './numbers';

/** Points available now; 0 when the summary has none. */
export function availablePoints(summary: Pick<LoyaltySummary, 'disponibles'> | null | undefined): number {
  return finiteOrZero(summary?.disponibles);
}

/** Pesos the balance is worth, or null when the restaurant gives no equivalence. */
export function balancePesoValue(
  summary: Pick<LoyaltySummary, 'disponibles'> | null | undefined,
  rewards: Pick<LoyaltyRewards, 'puntos_equivalencia' | 'valor_monetario_equivalencia'> | null | undefined,
): number | null {
  const points = finiteOrZero(rewards?.puntos_equivalencia);
  const pesos = finiteOrZero(rewards?.valor_monetario_equivalencia);
  if (points === 0 || pesos === 0) return null;
  return (availablePoints(summary) / points) * pesos;
}

/** Points still missing for a reward; the server's figure first, else the difference to the balance. */
export function missingRewardPoints(
  reward: Pick<LoyaltyReward, 'puntos_faltantes' | 'puntos_requeridos'>,
  available: number,
): number {
  if (reward.puntos_faltantes !== undefined && reward.puntos_faltantes !== null) {
    return finiteOrZero(reward.puntos_faltantes);
  }
  return Math.max(0, finiteOrZero(reward.puntos_requeridos) - available);
}
