export { stripeNativeAvailable, stripeRequiresDevelopmentBuild } from './cardAvailability';
export { StripePaymentSheet } from './StripePaymentSheet';
