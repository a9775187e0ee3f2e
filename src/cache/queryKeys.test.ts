/*
 * Pins the exact shape of the query keys and the defaults of the query client. The keys are
 * spelled out as literal arrays because the cache invalidates by prefix: moving or renaming one
 * segment changes which entries an invalidation reaches. The invalidation test shows this on a
 * real client, and the last test checks the values merged from the network policy and the default
 * stale time.
 */
import type { QueryKey } from '@tanstack/react-query';

import { createQueryClient } from './queryClient';
import { queryKeys } from './queryKeys';

const T = 'brasuna';

describe('queryKeys', () => {
  test.each<[string, QueryKey, QueryKey]>([
    ['tenant', queryKeys.tenant(T), ['tenant', T]],
    ['categories', queryKeys.categories(T), ['tenant', T, 'categories']],
    ['products', queryKeys.products(T), ['tenant', T, 'products']],
    ['productOptions', queryKeys.productOptions(T, 12), ['tenant', T, 'products', 12, 'options']],
    ['promotions', queryKeys.promotions(T), ['tenant', T, 'promotions']],
    ['branches', queryKeys.branches(T), ['tenant', T, 'branches']],
    ['checkoutConfig', queryKeys.checkoutConfig(T, 3, 7), ['checkout', 'config', T, 3, 7]],
    ['addresses', queryKeys.addresses(T, 7), ['customer', 'addresses', T, 7]],
    ['paymentMethods', queryKeys.paymentMethods(T, 7), ['customer', 'payment-methods', T, 7]],
    ['me', queryKeys.me(T, 7), ['customer', 'me', T, 7]],
    ['orders', queryKeys.orders(T, 7), ['customer', 'orders', T, 7]],
    ['order', queryKeys.order(T, 7, 99), ['customer', 'orders', T, 7, 99]],
    ['transferStatus', queryKeys.transferStatus(T, 7, 99), ['customer', 'orders', T, 7, 99, 'transfer-status']],
    ['guestOrder', queryKeys.guestOrder(T, 99), ['guest', 'orders', T, 99]],
    ['guestOrderAccesses', queryKeys.guestOrderAccesses(T), ['guest', 'orders', T, 'accesses']],
    ['loyalty', queryKeys.loyalty(T, 7), ['customer', 'loyalty', T, 7]],
    ['loyaltyRewards', queryKeys.loyaltyRewards(T, 7), ['customer', 'loyalty', T, 7, 'rewards']],
    ['loyaltyMovements', queryKeys.loyaltyMovements(T, 7, 2), ['customer', 'loyalty', T, 7, 'movements', 2]],
    ['loyaltyLevels', queryKeys.loyaltyLevels(T, 7), ['customer', 'loyalty', T, 7, 'levels']],
    ['notifications', queryKeys.notifications(T, 7), ['customer', 'notifications', T, 7]],
  ])('%s', (_name, key, expected) => {
    // Order matters as much as content: an order's key must start with the segments of its list's
    // key.
    expect(key).toEqual(expected);
  });

  test('invalidating the order list marks the details of that client only', async () => {
    const client = createQueryClient();
    // Seeded entries have no observers, so invalidating them only sets their mark and sends no
    // request.
    client.setQueryData(queryKeys.order(T, 7, 1), { id: 1 });
    client.setQueryData(queryKeys.order(T, 8, 1), { id: 1 });
    // The list key ends in client 7. It is a prefix of the key ending in 7, 1 but not of the one
    // ending in 8, 1, so the same order id under client 8 stays unmarked.
    await client.invalidateQueries({ queryKey: queryKeys.orders(T, 7) });
    expect(client.getQueryState(queryKeys.order(T, 7, 1))?.isInvalidated).toBe(true);
    expect(client.getQueryState(queryKeys.order(T, 8, 1))?.isInvalidated).toBe(false);
  });
});

describe('queryClient defaults', () => {
  test('30 s freshness, one retry a second later, refetch on reconnect, requests sent whatever the connection', () => {
    expect(createQueryClient().getDefaultOptions()).toMatchObject({
      queries: { staleTime: 30000, retry: 1, retryDelay: 1000, refetchOnReconnect: true, networkMode: 'always' },
      mutations: { networkMode: 'always' },
    });
  });
});
