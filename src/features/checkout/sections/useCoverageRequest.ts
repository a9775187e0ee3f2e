/*
 * Sends an address's location as a coverage request and turns the outcome into checkout state: a
 * refetched list, an id marked as requested, or a feedback message. The sheet's buttons can follow
 * that state through the ids kept in the store.
 */
import { useCallback } from 'react';

import { COVERAGE_NOW_AVAILABLE, requestCoverage, type CustomerAddress } from '@/api/checkout';

import { useCheckoutStoreApi } from '../state/CheckoutContext';
import { useScreenAddresses } from '../state/checkoutQueries';

const COVERAGE_FAILED = 'No pudimos enviar tu solicitud. Intenta nuevamente.';

export type CoverageButtonState = 'idle' | 'sending' | 'sent';

export function coverageButtonText(state: CoverageButtonState): string {
  if (state === 'sent') return 'Solicitud enviada';
  if (state === 'sending') return 'Enviando...';
  return 'Solicitar cobertura';
}

/** Asks the restaurant to cover an address, from the checkout's address sheet. */
export function useCoverageRequest(): (address: CustomerAddress) => Promise<void> {
  const store = useCheckoutStoreApi();
  const addresses = useScreenAddresses();
  const { refetch } = addresses;
  return useCallback(
    async (address: CustomerAddress) => {
      // Read when called, not subscribed to, so store changes do not recreate the callback.
      const { patch } = store.getState();
      patch({ coverageSendingId: address.id });
      try {
        const answer = await requestCoverage({
          colonia: address.colonia,
          codigo_postal: address.codigo_postal,
          ciudad: address.ciudad,
          estado: address.estado,
        });
        // An address that is already covered needs a fresh list, not a "requested" mark.
        if (answer?.code === COVERAGE_NOW_AVAILABLE) await refetch();
        else patch((state) => ({ coverageRequestedIds: [...state.coverageRequestedIds, address.id] }));
      } catch {
        patch({ feedback: COVERAGE_FAILED });
      } finally {
        // Runs after success and failure alike, so no button stays on "Enviando...".
        patch({ coverageSendingId: null });
      }
    },
    [store, refetch],
  );
}
