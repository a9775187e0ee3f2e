/*
 * Gives screens the saved cards as a query, and the card changes as actions that bring that query
 * up to date. The two hooks are tied by the key alone: an action sends its request, then
 * invalidates the key, and a mounted list loads again. Given a different tenant or client, they
 * would address different lists.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import {
  activatePaymentMethod,
  confirmPaymentMethodSetupIntent,
  createPaymentMethodSetupIntent,
  deactivatePaymentMethod,
  deletePaymentMethod,
  getPaymentMethods,
  setDefaultPaymentMethod,
  updatePaymentMethodAlias,
  type SetupIntentAnswer,
} from './paymentMethodsApi';
import { queryKeys } from '@/cache/queryKeys';
import { useScreenQuery } from '@/cache/useScreenQuery';

/** Every new screen asks for the list again, even when the held one is fresh. */
export function usePaymentMethods(tenantKey: string, clientId: number) {
  return useScreenQuery({
    queryKey: queryKeys.paymentMethods(tenantKey, clientId),
    // Passing the signal on lets a cancelled query abort its request.
    queryFn: ({ signal }) => getPaymentMethods({ signal }),
    enabled: clientId > 0,
    refetchOnMount: 'always',
  });
}

export type PaymentMethodActions = {
  setupIntent(operationId: string): Promise<SetupIntentAnswer>;
  confirmSetupIntent(setupIntentId: string): Promise<void>;
  setDefault(cardId: number): Promise<void>;
  activate(cardId: number): Promise<void>;
  deactivate(cardId: number): Promise<void>;
  updateAlias(cardId: number, alias: string | null): Promise<void>;
  remove(cardId: number): Promise<void>;
};

export function usePaymentMethodActions(tenantKey: string, clientId: number): PaymentMethodActions {
  const queryClient = useQueryClient();
  // The actions keep their identity between renders until the client, tenant or customer changes,
  // so they can stand in dependency lists.
  return useMemo(() => {
    const key = queryKeys.paymentMethods(tenantKey, clientId);
    // Only a change the server accepted makes the held list stale; a failure propagates first.
    const thenRefresh =
      <Args extends unknown[]>(operation: (...args: Args) => Promise<unknown>) =>
      async (...args: Args): Promise<void> => {
        await operation(...args);
        // Waits for the mounted list's refetch. A refetch that fails does not reject here, since
        // `throwOnError` is off by default, so the accepted change still counts as done.
        await queryClient.invalidateQueries({ queryKey: key });
      };
    // `setupIntent` is not wrapped: its caller needs the answer, which `thenRefresh` would drop.
    return {
      setupIntent: createPaymentMethodSetupIntent,
      confirmSetupIntent: thenRefresh(confirmPaymentMethodSetupIntent),
      setDefault: thenRefresh(setDefaultPaymentMethod),
      activate: thenRefresh(activatePaymentMethod),
      deactivate: thenRefresh(deactivatePaymentMethod),
      updateAlias: thenRefresh(updatePaymentMethodAlias),
      remove: thenRefresh(deletePaymentMethod),
    };
  }, [queryClient, tenantKey, clientId]);
}
