/*
 * Exercises the checkout endpoints through one running test server: what a cart costs, which
 * requests are refused and with which code, and how loyalty points and rewards lower the price.
 * Bodies come from `quoteBody`, whose default is a valid pickup order, so a test states just what
 * it changes. Priced answers go through `expectAmountsAddUp`, which checks the parts against the
 * total. The server and the access token are set up once and shared, so a test that changes server
 * settings has to put them back.
 */
import { signIn, startTestServer, TENANT, type TestServer } from '../testing/harness';
import { EXTRA_QUESO, PRODUCT, TORTILLA_HARINA } from '../testing/testOrders';

let t: TestServer;
let token: string;

// The sign-in runs against the started server, so the order of these two steps matters. The token
// is kept for the tests that need a customer; the others send none and act as guests.
beforeAll(async () => {
  t = await startTestServer();
  token = (await signIn(t)).tokens.access;
});

afterAll(async () => {
  await t.close();
});

/**
 * Amounts arrive as decimal pesos, and binary floats drift (1.1 * 100 is 110.00000000000001).
 * Rounding to whole cents lets the sums below be compared exactly with toBe.
 */
const cents = (value: number) => Math.round(value * 100);

type Amounts = Record<'subtotal_original' | 'descuento_comercial' | 'subtotal' | 'envio' | 'iva' | 'propina' | 'total', number>;

/**
 * Two identities must hold to the cent: original subtotal minus discount is the subtotal, and
 * subtotal plus shipping, tax and tip is the total. For the first quote below, 339 − 22.35 =
 * 316.65, and 316.65 + 0 + 50.66 + 31.67 = 398.98.
 */
function expectAmountsAddUp(quote: Amounts) {
  expect(cents(quote.subtotal_original) - cents(quote.descuento_comercial)).toBe(cents(quote.subtotal));
  expect(cents(quote.subtotal) + cents(quote.envio) + cents(quote.iva) + cents(quote.propina)).toBe(cents(quote.total));
}

/**
 * The overrides are spread last and replace whole keys: passing `items` drops the default two
 * guacamoles instead of adding to them. Without overrides the cart is worth 2 × 95 = 190.
 */
function quoteBody(overrides: Record<string, unknown> = {}) {
  return {
    tenant_key: TENANT,
    sucursal_id: 1,
    tipo_entrega: 'recoger',
    zona_envio_id: 0,
    propina: 0,
    items: [{ producto_id: PRODUCT.guacamole, cantidad: 2, opciones: [] }],
    ...overrides,
  };
}

describe('POST /checkout/quote', () => {
  test('prices from the server catalog with the current promotion, tax and tip, and the amounts add up', async () => {
    const answer = await t.api('/checkout/quote', {
      body: quoteBody({
        propina: 10,
        items: [
          { producto_id: PRODUCT.guacamole, cantidad: 2, opciones: [] },
          { producto_id: PRODUCT.tacosArrachera, cantidad: 1, opciones: [EXTRA_QUESO, TORTILLA_HARINA] },
        ],
      }),
    });
    expect(answer.status).toBe(200);
    const quote = answer.body.data;
    // 2 × 95 + (129 + 5 + 15); the taco week takes 15 % off the tacos line.
    expect(quote.subtotal_original).toBe(339);
    // The modifier figure is per unit and sums the chosen options: 5 for the flour tortilla plus
    // 15 for the cheese gives 20, kept apart from the base price of 129.
    expect(quote.items.map((item: Record<string, number>) => [item.precio_base, item.modificadores_unitario])).toEqual([
      [95, 0],
      [129, 20],
    ]);
    // 15 % of the tacos line with its options, 149, is 22.35. `linea` counts from 0, so 1 is the
    // second item sent.
    expect(quote.promociones.aplicables).toEqual([
      expect.objectContaining({ nombre: 'Semana del taco', descuento_monto: 22.35, lineas: [expect.objectContaining({ linea: 1, cantidad_afectada: 1 })] }),
    ]);
    expect(quote.subtotal).toBe(316.65);
    expect(quote.iva_porcentaje).toBe(16);
    // Tax and tip are both taken from the discounted subtotal: 16 % of 316.65 is 50.664, which
    // rounds to 50.66, and 10 % is 31.665, which rounds up to 31.67. The tip is therefore not
    // charged on the tax.
    expect(quote.iva).toBe(50.66);
    expect(quote.propina).toBe(31.67);
    expectAmountsAddUp(quote);
    // A guest quote carries no loyalty figures.
    expect(quote.maximo_puntos_generales).toBeUndefined();
  });

  test('a product that cannot be ordered leaves the quote and is listed', async () => {
    const answer = await t.api('/checkout/quote', {
      body: quoteBody({ items: [{ producto_id: PRODUCT.costillas, cantidad: 1, opciones: [] }, { producto_id: PRODUCT.flan, cantidad: 1, opciones: [] }] }),
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data.items.map((item: { producto_id: number }) => item.producto_id)).toEqual([PRODUCT.flan]);
    // `linea` is the position in the request, so the client can tell which cart line was dropped
    // even though the remaining items have closed up.
    expect(answer.body.data.lineas_omitidas).toEqual([{ linea: 0, producto_id: PRODUCT.costillas }]);
  });

  // The body leaves `zona_envio_id` at 0; the zone is found from the typed colonia and postal code
  // alone.
  test('delivery to a typed address takes the zone by postal code and colonia, with its shipping cost', async () => {
    const answer = await t.api('/checkout/quote', {
      body: quoteBody({ tipo_entrega: 'envio', direccion: 'Colima 245', colonia: 'Roma Norte', codigo_postal: '06700' }),
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ envio: 35, envio_original: 35, zona_envio_nombre: 'Roma y Condesa' });
    expectAmountsAddUp(answer.body.data);
  });

  // The rows fail at different stages. The tip and the empty cart are stopped by the payload
  // schema, while delivery without a place passes it and gets its 422 from the zone lookup. The
  // default cart of 190 is what falls short of the minimum in the Centro row.
  test.each<[string, Record<string, unknown>, number, string]>([
    ['a branch that only delivers, asked for pickup', { sucursal_id: 2 }, 400, 'DELIVERY_MODE_UNAVAILABLE'],
    ['an unknown branch', { sucursal_id: 99 }, 404, 'BRANCH_NOT_FOUND'],
    ['a place outside every zone', { tipo_entrega: 'envio', colonia: 'Polanco', codigo_postal: '11560' }, 400, 'COVERAGE_UNAVAILABLE'],
    ['delivery without a place', { tipo_entrega: 'envio' }, 422, 'VALIDATION_ERROR'],
    ['an order below the zone minimum', { tipo_entrega: 'envio', colonia: 'Centro', codigo_postal: '06000' }, 400, 'MINIMUM_ORDER_NOT_MET'],
    ['a tip above 30 %', { propina: 31 }, 422, 'VALIDATION_ERROR'],
    ['an empty cart', { items: [] }, 422, 'VALIDATION_ERROR'],
    ['a required option left out', { items: [{ producto_id: PRODUCT.tacosArrachera, cantidad: 1, opciones: [] }] }, 422, 'OPTIONS_INVALID'],
    ['points from a guest', { puntos_canje: 100 }, 401, 'AUTH_REQUIRED'],
  ])('refuses %s', async (_name, overrides, status, code) => {
    const answer = await t.api('/checkout/quote', { body: quoteBody(overrides) });
    // The optional chaining makes an unexpected success show up as a mismatch such as [200,
    // undefined] instead of a TypeError.
    expect([answer.status, answer.body.error?.code]).toEqual([status, code]);
    expect(answer.body.error?.message).toEqual(expect.any(String));
  });
});

describe('numbers in a quote are numbers', () => {
  // JavaScript's own conversion would accept several of these values: Number(true) is 1 and
  // Number([2]) is 2. The third column is the dotted path of the offending field, with array
  // positions counted from 0.
  test.each<[string, Record<string, unknown>, string]>([
    ['cantidad true', { items: [{ producto_id: PRODUCT.guacamole, cantidad: true, opciones: [] }] }, 'items.0.cantidad'],
    ['cantidad [2]', { items: [{ producto_id: PRODUCT.guacamole, cantidad: [2], opciones: [] }] }, 'items.0.cantidad'],
    ['an option grupo_id true', { items: [{ producto_id: PRODUCT.tacosArrachera, cantidad: 1, opciones: [{ ...TORTILLA_HARINA, grupo_id: true }] }] }, 'items.0.opciones.0.grupo_id'],
    ['sucursal_id true', { sucursal_id: true }, 'sucursal_id'],
    ['zona_envio_id [0]', { zona_envio_id: [0] }, 'zona_envio_id'],
    ['direccion_cliente_id true', { tipo_entrega: 'envio', direccion_cliente_id: true }, 'direccion_cliente_id'],
    ['propina true', { propina: true }, 'propina'],
    ['propina "diez"', { propina: 'diez' }, 'propina'],
    ['puntos_canje [100]', { puntos_canje: [100] }, 'puntos_canje'],
    [
      'a reward cantidad true',
      { recompensas_producto: [{ recompensa_id: 2, producto_id: PRODUCT.flan, linea_indice: 0, cantidad: true }] },
      'recompensas_producto.0.cantidad',
    ],
  ])('%s is refused with 422, not coerced', async (_label, overrides, campo) => {
    // The token is needed even though the bodies are invalid, because this route asks for the
    // session before it parses the body; without it the answer would be a 401.
    const answer = await t.api('/checkout/quote-loyalty', { token, body: quoteBody(overrides) });
    expect([answer.status, answer.body.error?.code]).toEqual([422, 'VALIDATION_ERROR']);
    // Checks that the field is among the reported errors, so further errors in the same answer do
    // not fail the test.
    expect(answer.body.error.details.errores.map((error: { campo: string }) => error.campo)).toContain(campo);
  });

  // Numeric text is the one conversion allowed: '3' becomes 3, and 3 × 95 = 285.
  test('a quantity sent as its decimal text is read as that number', async () => {
    const answer = await t.api('/checkout/quote', { body: quoteBody({ items: [{ producto_id: PRODUCT.guacamole, cantidad: '3', opciones: [] }] }) });
    expect([answer.status, answer.body.data?.subtotal_original]).toEqual([200, 285]);
  });
});

describe('saved addresses in quotes', () => {
  // The ids are addresses that the test server holds for the signed-in customer. A null code marks
  // the row that must succeed.
  test.each<[string, number, number, string | null]>([
    ['a covered address prices its zone', 1, 200, null],
    ['an address without coverage', 2, 400, 'COVERAGE_UNAVAILABLE'],
    ['an ambiguous address', 3, 400, 'ADDRESS_AMBIGUOUS'],
    ['an inactive address', 4, 400, 'ADDRESS_INACTIVE'],
  ])('%s', async (_name, addressId, status, code) => {
    const answer = await t.api('/checkout/quote', {
      token,
      body: quoteBody({ tipo_entrega: 'envio', direccion_cliente_id: addressId, items: [{ producto_id: PRODUCT.guacamole, cantidad: 2, opciones: [] }] }),
    });
    expect(answer.status).toBe(status);
    if (code) expect(answer.body.error.code).toBe(code);
    else expect(answer.body.data.envio).toBe(35);
  });

  // Address 1 works for its owner in the table above; here the missing session alone causes the
  // 401, raised before the address is looked up.
  test('a guest cannot quote with a saved address', async () => {
    const answer = await t.api('/checkout/quote', { body: quoteBody({ tipo_entrega: 'envio', direccion_cliente_id: 1 }) });
    expect(answer.status).toBe(401);
  });
});

describe('POST /checkout/quote-loyalty', () => {
  test('needs a signed-in customer', async () => {
    const answer = await t.api('/checkout/quote-loyalty', { body: quoteBody({ puntos_canje: 100 }) });
    expect(answer.status).toBe(401);
  });

  test('prices a product reward by line and points in steps, within the maximum it reports', async () => {
    const body = quoteBody({
      items: [
        { producto_id: PRODUCT.guacamole, cantidad: 2, opciones: [] },
        { producto_id: PRODUCT.flan, cantidad: 1, opciones: [] },
      ],
      recompensas_producto: [{ recompensa_id: 2, producto_id: PRODUCT.flan, linea_indice: 1, cantidad: 1 }],
    });
    const base = await t.api('/checkout/quote-loyalty', { token, body: { ...body, puntos_canje: 0 } });
    expect(base.status).toBe(200);
    const quote = base.body.data;
    expect(quote.descuento_recompensas_producto).toBe(59);
    // The points charged for a reward are its cost per use times the quantity, here 400 × 1. They
    // are separate from `puntos_canje`, which is 0 in this request.
    expect(quote.recompensas_seleccionadas).toEqual([expect.objectContaining({ recompensa_id: 2, linea_indice: 1, puntos_por_uso: 400, puntos: 400 })]);
    expect(quote.recompensas_disponibles).toEqual(expect.arrayContaining([expect.objectContaining({ recompensa_id: 2, linea_indice: 1 })]));
    expect(quote.minimo_puntos).toBe(50);
    // Half of the remaining $190 may be paid with points at 10 points per peso.
    expect(quote.maximo_puntos_generales).toBe(950);
    expectAmountsAddUp(quote);

    const withPoints = await t.api('/checkout/quote-loyalty', { token, body: { ...body, puntos_canje: 950 } });
    expect(withPoints.status).toBe(200);
    expect(withPoints.body.data.descuento_puntos).toBe(95);
    // The commercial discount joins both kinds of redemption: 59 for the reward plus 95 for the
    // 950 points makes 154.
    expect(withPoints.body.data.descuento_comercial).toBe(154);
    expectAmountsAddUp(withPoints.body.data);

    // 925 lies between the minimum of 50 and the maximum of 950, but it is not a multiple of 50
    // (18.5 steps), so the step rule alone refuses it.
    const offStep = await t.api('/checkout/quote-loyalty', { token, body: { ...body, puntos_canje: 925 } });
    expect([offStep.status, offStep.body.error.code]).toEqual([422, 'POINTS_INVALID']);
  });
});

describe('the loyalty settings control', () => {
  // The settings live in the shared server, so the values that the other tests count on are
  // restored after each test, even a failed one.
  afterEach(async () => {
    await t.raw('/dev/loyalty-settings', { body: { porcentaje_maximo_canje: 50, minimo_puntos: 50 } });
  });

  test('lets points pay a whole order, whose quote keeps the same maximum', async () => {
    const set = await t.raw('/dev/loyalty-settings', { body: { porcentaje_maximo_canje: 100 } });
    expect(set.status).toBe(200);
    // Only the percentage was sent; the minimum staying at 50 shows that omitted settings are left
    // as they were.
    expect(set.body.data).toMatchObject({ porcentaje_maximo_canje: 100, minimo_puntos: 50 });
    const body = quoteBody({ items: [{ producto_id: PRODUCT.guacamole, cantidad: 1, opciones: [] }] });
    const base = await t.api('/checkout/quote-loyalty', { token, body: { ...body, puntos_canje: 0 } });
    expect(base.body.data.maximo_puntos_generales).toBe(950);
    const covered = await t.api('/checkout/quote-loyalty', { token, body: { ...body, puntos_canje: 950 } });
    // One guacamole costs 95, or 950 points. The maximum is still 950 after those points bring the
    // total to 0, so it is worked out before the points discount is taken off.
    expect(covered.body.data).toMatchObject({ descuento_puntos: 95, total: 0, maximo_puntos_generales: 950 });
  });

  test('changes the step, and refuses an unknown tenant or a share above 100', async () => {
    // 25 points would be off the usual step of 50, so this quote depends on the new setting being
    // in force.
    await t.raw('/dev/loyalty-settings', { body: { minimo_puntos: 25 } });
    const quote = await t.api('/checkout/quote-loyalty', { token, body: { ...quoteBody(), puntos_canje: 25 } });
    expect(quote.body.data.minimo_puntos).toBe(25);
    expect((await t.raw('/dev/loyalty-settings', { body: { tenant_key: 'otro' } })).status).toBe(404);
    expect((await t.raw('/dev/loyalty-settings', { body: { porcentaje_maximo_canje: 150 } })).status).toBe(422);
  });
});

describe('branches and checkout configuration', () => {
  test('lists both branches and the configuration of each', async () => {
    const branches = await t.api(`/branches?tenant_key=${TENANT}`);
    expect(branches.body.data.map((branch: { nombre: string }) => branch.nombre)).toEqual(['Brasuna Roma', 'Brasuna Del Valle']);
    const config = await t.api('/checkout/config?sucursal_id=2');
    expect(config.status).toBe(200);
    // Branch 2 offers delivery only, which is why the pickup request for it is refused in the
    // quote tests above.
    expect(config.body.data.tipos_entrega.map((mode: { codigo: string }) => mode.codigo)).toEqual(['envio']);
    // toEqual compares the order too, so the payment methods must come in exactly this sequence.
    expect(config.body.data.metodos_pago.map((method: { codigo: string }) => method.codigo)).toEqual(['transferencia', 'efectivo', 'stripe', 'vales']);
    expect(config.body.data.propina).toMatchObject({ permitida: true, default: null });
    expect(config.body.data.zonas_envio[0]).toEqual(
      expect.objectContaining({ zona_envio_id: expect.any(Number), colonias: expect.any(Array), codigos_postales: expect.any(Array), costo_envio: 30, pedido_minimo: 120 }),
    );
  });

  test('an unknown branch or tenant is a 404', async () => {
    expect((await t.api('/checkout/config?sucursal_id=77')).status).toBe(404);
    // Branch 1 exists, so this 404 comes from the tenant key.
    expect((await t.api('/checkout/config?sucursal_id=1&tenant_key=otro')).status).toBe(404);
  });
});
