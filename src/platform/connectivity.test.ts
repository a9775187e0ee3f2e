/*
 * Checks how device connection states reach the query cache's online flag, using a mocked NetInfo.
 * The mock keeps the handler that `startConnectivity` registers, so a test can report a state by
 * calling it. The cases cover the first reading, later changes, stopping, a refresh on request and
 * the hook's re-render.
 */
import NetInfo, { type NetInfoChangeHandler, type NetInfoState } from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';

import { getIsOnline, refreshConnectivity, startConnectivity, useIsOnline } from './connectivity';

const mocked = NetInfo as jest.Mocked<typeof NetInfo>;
const state = (isConnected: boolean | null) => ({ isConnected, isInternetReachable: null }) as unknown as NetInfoState;

let listener: NetInfoChangeHandler | null;
const unsubscribe = jest.fn();

beforeEach(() => {
  listener = null;
  unsubscribe.mockClear();
  mocked.addEventListener.mockImplementation((handler) => {
    listener = handler;
    return unsubscribe;
  });
  // The online manager is shared by the whole file, so an offline result must not leak into the
  // next test.
  onlineManager.setOnline(true);
});

describe('connectivity', () => {
  test('seeds the cache with the device state and follows its changes until stopped', async () => {
    // Queued before the start, which asks for the current state as soon as it subscribes.
    mocked.fetch.mockResolvedValueOnce(state(false));
    const stop = startConnectivity();
    expect(startConnectivity()).toBe(stop);
    expect(mocked.addEventListener).toHaveBeenCalledTimes(1);
    // Lets the fetched state's promise callbacks run before the check.
    await act(async () => undefined);
    expect(getIsOnline()).toBe(false);

    listener?.(state(true));
    expect(onlineManager.isOnline()).toBe(true);
    listener?.(state(false));
    expect(onlineManager.isOnline()).toBe(false);

    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  // The null row is the unknown state: only a definite false means offline.
  test.each<[boolean | null, boolean]>([
    [true, true],
    [false, false],
    [null, true],
  ])('refreshConnectivity with isConnected %p reports %p', async (isConnected, expected) => {
    mocked.refresh.mockResolvedValueOnce(state(isConnected));
    await expect(refreshConnectivity()).resolves.toBe(expected);
    expect(getIsOnline()).toBe(expected);
  });

  test('useIsOnline re-renders on changes', () => {
    const { result } = renderHook(() => useIsOnline());
    expect(result.current).toBe(true);
    // The change comes from outside React, so `act` applies the re-render before the result is
    // read.
    act(() => onlineManager.setOnline(false));
    expect(result.current).toBe(false);
  });
});
