import { useMemo } from 'react';

import { useLoyalty } from '@/api/loyalty';
import { useCartStore } from '@/storage/cartStore';

import type { CheckoutQuote, RewardSelection } from '@/api/checkout';
import { useCheckout } from '../state/CheckoutContext';
import { useCheckoutSession } from '../state/useCheckoutSession';
import {
  appliedRewards,
  pointsLimits,
  pointsTextValid,
  pointsToUse,
  selectionsStillInCart,
  type PointsLimits,
} from './pointsRules';

export type CheckoutPoints = PointsLimits & {
  pointsText: string;
  pointsChosen: number;
  /** The explicit selections that still match a cart line; these go to the quote. */
  rewardSelections: readonly RewardSelection[];
  /** Line rewards and selections, one per reward and line. */
  applied: readonly RewardSelection[];
  pointsValid: boolean;
  pointsBlank: boolean;
  pointsToUse: number;
};

/**
 * Everything the points section and the quote derive from the balance, the cart's rewards and
 * the held quote. Both call it with the same held quote, so they agree on the maximum.
 */
export function useCheckoutPoints(quote: CheckoutQuote | null): CheckoutPoints {
  const { signedIn, clientId, tenantKey } = useCheckoutSession();
  const lines = useCartStore((state) => state.lines);
  const storedSelections = useCheckout((state) => state.rewardSelections);
  const pointsText = useCheckout((state) => state.pointsText);
  const pointsChosen = useCheckout((state) => state.pointsChosen);
  const lastStep = useCheckout((state) => state.lastPointsStep);
  // A summary that cannot be loaded counts as a balance of 0.
  const disponibles = useLoyalty(tenantKey, clientId).data?.disponibles;

  const rewardSelections = useMemo(() => selectionsStillInCart(storedSelections, lines), [storedSelections, lines]);
  const applied = useMemo(() => appliedRewards(lines, rewardSelections), [lines, rewardSelections]);
  const limits = pointsLimits({ disponibles, quote, applied, pointsChosen, lastStep });
  return {
    ...limits,
    pointsText,
    pointsChosen,
    rewardSelections,
    applied,
    pointsValid: pointsTextValid(pointsText, limits.maxPoints, limits.pointsStep),
    pointsBlank: pointsText.trim() === '',
    pointsToUse: pointsToUse(signedIn, pointsChosen, limits.maxPoints),
  };
}
