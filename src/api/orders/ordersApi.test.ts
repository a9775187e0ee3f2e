/*
 * Runs the order calls against a fake server that answers by route and records what was sent, so a
 * test can check both the value read and the path, headers and body behind it. Every test starts
 * with a new fake server and an empty in-memory secure storage, and the teardown clears the
 * session and whatever the process still remembers. The `createOrder` tests follow one order
 * through its post, the keeping of a guest's access and the early Stripe intent. The rest cover
 * how answers are normalised, how a guest's token travels and how a receipt upload is repeated
 * after a token refresh.
 */
import { ApiError, configureApiAuth } from '@/api/client';
import {
  confirmSavedStripePayment,
  createStripePaymentIntent,
  createStripePaymentIntentFromPaymentMethod,
  getGuestOrderDetail,
  getOrderDetail,
  getOrders,
  getStripePaymentPreflight,
  getStripePaymentStatus,
  getTransferStatus,
  uploadTransferProof,
  type OrderBody,
} from './ordersApi';
import { queryClient } from '@/cache/queryClient';
import { queryKeys } from '@/cache/queryKeys';
import { getAppConfig, type AppConfig } from '@/config/appConfig';
import { createMemorySecureStorage, type MemorySecureStorage } from '@/platform/secureStorage';
import { getGuestOrderAccess, loadGuestOrderAccesses } from '@/storage/guestOrderAccess';

import { createOrder } from './createOrder';
import { fail, installEnvelopeFetch, ok, type EnvelopeFetch } from '@/testing/fakeFetch';
import { at, leading } from '@/testing/at';
import { forgetProcessMemory, setSecureStorageForTests } from '@/testing/seams';

// The rest of the config module stays real, and `getAppConfig` becomes a mock that calls the real
// function by default, so a single test can swap in another tenant key.
jest.mock('@/config/appConfig', () => {
  const actual = jest.requireActual('@/config/appConfig');
  return { ...actual, getAppConfig: jest.fn(actual.getAppConfig) };
});
/**
 * Read through `requireActual`, past the mock, so that it holds the real values whatever a test
 * has made the mock return.
 */
const realConfig: AppConfig = jest.requireActual('@/config/appConfig').getAppConfig();

let server: EnvelopeFetch;
let storage: MemorySecureStorage;

beforeEach(() => {
  // `mockReturnValue` lasts until it is replaced. Without this line the odd tenant key of the
  // guest detail test would leak into the tests after it.
  jest.mocked(getAppConfig).mockReturnValue(realConfig);
  server = installEnvelopeFetch();
  // Kept in a variable as well as installed, so that tests can look at `entries()` and prove that
  // nothing was written.
  storage = createMemorySecureStorage();
  setSecureStorageForTests(storage);
});

afterEach(async () => {
  server.restore();
  configureApiAuth(null);
  // Awaited so that the next test starts only once this is done. Guest accesses can be found even
  // when storage fails, so a new storage alone would not separate the tests.
  await forgetProcessMemory();
});

afterAll(() => setSecureStorageForTests(null));

/**
 * A pickup order in which only the payment method varies. The idempotency key is fixed, so the
 * header can be compared with a literal.
 */
const orderBody = (metodo_pago: string): OrderBody => ({
  tenant_key: 'brasuna',
  nombre: 'Ana',
  email: 'ana@example.mx',
  telefono: '5512345678',
  direccion: '',
  direccion_datos: { calle: '', numero_exterior: '', colonia: '', codigo_postal: '', ciudad: '', estado: '' },
  instrucciones: '',
  tipo_entrega: 'recoger',
  metodo_pago,
  sucursal_id: 3,
  zona_envio_id: 0,
  propina_seleccionada: 0,
  items: [{ producto_id: 12, cantidad: 1, opciones: [] }],
  idempotency_key: 'mobile-order-1700000000000-abc123',
});

describe('createOrder', () => {
  test('posts the body unchanged with the idempotency key as header', async () => {
    server.on('POST /orders', ok({ pedido_id: 501, folio: 'F-501', total: 120 }));
    const body = orderBody('efectivo');

    await expect(createOrder(body)).resolves.toEqual({ pedido_id: 501, folio: 'F-501', total: 120 });

    expect(server.routes()).toEqual(['POST /orders']);
    const sent = at(server.requests, 0);
    expect(sent.headers['Idempotency-Key']).toBe('mobile-order-1700000000000-abc123');
    // Comparing the raw text is stricter than comparing objects: an added, dropped or reordered
    // key would fail too.
    expect(sent.rawBody).toBe(JSON.stringify(body));
  });

  const INTENT = 'POST /orders/501/payments/stripe/intent';

  // `args` are the saved card id and the flag that asks for an early intent. In `intentBody`, null
  // means no intent request at all, while undefined means a request without a body. The rows show
  // that when the flag is left out, giving a card id decides: `[]` asks for no intent, `[12]`
  // sends card 12, and `[0]` still asks but sends no body, because `createStripePaymentIntent`
  // only sends ids above 0. Only a card order with a usable order id gets that far.
  test.each([
    { name: 'card order without a saved card', metodo: 'stripe', args: [], answer: { pedido_id: 501 }, intentBody: null },
    { name: 'card order with saved card 12', metodo: 'stripe', args: [12], answer: { pedido_id: 501 }, intentBody: { payment_method_local_id: 12 } },
    { name: 'card order with saved card 0 given explicitly', metodo: 'stripe', args: [0], answer: { pedido_id: 501 }, intentBody: undefined },
    { name: 'card order with saved card 12 and the flag off', metodo: 'stripe', args: [12, false], answer: { pedido_id: 501 }, intentBody: null },
    { name: 'card order without a card but the flag on', metodo: 'stripe', args: [undefined, true], answer: { pedido_id: 501 }, intentBody: undefined },
    { name: 'cash order with a saved card id', metodo: 'efectivo', args: [12], answer: { pedido_id: 501 }, intentBody: null },
    { name: 'transfer order with a saved card id', metodo: 'transferencia', args: [12], answer: { pedido_id: 501 }, intentBody: null },
    { name: 'answer with order id 0', metodo: 'stripe', args: [12], answer: { pedido_id: 0 }, intentBody: null },
    { name: 'answer without an order id', metodo: 'stripe', args: [12], answer: { folio: 'F' }, intentBody: null },
    { name: 'answer with an order id that is not a number', metodo: 'stripe', args: [12], answer: { pedido_id: 'abc' }, intentBody: null },
    { name: 'answer with the order id as text', metodo: 'stripe', args: [12], answer: { pedido_id: '501' }, intentBody: { payment_method_local_id: 12 } },
  ] as { name: string; metodo: string; args: [number?, boolean?]; answer: object; intentBody: object | null | undefined }[])(
    '$name',
    async ({ metodo, args, answer, intentBody }) => {
      server.on('POST /orders', ok(answer));
      // Registered for every row, including those that expect no intent, so the recorded routes
      // alone decide whether one was requested.
      server.on(INTENT, ok({ client_secret: 'pi_secret', publishable_key: 'pk' }));

      // The answer comes back as sent: the id '501' stays text in the result even though it also
      // builds the intent's path.
      await expect(createOrder(orderBody(metodo), ...args)).resolves.toEqual(answer);

      if (intentBody === null) {
        expect(server.routes()).toEqual(['POST /orders']);
      } else {
        expect(server.routes()).toEqual(['POST /orders', INTENT]);
        expect(at(server.requests, 1).body).toEqual(intentBody);
        // An intent without a card must send nothing at all, not an empty object or the text null.
        if (intentBody === undefined) expect(at(server.requests, 1).rawBody).toBeUndefined();
      }
    },
  );

  test('a created order marks the customer and guest order lists stale, and nothing else', async () => {
    // The detail is expected to go stale together with the list of the same customer; loyalty is
    // the control that shows the invalidation does not spread further.
    const keys = {
      list: queryKeys.orders('brasuna', 42),
      detail: queryKeys.order('brasuna', 42, 7),
      guest: queryKeys.guestOrders('brasuna'),
      loyalty: queryKeys.loyalty('brasuna', 42),
    };
    // The entries must exist first: `getQueryState` gives undefined for a key the cache does not
    // hold, and the comparison with false would then fail.
    for (const key of Object.values(keys)) queryClient.setQueryData(key, { items: [] });
    // A function rather than a value, so that each call reads the current state of the cache.
    const invalidated = () =>
      Object.fromEntries(Object.entries(keys).map(([name, key]) => [name, queryClient.getQueryState(key)?.isInvalidated]));

    // The refusal has to come before the success, because an entry once invalidated stays so until
    // it gets new data, and the all-false check could no longer hold.
    server.on('POST /orders', fail(422, 'CART_INVALID', 'El carrito cambió'));
    await expect(createOrder(orderBody('efectivo'))).rejects.toThrow('El carrito cambió');
    expect(invalidated()).toEqual({ list: false, detail: false, guest: false, loyalty: false });

    server.on('POST /orders', ok({ pedido_id: 90, folio: 'G-90', guest_access_token: 'tok' }));
    await createOrder(orderBody('efectivo'));
    expect(invalidated()).toEqual({ list: true, detail: true, guest: true, loyalty: false });
    // The query client is shared by the whole module, so the seeded entries are dropped here.
    queryClient.clear();
  });

  test('a guest access is stored before createOrder returns', async () => {
    // The first value only satisfies the type checker. The promise runs its executor at once, so
    // the real resolver is in place before the next statement.
    let finishWrite: () => void = () => undefined;
    const written = new Promise<void>((resolve) => {
      finishWrite = resolve;
    });
    const memory = createMemorySecureStorage();
    setSecureStorageForTests({
      ...memory,
      // Placed after the spread so that it replaces the memory's own `setItem`. The write waits
      // for `finishWrite` and then really happens, so the access can be read back at the end.
      setItem: async (key, value) => {
        await written;
        await memory.setItem(key, value);
      },
    });
    server.on('POST /orders', ok({ pedido_id: '77', folio: 'G-77', guest_access_token: 'guest-tok' }));

    let settled = false;
    // Not awaited here, since the order cannot finish until the test releases the write; the flag
    // records whether it finished too early.
    const creation = createOrder(orderBody('efectivo')).then((result) => {
      settled = true;
      return result;
    });
    // Five turns of the event loop let the request and its promise callbacks run. After them, an
    // unsettled order is waiting for the storage write and not merely for its turn.
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(server.routes()).toEqual(['POST /orders']);
    expect(settled).toBe(false);

    finishWrite();
    await expect(creation).resolves.toMatchObject({ pedido_id: '77' });
    // The order id arrives as the text '77' and stays so in the result, but the access is kept
    // under the number 77.
    await expect(loadGuestOrderAccesses()).resolves.toMatchObject([{ orderId: 77, token: 'guest-tok', folio: 'G-77' }]);
  });

  test.each([
    ['an empty token', ''],
    ['a null token', null],
  ])('an answer with %s stores no access', async (_name, token) => {
    server.on('POST /orders', ok({ pedido_id: 80, guest_access_token: token }));
    await createOrder(orderBody('efectivo'));
    expect(storage.entries()).toEqual({});
  });

  // Each row breaks one storage method and leaves the others working. The order already exists on
  // the server, so a storage failure must not look like a failed order, which would invite the
  // customer to place it again.
  test.each([
    ['cannot be written', { setItem: () => Promise.reject(new Error('keystore')) }],
    ['cannot be read', { getItem: () => Promise.reject(new Error('keystore locked')) }],
  ])('an order the server created succeeds when the guest accesses %s, and its access is kept', async (_name, broken) => {
    setSecureStorageForTests({ ...createMemorySecureStorage(), ...broken });
    server.on('POST /orders', ok({ pedido_id: 81, folio: 'G-81', guest_access_token: 'tok' }));

    await expect(createOrder(orderBody('efectivo'))).resolves.toMatchObject({ pedido_id: 81 });
    expect(server.routes()).toEqual(['POST /orders']);
    // The token is still found although storage refused the write or the read, so within this run
    // the access does not depend on storage.
    await expect(getGuestOrderAccess(81)).resolves.toMatchObject({ token: 'tok', folio: 'G-81' });
  });

  // The intent is only a head start on the payment. Whether it ends in a 500, a 402 or no answer,
  // the order's own answer must come through whole.
  test.each([
    ['a server failure', fail(500, 'STRIPE_DOWN', 'Falla')],
    ['a refusal', fail(402, 'CARD_COUNTRY_NOT_ALLOWED', 'País')],
    ['a lost connection', 'network-failure' as const],
  ])('an intent request ending in %s does not fail the order', async (_name, reply) => {
    server.on('POST /orders', ok({ pedido_id: 501, folio: 'F-501', guest_access_token: 'tok' }));
    server.on(INTENT, reply);

    await expect(createOrder(orderBody('stripe'), 12)).resolves.toEqual({
      pedido_id: 501,
      folio: 'F-501',
      guest_access_token: 'tok',
    });
    expect(server.routes()).toEqual(['POST /orders', INTENT]);
    // The guest's access must survive the failed intent, since the guest needs its token to reach
    // the order and pay later.
    await expect(loadGuestOrderAccesses()).resolves.toHaveLength(1);
  });

  test("the early intent of a guest's card order carries the token the order answered", async () => {
    server.on('POST /orders', ok({ pedido_id: 502, folio: 'F-502', guest_access_token: 'tok-502' }));
    server.on('POST /orders/502/payments/stripe/intent', ok({ client_secret: 'pi_secret' }));

    // The explicit 0 asks for the intent without naming a card. No token is passed in, so the one
    // in the header can only come from the order's answer.
    await createOrder(orderBody('stripe'), 0);

    expect(server.routes()).toEqual(['POST /orders', 'POST /orders/502/payments/stripe/intent']);
    expect(at(server.requests, 1).headers['X-Guest-Order-Token']).toBe('tok-502');
  });

  test('a refused order is the failure of createOrder, with no intent and no access', async () => {
    server.on('POST /orders', fail(422, 'CART_INVALID', 'El carrito cambió'));
    // Turns the rejection into a value so that several checks can look at it. Had the order
    // succeeded, its result would fail the `ApiError` check.
    const error = await createOrder(orderBody('stripe'), 12).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'validation', code: 'CART_INVALID', message: 'El carrito cambió' });
    expect(server.routes()).toEqual(['POST /orders']);
    expect(storage.entries()).toEqual({});
  });
});

describe('getOrderDetail', () => {
  test('normalises amounts, transfer amount and lines; other fields pass unchanged', async () => {
    const historial = [{ estado: 'Recibido', fecha_creacion: '2026-01-01 10:00' }];
    // The amounts cover each kind of input: '120.50' becomes 120.5, ' 140.5 ' loses its spaces, an
    // empty text, null and 'n/d' become null, and 0 stays 0 instead of turning into null. The
    // `clabe` must remain text, or its leading zero would be lost. The second line has no
    // `cantidad` and gets 0, while its unreadable prices become null.
    server.on(
      'GET /orders/15',
      ok({
        id: 15,
        folio: 'F-15',
        estado: 'preparando',
        historial,
        subtotal: '120.50',
        descuento_monto: '',
        iva_monto: null,
        costo_envio: 'n/d',
        propina_monto: 0,
        total: ' 140.5 ',
        transferencia: { monto: '300', banco: 'BBVA', clabe: '012345678901234567' },
        detalles: [
          { producto_nombre: 'Café', cantidad: '2', precio_unitario: '40', subtotal: '80.00', opciones: [{ nombre: 'Leche' }] },
          { nombre: 'Pan', precio_unitario: null, subtotal: '' },
        ],
        puntos_canje: 100,
      }),
    );

    await expect(getOrderDetail(15)).resolves.toEqual({
      id: 15,
      folio: 'F-15',
      estado: 'preparando',
      historial,
      subtotal: 120.5,
      descuento_monto: null,
      iva_monto: null,
      costo_envio: null,
      propina_monto: 0,
      total: 140.5,
      transferencia: { monto: 300, banco: 'BBVA', clabe: '012345678901234567' },
      detalles: [
        { producto_nombre: 'Café', cantidad: 2, precio_unitario: 40, subtotal: 80, opciones: [{ nombre: 'Leche' }] },
        { nombre: 'Pan', cantidad: 0, precio_unitario: null, subtotal: null },
      ],
      puntos_canje: 100,
    });
    expect(server.routes()).toEqual(['GET /orders/15']);
  });

  // Lines become an empty list whether absent or null, but the transfer keeps the difference: an
  // absent key stays absent and null stays null.
  test.each([
    ['absent', {}, undefined, false],
    ['null', { transferencia: null, detalles: null }, null, true],
  ])('a detail with transfer and lines %s', async (_name, fields, transfer, hasTransferKey) => {
    server.on('GET /orders/16', ok({ id: 16, total: 10, ...fields }));
    const detail = await getOrderDetail(16);
    expect(detail.detalles).toEqual([]);
    // Reading a missing key and reading one set to undefined look the same, so the key itself is
    // checked.
    expect('transferencia' in detail).toBe(hasTransferKey);
    expect(detail.transferencia).toBe(transfer);
  });
});

describe('order reads', () => {
  test('getOrders asks for page 1 of 20 by default and wraps the list as items', async () => {
    const list = [{ id: 1, folio: 'A', total: '150' }];
    // The server answers with a bare array, which `getOrders` wraps. The routes include the query,
    // so the first one also fixes the defaults of page 1 and 20 per page.
    server.on('GET /orders?page=1&per_page=20', ok(list));
    server.on('GET /orders?page=3&per_page=5', ok([]));

    await expect(getOrders()).resolves.toEqual({ items: [{ id: 1, folio: 'A', total: 150 }] });
    await expect(getOrders(3, 5)).resolves.toEqual({ items: [] });
  });

  test('the guest detail sends the encoded tenant key in the query and the token only in its header', async () => {
    // The space, ñ, & and = all need encoding. Left as it is, the & would end the tenant key early
    // and start a second parameter named x.
    jest.mocked(getAppConfig).mockReturnValue({ ...realConfig, tenantKey: 'casa ñ&x=1' });
    const answer = { id: 9, subtotal: '120.50', total: '130' };
    server.on('GET /guest/orders/9?tenant_key=casa%20%C3%B1%26x%3D1', ok(answer));

    // Unlike the customer's detail, a guest's gains nothing it was not sent: the absent amounts
    // and lines are not filled in.
    await expect(getGuestOrderDetail(9, 'secret-guest-token')).resolves.toEqual({ id: 9, subtotal: 120.5, total: 130 });

    const sent = at(server.requests, 0);
    expect(sent.headers['X-Guest-Order-Token']).toBe('secret-guest-token');
    expect(sent.path).not.toContain('secret-guest-token');
    expect(sent.headers.Authorization).toBeUndefined();
    expect(sent.rawBody).toBeUndefined();
  });
});

describe('payment and transfer calls', () => {
  // Each call takes the token as an optional argument, so the same rows run twice below, once as a
  // customer and once as a guest.
  const PAYMENT_CALLS: { name: string; call: (guestToken?: string) => Promise<unknown>; route: string; body: unknown }[] = [
    { name: 'transfer status', call: (t) => getTransferStatus(5, t), route: 'GET /orders/5/transfer-status', body: undefined },
    { name: 'preflight', call: (t) => getStripePaymentPreflight(5, t), route: 'POST /orders/5/payments/stripe/preflight', body: undefined },
    {
      name: 'intent from a new card',
      // Shares its route with the intent without a card; only the body tells the two apart.
      call: (t) => createStripePaymentIntentFromPaymentMethod(5, 'pm_123', t),
      route: 'POST /orders/5/payments/stripe/intent',
      body: { payment_method_id: 'pm_123' },
    },
    {
      name: 'intent without a card',
      // The undefined holds the place of the saved card id, so that the token lands in the third
      // parameter.
      call: (t) => createStripePaymentIntent(5, undefined, t),
      route: 'POST /orders/5/payments/stripe/intent',
      body: undefined,
    },
    { name: 'payment status', call: (t) => getStripePaymentStatus(5, t), route: 'GET /orders/5/payments/stripe/status', body: undefined },
    { name: 'saved-card confirmation', call: (t) => confirmSavedStripePayment(5, t), route: 'POST /orders/5/payments/stripe/confirm', body: undefined },
  ];

  // One answer that every payment call can read: each reads its own fields and passes the rest.
  const answer = {
    estado: 'por_validar',
    status: 'succeeded',
    publishable_key: 'pk_test_brasuna',
    stripe_account_id: null,
    amount: 11600,
    confirmado: true,
  };

  test.each(PAYMENT_CALLS)('$name', async ({ call, route, body }) => {
    server.on(route, ok(answer));
    await expect(call()).resolves.toEqual(answer);
    expect(server.routes()).toEqual([route]);
    expect(at(server.requests, 0).body).toEqual(body);
    expect(at(server.requests, 0).headers['X-Guest-Order-Token']).toBeUndefined();
  });

  test.each(PAYMENT_CALLS)("$name carries a guest's token as a header, never in the path", async ({ call, route, body }) => {
    server.on(route, ok(answer));
    await call('guest-secret-9');
    const sent = at(server.requests, 0);
    expect(sent.headers['X-Guest-Order-Token']).toBe('guest-secret-9');
    expect(sent.path).not.toContain('guest-secret-9');
    // The token must not change the body: it is the same as in the customer's run.
    expect(sent.body).toEqual(body);
  });

  // `guestTokenHeaders` treats an empty text like a missing token, so the header is left out and
  // not sent empty.
  test('an empty guest token sends no header', async () => {
    server.on('GET /orders/5/payments/stripe/status', ok({ confirmado: false }));
    await getStripePaymentStatus(5, '');
    expect(at(server.requests, 0).headers['X-Guest-Order-Token']).toBeUndefined();
  });

  describe('transfer proof upload', () => {
    // React Native's form accepts file parts given by uri; the Node form under jest does not.
    class NativeLikeForm {
      /**
       * Keeps name and value pairs in the order they were appended, so a test can compare the
       * whole form at once.
       */
      parts: [string, unknown][] = [];
      append(name: string, value: unknown) {
        this.parts.push([name, value]);
      }
    }
    const originalForm = globalThis.FormData;
    beforeEach(() => {
      globalThis.FormData = NativeLikeForm as unknown as typeof FormData;
    });
    afterEach(() => {
      globalThis.FormData = originalForm;
    });

    test('sends one file part named comprobante, built anew for the retry after a refresh', async () => {
      // `getAccessToken` reads this variable on every call, so the value set by `saveTokens` is
      // what the retry picks up.
      let access = 'old-access';
      configureApiAuth({
        getAccessToken: () => access,
        getRefreshToken: () => 'refresh',
        saveTokens: () => {
          access = 'new-access';
        },
        clear: () => undefined,
      });
      let uploads = 0;
      // A function instead of a fixed reply, because the same route must refuse the first upload
      // and accept the second.
      server.on('POST /orders/5/transfer-proof', () => {
        uploads += 1;
        return uploads === 1 ? fail(401, 'TOKEN_EXPIRED', 'Expirado') : ok({ estado: 'por_validar' });
      });
      server.on('POST /auth/refresh', { status: 200, body: { ok: true, data: { access: 'new-access', refresh: 'r2' } } });
      const proof = { uploadUri: 'file:///cache/proof-1.jpg', name: 'proof-1.jpg', type: 'image/jpeg', size: 2048 };

      await uploadTransferProof(5, proof);

      // Leaves out the refresh request, which is recorded in the same list.
      const attempts = server.requests.filter((request) => request.path === '/orders/5/transfer-proof');
      expect(attempts).toHaveLength(2);
      const [first, second] = leading(attempts.map((attempt) => attempt.rawBody as NativeLikeForm), 2);
      // Two distinct objects prove that the form was built again for the retry; the loop below
      // shows that both were complete. The photo's `size` is not passed on to the file part.
      expect(first).not.toBe(second);
      for (const form of [first, second]) {
        expect(form.parts).toEqual([
          ['comprobante', { uri: 'file:///cache/proof-1.jpg', name: 'proof-1.jpg', type: 'image/jpeg' }],
        ]);
      }
      expect(at(attempts, 1).headers.Authorization).toBe('Bearer new-access');
    });

    test("a guest's upload carries the token, and a customer's none", async () => {
      server.on('POST /orders/5/transfer-proof', ok({ estado: 'por_validar' }));
      const proof = { uploadUri: 'file:///cache/proof-2.png', name: 'proof-2.png', type: 'image/png', size: 10 };

      // The guest goes first on purpose of the check: the customer's upload after it must not
      // inherit the token.
      await uploadTransferProof(5, proof, 'guest-secret-5');
      await uploadTransferProof(5, proof);

      expect(server.requests.map((request) => request.headers['X-Guest-Order-Token'])).toEqual(['guest-secret-5', undefined]);
    });
  });
});
