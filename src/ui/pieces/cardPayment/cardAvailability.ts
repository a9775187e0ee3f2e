import { getCardSdk } from '@/platform/cardSdk';

/** The processor's native SDK is in this build: card payment can be offered. */
export function stripeNativeAvailable(): boolean {
  return getCardSdk().available;
}

/** The app runs in the generic preview host, where card payment needs the app's own build. */
export function stripeRequiresDevelopmentBuild(): boolean {
  const sdk = getCardSdk();
  return sdk.requiresDevelopmentBuild && !sdk.available;
}
