export const REQUEST_TIMEOUT_MS = 15000;

export interface AbortTimer {
  readonly signal: AbortSignal;
  /** True once the timer has fired, so an abort can be told apart from other send failures. */
  timedOut(): boolean;
  /** True once the caller's signal has aborted the request. */
  cancelled(): boolean;
  /**
   * Settles as the given work does, or rejects once the request is aborted (timer or caller):
   * a body stream that does not honour the abort, or honours it late, cannot hold the caller.
   */
  bound<T>(work: Promise<T>): Promise<T>;
  clear(): void;
}

/** The limits of the requests still waiting for their answer. */
const running = new Set<() => void>();

/**
 * Ends every request still waiting as its time limit would, now. Tests call it when a file is
 * over: a request a test left waiting would otherwise reach its limit while the same worker runs
 * another file, and a failure nobody handles would fail whichever test runs then.
 */
export function expireRequestsForTests(): void {
  for (const expire of [...running]) expire();
}

/** Aborts after `ms`, or as soon as the caller's `parent` signal aborts. */
export function startAbortTimer(ms: number = REQUEST_TIMEOUT_MS, parent?: AbortSignal): AbortTimer {
  const controller = new AbortController();
  let fired = false;
  const aborted = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('Request aborted')));
  });
  // Nobody may be listening when the abort comes; that must not count as an unhandled rejection.
  aborted.catch(() => undefined);
  const expire = () => {
    running.delete(expire);
    fired = true;
    controller.abort();
  };
  const handle = setTimeout(expire, ms);
  running.add(expire);
  // Under Node (jest, the development tools) a request's time limit alone must not keep the process
  // alive after its work is done; the phone's timers have no such notion.
  (handle as { unref?: () => void }).unref?.();
  const onParentAbort = () => controller.abort();
  if (parent?.aborted) controller.abort();
  else parent?.addEventListener('abort', onParentAbort);
  return {
    signal: controller.signal,
    timedOut: () => fired,
    cancelled: () => !fired && parent?.aborted === true,
    bound: (work) => Promise.race([work, aborted]),
    clear: () => {
      clearTimeout(handle);
      running.delete(expire);
      parent?.removeEventListener('abort', onParentAbort);
    },
  };
}

/** Joins the base URL and a path beginning with "/", without a double slash. */
export function apiUrl(baseUrl: string, path: string): string {
  return baseUrl.replace(/\/$/, '') + path;
}
