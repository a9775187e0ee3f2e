type Id = number | string;

export const queryKeys = {
  tenant: (tenantKey: string) => ['tenant', tenantKey] as const,
  categories: (tenantKey: string) => ['tenant', tenantKey, 'categories'] as const,
  products: (tenantKey: string) => ['tenant', tenantKey, 'products'] as const,
  // The menu as saved on this device, shown while the fresh lists are on their way.
  savedMenu: (tenantKey: string) => ['tenant', tenantKey, 'saved-menu'] as const,
  productOptions: (tenantKey: string, productId: Id) =>
    ['tenant', tenantKey, 'products', productId, 'options'] as const,
  promotions: (tenantKey: string) => ['tenant', tenantKey, 'promotions'] as const,
  branches: (tenantKey: string) => ['tenant', tenantKey, 'branches'] as const,
  checkoutConfig: (tenantKey: string, branchId: Id | null, clientId: number) =>
    ['checkout', 'config', tenantKey, branchId, clientId] as const,
  addresses: (tenantKey: string, clientId: number) => ['customer', 'addresses', tenantKey, clientId] as const,
  paymentMethods: (tenantKey: string, clientId: number) =>
    ['customer', 'payment-methods', tenantKey, clientId] as const,
  me: (tenantKey: string, clientId: number) => ['customer', 'me', tenantKey, clientId] as const,
  orders: (tenantKey: string, clientId: number) => ['customer', 'orders', tenantKey, clientId] as const,
  // Begins with the `orders` key, so invalidating the list also invalidates every detail.
  order: (tenantKey: string, clientId: number, orderId: Id) =>
    ['customer', 'orders', tenantKey, clientId, orderId] as const,
  transferStatus: (tenantKey: string, clientId: number, orderId: Id) =>
    ['customer', 'orders', tenantKey, clientId, orderId, 'transfer-status'] as const,
  loyalty: (tenantKey: string, clientId: number) => ['customer', 'loyalty', tenantKey, clientId] as const,
  loyaltyRewards: (tenantKey: string, clientId: number) =>
    ['customer', 'loyalty', tenantKey, clientId, 'rewards'] as const,
  loyaltyMovements: (tenantKey: string, clientId: number, page: number) =>
    ['customer', 'loyalty', tenantKey, clientId, 'movements', page] as const,
  loyaltyLevels: (tenantKey: string, clientId: number) =>
    ['customer', 'loyalty', tenantKey, clientId, 'levels'] as const,
  // The guest's orders as read with the access tokens kept on this device.
  guestOrders: (tenantKey: string) => ['guest', 'orders', tenantKey] as const,
  guestOrder: (tenantKey: string, orderId: Id) => ['guest', 'orders', tenantKey, orderId] as const,
  // The guest order accesses stored on this device, read only; under the orders' prefix so that
  // a new order's invalidation reads them again.
  guestOrderAccesses: (tenantKey: string) => ['guest', 'orders', tenantKey, 'accesses'] as const,
  notifications: (tenantKey: string, clientId: number) =>
    ['customer', 'notifications', tenantKey, clientId] as const,
};

/** Prefixes of every order list and detail: the customer's (any client) and the guest's. */
export const ORDER_LISTS = [['customer', 'orders'], ['guest', 'orders']] as const;
