/**
 * A refresh whose answer is lost, and one token refreshed by several requests at once, against the
 * development server: the HTTP stack re-sends a refresh whose answer was cut, and the app sends it
 * once more itself. These hold only while the server answers a just-rotated refresh token with the
 * same new pair for a short while (its rotation grace) instead of revoking the session.
 */
import { randomUUID as mockRandomUUID } from 'node:crypto';

import { postRefresh } from '@/api/account';
import { queryClient } from '@/cache/queryClient';
import type { MemorySecureStorage } from '@/platform/secureStorage';
import { authState, getProfile, initializeAuth } from '@/session/authService';
import { secureTokenStore } from '@/session/secureStores';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { withReachabilityTracking } from '@/testing/reachability';
import { freshSession } from '@/testing/sessionKit';

import { signInDemo } from './testing/customerRoad';
import { live } from './testing/live';
import { ACCESS_TOKEN_TTL_MS, DEMO_EMAIL } from './testing/liveServer';
import { at } from '@/testing/at';
import { resetSessionMemory } from '@/testing/seams';

jest.mock('@/platform/random', () => ({ randomUUID: () => mockRandomUUID() }));

setUpFreshTestDatabase();
withReachabilityTracking();

const ACCESS_KEY = 'brasuna.access_token';
const REFRESH_KEY = 'brasuna.refresh_token';

type TokenAnswer = { tokens: { access: string; refresh: string } };

let storage: MemorySecureStorage;

beforeEach(async () => {
  await live.current.reset();
  storage = freshSession();
  queryClient.clear();
});

afterEach(async () => {
  await live.current.dev('/faults', { method: 'DELETE' });
});

function cutNextRefreshAnswer(): Promise<unknown> {
  return live.current.dev('/faults', {
    body: { break_next: { count: 1, how: 'drop_after_commit', path: '/api/v1/auth/refresh' } },
  });
}

test('a refresh whose answer is cut after the server rotated leaves the customer signed in', async () => {
  await signInDemo();
  const signedInRefresh = await storage.getItem(REFRESH_KEY);
  live.current.clock.advance(ACCESS_TOKEN_TTL_MS + 1000);
  await cutNextRefreshAnswer();

  await expect(getProfile()).resolves.toMatchObject({ email: DEMO_EMAIL });

  expect(authState().status).toBe('authenticated');
  expect(await storage.getItem(REFRESH_KEY)).not.toBe(signedInRefresh);
  // The next start still finds a session the server accepts.
  resetSessionMemory();
  await initializeAuth();
  expect(authState().status).toBe('authenticated');
});

test('a start whose refresh answer is cut ends signed in', async () => {
  await signInDemo();
  live.current.clock.advance(ACCESS_TOKEN_TTL_MS + 1000);
  resetSessionMemory();
  await cutNextRefreshAnswer();

  await initializeAuth();

  expect(authState().status).toBe('authenticated');
  expect(await storage.getItem(ACCESS_KEY)).not.toBeNull();
});

test('five concurrent refreshes of one token all get the same new pair, and the customer stays signed in', async () => {
  await signInDemo();
  const stored = await storage.getItem(REFRESH_KEY);

  const answers = await Promise.allSettled(Array.from({ length: 5 }, () => postRefresh(stored)));

  expect(answers.map((answer) => answer.status)).toEqual(Array(5).fill('fulfilled'));
  const pairs = answers.map((answer) => (answer as PromiseFulfilledResult<TokenAnswer>).value.tokens);
  expect(new Set(pairs.map((pair) => `${pair.access} ${pair.refresh}`)).size).toBe(1);
  // Whichever answer reached the app is what it keeps.
  const kept = at(answers, 4);
  await secureTokenStore.saveTokens(kept.status === 'fulfilled' ? kept.value : null);
  await expect(getProfile()).resolves.toMatchObject({ email: DEMO_EMAIL });
  // And the kept refresh token still renews the session once the access token expires.
  live.current.clock.advance(ACCESS_TOKEN_TTL_MS + 1000);
  await expect(getProfile()).resolves.toMatchObject({ email: DEMO_EMAIL });
  expect(authState().status).toBe('authenticated');
});
