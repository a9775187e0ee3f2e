/**
 * Checkout: branches and their checkout settings, saved addresses and coverage, and the priced
 * quote of a cart. Besides the domain, this file is what the order and payment domains may use.
 */
import type { Domain } from '../domain';
import { registerAddressRoutes } from './addressRoutes';
import { registerBranchRoutes } from './branchRoutes';
import { registerQuoteRoutes } from './quoteRoutes';
import { checkoutSchema } from './schema';
import { seedCheckout } from './seed';

export const checkoutDomain: Domain = {
  name: 'checkout',
  schema: checkoutSchema,
  seed: seedCheckout,
  register(app, ctx) {
    registerBranchRoutes(app, ctx);
    registerAddressRoutes(app, ctx);
    registerQuoteRoutes(app, ctx);
  },
};

export {
  bankAccounts,
  findBankAccount,
  findBranch,
  paymentMethods,
  SUPPORTED_PAYMENT_CODES,
  type BankAccount,
  type BranchRow,
} from './branchStore';
export { toCents } from './money';
export type { AddressRow } from './addressStore';
export {
  itemsSchema,
  optionalId,
  pointsSchema,
  quoteOrder,
  requireSavedAddress,
  rewardSchema,
  tipSchema,
  zoneIdSchema,
  type QuoteOutcome,
} from './quoteService';
