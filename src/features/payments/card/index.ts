export { stripeNativeAvailable, stripeRequiresDevelopmentBuild } from './cardAvailability';
export { StripePaymentSheet } from './StripePaymentSheet';
export { isPaymentConfirmed, POLL_INTERVAL_MS, POLL_WINDOW_MS } from './cardPaymentFlow';
