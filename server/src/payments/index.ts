/** Payments: card payments through the simulated processor, saved cards, and bank transfer receipts. */
import type { Domain } from '../domain';
import { registerCardPaymentRoutes } from './cardPaymentRoutes';
import { settleDuePayments } from './cardSettlement';
import { registerPaymentDevRoutes } from './devRoutes';
import { registerPaymentMethodRoutes } from './paymentMethodRoutes';
import { paymentsSchema } from './schema';
import { seedPayments } from './seed';
import { registerTransferRoutes } from './transferRoutes';

export const paymentsDomain: Domain = {
  name: 'payments',
  schema: paymentsSchema,
  seed: seedPayments,
  // The transfer routes are awaited before the card routes are added, so a failure while
  // registering them rejects `register` and the two later calls do not run.
  async register(app, ctx) {
    await registerTransferRoutes(app, ctx);
    registerCardPaymentRoutes(app, ctx);
    registerPaymentMethodRoutes(app, ctx);
  },
  registerDev(app, ctx) {
    registerPaymentDevRoutes(app, ctx);
  },
  // The result of `settleDuePayments` is not passed on, so this hook tells its caller nothing
  // about what was settled.
  catchUp(ctx) {
    settleDuePayments(ctx);
  },
};
