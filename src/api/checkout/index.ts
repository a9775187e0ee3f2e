export * from './checkoutApi';
export * from './types';
export { buildQuotePayload, mergeRewardSelections, quoteItems } from './quotePayload';
export { canonicalQuotePayload, fnv1a32, quoteFingerprint } from './fingerprint';
export { compareCartWithQuote } from './compareCartWithQuote';
export { activeAddresses, isActiveAddress } from './activeAddresses';
export { toCents } from './money';
export { useBranches, useCheckoutConfig, useCheckoutQuote, useCustomerAddresses } from './queries';
export { quoteFeesText } from './quoteFees';
