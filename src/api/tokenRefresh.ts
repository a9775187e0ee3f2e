import { getAppConfig } from '@/config/appConfig';
import { noteServerAnswered, noteServerUnreachable } from '@/platform/serverReachability';

import { ApiError, INVALID_RESPONSE_MESSAGE, NETWORK_MESSAGE, TIMEOUT_MESSAGE } from './apiError';
import { apiUrl, startAbortTimer, type AbortTimer } from './abortTimer';
import { getTokenStore } from './authTokens';
import { errorFromBody, isApiErrorEnvelope } from './envelope';
import { refreshAnswerEndsSession } from './refreshVerdict';
import { probeServer } from './serverProbe';

let inFlight: Promise<boolean> | null = null;
// Bumped whenever the stored session is wiped: a refresh begun before that belongs to a
// session that no longer exists, and its tokens must not bring it back.
let sessionGeneration = 0;

/**
 * Refreshes the tokens, sharing one request among every caller that asks while it runs.
 * Resolves true when new tokens were stored, false when there was no refresh token, the
 * server refused it (see `refreshAnswerEndsSession`), or the session was wiped while it ran.
 * A refresh that could not be sent, or whose answer was lost, rejects as "network" or
 * "timeout"; one whose answer says nothing about the session (a server in trouble, a page that
 * is not the API's) rejects with that answer's error. The stored tokens stay in those cases, so
 * the next refresh tries again with them.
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

// A refresh whose sending fails is sent once more at once: its answer may have been lost after
// the server rotated the token, and a server with a rotation grace answers the same stored token
// with the same new pair. A server that revoked the session instead refuses it, which ends it.
const SEND_ATTEMPTS = 2;

/** The refresh answer, or null when there is no refresh token or the session was wiped meanwhile. */
async function sendRefresh(timer: AbortTimer, superseded: () => boolean): Promise<Response | null> {
  const store = getTokenStore();
  for (let attempt = 1; ; attempt += 1) {
    // Each attempt goes with what is stored, never with a token kept aside.
    const refreshToken = await store.getRefreshToken();
    if (!refreshToken) return null;
    try {
      return await fetch(apiUrl(getAppConfig().apiBaseUrl, '/auth/refresh'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ refresh_token: refreshToken }),
        signal: timer.signal,
      });
    } catch {
      if (superseded()) return null;
      // Not a verdict on the session: the caller must see "no connection", not a refusal.
      if (timer.timedOut()) throw new ApiError('timeout', TIMEOUT_MESSAGE);
      if (attempt < SEND_ATTEMPTS) continue;
      noteServerUnreachable(probeServer);
      throw new ApiError('network', NETWORK_MESSAGE);
    }
  }
}

async function refreshWithin(generation: number, timer: AbortTimer): Promise<boolean> {
  const store = getTokenStore();
  const superseded = () => generation !== sessionGeneration;
  const response = await sendRefresh(timer, superseded);
  if (!response) return false;
  noteServerAnswered();
  if (superseded()) return false;

  const { status } = response;
  const success = status >= 200 && status < 300;
  if (status === 401) {
    await store.clear();
    return false;
  }
  let body: unknown;
  try {
    body = JSON.parse(await timer.bound(response.text()));
  } catch {
    if (superseded()) return false;
    if (timer.timedOut()) throw new ApiError('timeout', TIMEOUT_MESSAGE);
    // Not JSON, so not the API's: whatever the status, it says nothing about the session.
    throw new ApiError('server', INVALID_RESPONSE_MESSAGE, status);
  }
  if (superseded()) return false;
  if (!success && refreshAnswerEndsSession(status, body)) {
    await store.clear();
    return false;
  }
  // Any other failure, and a 2xx the API marks as failed, reach the callers; the tokens stay.
  if (!success || isApiErrorEnvelope(body)) throw errorFromBody(status, body);
  await store.saveTokens(body);
  if (superseded()) {
    // The wipe ran while the tokens were being written: undo what landed after it.
    await store.clear();
    return false;
  }
  return true;
}
