export { stripeNativeAvailable, stripeRequiresDevelopmentBuild } from './cardAvailability';
export { StripePaymentSheet } from './StripePaymentSheet';
export { POLL_INTERVAL_MS, POLL_WINDOW_MS } from './cardPaymentFlow';
