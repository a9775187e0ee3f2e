import { ApiError, isApiEnvelopeError } from '@/api/client';

/**
 * Only the server saying the session is no longer valid ends it: a 401 that the refresh could
 * not mend, or the API's own 403. No connection, a server in trouble, or a page that is not the
 * API's (a captive portal, a firewall's block page) keep the stored session to be checked again.
 */
export function sessionRejected(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  return error.kind === 'auth' || (error.status === 403 && isApiEnvelopeError(error));
}
