import { isApiErrorEnvelope } from './envelope';

/**
 * Whether an answer to POST /auth/refresh that is not a success ends the session. A 401 does,
 * whatever its body, and so do the API's own refusals. A server in trouble (5xx), a time-out or
 * a rate limit (408, 429), a captive portal (511) or any page that is not the API's says nothing
 * about the session: the tokens stay for the next try.
 */
export function refreshAnswerEndsSession(status: number, body: unknown): boolean {
  if (status === 401) return true;
  if (status === 408 || status === 429 || status >= 500) return false;
  return status >= 400 && isApiErrorEnvelope(body);
}
