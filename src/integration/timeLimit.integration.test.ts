/*
 * Checks, against the running development server, that a menu request whose answer never completes
 * fails as a timeout at 15000 ms of fake time. Each test arms a one-shot fault, switches to fake
 * timers, starts the request without awaiting it and moves the clock by hand. Sockets still run in
 * real time, so rounds of real I/O separate the clock moves.
 */
import { fetchMenuProducts } from '@/api/catalog';
import { ApiError } from '@/api/client';

import { live } from './testing/live';
import { TENANT_KEY } from './testing/liveServer';
import { realPause, track, useAppFakeTimers, waitUntil, watchHeaders } from './testing/timeControl';


beforeEach(async () => {
  await live.current.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the 15000 ms limit of a JSON request, against the server', () => {
  test.each([
    ['no answer at all', 'hang', 0],
    ['headers, then a body that stalls', 'stall_body', 1],
  ])('%s ends as "timeout" at 15000 ms and not before', async (_name, how, headersExpected) => {
    await live.current.dev('/faults', { body: { break_next: { count: 1, how, path: '/api/v1/menu/products' } } });
    const headers = watchHeaders();
    try {
      // Must come before the request starts, so that the timer behind its limit is a fake one.
      useAppFakeTimers();
      const outcome = track(fetchMenuProducts(TENANT_KEY));
      // With no headers to wait for, 50 rounds of I/O give the request time to get under way.
      if (headersExpected) await waitUntil(() => headers.headersSeen === 1, 'the headers');
      else for (let i = 0; i < 50; i += 1) await realPause();
      // 14999 ms leaves the request pending; the single millisecond added below makes 15000 and
      // ends it.
      jest.advanceTimersByTime(14999);
      for (let i = 0; i < 20; i += 1) await realPause();
      expect(outcome.settled).toBe(false);
      jest.advanceTimersByTime(1);
      await waitUntil(() => outcome.settled, 'the request to settle');
      expect(outcome.error).toBeInstanceOf(ApiError);
      expect(outcome.error).toMatchObject({ kind: 'timeout', message: 'La solicitud excedió el tiempo límite.' });
      expect(headers.headersSeen).toBe(headersExpected);
    } finally {
      headers.restore();
    }
  });

  test('the next request after a stalled one is answered', async () => {
    await live.current.dev('/faults', { body: { break_next: { count: 1, how: 'stall_body', path: '/api/v1/menu/products' } } });
    useAppFakeTimers();
    const stalled = track(fetchMenuProducts(TENANT_KEY));
    for (let i = 0; i < 50; i += 1) await realPause();
    jest.advanceTimersByTime(15000);
    await waitUntil(() => stalled.settled, 'the stalled request to settle');
    jest.useRealTimers();
    const products = await fetchMenuProducts(TENANT_KEY);
    expect(products.length).toBeGreaterThan(0);
  });
});
