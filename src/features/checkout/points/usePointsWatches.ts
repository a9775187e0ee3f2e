/*
 * Keeps the checkout store in step with the held quote and the cart, from effects that run after
 * render. Three of them patch the store, which feeds new values back through useCheckoutPoints, so
 * each has a condition that ends the cycle; the fourth only posts an event.
 */
import { useEffect } from 'react';

import { postRewardAnalytics } from '@/api/loyalty';
import { useCartStore } from '@/storage/cartStore';

import { useCheckout, useCheckoutStoreApi } from '../state/CheckoutContext';
import type { CheckoutQuote } from '@/api/checkout';
import { lineRewards, quoteStep, watchedPoints } from './pointsRules';
import type { CheckoutPoints } from './useCheckoutPoints';

/**
 * The points watch, the memory of the server's step, the first copy of the line rewards into the selections, and the
 * "reward_checkout_viewed" event whenever the applied rewards are worked out again.
 */
export function usePointsWatches(points: CheckoutPoints, quote: CheckoutQuote | null, clientId: number): void {
  const store = useCheckoutStoreApi();
  const lines = useCartStore((state) => state.lines);
  const storedSelections = useCheckout((state) => state.rewardSelections);
  const { pointsChosen, pointsText, maxPoints, applied } = points;

  useEffect(() => {
    // With 500 chosen and a maximum of 300, pointsChosen drops to 300 and the text stays "500";
    // the next run gets null and stops.
    const next = watchedPoints({ pointsChosen, pointsText }, maxPoints);
    if (next) store.getState().patch(next);
  }, [store, pointsChosen, pointsText, maxPoints]);

  useEffect(() => {
    // A dropped quote leaves the stored step alone, because pointsLimits falls back on it until
    // the next answer.
    if (quote) store.getState().patch({ lastPointsStep: quoteStep(quote) });
  }, [store, quote]);

  useEffect(() => {
    // Existing selections are never overwritten, but an emptied list is filled again while a line
    // still carries a reward.
    if (storedSelections.length > 0) return;
    const fromLines = lineRewards(lines);
    if (fromLines.length > 0) store.getState().patch({ rewardSelections: fromLines });
  }, [store, lines, storedSelections]);

  useEffect(() => {
    if (clientId <= 0 || applied.length === 0) return;
    postRewardAnalytics({
      evento: 'reward_checkout_viewed',
      canal: 'app',
      metadata: { screen: 'checkout', rewards: applied.map((reward) => reward.recompensa_id) },
    });
  }, [clientId, applied]);
}
