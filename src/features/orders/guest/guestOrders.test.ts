/*
 * Checks how guest orders are read with stored tokens, and above all when a token is dropped.
 * Dropping one costs the guest access to that order, so only a refusal in the API's own error
 * envelope may cause it; network failures, server errors and foreign pages must leave it stored.
 * The tests store accesses, script one reply per order, run the load, and then compare both the
 * orders returned and the accesses left.
 */
import { ApiError, configureApiAuth } from '@/api/client';
import { errorFromBody } from '@/api/envelope';
import { createMemorySecureStorage } from '@/platform/secureStorage';
import { guestOrderAccessKey, loadGuestOrderAccesses, saveGuestOrderAccess } from '@/storage/guestOrderAccess';

import { fail, installEnvelopeFetch, ok, type EnvelopeFetch, type Reply } from '@/testing/fakeFetch';
import { isGuestTokenRefusal, loadGuestOrder, loadGuestOrderList, MISSING_ACCESS_MESSAGE } from './guestOrders';
import { at } from '@/testing/at';
import { setSecureStorageForTests } from '@/testing/seams';

let server: EnvelopeFetch;

beforeEach(() => {
  configureApiAuth(null);
  setSecureStorageForTests(createMemorySecureStorage());
  server = installEnvelopeFetch();
});
afterEach(() => server.restore());
afterAll(() => setSecureStorageForTests(null));

/**
 * The key includes the query string, so a request with another tenant key would not find its
 * reply.
 */
const route = (id: number) => `GET /guest/orders/${id}?tenant_key=brasuna`;

/** Stores accesses so that the first listed is the newest. */
async function storeAccesses(ids: number[]) {
  // Saved one after another from the last id to the first, since the latest save counts as the
  // newest: [1, 2] stores 2 and then 1. The copy keeps reverse from changing the caller's array.
  for (const id of [...ids].reverse()) await saveGuestOrderAccess(id, `token-${id}`, `G-${id}`);
}

const envelope = (code: string, message: string) => ({ ok: false, error: { code, message, details: null } });

describe('which failures refuse a token', () => {
  // The status alone does not decide. A 404 with a bare JSON message and a 403 error built by hand
  // are both false, while the same statuses read from the API's envelope are true.
  test.each([
    ['401 from the API', errorFromBody(401, envelope('UNAUTHORIZED', 'No autorizado')), true],
    ['403 from the API', errorFromBody(403, envelope('GUEST_TOKEN_INVALID', 'La credencial de este pedido no es válida.')), true],
    ['404 from the API', errorFromBody(404, envelope('ORDER_NOT_FOUND', 'No encontramos el pedido.')), true],
    ['a 404 in JSON that is not the API\'s', errorFromBody(404, { message: 'Not Found' }), false],
    ['a 403 built by hand, from no answer', new ApiError('business', 'Prohibido', 403), false],
    ['no connection', new ApiError('network', 'No fue posible conectar con el servidor.'), false],
    ['a time-out', new ApiError('timeout', 'La solicitud excedió el tiempo límite.'), false],
    ['500', new ApiError('server', 'Falla', 500), false],
    ['503', new ApiError('server', 'Falla', 503), false],
    ['422', new ApiError('validation', 'Dato inválido', 422), false],
    ['a plain error', new Error('boom'), false],
  ])('%s', (_name, error, refused) => {
    expect(isGuestTokenRefusal(error)).toBe(refused);
  });
});

describe('loadGuestOrderList', () => {
  test('asks for every order at once, keeps their order, and removes only the refused accesses', async () => {
    const replies: Record<number, Reply> = {
      1: ok({ id: 1, folio: 'G-1' }),
      2: 'network-failure',
      3: fail(403, 'GUEST_TOKEN_INVALID', 'La credencial de este pedido no es válida.'),
      4: fail(500, 'BOOM', 'Falla'),
      5: fail(404, 'ORDER_NOT_FOUND'),
      6: ok({ id: 6, folio: 'G-6' }),
      7: fail(401, 'UNAUTHORIZED'),
      8: fail(503),
    };
    await storeAccesses([1, 2, 3, 4, 5, 6, 7, 8]);
    let inFlight = 0;
    let most = 0;
    for (const [id, reply] of Object.entries(replies)) {
      // Each handler counts itself in, holds its reply for 5 ms and counts itself out. Requests
      // sent together overlap and bring the peak to 8; sent one by one they would never get past
      // 1.
      server.on(route(Number(id)), async (request) => {
        expect(request.headers['X-Guest-Order-Token']).toBe(`token-${id}`);
        inFlight += 1;
        most = Math.max(most, inFlight);
        await new Promise((resolve) => setTimeout(resolve, 5));
        inFlight -= 1;
        return reply;
      });
    }

    const orders = await loadGuestOrderList();

    // Orders 1 and 6 are the two that succeed, returned in stored order. Six failures among them
    // do not fail the load.
    expect(orders.map((order) => order.id)).toEqual([1, 6]);
    expect(most).toBe(8);
    // Three refusals in one load all stick; the unreachable and failing ones wait for the next load.
    expect((await loadGuestOrderAccesses()).map((access) => access.orderId)).toEqual([1, 2, 4, 6, 8]);
  });

  test('answers that are not the API\'s refuse no token; the API\'s own refusals do', async () => {
    // The statuses 401, 403 and 404 appear in both halves: replies 1 to 4 come as HTML, an empty
    // body or plain JSON, and 5 to 7 carry the API's envelope. Only the body tells them apart.
    const replies: Record<number, Reply> = {
      1: { status: 404, text: '<html><body><h1>404 Not Found</h1></body></html>' },
      2: { status: 403, text: '<html><body>Acceso bloqueado por la red</body></html>' },
      3: { status: 401, text: '' },
      4: { status: 404, body: { message: 'Not Found' } },
      5: fail(404, 'ORDER_NOT_FOUND', 'No encontramos el pedido.'),
      6: fail(403, 'GUEST_TOKEN_INVALID', 'La credencial de este pedido no es válida.'),
      7: fail(401, 'UNAUTHORIZED', 'No autorizado'),
    };
    await storeAccesses([1, 2, 3, 4, 5, 6, 7]);
    for (const [id, reply] of Object.entries(replies)) server.on(route(Number(id)), reply);

    // No order could be read, yet the load resolves with an empty list instead of rejecting.
    await expect(loadGuestOrderList()).resolves.toEqual([]);

    // The first four keep their tokens for a later load; 5, 6 and 7 lose theirs.
    expect((await loadGuestOrderAccesses()).map((access) => access.orderId)).toEqual([1, 2, 3, 4]);
  });

  test('without a connection every access stays', async () => {
    await storeAccesses([1, 2]);
    server.on(route(1), 'network-failure');
    server.on(route(2), 'network-failure');
    await expect(loadGuestOrderList()).resolves.toEqual([]);
    expect(await loadGuestOrderAccesses()).toHaveLength(2);
  });

  test('a storage that cannot be written fails the load', async () => {
    // The access is seeded as raw JSON under the storage key, because saving it the usual way
    // would need the write that is about to be broken.
    const broken = createMemorySecureStorage({
      [guestOrderAccessKey()]: JSON.stringify([{ orderId: 3, token: 'token-3', createdAt: '2026-12-24T10:00:00.000Z' }]),
    });
    broken.setItem = () => Promise.reject(new Error('disk full'));
    setSecureStorageForTests(broken);
    // The refusal forces the access to be removed, which means writing the list back. That write
    // fails, and its error must reach the caller rather than be swallowed like a failed order.
    server.on(route(3), fail(403));
    await expect(loadGuestOrderList()).rejects.toThrow('disk full');
  });
});

describe('loadGuestOrder', () => {
  test('without a stored access it fails with the credential message and asks nothing', async () => {
    await expect(loadGuestOrder(9)).rejects.toThrow(MISSING_ACCESS_MESSAGE);
    // The token is looked up before anything is sent, so a missing one leaves the request log
    // empty.
    expect(server.requests).toEqual([]);
  });

  test('with an access it asks with its token', async () => {
    await storeAccesses([9]);
    // The total is sent as text, '130', and expected back as the number 130.
    server.on(route(9), ok({ id: 9, total: '130' }));
    // Amounts arrive as numbers whatever the server sent.
    await expect(loadGuestOrder(9)).resolves.toEqual({ id: 9, total: 130 });
    expect(at(server.requests, 0).headers['X-Guest-Order-Token']).toBe('token-9');
  });
});
