import { getAppConfig } from '@/config/appConfig';

import { ApiError, TIMEOUT_MESSAGE } from './apiError';
import { apiUrl, startAbortTimer } from './abortTimer';
import { getTokenStore } from './authTokens';

let inFlight: Promise<boolean> | null = null;

/**
 * Refreshes the tokens, sharing one request among every caller that asks while it runs.
 * Resolves true when new tokens were stored, false when there was no refresh token or the
 * server refused it. A refresh that could not be sent rejects, and the stored tokens stay.
 */
export function refreshTokensOnce(): Promise<boolean> {
  if (!inFlight) {
    inFlight = runRefresh().finally(() => {
      inFlight = null;
    });
  }
  return inFlight;
}

async function runRefresh(): Promise<boolean> {
  const store = getTokenStore();
  // A refresh that hangs would hold every waiting request forever, so it is timed like a request.
  const timer = startAbortTimer();
  let response: Response;
  try {
    const refreshToken = await store.getRefreshToken();
    if (!refreshToken) return false;
    try {
      response = await fetch(apiUrl(getAppConfig().apiBaseUrl, '/auth/refresh'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ refresh_token: refreshToken }),
        signal: timer.signal,
      });
    } catch (error) {
      if (timer.timedOut()) throw new ApiError('timeout', TIMEOUT_MESSAGE);
      throw error;
    }
  } finally {
    timer.clear();
  }

  if (response.status < 200 || response.status >= 300) {
    await store.clear();
    return false;
  }
  const body: unknown = JSON.parse(await response.text());
  await store.saveTokens(body);
  return true;
}
