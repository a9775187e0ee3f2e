/**
 * What points and product rewards add to the quote. Until the points section computes its
 * maximum and step, no additional points are sent and the points text counts as valid when it is
 * not blank.
 */
import type { CheckoutQuote, RewardSelection } from '../data';
import { useCheckout } from '../state/CheckoutContext';

export type LoyaltyQuoteInputs = {
  /** Additional points sent with the quote (0 for guests). */
  pointsToUse: number;
  /** Selections besides the cart lines' own reward intents. */
  rewardSelections: readonly RewardSelection[];
  /** The points text is valid and not blank: a condition of creating the order. */
  pointsReady: boolean;
};

export function useLoyaltyQuoteInputs(_heldQuote: CheckoutQuote | null): LoyaltyQuoteInputs {
  const rewardSelections = useCheckout((state) => state.rewardSelections);
  const pointsText = useCheckout((state) => state.pointsText);
  return { pointsToUse: 0, rewardSelections, pointsReady: pointsText.trim() !== '' };
}
