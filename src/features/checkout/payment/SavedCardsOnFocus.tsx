/**
 * Fetches the saved cards again whenever the checkout regains focus, so a card added on the
 * saved-cards screen is there on return. The method, account and card in force need no watch:
 * `usePaymentChoice` derives them.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { usePaymentMethods } from '@/api/paymentMethods';

import { useCheckoutSession } from '../state/useCheckoutSession';

export function SavedCardsOnFocus() {
  const { signedIn, tenantKey, clientId } = useCheckoutSession();
  const { refetch } = usePaymentMethods(tenantKey, signedIn ? clientId : 0);
  useFocusEffect(
    useCallback(() => {
      if (signedIn) void refetch();
    }, [signedIn, refetch]),
  );
  return null;
}
