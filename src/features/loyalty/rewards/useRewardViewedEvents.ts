import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import type { LoyaltyReward } from '@/api/loyalty';

import { rewardViewedEvent, trackRewardEvent } from '@/api/loyalty';

/**
 * Reports every listed reward as viewed when the screen comes into view, and again whenever a new
 * rewards answer differs from the last one (the cache keeps the same list object for an equal
 * answer, so a refetch that changes nothing sends nothing).
 */
export function useRewardViewedEvents(clientId: number, rewards: readonly LoyaltyReward[] | undefined): void {
  useFocusEffect(
    useCallback(() => {
      if (clientId <= 0 || !rewards || rewards.length === 0) return;
      for (const reward of rewards) trackRewardEvent(clientId, rewardViewedEvent(reward));
    }, [clientId, rewards]),
  );
}
