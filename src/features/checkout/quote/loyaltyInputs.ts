/** What points and product rewards add to the quote; computed with the points section's own rules. */
import type { CheckoutQuote, RewardSelection } from '@/api/checkout';
import { useCheckoutPoints } from '../points/useCheckoutPoints';

type LoyaltyQuoteInputs = {
  /** Additional points sent with the quote (0 for guests). */
  pointsToUse: number;
  /** Selections besides the cart lines' own reward intents. */
  rewardSelections: readonly RewardSelection[];
  /** The points text is valid and not blank: a condition of creating the order. */
  pointsReady: boolean;
};

export function useLoyaltyQuoteInputs(heldQuote: CheckoutQuote | null): LoyaltyQuoteInputs {
  const points = useCheckoutPoints(heldQuote);
  return {
    pointsToUse: points.pointsToUse,
    rewardSelections: points.rewardSelections,
    pointsReady: points.pointsValid && !points.pointsBlank,
  };
}
