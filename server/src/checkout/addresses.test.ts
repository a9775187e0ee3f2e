/*
 * Exercises the address and coverage-request routes over HTTP against one server shared by the
 * whole suite, signed in as the demo customer. The first test pins the four seeded addresses, and
 * later tests build on them, so whatever a test changes on those it has to put back. The quote
 * tests then check that the coverage shown in the address list matches what checkout charges or
 * refuses. Coverage requests come last and leave their rows behind, which the address tests do not
 * read.
 */
import { createActiveAccount, signIn, startTestServer, TENANT, type TestServer } from '../testing/harness';
import { PRODUCT } from '../testing/testOrders';

/**
 * Both are set once in beforeAll and shared by all tests, so data written by one test is visible
 * to the next.
 */
let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startTestServer();
  token = (await signIn(t)).tokens.access;
});

afterAll(async () => {
  await t.close();
});

/**
 * A complete, valid body whose colonia and postal code fall in the seeded zone 'Roma y Condesa'.
 * Tests override only the field they are about.
 */
const draft = (overrides: Record<string, string> = {}) => ({
  alias: 'Oficina',
  calle: 'Tonalá',
  numero_exterior: '10',
  numero_interior: '',
  colonia: 'Roma Sur',
  codigo_postal: '06760',
  ciudad: 'Ciudad de México',
  estado: 'Ciudad de México',
  referencias: '',
  ...overrides,
});

type Address = { id: number; alias: string; activo: number; coverage_status: string; zona_envio_id: number | null; coverage_shipping_cost: number | null };

/**
 * The default token is read at call time, after beforeAll has set it. Passing another token lists
 * that customer's addresses instead.
 */
async function addresses(auth = token): Promise<Address[]> {
  return (await t.api('/addresses', { token: auth })).body.data;
}

describe('addresses', () => {
  // Compares the full list in id order, so an address left over from another test would break it.
  test('the demo customer has a covered, an uncovered, an ambiguous and an inactive address', async () => {
    const list = await addresses();
    expect(list.map((address) => [address.alias, address.coverage_status, address.activo])).toEqual([
      ['Casa', 'available', 1],
      ['Trabajo', 'unavailable', 1],
      ['Casa de mamá', 'ambiguous', 1],
      ['Departamento', 'available', 0],
    ]);
    expect(list[0]).toMatchObject({ coverage_zone_name: 'Roma y Condesa', coverage_shipping_cost: 35, coverage_minimum_order: 150 });
    // An uncovered address carries null zone fields, not a zone with empty values.
    expect(list[1]).toMatchObject({ zona_envio_id: null, coverage_zone_name: null });
  });

  // Takes one new address through its whole life and ends by deleting it, so the seeded list is
  // intact for the tests that follow.
  test('create, edit, deactivate, activate and delete', async () => {
    const created = await t.api('/addresses', { token, body: draft() });
    expect(created.status).toBe(201);
    const id = created.body.data.id as number;
    expect(created.body.data).toMatchObject({ alias: 'Oficina', coverage_status: 'available', coverage_zone_name: 'Roma y Condesa' });

    // The body contains calle, so the route treats it as a full edit. Moving the address to
    // Polanco shows that coverage is recomputed on reading and not kept from creation.
    const edited = await t.api(`/addresses/${id}`, { method: 'PATCH', token, body: draft({ colonia: 'Polanco', codigo_postal: '11560' }) });
    expect(edited.body.data).toMatchObject({ colonia: 'Polanco', coverage_status: 'unavailable', zona_envio_id: null });

    // A body with only activo takes the status path, so no address fields need to be sent.
    expect((await t.api(`/addresses/${id}`, { method: 'PATCH', token, body: { activo: 0 } })).body.data.activo).toBe(0);
    expect((await t.api(`/addresses/${id}`, { method: 'PATCH', token, body: { activo: 1 } })).body.data.activo).toBe(1);

    expect((await t.api(`/addresses/${id}`, { method: 'DELETE', token })).status).toBe(200);
    expect((await addresses()).map((address) => address.id)).not.toContain(id);
    // A deleted address cannot be switched back on; it is as unknown as an id that never existed.
    expect((await t.api(`/addresses/${id}`, { method: 'PATCH', token, body: { activo: 1 } })).status).toBe(404);
  });

  // Each row breaks one rule: '6700' has four digits, a street of three blanks trims to nothing,
  // and the city has no value at all. The last column is the field the error list has to name.
  test.each<[string, Record<string, unknown>, string]>([
    ['a postal code that is not five digits', draft({ codigo_postal: '6700' }), 'codigo_postal'],
    ['no street', draft({ calle: '   ' }), 'calle'],
    ['no city', { ...draft(), ciudad: undefined }, 'ciudad'],
  ])('refuses %s with a Spanish message naming the field', async (_name, body, field) => {
    const answer = await t.api('/addresses', { token, body });
    expect(answer.status).toBe(422);
    expect(answer.body.error.details.errores.map((error: { campo: string }) => error.campo)).toContain(field);
    expect(answer.body.error.message).toMatch(/[a-záéíóúñ]/);
  });

  // Tries every kind of write on the demo customer's first address with a second customer's token.
  // Both PATCH bodies are needed because a status change and a full edit end in different store
  // functions.
  test('an address of another customer is unknown to you', async () => {
    const other = await createActiveAccount(t, 'vecina@example.com');
    const [mine] = await addresses();
    if (mine === undefined) throw new Error('The customer has no saved address');
    for (const [method, body] of [
      ['PATCH', { activo: 0 }],
      ['PATCH', draft()],
      ['DELETE', undefined],
    ] as [string, unknown][]) {
      expect((await t.api(`/addresses/${mine.id}`, { method, body, token: other.tokens.access })).status).toBe(404);
    }
    // A 404 alone would not prove that nothing was written, so the owner's address is read again.
    // The new account must also see an empty list, not someone else's addresses.
    expect((await addresses())[0]?.activo).toBe(1);
    expect(await addresses(other.tokens.access)).toEqual([]);
  });

  // Reading and creating are both tried without a token.
  test('needs a signed-in customer', async () => {
    expect((await t.api('/addresses')).status).toBe(401);
    expect((await t.api('/addresses', { body: draft() })).status).toBe(401);
  });
});

describe('coverage of the demo addresses agrees with the quote', () => {
  const BRANCHES = { roma: 1, delValle: 2 };

  // Only the branch and the address vary between calls. Cart and tip stay fixed, so a different
  // outcome comes from the branch or the address.
  function deliveryQuote(branchId: number, addressId: number) {
    return t.api('/checkout/quote', {
      token,
      body: {
        tenant_key: TENANT,
        sucursal_id: branchId,
        tipo_entrega: 'envio',
        zona_envio_id: 0,
        direccion_cliente_id: addressId,
        propina: 0,
        items: [{ producto_id: PRODUCT.guacamole, cantidad: 2, opciones: [] }],
      },
    });
  }

  // Joins two separate paths: the address list resolves coverage over the tenant's zones, while
  // the quote is asked branch by branch. Status and shipping have to agree at both.
  test('every active address shown as covered is quoted at both branches with the shipping it shows', async () => {
    const covered = (await addresses()).filter((address) => address.activo === 1 && address.coverage_status === 'available');
    // Pins the filtered list first; with an empty one the loops below would check nothing and
    // still pass.
    expect(covered.map((address) => address.alias)).toEqual(['Casa']);
    for (const address of covered) {
      for (const branchId of Object.values(BRANCHES)) {
        const quote = await deliveryQuote(branchId, address.id);
        // The branch id is compared along with the status so that a failure shows which branch
        // refused.
        expect([branchId, quote.status]).toEqual([branchId, 200]);
        expect(quote.body.data.envio).toBe(address.coverage_shipping_cost);
      }
    }
  });

  // The list reports one coverage for the whole tenant, so 'available' does not mean that each
  // branch delivers there. This address shows the difference: Del Valle quotes it and Roma answers
  // COVERAGE_UNAVAILABLE.
  test('the inactive address, once switched on, is covered by Del Valle only', async () => {
    const flat = (await addresses()).find((address) => address.alias === 'Departamento') as Address;
    expect(flat.activo).toBe(0);
    await t.api(`/addresses/${flat.id}`, { method: 'PATCH', token, body: { activo: 1 } });
    // The finally block switches the address off again even when an expectation fails, because the
    // server and its data are shared.
    try {
      expect((await deliveryQuote(BRANCHES.delValle, flat.id)).status).toBe(200);
      const roma = await deliveryQuote(BRANCHES.roma, flat.id);
      expect([roma.status, roma.body.error.code]).toEqual([400, 'COVERAGE_UNAVAILABLE']);
    } finally {
      await t.api(`/addresses/${flat.id}`, { method: 'PATCH', token, body: { activo: 0 } });
    }
  });
});

describe('coverage requests', () => {
  // Condesa with 06140 lies in a zone, so no request is stored; Polanco with 11560 matches none
  // and is recorded.
  test.each([
    ['a covered place', { colonia: 'Condesa', codigo_postal: '06140' }, 'COVERAGE_NOW_AVAILABLE'],
    ['a place outside every zone', { colonia: 'Polanco', codigo_postal: '11560' }, 'COVERAGE_REQUEST_RECEIVED'],
  ])('%s', async (_name, place, code) => {
    const answer = await t.api('/coverage-requests', { token, body: { ...place, ciudad: 'Ciudad de México', estado: 'Ciudad de México' } });
    expect(answer.body.data.code).toBe(code);
  });

  // The second call finds the first one's row by client, colonia and postal code, and returns its
  // id instead of inserting again.
  test('asking twice for the same place keeps one request', async () => {
    const body = { colonia: 'Lomas', codigo_postal: '11000', ciudad: 'Ciudad de México', estado: 'Ciudad de México' };
    const first = await t.api('/coverage-requests', { token, body });
    const second = await t.api('/coverage-requests', { token, body });
    expect(second.body.data.id).toBe(first.body.data.id);
  });
});
