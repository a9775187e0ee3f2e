/**
 * The checkout's server data with the screen's own enabling rules. Every section and the quote
 * controller call these; the cache shares one request per key.
 */
import { useScreenQuery } from '@/cache/useScreenQuery';
import { getProfile } from '@/session/authService';
import { toClientProfile } from '@/session/clientProfile';

import { useBranches, useCheckoutConfig, useCustomerAddresses } from '@/api/checkout';
import { useCheckout } from './CheckoutContext';
import { useCheckoutSession } from './useCheckoutSession';

const PROFILE_QUERY_KEY = ['auth', 'profile'] as const;

export function useScreenBranches() {
  const { tenantKey, offline } = useCheckoutSession();
  return useBranches(tenantKey, !offline);
}

export function useScreenConfig() {
  const { tenantKey, offline, clientId } = useCheckoutSession();
  const branchId = useCheckout((state) => state.branchId);
  return useCheckoutConfig(tenantKey, branchId, clientId, branchId > 0 && !offline);
}

/** Active, not deleted addresses; asked for only while a signed-in customer wants delivery. */
export function useScreenAddresses() {
  const { tenantKey, clientId, signedIn } = useCheckoutSession();
  const deliveryCode = useCheckout((state) => state.deliveryCode);
  return useCustomerAddresses(tenantKey, clientId, signedIn && deliveryCode === 'envio', true);
}

/** The signed-in customer's profile, fetched afresh whenever a checkout is created. */
export function useScreenProfile() {
  const { signedIn } = useCheckoutSession();
  return useScreenQuery({
    queryKey: PROFILE_QUERY_KEY,
    queryFn: async ({ signal }) => toClientProfile(await getProfile({ signal })),
    enabled: signedIn,
    refetchOnMount: 'always',
  });
}
