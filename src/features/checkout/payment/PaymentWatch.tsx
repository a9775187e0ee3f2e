/**
 * Keeps the chosen method, bank account and saved card valid as the configuration, the quote and
 * the customer's cards change, and fetches the cards again whenever the screen regains focus.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect } from 'react';

import { useQuote } from '../quote/QuoteContext';
import { useCheckoutPatch } from '../state/CheckoutContext';
import { correctedCardId, methodCorrections, newlyAddedCardId, quoteTotalIsZero } from './paymentRules';
import { usePaymentChoice } from './usePaymentChoice';

export function PaymentWatch() {
  const choice = usePaymentChoice();
  const patch = useCheckoutPatch();
  const { quote } = useQuote();
  const { metodoPago, bankAccountId, offered, accounts, fullyCovered, cards, selectedCardId, signedIn, refetchCards } = choice;

  const offeredKey = offered.map((method) => method.codigo).join(',');
  const accountKey = accounts.map((account) => account.id).join(',');
  useEffect(() => {
    const changes = methodCorrections({ metodoPago, bankAccountId, offered, accounts, fullyCovered });
    if (Object.keys(changes).length > 0) patch(changes);
    // The keys stand for the lists, which are rebuilt on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [metodoPago, bankAccountId, offeredKey, accountKey, fullyCovered, patch]);

  const totalIsZero = quoteTotalIsZero(quote);
  useEffect(() => {
    if (totalIsZero) patch({ paymentSheetOpen: false });
  }, [totalIsZero, patch]);

  const cardKey = cards.map((card) => card.id).join(',');
  useEffect(() => {
    patch((state) => {
      const added = newlyAddedCardId(state.knownCardIds, cards);
      return { knownCardIds: cards.map((card) => card.id), ...(added !== null ? { selectedCardId: added } : {}) };
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cardKey, patch]);

  useEffect(() => {
    // Reads the store's current choice: the new-card watch above may have just set it.
    patch((state) => {
      const corrected = correctedCardId({ signedIn, metodoPago, cards, selectedCardId: state.selectedCardId });
      return corrected !== state.selectedCardId ? { selectedCardId: corrected } : {};
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedIn, metodoPago, cardKey, selectedCardId, patch]);

  useFocusEffect(
    useCallback(() => {
      if (signedIn) refetchCards();
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [signedIn]),
  );
  return null;
}
