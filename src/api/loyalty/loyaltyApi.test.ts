/*
 * Checks the loyalty requests at the level of `fetch`: the exact URLs, the posted analytics body,
 * and that nothing is sent for a client id of 0 or below. A fake server is installed before each
 * test and removed after it, with a default answer for requests a test does not set up.
 */
import { getLoyaltyMovements, postRewardAnalytics } from './loyaltyApi';
import { createFakeFetch, ok } from '@/testing/fakeFetch';

import { rewardViewedEvent, trackRewardEvent } from './analytics';

jest.mock('@/config/appConfig', () => ({ getAppConfig: () => ({ apiBaseUrl: 'http://127.0.0.1:4000/api/v1' }) }));

const server = createFakeFetch();
const fetchMock = server.fetch;

beforeEach(() => {
  server.reset();
  // Recorded calls must go between tests, since the assertions read `mock.calls[0]` as the current
  // test's first request.
  fetchMock.mockClear();
  server.otherwise(ok({ items: [], pagination: { pages: 1 } }));
  server.install();
});

afterEach(() => {
  server.restore();
});

/**
 * A zero timer runs after the pending promise callbacks, which gives calls that return no promise
 * time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loyalty requests', () => {
  test.each<[string, () => Promise<unknown>, string]>([
    ['only a page asks for 20 per page', () => getLoyaltyMovements(3), '/loyalty/movements?page=3&per_page=20'],
    ['no arguments ask for the first page', () => getLoyaltyMovements(), '/loyalty/movements?page=1&per_page=20'],
    ['an explicit page size', () => getLoyaltyMovements(2, 5), '/loyalty/movements?page=2&per_page=5'],
  ])('%s', async (_label, call, path) => {
    await call();
    expect(fetchMock.mock.calls[0][0]).toBe(`http://127.0.0.1:4000/api/v1${path}`);
  });

  test('a failed analytics post is swallowed', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    const unhandled = jest.fn();
    // The listener has to be in place before the post and stay through the flush, because an
    // unhandled rejection is reported only after the call has returned.
    process.on('unhandledRejection', unhandled);
    expect(() => postRewardAnalytics(rewardViewedEvent({ recompensa_id: 1 }))).not.toThrow();
    await flush();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    // Shows that the request was really attempted, so the silence above comes from the swallowed
    // failure.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('reward analytics', () => {
  test.each<[string, { recompensa_id: number; producto_id?: number | null }, Record<string, unknown>]>([
    ['with a product', { recompensa_id: 4, producto_id: 12 }, { recompensa_id: 4, producto_id: 12 }],
    ['without a product', { recompensa_id: 5, producto_id: null }, { recompensa_id: 5 }],
  ])('reward_viewed %s', async (_label, reward, ids) => {
    trackRewardEvent(7, rewardViewedEvent(reward));
    await flush();
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:4000/api/v1/loyalty/analytics');
    expect(init.method).toBe('POST');
    expect(JSON.parse(init.body)).toEqual({ evento: 'reward_viewed', ...ids, canal: 'app', metadata: { screen: 'rewards' } });
  });

  test.each([0, -1])('client id %p sends nothing', async (clientId) => {
    trackRewardEvent(clientId, rewardViewedEvent({ recompensa_id: 1 }));
    await flush();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
