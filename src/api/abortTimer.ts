export const REQUEST_TIMEOUT_MS = 15000;

export interface AbortTimer {
  readonly signal: AbortSignal;
  /** True once the timer has fired, so an abort can be told apart from other send failures. */
  timedOut(): boolean;
  /** True once the caller's signal has aborted the request. */
  cancelled(): boolean;
  clear(): void;
}

/** Aborts after `ms`, or as soon as the caller's `parent` signal aborts. */
export function startAbortTimer(ms: number = REQUEST_TIMEOUT_MS, parent?: AbortSignal): AbortTimer {
  const controller = new AbortController();
  let fired = false;
  const handle = setTimeout(() => {
    fired = true;
    controller.abort();
  }, ms);
  const onParentAbort = () => controller.abort();
  if (parent?.aborted) controller.abort();
  else parent?.addEventListener('abort', onParentAbort);
  return {
    signal: controller.signal,
    timedOut: () => fired,
    cancelled: () => !fired && parent?.aborted === true,
    clear: () => {
      clearTimeout(handle);
      parent?.removeEventListener('abort', onParentAbort);
    },
  };
}

/** Joins the base URL and a path beginning with "/", without a double slash. */
export function apiUrl(baseUrl: string, path: string): string {
  return baseUrl.replace(/\/$/, '') + path;
}
