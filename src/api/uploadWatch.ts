import type { AbortTimer } from './abortTimer';

/** An upload that has not moved for this long counts as a lost connection. */
export const UPLOAD_STALL_MS = 30000;

export interface UploadWatch extends AbortTimer {
  /** Part of the upload went out or came back: the limit starts again. */
  progressed(): void;
}

/**
 * The time limit of an upload. A receipt on a slow link may take minutes and still be moving, so
 * the limit is not on the whole upload but on a stretch without progress; it aborts the upload,
 * and `timedOut` then reports true. The caller's `parent` signal aborts it at once.
 */
export function startUploadWatch(parent?: AbortSignal, ms: number = UPLOAD_STALL_MS): UploadWatch {
  const controller = new AbortController();
  let stalled = false;
  let handle: ReturnType<typeof setTimeout> | null = null;
  const aborted = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('Upload aborted')));
  });
  aborted.catch(() => undefined);

  const arm = () => {
    if (handle) clearTimeout(handle);
    if (controller.signal.aborted) return;
    handle = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, ms);
    // As for requests: under Node the limit alone must not keep the process alive.
    (handle as { unref?: () => void }).unref?.();
  };
  const onParentAbort = () => controller.abort();
  if (parent?.aborted) controller.abort();
  else parent?.addEventListener('abort', onParentAbort);
  arm();

  return {
    signal: controller.signal,
    progressed: arm,
    timedOut: () => stalled,
    cancelled: () => !stalled && parent?.aborted === true,
    bound: (work) => Promise.race([work, aborted]),
    clear: () => {
      if (handle) clearTimeout(handle);
      handle = null;
      parent?.removeEventListener('abort', onParentAbort);
    },
  };
}
