/*
 * Runs the checkout API functions against a fake fetch and checks both sides of each call: the
 * route and body sent, and the answer handed back. One table covers branches, configuration,
 * addresses and coverage, and a second covers the choice of quote endpoint. Every test gets a
 * newly installed server, on which the answer is registered before the call is made. The last
 * group needs no answers: it passes addresses through the API's converter and then through the
 * active-only filter.
 */
import {
  deleteCustomerAddress,
  getBranches,
  getCheckoutConfig,
  getCustomerAddresses,
  requestCheckoutQuote,
  requestCoverage,
  saveCustomerAddress,
  toCustomerAddress,
  updateCustomerAddress,
  updateCustomerAddressStatus,
  type AddressDraft,
  type CustomerAddress,
  type QuotePayload,
} from './checkoutApi';
import { installEnvelopeFetch, ok, type EnvelopeFetch } from '@/testing/fakeFetch';
import { quoteAnswer } from '@/testing/fixtures/checkout';

import { activeAddresses } from './activeAddresses';
import { at } from '@/testing/at';

/**
 * Replaced before each test, so routes and requests recorded by one test do not count in the next.
 * The table rows are built before it is set and must not read it.
 */
let server: EnvelopeFetch;
beforeEach(() => {
  server = installEnvelopeFetch();
});
// Runs after failed tests as well, so a failure does not leave the fake in place for the tests
// that follow.
afterEach(() => server.restore());

const draft: AddressDraft = {
  alias: 'Casa',
  calle: 'Juárez',
  numero_exterior: '10',
  numero_interior: '',
  colonia: 'Centro',
  codigo_postal: '01000',
  ciudad: 'CDMX',
  estado: 'CDMX',
  referencias: '',
};

// Answers as the server sends them, each with a field no reader names, which passes through.
const branch = { id: 1, nombre: 'Centro', code: 'COVERAGE_NOW_AVAILABLE' };
/**
 * `propina` already has the shape the schema yields, so the answer can be compared with itself
 * after reading.
 */
const config = {
  tipos_entrega: [{ codigo: 'recoger', nombre: 'Recoger en sucursal' }],
  zonas_envio: [],
  propina: { permitida: true, default: null },
  code: 'COVERAGE_NOW_AVAILABLE',
};
/**
 * `zona_envio_id` is spelled out as null because the schema fills a missing one with null, and the
 * result would then differ from the answer sent.
 */
const savedAddress = { ...draft, id: 1, zona_envio_id: null, code: 'COVERAGE_NOW_AVAILABLE' };

describe('checkout and address calls', () => {
  // `call` is a function so that nothing is sent until the test body has registered the route. A
  // row with `list` has its answer wrapped in an array, and a row without `answer` uses the small
  // default record.
  test.each([
    { name: 'branches', call: () => getBranches('bra suna'), route: 'GET /branches?tenant_key=bra%20suna', body: undefined, list: true, answer: branch },
    { name: 'config with tenant', call: () => getCheckoutConfig(3, 'brasuna'), route: 'GET /checkout/config?sucursal_id=3&tenant_key=brasuna', body: undefined, answer: config },
    { name: 'config without tenant', call: () => getCheckoutConfig(3, ''), route: 'GET /checkout/config?sucursal_id=3', body: undefined, answer: config },
    { name: 'address list', call: () => getCustomerAddresses(), route: 'GET /addresses', body: undefined, list: true, answer: savedAddress },
    { name: 'address create', call: () => saveCustomerAddress(draft), route: 'POST /addresses', body: draft },
    { name: 'address edit', call: () => updateCustomerAddress(7, draft), route: 'PATCH /addresses/7', body: draft },
    { name: 'address activation', call: () => updateCustomerAddressStatus(7, true), route: 'PATCH /addresses/7', body: { activo: 1 } },
    { name: 'address deactivation', call: () => updateCustomerAddressStatus(7, false), route: 'PATCH /addresses/7', body: { activo: 0 } },
    { name: 'address delete', call: () => deleteCustomerAddress(7), route: 'DELETE /addresses/7', body: undefined },
    {
      name: 'coverage request',
      call: () => requestCoverage({ colonia: 'Centro', codigo_postal: '01000', ciudad: 'CDMX', estado: 'CDMX' }),
      route: 'POST /coverage-requests',
      body: { colonia: 'Centro', codigo_postal: '01000', ciudad: 'CDMX', estado: 'CDMX' },
    },
  ])('$name', async ({ call, route, body, list = false, answer = { id: 1, code: 'COVERAGE_NOW_AVAILABLE' } }) => {
    // Has to come before `call()`, which would otherwise find no answer for its route.
    server.on(route, ok(list ? [answer] : answer));
    await expect(call()).resolves.toEqual(list ? [answer] : answer);
    // Comparing the whole list also proves that exactly one request went out.
    expect(server.routes()).toEqual([route]);
    expect(at(server.requests, 0).body).toEqual(body);
  });

  const quote = quoteAnswer({ items: [] });

  // `items` follows the spread, so a case can change any other field but always quotes the same
  // single product.
  const payload = (extra: Partial<QuotePayload>): QuotePayload => ({
    tenant_key: 'brasuna',
    sucursal_id: 3,
    tipo_entrega: 'recoger',
    zona_envio_id: 0,
    propina: 0,
    ...extra,
    items: [{ producto_id: 12, cantidad: 1, opciones: [] }],
  });

  // The rows sit on both sides of the boundary: 0 points stay on the plain endpoint and 1 point
  // moves to the loyalty one, as does a single reward with 0 points.
  test.each([
    { name: 'a guest payload', extra: {}, route: 'POST /checkout/quote' },
    { name: 'no points, no rewards', extra: { puntos_canje: 0 }, route: 'POST /checkout/quote' },
    { name: 'an empty reward list', extra: { puntos_canje: 0, recompensas_producto: [] }, route: 'POST /checkout/quote' },
    { name: 'one point', extra: { puntos_canje: 1 }, route: 'POST /checkout/quote-loyalty' },
    {
      name: 'a reward entry',
      extra: { puntos_canje: 0, recompensas_producto: [{ recompensa_id: 8, producto_id: 30, linea_indice: 0, cantidad: 1 }] },
      route: 'POST /checkout/quote-loyalty',
    },
  ])('the quote of $name goes to $route with the payload as sent', async ({ extra, route }) => {
    const body = payload(extra);
    server.on(route, ok(quote));
    await expect(requestCheckoutQuote(body)).resolves.toEqual(quote);
    expect(server.routes()).toEqual([route]);
    // Compares the raw text, which is stricter than comparing parsed values: an added default or a
    // changed key order would fail.
    expect(at(server.requests, 0).rawBody).toBe(JSON.stringify(body));
  });
});

describe('active-only address filter', () => {
  // `fields` is spread last so it can override the defaults, and the cast lets a case hold values
  // the type would not allow.
  const address = (id: number, fields: Partial<CustomerAddress>) => ({ ...draft, id, zona_envio_id: null, ...fields }) as CustomerAddress;

  // Addresses 4 and 5 drop out for `activo` 0, the second only because the converter turns '0'
  // into a number before the filter's strict comparison. Address 6 drops out for `eliminado` 1.
  test('drops inactive and deleted addresses, keeps those without an active flag', () => {
    const list = [
      address(1, {}),
      address(2, { activo: null }),
      address(3, { activo: 1 }),
      address(4, { activo: 0 }),
      address(5, { activo: '0' as unknown as number }),
      address(6, { eliminado: 1 }),
      address(7, { activo: 1, eliminado: 0 }),
    ];
    // As the API module hands them on: a text flag arrives as a number.
    expect(activeAddresses(list.map(toCustomerAddress)).map((entry) => entry.id)).toEqual([1, 2, 3, 7]);
    // The filter returns a new array, so the input still holds all seven entries.
    expect(list).toHaveLength(7);
  });
});
