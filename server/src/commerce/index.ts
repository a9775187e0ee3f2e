/*
 * Joins the commerce modules into one Domain object that holds the tables, the seed, the routes
 * and the hooks. All route groups are registered on the app they are given and share one ctx.
 * Development routes have their own entry point, so the host can mount them separately.
 */
import type { Domain } from '../domain';
import { registerAddressRoutes } from './addressRoutes';
import { registerBranchRoutes } from './branchRoutes';
import { registerCardPaymentRoutes } from './cardPaymentRoutes';
import { settleDuePayments } from './cardSettlement';
import { registerCommerceDevRoutes } from './devRoutes';
import { claimGuestOrder } from './orderService';
import { registerOrderRoutes } from './orderRoutes';
import { registerPaymentMethodRoutes } from './paymentMethodRoutes';
import { registerQuoteRoutes } from './quoteRoutes';
import { commerceSchema } from './schema';
import { seedCommerce } from './seed';
import { registerTransferRoutes } from './transferRoutes';

/** Branches, checkout, addresses, quotes, orders, transfers, card payments and saved cards. */
export const commerceDomain: Domain = {
  name: 'commerce',
  schema: commerceSchema,
  seed: seedCommerce,
  async register(app, ctx) {
    registerBranchRoutes(app, ctx);
    registerAddressRoutes(app, ctx);
    registerQuoteRoutes(app, ctx);
    registerOrderRoutes(app, ctx);
    // The one registration that is awaited; the card payment and saved card routes are added only
    // after it has finished.
    await registerTransferRoutes(app, ctx);
    registerCardPaymentRoutes(app, ctx);
    registerPaymentMethodRoutes(app, ctx);
  },
  registerDev(app, ctx) {
    registerCommerceDevRoutes(app, ctx);
  },
  claimGuestOrder,
  // Gives the host a way to have due card payments settled on demand, using the same ctx as the
  // routes.
  catchUp(ctx) {
    settleDuePayments(ctx);
  },
};
