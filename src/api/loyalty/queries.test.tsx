/*
 * Runs the loyalty hooks against a fake server and a real query client. It checks that each hook
 * requests its own path and stores the answer under its own key, and that a guest or a
 * switched-off query sends nothing.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { UseQueryResult } from '@tanstack/react-query';

import { createQueryClient } from '@/cache/queryClient';
import { queryKeys } from '@/cache/queryKeys';
import { cacheWrapper } from '@/cache/testing';
import { createFakeFetch, ok } from '@/testing/fakeFetch';

import { useLoyalty, useLoyaltyLevels, useLoyaltyMovements, useLoyaltyRewards } from './queries';

jest.mock('@/config/appConfig', () => ({ getAppConfig: () => ({ apiBaseUrl: 'http://127.0.0.1:4000/api/v1' }) }));

const server = createFakeFetch();
const fetchMock = server.fetch;
/**
 * One client serves the whole file, so it is cleared after each test; otherwise a cached answer
 * could stand in for a request.
 */
const client = createQueryClient();

beforeEach(() => {
  server.reset();
  fetchMock.mockClear();
  // Every path answers with its own URL, so a test sees which request filled which key.
  server.otherwise((request) => ok({ url: request.url }));
  server.install();
});

afterEach(() => {
  client.clear();
  server.restore();
});

const BASE = 'http://127.0.0.1:4000/api/v1';

describe('loyalty queries', () => {
  type Hook = () => UseQueryResult<unknown>;

  test.each<[string, Hook, string, readonly unknown[]]>([
    ['summary', () => useLoyalty('brasuna', 7), '/loyalty/summary', queryKeys.loyalty('brasuna', 7)],
    ['rewards', () => useLoyaltyRewards('brasuna', 7), '/loyalty', queryKeys.loyaltyRewards('brasuna', 7)],
    ['levels', () => useLoyaltyLevels('brasuna', 7), '/loyalty/levels', queryKeys.loyaltyLevels('brasuna', 7)],
    ['movements page 2', () => useLoyaltyMovements('brasuna', 7, 2), '/loyalty/movements?page=2&per_page=20', queryKeys.loyaltyMovements('brasuna', 7, 2)],
  ])('%s fetches its path under its key', async (_label, hook, path, key) => {
    const { result } = renderHook(hook, { wrapper: cacheWrapper(client) });
    // The answer as its module reads it: the URL passes through, missing parts read as their fallbacks.
    await waitFor(() => expect(result.current.data).toMatchObject({ url: `${BASE}${path}` }));
    // `toBe` compares identity: the hook must return the very object held under this key, not an
    // equal one stored elsewhere.
    expect(client.getQueryData(key)).toBe(result.current.data);
  });

  // The last case has a valid client id, so only the `enabled` argument can stop it.
  test.each<[string, Hook]>([
    ['summary for a guest', () => useLoyalty('brasuna', 0)],
    ['rewards for a guest', () => useLoyaltyRewards('brasuna', 0)],
    ['levels for a guest', () => useLoyaltyLevels('brasuna', 0)],
    ['movements for a guest', () => useLoyaltyMovements('brasuna', 0, 1)],
    ['movements switched off', () => useLoyaltyMovements('brasuna', 7, 1, false)],
  ])('%s never fetches', async (_label, hook) => {
    const { result } = renderHook(hook, { wrapper: cacheWrapper(client) });
    // There is no event to wait for when nothing should happen, so a short real delay gives an
    // unwanted request time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetchMock).not.toHaveBeenCalled();
    // A disabled query without data still counts as pending; `fetchStatus` is what shows that no
    // request is running.
    expect(result.current.fetchStatus).toBe('idle');
  });
});
