import { getAppConfig } from '@/config/appConfig';
import { noteServerAnswered, noteServerUnreachable } from '@/platform/serverReachability';

import { ApiError, INVALID_RESPONSE_MESSAGE, NETWORK_MESSAGE, TIMEOUT_MESSAGE } from './apiError';
import { apiUrl, startAbortTimer, type AbortTimer } from './abortTimer';
import { getTokenStore } from './authTokens';
import { probeServer } from './serverProbe';

let inFlight: Promise<boolean> | null = null;
// Bumped whenever the stored session is wiped: a refresh begun before that belongs to a
// session that no longer exists, and its tokens must not bring it back.
let sessionGeneration = 0;

/**
 * Refreshes the tokens, sharing one request among every caller that asks while it runs.
 * Resolves true when new tokens were stored, false when there was no refresh token, the
 * server refused it, or the session was wiped while it ran. A refresh that could not be
 * sent rejects as "network" or "timeout" (and one whose answer is not JSON as "server");
 * the stored tokens stay in those cases.
 */
export function refreshTokensOnce(): Promise<boolean> {
  if (!inFlight) {
    const shared = runRefresh(sessionGeneration).finally(() => {
      if (inFlight === shared) inFlight = null;
    });
    inFlight = shared;
  }
  return inFlight;
}

/**
 * Called when the stored session is wiped (sign-out, expired session): whatever the refresh
 * in flight brings back is dropped, and the next 401 starts a refresh of its own.
 */
export function discardTokenRefresh(): void {
  sessionGeneration += 1;
  inFlight = null;
}

async function runRefresh(generation: number): Promise<boolean> {
  // A refresh that hangs would hold every waiting request forever, so it is timed like a
  // request, its body included.
  const timer = startAbortTimer();
  try {
    return await refreshWithin(generation, timer);
  } finally {
    timer.clear();
  }
}

async function refreshWithin(generation: number, timer: AbortTimer): Promise<boolean> {
  const store = getTokenStore();
  const superseded = () => generation !== sessionGeneration;
  const refreshToken = await store.getRefreshToken();
  if (!refreshToken) return false;
  let response: Response;
  try {
    response = await fetch(apiUrl(getAppConfig().apiBaseUrl, '/auth/refresh'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ refresh_token: refreshToken }),
      signal: timer.signal,
    });
  } catch {
    if (superseded()) return false;
    // Not a verdict on the session: the caller must see "no connection", not a refusal.
    if (timer.timedOut()) throw new ApiError('timeout', TIMEOUT_MESSAGE);
    noteServerUnreachable(probeServer);
    throw new ApiError('network', NETWORK_MESSAGE);
  }
  noteServerAnswered();
  if (superseded()) return false;

  if (response.status < 200 || response.status >= 300) {
    await store.clear();
    return false;
  }
  let body: unknown;
  try {
    body = JSON.parse(await timer.bound(response.text()));
  } catch {
    if (superseded()) return false;
    if (timer.timedOut()) throw new ApiError('timeout', TIMEOUT_MESSAGE);
    throw new ApiError('server', INVALID_RESPONSE_MESSAGE, response.status);
  }
  if (superseded()) return false;
  await store.saveTokens(body);
  if (superseded()) {
    // The wipe ran while the tokens were being written: undo what landed after it.
    await store.clear();
    return false;
  }
  return true;
}
