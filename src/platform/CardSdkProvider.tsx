import type { ReactNode } from 'react';

import { getCardSdk, stripe } from './cardSdk';

/**
 * The card SDK's provider, placed once around the whole app. It starts without a key: each
 * payment initialises the SDK with the publishable key and account the server gives for it.
 */
export function CardSdkProvider({ children }: { children: ReactNode }) {
  if (!getCardSdk().available) return <>{children}</>;
  const { StripeProvider } = stripe();
  return (
    <StripeProvider publishableKey="">
      <>{children}</>
    </StripeProvider>
  );
}
