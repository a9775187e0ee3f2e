import { getAppConfig } from '@/config/appConfig';

import { apiUrl, startAbortTimer } from './abortTimer';

const PROBE_TIMEOUT_MS = 5000;

/** Asks the server for the tenant record; any answer at all means it is reachable again. */
export async function probeServer(): Promise<boolean> {
  const { apiBaseUrl, tenantKey } = getAppConfig();
  const timer = startAbortTimer(PROBE_TIMEOUT_MS);
  try {
    await fetch(apiUrl(apiBaseUrl, `/tenant?tenant_key=${encodeURIComponent(tenantKey)}`), {
      headers: { Accept: 'application/json' },
      signal: timer.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    timer.clear();
  }
}
