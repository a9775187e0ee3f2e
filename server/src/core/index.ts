import type { Domain } from '../domain';
import { registerAuthRoutes } from './authRoutes';
import { registerLoyaltyRoutes } from './loyaltyRoutes';
import { registerMenuRoutes } from './menuRoutes';
import { registerNotificationRoutes } from './notificationRoutes';
import { registerProfileRoutes } from './profileRoutes';
import { registerPushRoutes } from './pushRoutes';
import { coreSchema } from './schema';
import { seedCore } from './seed';
import { registerTenantRoutes } from './tenantRoutes';

/** Accounts, devices, notifications, tenant, menu, promotions and loyalty. */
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
};
