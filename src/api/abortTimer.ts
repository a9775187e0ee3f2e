export const REQUEST_TIMEOUT_MS = 15000;

export interface AbortTimer {
  readonly signal: AbortSignal;
  /** True once the timer has fired, so an abort can be told apart from other send failures. */
  timedOut(): boolean;
  clear(): void;
}

export function startAbortTimer(ms: number = REQUEST_TIMEOUT_MS): AbortTimer {
  const controller = new AbortController();
  let fired = false;
  const handle = setTimeout(() => {
    fired = true;
    controller.abort();
  }, ms);
  return {
    signal: controller.signal,
    timedOut: () => fired,
    clear: () => clearTimeout(handle),
  };
}

/** Joins the base URL and a path beginning with "/", without a double slash. */
export function apiUrl(baseUrl: string, path: string): string {
  return baseUrl.replace(/\/$/, '') + path;
}
