/*
 * Runs the tenant and product options hooks against a fake server and a real query cache, checking
 * what is requested, what is cached and what the hook reports. Each test queues its answers before
 * rendering, and the fake fetch hands them out in request order. The cache and the queue are new
 * for every test, so neither data nor leftover answers carry over. The cancellation test instead
 * leaves its requests pending and answers one by hand.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { createFakeFetch, type FakeAnswer } from '@/testing/fakeFetch';

import { createQueryClient } from './queryClient';
import { queryKeys } from './queryKeys';
import { cacheWrapper } from './testing';
import { useProductOptions } from './useProductOptions';
import { useTenant } from './useTenant';
import { at } from '@/testing/at';

// Fixes the base URL, so the tests can compare whole request URLs. Jest hoists this call above the
// imports, so the hooks' modules load with it in place.
jest.mock('@/config/appConfig', () => ({
  getAppConfig: () => ({ environment: 'development', apiBaseUrl: 'http://127.0.0.1:4000/api/v1/', tenantKey: 'brasuna' }),
}));

let answers: FakeAnswer[];
const server = createFakeFetch();
const fetchMock = server.fetch;
let client: QueryClient;

beforeEach(() => {
  answers = [];
  server.reset();
  fetchMock.mockClear();
  // Answers in the order the test queued them; a request past the queue gets a 500.
  server.otherwise(() => answers.shift() ?? { status: 500, body: { ok: false, error: { message: 'sin respuesta' } } });
  server.install();
  client = createQueryClient();
});

afterEach(() => {
  // Clearing also drops the cache's garbage collection timers, which could otherwise outlive the
  // test.
  client.clear();
  server.restore();
});

const requestedUrls = () => fetchMock.mock.calls.map(([url]) => url as string);

describe('useTenant', () => {
  test('an empty tenant key never fetches', async () => {
    const { result } = renderHook(() => useTenant(''), { wrapper: cacheWrapper(client) });
    // A request that must not happen can't be waited for, so the test allows 20 ms for one to show
    // up before checking.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(result.current.fetchStatus).toBe('idle');
  });

  test('fetches the tenant by URL-encoded key and keeps it fresh for five minutes', async () => {
    answers.push({ status: 200, body: { ok: true, data: { id: 1, nombre: 'Brasuna' } } });
    const { result } = renderHook(() => useTenant('mi tienda'), { wrapper: cacheWrapper(client) });
    await waitFor(() => expect(result.current.data).toEqual({ id: 1, nombre: 'Brasuna' }));
    expect(requestedUrls()).toEqual(['http://127.0.0.1:4000/api/v1/tenant?tenant_key=mi%20tienda']);

    const second = renderHook(() => useTenant('mi tienda'), { wrapper: cacheWrapper(client) });
    // Read straight after rendering, with no waiting: the second hook finds the first one's data
    // in the shared cache. Were that data stale, mounting would send a second request and the
    // count below would be 2.
    expect(second.result.current.data).toEqual({ id: 1, nombre: 'Brasuna' });
    expect(second.result.current.isStale).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch is retried once, then the query reports the last error', async () => {
    answers.push(
      { status: 503, body: { ok: false, error: { message: 'Primer fallo' } } },
      { status: 500, body: { ok: false, error: { message: 'Segundo fallo', code: 'DOWN' } } },
    );
    const { result } = renderHook(() => useTenant('brasuna'), { wrapper: cacheWrapper(client) });
    // The retry waits 1000 ms (`RETRY_DELAY_MS`), so the wait needs a limit well above that.
    await waitFor(() => expect(result.current.isError).toBe(true), { timeout: 4000 });
    // Two calls are the first attempt and its single retry. The error then comes from the second
    // answer, the 500 with code `DOWN`; the 503 is not reported.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(result.current.error).toMatchObject({ name: 'ApiError', kind: 'server', message: 'Segundo fallo', code: 'DOWN' });
  });

  test('a retry that succeeds gives the data', async () => {
    answers.push(
      { status: 502, body: { ok: false } },
      { status: 200, body: { ok: true, data: { nombre: 'Brasuna' } } },
    );
    const { result } = renderHook(() => useTenant('brasuna'), { wrapper: cacheWrapper(client) });
    // The 502 uses up the only retry, so the second answer decides the result.
    await waitFor(() => expect(result.current.data).toEqual({ nombre: 'Brasuna' }), { timeout: 4000 });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('useProductOptions', () => {
  test.each<[string, string, number]>([
    ['product id 0', 'brasuna', 0],
    ['an empty tenant key', '', 12],
  ])('%s never fetches', async (_label, tenantKey, productId) => {
    const { result } = renderHook(() => useProductOptions(tenantKey, productId), { wrapper: cacheWrapper(client) });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(result.current.fetchStatus).toBe('idle');
  });

  test('fetches the options path into the shared productOptions key', async () => {
    const payload = { producto_id: 12, grupos: [] };
    answers.push({ status: 200, body: { ok: true, data: payload } });
    const { result } = renderHook(() => useProductOptions('brasuna', 12), { wrapper: cacheWrapper(client) });
    await waitFor(() => expect(result.current.data).toEqual(payload));
    expect(requestedUrls()).toEqual(['http://127.0.0.1:4000/api/v1/menu/products/12/options?tenant_key=brasuna']);
    // Reads the cache by key, without the hook, to show that any other reader of
    // `queryKeys.productOptions` finds the same entry.
    expect(client.getQueryData(queryKeys.productOptions('brasuna', 12))).toEqual(payload);
  });
});

describe('cancellation', () => {
  test("leaving the screen cancels a pending options request, not the shell's tenant request", async () => {
    server.otherwise('pending');
    const options = renderHook(() => useProductOptions('brasuna', 7), { wrapper: cacheWrapper(client) });
    const tenant = renderHook(() => useTenant('brasuna'), { wrapper: cacheWrapper(client) });
    // Both requests must be in flight before unmounting; otherwise there would be nothing to
    // cancel.
    await waitFor(() => expect(server.pending).toHaveLength(2));
    // The calls are picked by path, so the test doesn't depend on which hook fetched first.
    const optionsCall = at(server.pending.filter((call) => call.path === '/menu/products/7/options?tenant_key=brasuna'), 0);
    const tenantCall = at(server.pending.filter((call) => call.path === '/tenant?tenant_key=brasuna'), 0);

    options.unmount();
    tenant.unmount();
    // The options abort is awaited first, so the check that the tenant request is still running
    // comes after cancellation has taken effect.
    await waitFor(() => expect(optionsCall.init.signal?.aborted).toBe(true));
    expect(tenantCall.init.signal?.aborted).toBe(false);
    tenantCall.respond(200, { ok: true, data: { id: 1 } });
    // No component observes the tenant any more, yet its late answer still lands in the cache.
    await waitFor(() => expect(client.getQueryData(queryKeys.tenant('brasuna'))).toEqual({ id: 1 }));
  });
});
