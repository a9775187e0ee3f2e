/**
 * Orders: creation (priced again by checkout, idempotent), the customer's and the guest's order
 * detail, states and their notifications. Besides the domain, this file is what the payment
 * domain may use.
 */
import type { Domain } from '../domain';
import { registerOrderDevRoutes } from './devRoutes';
import { registerOrderRoutes } from './orderRoutes';
import { claimGuestOrder } from './orderService';
import { ordersSchema } from './schema';
import { seedOrders } from './seed';

export const ordersDomain: Domain = {
  name: 'orders',
  schema: ordersSchema,
  seed: seedOrders,
  register(app, ctx) {
    registerOrderRoutes(app, ctx);
  },
  registerDev(app, ctx) {
    registerOrderDevRoutes(app, ctx);
  },
  claimGuestOrder,
};

export { requirePaymentAccess } from './orderAccess';
export { notifyCustomer } from './orderNotices';
export { paymentNotice } from './orderStates';
export { findOrder, setPaymentState, setTransferState, type OrderRow } from './orderStore';
