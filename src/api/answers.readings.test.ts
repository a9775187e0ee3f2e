/**
 * The readings of server answers that are easy to get wrong, through the client as the app
 * makes the calls: what each answer reads as, and which answers are refused at the door.
 */
import { getMe } from '@/api/account';
import { getCheckoutConfig, requestCheckoutQuote, type QuotePayload } from '@/api/checkout';
import { getLoyalty } from '@/api/loyalty';
import { fetchMenuCategories, fetchMenuProducts } from '@/api/catalog';
import { getNotifications } from '@/api/notifications';
import { getOrderDetail, postOrder, type OrderBody } from '@/api/orders';
import { getPaymentMethods } from '@/api/paymentMethods';
import { installEnvelopeFetch, ok, type EnvelopeFetch, type Reply } from '@/testing/fakeFetch';
import { quoteAnswer } from '@/testing/fixtures/checkout';

/**
 * Concrete answers are given to a fake server, and the app's own API functions are called to see
 * what comes back. Each table row pairs a route and its reply with a call and the expected result;
 * the test registers the reply first and only then makes the call. The tables cover answers that
 * are read, answers refused whole, and menu lists that merely drop a bad record. The fake is held
 * in one variable, replaced before each test and restored after it.
 */
let server: EnvelopeFetch;
beforeEach(() => {
  // Many rows answer the same route differently, so each test starts with a new fake.
  server = installEnvelopeFetch();
});
// The arrow function looks `server` up when the hook runs; at the time the hook is registered
// nothing has been assigned yet.
afterEach(() => server.restore());

/**
 * Method, path and query together name a route, so a call that builds another query does not match
 * this key.
 */
const PRODUCTS = 'GET /menu/products?tenant_key=brasuna';
const CONFIG = 'GET /checkout/config?sucursal_id=3&tenant_key=brasuna';
const QUOTE = 'POST /checkout/quote';

/**
 * Already in the form it must read as, so a row can use it on both sides and override only the
 * field it is about.
 */
const product = { id: 7, nombre: 'Tacos', precio: 50, categoria_id: 1 };
/**
 * Its values read as themselves, which lets rows spread it into the reply and into the expected
 * reading alike.
 */
const config = {
  tipos_entrega: [{ codigo: 'recoger', nombre: 'Recoger en sucursal' }],
  metodos_pago: [{ codigo: 'efectivo', nombre: 'Efectivo' }],
  zonas_envio: [],
  propina: { permitida: true, default: 10 },
};
/**
 * The three flags are left out on purpose: the card row adds them in different spellings and
 * leaves one missing.
 */
const card = { id: 3, brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2030, alias: null };
const quote = quoteAnswer({ items: [] });
/**
 * Only a valid argument for the call; the quote rows test the answer, not what is sent.
 */
const payload: QuotePayload = { tenant_key: 'brasuna', sucursal_id: 3, tipo_entrega: 'recoger', zona_envio_id: 0, propina: 0, items: [] };
const orderBody: OrderBody = {
  tenant_key: 'brasuna',
  nombre: 'Ana',
  email: 'ana@example.mx',
  telefono: '5512345678',
  direccion: '',
  direccion_datos: { calle: '', numero_exterior: '', colonia: '', codigo_postal: '' },
  instrucciones: '',
  tipo_entrega: 'recoger',
  metodo_pago: 'efectivo',
  sucursal_id: 3,
  zona_envio_id: 0,
  propina_seleccionada: 0,
  items: [],
  idempotency_key: 'mobile-order-1-abc',
};

/**
 * `call` is a function because the rows are built while the file loads, before any fake exists. A
 * promise placed here would have sent its request too early.
 */
type Row = { name: string; route: string; answer: Reply; call: () => Promise<unknown>; reads: unknown };

describe('answers read as the app reads them', () => {
  test.each<Row>([
    {
      name: 'a price and ids as numeric text, an unnamed field passed through',
      route: PRODUCTS,
      answer: ok([{ ...product, id: ' 7 ', precio: '12.50', categoria_id: '1', etiqueta: 'nuevo' }]),
      // ' 7 ' reads as 7, '12.50' as 12.5 and '1' as 1, while `etiqueta`, which the app does not
      // name, is kept.
      call: () => fetchMenuProducts('brasuna'),
      reads: [{ ...product, precio: 12.5, etiqueta: 'nuevo' }],
    },
    {
      name: 'a product without a price costs 0; a price that is not numeric too',
      route: PRODUCTS,
      answer: ok([{ id: 1, nombre: 'A', categoria_id: 1 }, { ...product, precio: 'n/d' }]),
      // Neither product is dropped or refused over its price, in contrast to a bad id or name
      // further down.
      call: () => fetchMenuProducts('brasuna'),
      reads: [{ id: 1, nombre: 'A', categoria_id: 1, precio: 0 }, { ...product, precio: 0 }],
    },
    {
      name: 'availability however the server spells it',
      route: PRODUCTS,
      answer: ok([0, '0', false, 1, '1', true, 2, null].map((activo, index) => ({ ...product, id: index + 1, activo }))),
      // Each copy gets its own id, 1 to 8, and only the flag is compared. The 2 reads as 1, while
      // null stays null instead of becoming 0.
      call: async () => (await fetchMenuProducts('brasuna')).map((entry) => entry.activo),
      reads: [0, 0, 0, 1, 1, 1, 1, null],
    },
    {
      name: 'a configuration sent beside a null data field: the whole body',
      route: CONFIG,
      answer: { status: 200, body: { ok: true, data: null, ...config } },
      // With `data` null the fields are taken from the body itself, so `ok` and `data` show up in
      // the reading too.
      call: () => getCheckoutConfig(3, 'brasuna'),
      reads: { ok: true, data: null, ...config },
    },
    {
      name: 'configuration lists that cannot be read count as left out',
      route: CONFIG,
      answer: ok({
        ...config,
        tipos_entrega: { recoger: 'Recoger' },
        metodos_pago: [{ codigo: 'efectivo' }],
        cuentas_bancarias: 'ninguna',
        stripe: 'sí',
      }),
      call: () => getCheckoutConfig(3, 'brasuna'),
      // A method without a name keeps its code as the name; the lists that are not lists go.
      reads: { zonas_envio: [], propina: { permitida: true, default: 10 }, metodos_pago: [{ codigo: 'efectivo', nombre: 'efectivo' }] },
    },
    {
      name: 'card payment and tip flags as 0/1 and text, the tip default as text',
      route: CONFIG,
      answer: ok({ ...config, stripe: { enabled: '1', backend_ready: 1 }, propina: { permitida: 0, default: '15' } }),
      // '1' and 1 both become true and 0 becomes false; the tip default '15' becomes the number
      // 15.
      call: () => getCheckoutConfig(3, 'brasuna'),
      reads: { ...config, stripe: { enabled: true, backend_ready: true }, propina: { permitida: false, default: 15 } },
    },
    {
      name: 'card flags in every spelling; a missing one is not set',
      route: 'GET /payment-methods',
      answer: ok([
        { ...card, exp_month: '04', predeterminada: 1, activa: 'true', vencida: '0' },
        { ...card, id: 4, predeterminada: false, activa: true },
      ]),
      // '04' reads as 4. The second card does not send `vencida`, which must read as false rather
      // than stay missing.
      call: () => getPaymentMethods(),
      reads: [
        { ...card, exp_month: 4, predeterminada: true, activa: true, vencida: false },
        { ...card, id: 4, predeterminada: false, activa: true, vencida: false },
      ],
    },
    {
      name: 'an inbox without items has none',
      route: 'GET /notifications?page=1&per_page=20',
      answer: ok({ total: 0 }),
      // The call passes no arguments, so page 1 and 20 per page in the route have to come from its
      // defaults.
      call: () => getNotifications(),
      reads: { total: 0, items: [] },
    },
    {
      name: 'order amounts as text, blank or junk; no lines; a line without a quantity',
      route: 'GET /orders/5',
      answer: ok({ id: 5, subtotal: '120.50', descuento_monto: '', iva_monto: 'n/d', costo_envio: 0, transferencia: { monto: '300', banco: 'BBVA' } }),
      // '120.50' reads as 120.5, while the blank and 'n/d' read as null. The 0 for delivery stays
      // 0, so free and unknown remain different; `propina_monto` and `total` appear as null though
      // they were not sent.
      call: () => getOrderDetail(5),
      reads: {
        id: 5,
        subtotal: 120.5,
        descuento_monto: null,
        iva_monto: null,
        costo_envio: 0,
        propina_monto: null,
        total: null,
        transferencia: { monto: 300, banco: 'BBVA' },
        detalles: [],
      },
    },
    {
      name: 'an order line without a quantity, a null transfer kept',
      route: 'GET /orders/5',
      answer: ok({ id: 5, detalles: [{ producto_nombre: 'Tacos', precio_unitario: '50' }], transferencia: null }),
      // Only two fields are picked out, so the amounts that read as null for this short answer
      // need not be listed again.
      call: async () => {
        const detail = await getOrderDetail(5);
        return [detail.detalles, detail.transferencia];
      },
      reads: [[{ producto_nombre: 'Tacos', cantidad: 0, precio_unitario: 50, subtotal: null }], null],
    },
    {
      name: 'an order answer that is no record is still the order (it exists)',
      route: 'POST /orders',
      answer: ok('creado'),
      // The text reads as an empty record. A refusal here would look like a failed order although
      // the server has taken it.
      call: () => postOrder(orderBody),
      reads: {},
    },
    {
      name: 'an order answer with a token that is no text: the token is left out, the rest read',
      route: 'POST /orders',
      answer: ok({ pedido_id: '41', folio: 'B-41', guest_access_token: 12345, total: '116.00' }),
      // The numeric token is dropped, not turned into text. `pedido_id` stays the text '41', while
      // the total '116.00' becomes 116.
      call: () => postOrder(orderBody),
      reads: { pedido_id: '41', folio: 'B-41', total: 116 },
    },
    {
      name: "/me with any answer at all: the session start only needs it to succeed",
      route: 'GET /me',
      answer: ok(['no', 'es', 'un', 'perfil']),
      // `accountAnswer` turns anything but a record into an empty one, so this list does not make
      // the call fail.
      call: () => getMe(),
      reads: {},
    },
    {
      name: 'a points summary whose level cannot be read has none',
      route: 'GET /loyalty/summary',
      answer: ok({ disponibles: '1,500', nivel: 'Oro', proximos_vencer: '20' }),
      // '1,500' is not numeric text because of its comma and reads as null, not as 1 or 1500. The
      // plain text level also reads as null, and '20' as 20.
      call: () => getLoyalty(),
      reads: { disponibles: null, nivel: null, proximos_vencer: 20 },
    },
  ])('$name', async ({ route, answer, call, reads }) => {
    // The reply has to be in place before `call()` sends its request.
    server.on(route, answer);
    await expect(call()).resolves.toEqual(reads);
  });
});

// These answers lack something that has no fallback, so the call must reject instead of handing
// over a partial reading.
describe('answers refused at the door', () => {
  test.each<{ name: string; route: string; answer: Reply; call: () => Promise<unknown> }>([
    { name: 'a product list that is an object', route: PRODUCTS, answer: ok({ items: [product] }), call: () => fetchMenuProducts('brasuna') },
    { name: 'a configuration without its delivery zones', route: CONFIG, answer: ok({ ...config, zonas_envio: undefined }), call: () => getCheckoutConfig(3, 'brasuna') },
    { name: 'a quote whose total is blank', route: QUOTE, answer: { status: 201, body: { ok: true, data: { ...quote, total: ' ' } } }, call: () => requestCheckoutQuote(payload) },
    { name: 'a quote that is a list', route: QUOTE, answer: ok([quote]), call: () => requestCheckoutQuote(payload) },
  ])('$name: kind "server", the invalid-answer message and the status', async ({ route, answer, call }) => {
    server.on(route, answer);
    // Taken from the row, since the quote with a blank total answers 201: the error must carry the
    // status of the reply, not a fixed 200.
    const status = typeof answer === 'object' ? answer.status : undefined;
    await expect(call()).rejects.toMatchObject({ name: 'ApiError', kind: 'server', message: 'El servidor devolvió una respuesta inválida.', status });
  });
});

describe('menu records no reading takes are left out, the list still read', () => {
  // Each list holds a single bad record, so dropping it leaves an empty list, while refusing the
  // answer would reject the call and fail the test.
  test.each([
    { name: 'a product without a usable id', route: PRODUCTS, answer: ok([{ ...product, id: 'siete' }]), call: () => fetchMenuProducts('brasuna') },
    { name: 'a product whose name is a record', route: PRODUCTS, answer: ok([{ ...product, nombre: { es: 'Tacos' } }]), call: () => fetchMenuProducts('brasuna') },
    { name: 'a category that is no record', route: 'GET /menu/categories?tenant_key=brasuna', answer: ok([3]), call: () => fetchMenuCategories('brasuna') },
  ])('$name', async ({ route, answer, call }) => {
    server.on(route, answer);
    await expect(call()).resolves.toEqual([]);
  });
});
