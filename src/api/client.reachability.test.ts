/*
 * Checks which request outcomes change the app-wide online state, using a fetch double and fake
 * timers. A failed send takes onlineManager offline and a later probe brings it back, while
 * timeouts and cancellations leave it online. That state outlives a test, so connectivity is reset
 * before each one and the watcher is stopped after it.
 */
import { onlineManager } from '@tanstack/react-query';

import { REACHABILITY_PROBE_INTERVAL_MS, startServerReachability } from '@/platform/serverReachability';

import { apiRequest } from './client';
import { createFetchDouble, type FetchDouble } from '@/testing/fakeFetch';
import { at } from '@/testing/at';
import { resetConnectivity } from '@/testing/seams';

let double: FetchDouble;
let stop: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  resetConnectivity();
  double = createFetchDouble();
  Object.assign(globalThis, { fetch: double.fetch });
  stop = startServerReachability();
});

afterEach(() => {
  stop();
  jest.useRealTimers();
});

test('a request that cannot reach the server takes the app offline until a probe gets an answer', async () => {
  const request = apiRequest('/menu/categories?tenant_key=brasuna');
  // Advancing by zero lets pending promise steps run: the client awaits the token before it calls
  // fetch, so no call is recorded until then.
  await jest.advanceTimersByTimeAsync(0);
  at(double.calls, 0).fail();
  await expect(request).rejects.toMatchObject({ kind: 'network' });
  expect(onlineManager.isOnline()).toBe(false);

  await jest.advanceTimersByTimeAsync(REACHABILITY_PROBE_INTERVAL_MS);
  const probes = double.callsTo('/tenant?tenant_key=brasuna');
  expect(probes).toHaveLength(1);
  // The probe is answered with an error status on purpose: a 503 still proves that the server can
  // be reached.
  at(probes, 0).respond(503, { ok: false, error: { code: 'DOWN', message: 'x' } });
  await jest.advanceTimersByTimeAsync(0);
  expect(onlineManager.isOnline()).toBe(true);
});

test('a timed-out request does not count as an unreachable server', async () => {
  const request = apiRequest('/tenant?tenant_key=brasuna');
  // The expectation is attached before the clock moves, so the rejection already has a handler
  // when the limit fires.
  const settled = expect(request).rejects.toMatchObject({ kind: 'timeout' });
  await jest.advanceTimersByTimeAsync(15000);
  await settled;
  expect(onlineManager.isOnline()).toBe(true);
});

test('a request its caller cancels fails as "cancelled" and says nothing about the server', async () => {
  const controller = new AbortController();
  const request = apiRequest('/tenant?tenant_key=brasuna', { signal: controller.signal });
  const settled = expect(request).rejects.toMatchObject({ kind: 'cancelled' });
  await jest.advanceTimersByTimeAsync(0);
  expect(at(double.calls, 0).init.signal?.aborted).toBe(false);

  controller.abort();
  await settled;
  expect(at(double.calls, 0).init.signal?.aborted).toBe(true);
  expect(onlineManager.isOnline()).toBe(true);
});

test('a signal already aborted sends nothing that could reach the server', async () => {
  const controller = new AbortController();
  controller.abort();
  await expect(apiRequest('/tenant?tenant_key=brasuna', { signal: controller.signal })).rejects.toMatchObject({
    kind: 'cancelled',
  });
  expect(onlineManager.isOnline()).toBe(true);
});
