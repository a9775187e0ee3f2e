/**
 * Server reachability tracking in jest, as the phone runs it: a request that cannot reach
 * the server takes the query cache offline (queries pause) until a probe gets an answer.
 * Offline tests that leave it off run "online" and miss what the customer sees.
 */
import { resetConnectivity } from '@/testing/seams';
import { startServerReachability } from '@/platform/serverReachability';

/** Starts the tracking from an online state; the result stops it and puts the state back. */
export function startReachabilityTracking(): () => void {
  resetConnectivity();
  const stop = startServerReachability();
  return () => {
    stop();
    resetConnectivity();
  };
}

/** Runs every test of the enclosing block (or file) with the tracking on. */
export function withReachabilityTracking(): void {
  let stop: (() => void) | null = null;
  beforeEach(() => {
    stop = startReachabilityTracking();
  });
  afterEach(() => {
    stop?.();
    stop = null;
  });
}
