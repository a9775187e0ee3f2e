/*
 * Follows the server's reachability through fake timers and reads the result from react-query's
 * `onlineManager`. The module keeps its state in module variables, so each test starts from a
 * reset and stops the tracking it started. Async timer advances are used where a probe's promise
 * has to settle before the next step is scheduled.
 */
import { onlineManager } from '@tanstack/react-query';

import { setDeviceOnline } from './connectivityState';
import {
  REACHABILITY_PROBE_INTERVAL_MS,
  noteServerAnswered,
  noteServerUnreachable,
  probeServerNow,
  startServerReachability,
} from './serverReachability';
import { resetConnectivity } from '@/testing/seams';

let stop: (() => void) | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  resetConnectivity();
});

afterEach(() => {
  // Stopping comes before the real timers return, so that the pending fake timer is cleared by the
  // matching `clearTimeout`.
  stop?.();
  stop = null;
  jest.useRealTimers();
});

describe('server reachability', () => {
  test('does nothing until the app starts following it', () => {
    const probe = jest.fn(async () => true);
    // Without a start this call returns early: no state changes and no timer is set.
    noteServerUnreachable(probe);
    jest.advanceTimersByTime(REACHABILITY_PROBE_INTERVAL_MS * 3);
    expect(onlineManager.isOnline()).toBe(true);
    expect(probe).not.toHaveBeenCalled();
  });

  test('an unreachable server counts as offline and is probed until it answers', async () => {
    stop = startServerReachability();
    // One answer is used per probe: false after 5 s, false after 10 s, true after 15 s.
    const answers = [false, false, true];
    const probe = jest.fn(async () => answers.shift() ?? true);
    noteServerUnreachable(probe);
    expect(onlineManager.isOnline()).toBe(false);

    await jest.advanceTimersByTimeAsync(REACHABILITY_PROBE_INTERVAL_MS * 2);
    expect(probe).toHaveBeenCalledTimes(2);
    expect(onlineManager.isOnline()).toBe(false);

    await jest.advanceTimersByTimeAsync(REACHABILITY_PROBE_INTERVAL_MS);
    expect(probe).toHaveBeenCalledTimes(3);
    expect(onlineManager.isOnline()).toBe(true);

    // An answer sets no further timer, so the count stays at three.
    await jest.advanceTimersByTimeAsync(REACHABILITY_PROBE_INTERVAL_MS * 3);
    expect(probe).toHaveBeenCalledTimes(3);
  });

  test('any answer from the server ends the offline state at once', () => {
    stop = startServerReachability();
    // This probe would never succeed, so only the note below can end the offline state.
    noteServerUnreachable(async () => false);
    noteServerAnswered();
    expect(onlineManager.isOnline()).toBe(true);
  });

  test('a device without connection is not probed and stays offline once the server answers', async () => {
    stop = startServerReachability();
    const probe = jest.fn(async () => true);
    setDeviceOnline(false);
    noteServerUnreachable(probe);
    // The timer still fires at both intervals, but each time it skips the probe and schedules
    // itself again.
    await jest.advanceTimersByTimeAsync(REACHABILITY_PROBE_INTERVAL_MS * 2);
    expect(probe).not.toHaveBeenCalled();

    setDeviceOnline(true);
    probeServerNow();
    // Advancing by zero runs the promise callbacks of the probe without reaching the next
    // interval.
    await jest.advanceTimersByTimeAsync(0);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(onlineManager.isOnline()).toBe(true);
  });

  test('stopping restores the online state', () => {
    stop = startServerReachability();
    noteServerUnreachable(async () => false);
    stop();
    // Keeps the cleanup hook from stopping a second time.
    stop = null;
    expect(onlineManager.isOnline()).toBe(true);
  });
});
