import { postRewardAnalytics, type LoyaltyReward, type RewardAnalyticsEvent } from './loyaltyApi';

/** The "reward_viewed" event of one listed reward; the product id only when the reward has one. */
export function rewardViewedEvent(reward: Pick<LoyaltyReward, 'recompensa_id' | 'producto_id'>): RewardAnalyticsEvent {
  return {
    evento: 'reward_viewed',
    recompensa_id: reward.recompensa_id,
    ...(reward.producto_id !== undefined && reward.producto_id !== null ? { producto_id: reward.producto_id } : {}),
    canal: 'app',
    metadata: { screen: 'rewards' },
  };
}

/** Sends an analytics event for a signed-in customer only; guests send nothing. */
export function trackRewardEvent(clientId: number, event: RewardAnalyticsEvent): void {
  if (clientId > 0) postRewardAnalytics(event);
}
