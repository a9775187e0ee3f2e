/** The saved-card selector of a signed-in customer paying by card. */
import { useRouter } from 'expo-router';

import { Card } from '@/ui/Card';

import { SavedCardSelect } from '../payment/SavedCardSelect';
import { usePaymentChoice } from '../payment/usePaymentChoice';
import { useQuote } from '../quote/QuoteContext';
import { useCheckoutPatch } from '../state/CheckoutContext';

export function SavedCardSection() {
  const router = useRouter();
  const { quote } = useQuote();
  const patch = useCheckoutPatch();
  const { metodoPago, signedIn, cards, cardsLoading, cardsFailed, selectedCardId } = usePaymentChoice();
  if (!quote || metodoPago !== 'stripe' || !signedIn) return null;
  return (
    <Card testID="saved-card-section">
      <SavedCardSelect
        loading={cardsLoading}
        error={cardsFailed}
        cards={cards}
        selectedId={selectedCardId}
        onSelect={(cardId) => patch({ selectedCardId: cardId, knownCardIds: [] })}
        onAdd={() => {
          // The card that is new on return is the one the customer added.
          patch({ knownCardIds: cards.map((card) => card.id) });
          router.push('/(private)/payment-methods');
        }}
      />
    </Card>
  );
}
