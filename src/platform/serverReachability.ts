import { isDeviceOnline, setServerReachable } from './connectivityState';

export const REACHABILITY_PROBE_INTERVAL_MS = 5000;

type Probe = () => Promise<boolean>;

let tracking = false;
let unreachable = false;
let timer: ReturnType<typeof setTimeout> | null = null;
let probe: Probe | null = null;

function schedule(): void {
  if (timer || !tracking) return;
  timer = setTimeout(async () => {
    timer = null;
    if (!unreachable || !tracking) return;
    // Without a device connection there is nothing to probe; the device's own
    // "online" event brings the next attempt.
    const answered = isDeviceOnline() && probe ? await probe().catch(() => false) : false;
    if (answered) noteServerAnswered();
    else schedule();
  }, REACHABILITY_PROBE_INTERVAL_MS);
}

/** Starts following the server's reachability; the result stops it. Called once at app start. */
export function startServerReachability(): () => void {
  tracking = true;
  return () => {
    tracking = false;
    unreachable = false;
    probe = null;
    if (timer) clearTimeout(timer);
    timer = null;
    setServerReachable(true);
  };
}

/**
 * A request could not reach the server. Until `probeServer` gets an answer the app counts
 * as offline (queries pause instead of failing). Does nothing unless started.
 */
export function noteServerUnreachable(probeServer: Probe): void {
  if (!tracking) return;
  probe = probeServer;
  unreachable = true;
  setServerReachable(false);
  schedule();
}

/** Any answer from the server, whatever its status, shows that it is reachable. */
export function noteServerAnswered(): void {
  if (!unreachable) return;
  unreachable = false;
  if (timer) clearTimeout(timer);
  timer = null;
  setServerReachable(true);
}

/** Probes at once (e.g. when the device reconnects) instead of waiting for the next interval. */
export function probeServerNow(): void {
  if (!unreachable || !tracking) return;
  if (timer) clearTimeout(timer);
  timer = null;
  const current = probe;
  if (!current) return;
  current()
    .catch(() => false)
    .then((answered) => (answered ? noteServerAnswered() : schedule()));
}
