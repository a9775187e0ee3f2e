/**
 * Core: accounts, sessions, devices, notifications, tenant, menu, promotions and loyalty.
 *
 * Besides the domain, this file is core's whole interface for the other domains: they read and
 * write core's tables only through the functions exported here, never with their own SQL.
 */
import type { Domain } from '../domain';
import { registerAuthRoutes } from './authRoutes';
import { registerCoreDevRoutes } from './devRoutes';
import { registerLoyaltyRoutes } from './loyaltyRoutes';
import { registerMenuRoutes } from './menuRoutes';
import { registerNotificationRoutes } from './notificationRoutes';
import { registerProfileRoutes } from './profileRoutes';
import { registerPushRoutes } from './pushRoutes';
import { coreSchema } from './schema';
import { seedCore } from './seed';
import { registerTenantRoutes } from './tenantRoutes';

export const coreDomain: Domain = {
  name: 'core',
  schema: coreSchema,
  seed: seedCore,
  register(app, ctx) {
    registerAuthRoutes(app, ctx);
    registerProfileRoutes(app, ctx);
    registerPushRoutes(app, ctx);
    registerNotificationRoutes(app, ctx);
    registerTenantRoutes(app, ctx);
    registerMenuRoutes(app, ctx);
    registerLoyaltyRoutes(app, ctx);
  },
  registerDev(app, ctx) {
    registerCoreDevRoutes(app, ctx);
  },
};

// Who is asking: the session of the bearer token and the tenant of the request.
export { optionalSession, requireClient, requireSession, requireTenant, tenantFor } from './access';
export type { AuthSession } from './sessions';
export { findTenantById, findTenantByKey, type TenantRow } from './tenants';
export { findSeedTenant } from './seed';

// The menu as pricing reads it.
export {
  findActiveProductByName,
  listPromotions,
  productsForPricing,
  tenantDay,
  type PricedGroupRecord,
  type PricedOptionRecord,
  type PricedProductRecord,
  type PromotionRow,
} from './catalog';

// Loyalty: the balance, the rules, the rewards, and the movements an order writes.
export {
  addLoyaltyMovement,
  listRewardRules,
  loyaltyBalance,
  loyaltySettings,
  MOVEMENT_TITLE,
  recordLoyaltyPurchase,
  type LoyaltySettingsRow,
  type RewardRuleRow,
} from './loyaltyLedger';

// The customer's inbox.
export { backdateOrderNotifications, createNotification, type NewNotification } from './notificationStore';

export { findMedia } from './mediaStore';
