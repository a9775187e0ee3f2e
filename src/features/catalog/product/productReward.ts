/*
 * Picks the reward to offer for a product and turns it into the cart's intent and the analytics
 * events. An answer is filtered by product, one reward is picked from the result, and the other
 * functions work on that reward without changing it.
 */
import type { LoyaltyReward, LoyaltyRewards, RewardAnalyticsEvent } from '@/api/loyalty';
import type { CartRewardIntent } from '@/storage/cartStore';

import { missingRewardPoints } from '@/api/loyalty';

const PRODUCT_SCREEN = { screen: 'product' } as const;

/** The points one use of the reward costs; a reward sent without them costs 0, never "no field". */
const rewardPoints = (reward: LoyaltyReward) => (Number.isFinite(reward.puntos_requeridos) ? reward.puntos_requeridos : 0);

/** The rewards that give this product, in answer order. */
export function rewardsForProduct(answer: LoyaltyRewards | undefined, productId: number): LoyaltyReward[] {
  // An answer that has not arrived, or has no list, gives an empty array.
  return (answer?.recompensas ?? []).filter(
    (reward) => reward.producto_id === productId,
  );
}

/** The reward named by the route, else the product's first reward. */
export function pickReward(rewards: readonly LoyaltyReward[], rewardId: string | undefined): LoyaltyReward | null {
  // The route id is text, so 3 is compared as '3'. An unknown or absent id falls back to the first
  // reward, and an empty list gives null.
  return rewards.find((reward) => String(reward.recompensa_id) === rewardId) ?? rewards[0] ?? null;
}

export function isEligible(reward: LoyaltyReward | null): boolean {
  // Only an explicit true counts; a null reward or a missing flag is not eligible.
  return reward?.saldo_suficiente === true;
}

export function missingPoints(reward: LoyaltyReward, available: number): number {
  return missingRewardPoints(reward, available);
}

export function rewardIntentFor(reward: LoyaltyReward, productId: number): CartRewardIntent {
  return { reward_id: reward.recompensa_id, product_id: productId };
}

export function rewardSelectedEvent(reward: LoyaltyReward, productId: number): RewardAnalyticsEvent {
  return {
    evento: 'reward_selected',
    recompensa_id: reward.recompensa_id,
    producto_id: productId,
    puntos: rewardPoints(reward),
    canal: 'app',
    metadata: PRODUCT_SCREEN,
  };
}

/**
 * Unlike the other two events, this one carries no points.
 */
export function rewardRemovedEvent(reward: LoyaltyReward, productId: number): RewardAnalyticsEvent {
  return {
    evento: 'reward_removed',
    recompensa_id: reward.recompensa_id,
    producto_id: productId,
    canal: 'app',
    metadata: PRODUCT_SCREEN,
  };
}

export function rewardAddedEvent(reward: LoyaltyReward, productId: number, normalPrice: number): RewardAnalyticsEvent {
  return {
    evento: 'reward_added_to_cart',
    recompensa_id: reward.recompensa_id,
    producto_id: productId,
    puntos: rewardPoints(reward),
    importe_residual: reward.residual_por_uso ?? 0,
    precio_normal: normalPrice,
    canal: 'app',
    metadata: PRODUCT_SCREEN,
  };
}
