/*
 * Checks the checkout against the live server: branch configuration, quotes and the customer's
 * address book. Quote tests fill the real cart store from the menu, build the payload with the
 * app's own builder and compare the server's amounts with the cart. Points and product rewards
 * must switch the request to the loyalty endpoint. Every test starts signed out on a reset server,
 * so those that need the demo customer sign in first.
 */
import {
  deleteCustomerAddress,
  getBranches,
  getCheckoutConfig,
  getCustomerAddresses,
  quoteEndpoint,
  requestCheckoutQuote,
  requestCoverage,
  saveCustomerAddress,
  updateCustomerAddress,
  updateCustomerAddressStatus,
  type AddressDraft,
  type CheckoutQuote,
 compareCartWithQuote, type QuoteInput } from '@/api/checkout';
import { fetchMenuProducts } from '@/api/catalog';
import { queryClient } from '@/cache/queryClient';
import { freshSession } from '@/testing/sessionKit';
import { useCartStore, type CartLine } from '@/storage/cartStore';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';

import { buildQuotePayload, menuLine, quoteInput, signInDemo } from './testing/customerRoad';
import { live } from './testing/live';
import { TENANT_KEY } from './testing/liveServer';
import { at } from '@/testing/at';

setUpFreshTestDatabase();

/**
 * Ids in the server's own menu. The tacos matter for more than their price: they have a required
 * option group, and a reward is offered for them.
 */
const TACOS = 6;
const GUACAMOLE = 1;
/** Tortilla group of the tacos: flour costs extra; and the guacamole salsa. */
const FLOUR = { grupo_id: 1, opcion_id: 2 };
const GUACAMOLE_SALSA = { grupo_id: 2, opcion_id: 6 };

beforeEach(async () => {
  await live.current.reset();
  freshSession();
  queryClient.clear();
});

/** Fills the cart store the way the menu does and answers its lines in cart order. */
async function fillCart(): Promise<CartLine[]> {
  const cart = useCartStore.getState();
  await cart.hydrate();
  await cart.add(await menuLine(TACOS, 2, [GUACAMOLE_SALSA, FLOUR]));
  await cart.add(await menuLine(GUACAMOLE, 1));
  // Read again from the store, because `cart` is the state as it was before the adds.
  return useCartStore.getState().lines;
}

/**
 * Gives back the payload beside the quote, so a test can check both what was sent and what came
 * back. The overrides replace single fields of the default quote input.
 */
async function quoteFor(lines: readonly CartLine[], overrides: Partial<QuoteInput> = {}) {
  const payload = buildQuotePayload(quoteInput(lines, overrides));
  return { payload, quote: await requestCheckoutQuote(payload) };
}

function expectAmounts(quote: CheckoutQuote): void {
  // These have to be real numbers, while a menu price may also come as numeric text. The points
  // discount is not in the list because a quote may leave it out.
  for (const field of ['subtotal_original', 'descuento_comercial', 'descuento', 'subtotal', 'envio', 'iva', 'iva_porcentaje', 'propina', 'total'] as const) {
    expect(typeof quote[field]).toBe('number');
  }
  expect(Array.isArray(quote.promociones.aplicables)).toBe(true);
}

describe('branches and checkout configuration', () => {
  test('branches and the configuration of each have the fields the checkout reads', async () => {
    const branches = await getBranches(TENANT_KEY);
    expect(branches.length).toBeGreaterThan(0);
    for (const branch of branches) {
      expect(branch).toEqual(expect.objectContaining({ id: expect.any(Number), nombre: expect.any(String) }));
      const config = await getCheckoutConfig(branch.id, TENANT_KEY);
      // A list the server leaves out counts as empty here; the next test demands that the first
      // branch really has its modes and methods.
      for (const mode of config.tipos_entrega ?? []) {
        expect(mode).toEqual(expect.objectContaining({ codigo: expect.any(String), nombre: expect.any(String) }));
      }
      for (const method of config.metodos_pago ?? []) {
        expect(method).toEqual(expect.objectContaining({ codigo: expect.any(String), nombre: expect.any(String) }));
      }
      for (const account of config.cuentas_bancarias ?? []) {
        // An exact match, unlike the checks around it: an additional field with a value in a bank
        // account would fail.
        expect(account).toEqual({
          id: expect.any(Number),
          banco: expect.any(String),
          titular_cuenta: expect.any(String),
          clabe: expect.any(String),
          cuenta_bancaria: expect.any(String),
        });
      }
      for (const zone of config.zonas_envio) {
        expect(zone).toEqual(
          expect.objectContaining({
            zona_envio_id: expect.any(Number),
            nombre: expect.any(String),
            costo_envio: expect.any(Number),
            pedido_minimo: expect.any(Number),
          }),
        );
        expect(zone.colonias.every((name) => typeof name === 'string')).toBe(true);
        // Postal codes must stay text: '06700' as a number would lose its leading zero.
        expect(zone.codigos_postales.every((code) => typeof code === 'string')).toBe(true);
      }
      expect(typeof config.propina.permitida).toBe('boolean');
      // Null means that no default tip is set, which is not the same as a default of 0.
      expect(config.propina.default === null || typeof config.propina.default === 'number').toBe(true);
    }
  });

  test('the first branch offers pickup, delivery and the three known payment methods', async () => {
    const config = await getCheckoutConfig(1, TENANT_KEY);
    // `arrayContaining` allows further entries and any order, so a new delivery mode does not
    // break this.
    expect(config.tipos_entrega?.map((mode) => mode.codigo)).toEqual(expect.arrayContaining(['recoger', 'envio']));
    expect(config.metodos_pago?.map((method) => method.codigo)).toEqual(
      expect.arrayContaining(['stripe', 'efectivo', 'transferencia']),
    );
    expect(config.stripe).toEqual({ enabled: expect.any(Boolean), backend_ready: expect.any(Boolean) });
    expect(config.zonas_envio.length).toBeGreaterThan(0);
  });
});

describe('quotes', () => {
  test("a guest's pickup quote matches the cart priced from the menu", async () => {
    const lines = await fillCart();
    const { payload, quote } = await quoteFor(lines, { tip: 10 });

    expect(quoteEndpoint(payload)).toBe('/checkout/quote');
    expectAmounts(quote);
    expect(quote.items).toHaveLength(lines.length);
    // The last argument is the shipping the cart expects, 0 for pickup. An empty list means the
    // quote agrees with the cart.
    expect(compareCartWithQuote(lines, quote, 0)).toEqual([]);
    expect(quote.envio).toBe(0);
    expect(quote.total).toBeGreaterThan(0);
  });

  test('a price the cart holds from an older menu is reported as a change', async () => {
    const lines = await fillCart();
    const { quote } = await quoteFor(lines);
    const stale = lines.map((line, index) =>
      index === 0
        ? { ...line, precio: line.precio - 10, opciones: line.opciones.map((option) => ({ ...option, precio_extra: 0 })) }
        : line,
    );

    expect(compareCartWithQuote(stale, quote, 0).map((change) => change.code)).toEqual(['product_price', 'modifier_price']);
  });

  test('a product withdrawn from the menu after it was added leaves the quote, reported once', async () => {
    const lines = await fillCart();
    // Strictly 0: a product whose flag is missing or null does not count as withdrawn.
    const withdrawn = (await fetchMenuProducts(TENANT_KEY)).find((product) => product.activo === 0);
    if (!withdrawn) throw new Error('The menu has no withdrawn product');
    const cart = useCartStore.getState();
    // Borrows a valid guacamole line and replaces its id, name and price with those of the
    // withdrawn product. `Number` is needed because the menu price may be text.
    await cart.add({ ...(await menuLine(GUACAMOLE, 1)), producto_id: withdrawn.id, nombre: withdrawn.nombre, precio: Number(withdrawn.precio) });
    const withStale = useCartStore.getState().lines;

    const { quote } = await quoteFor(withStale);

    // Three lines were sent and two items come back. The comparison must report the missing one
    // without blaming the lines that remain.
    expect(quote.items).toHaveLength(lines.length);
    expect(compareCartWithQuote(withStale, quote, 0)).toEqual([
      { code: 'item_removed', message: 'Uno de los productos ya no está disponible.' },
    ]);
  });

  test('a required option left out is refused as a validation failure', async () => {
    // Only the salsa is chosen, so the required tortilla group is left without a selection.
    const line = await menuLine(TACOS, 1, [GUACAMOLE_SALSA]);
    const failure = await requestCheckoutQuote(buildQuotePayload(quoteInput([line]))).catch((e) => e);
    expect(failure).toMatchObject({ kind: 'validation', status: 422 });
    // The message names the product, so the customer can tell which line to correct.
    expect(failure.message).toMatch(/Tacos al pastor/);
  });

  test("delivery to a covered saved address charges the zone's shipping the app expects", async () => {
    await signInDemo();
    const lines = await fillCart();
    const addresses = await getCustomerAddresses();
    // An address with no `activo` flag counts as active; only 0 rules it out.
    const address = addresses.find((candidate) => candidate.activo !== 0 && candidate.coverage_status === 'available');
    if (!address || address.zona_envio_id === null) throw new Error('The demo customer has no covered address');
    const config = await getCheckoutConfig(1, TENANT_KEY);
    // The expected shipping is taken from the branch's own zone, not written as a number, so the
    // test still holds if the fee in the server's data changes.
    const zone = config.zonas_envio.find((candidate) => candidate.zona_envio_id === address.zona_envio_id);
    if (!zone) throw new Error('The covered address is outside the branch zones');

    const { payload, quote } = await quoteFor(lines, {
      authenticated: true,
      deliveryCode: 'envio',
      addressId: address.id,
      zoneId: address.zona_envio_id,
    });

    expect(payload).toMatchObject({ direccion_cliente_id: address.id, puntos_canje: 0 });
    expect(quoteEndpoint(payload)).toBe('/checkout/quote');
    expectAmounts(quote);
    // The zone's fee is handed over as the expected shipping, so charging it is not reported as a
    // change.
    expect(compareCartWithQuote(lines, quote, zone.costo_envio)).toEqual([]);
    expect(quote.envio).toBe(zone.costo_envio);
  });

  test("a guest's typed address in a covered colonia is quoted with shipping", async () => {
    const lines = await fillCart();
    const { payload, quote } = await quoteFor(lines, {
      deliveryCode: 'envio',
      manualAddress: ' Colima 245 ',
      manualColonia: 'Roma Norte ',
      manualCodigoPostal: '06700',
    });
    // The builder trims the typed text, ' Colima 245 ' becoming 'Colima 245', and sends zone 0
    // because a guest has picked none. Shipping above 0 in the answer shows that the server found
    // the zone from the address itself.
    expect(payload).toMatchObject({ direccion: 'Colima 245', colonia: 'Roma Norte', zona_envio_id: 0 });
    expectAmounts(quote);
    expect(quote.envio).toBeGreaterThan(0);
  });

  test('redeemed points go to the loyalty quote and lower the total', async () => {
    await signInDemo();
    const lines = await fillCart();
    const { quote: plain } = await quoteFor(lines, { authenticated: true });
    // Uses the server's minimum so that the redemption is large enough, with 100 if the quote
    // names none.
    const step = plain.minimo_puntos ?? 100;

    // The fraction is there to be dropped: with a minimum of 100, 200.7 points are asked for and
    // 200 are sent.
    const { payload, quote } = await quoteFor(lines, { authenticated: true, pointsToUse: step * 2 + 0.7 });

    expect(payload.puntos_canje).toBe(step * 2);
    expect(quoteEndpoint(payload)).toBe('/checkout/quote-loyalty');
    expectAmounts(quote);
    expect(quote.descuento_puntos).toBeGreaterThan(0);
    expect(quote.total).toBeLessThan(plain.total);
    // The commercial discount already contains the points discount, so adding the two would count
    // the points twice. With 15 before and 20 from points it must read 35. Comparing to two
    // decimals absorbs floating point remainders.
    expect(quote.descuento_comercial).toBeCloseTo(plain.descuento_comercial + (quote.descuento_puntos ?? 0), 2);
  });

  test("a cart line's reward is priced by the loyalty quote with its points", async () => {
    await signInDemo();
    const lines = await fillCart();
    const { quote: plain } = await quoteFor(lines, { authenticated: true });
    // `linea_indice` is the line's position in the cart, so 0 is the tacos.
    const offered = plain.recompensas_disponibles?.find((reward) => reward.linea_indice === 0);
    if (!offered) throw new Error('No reward is offered for the first line');
    const cart = useCartStore.getState();
    // The intent is stored on the cart line itself, and the payload builder picks it up from
    // there. The whole line is passed with it, so quantity and options stay as they were.
    await cart.update(at(lines, 0).lineId, { ...at(lines, 0), reward_intent: { reward_id: offered.recompensa_id, product_id: TACOS } });
    const rewarded = useCartStore.getState().lines;

    const { payload, quote } = await quoteFor(rewarded, { authenticated: true });

    // The quantity of 2 comes from the cart line, not from the intent, which names only the reward
    // and the product.
    expect(payload.recompensas_producto).toEqual([
      { recompensa_id: offered.recompensa_id, producto_id: TACOS, linea_indice: 0, cantidad: 2 },
    ]);
    // A reward alone is enough for the loyalty endpoint, even with no points redeemed.
    expect(quoteEndpoint(payload)).toBe('/checkout/quote-loyalty');
    expect(quote.recompensas_seleccionadas).toEqual([
      expect.objectContaining({
        recompensa_id: offered.recompensa_id,
        linea_indice: 0,
        puntos_por_uso: offered.puntos_por_uso,
        puntos: expect.any(Number),
      }),
    ]);
    expect(quote.descuento_recompensas_producto).toBeGreaterThan(0);
    expect(quote.total).toBeLessThan(plain.total);
  });
});

describe('address book', () => {
  // Shared by the address and coverage tests. Its colonia and postal code must lie in a covered
  // zone, or the coverage request below would get a different answer.
  const draft: AddressDraft = {
    alias: 'Oficina',
    calle: 'Tonalá',
    numero_exterior: '10',
    numero_interior: '',
    colonia: 'Roma Sur',
    codigo_postal: '06760',
    ciudad: 'Ciudad de México',
    estado: 'Ciudad de México',
    referencias: '',
  };

  test('saved addresses have the fields the checkout and the address book read', async () => {
    await signInDemo();
    const addresses = await getCustomerAddresses();
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) {
      expect(address).toEqual(expect.objectContaining({ id: expect.any(Number), alias: expect.any(String), calle: expect.any(String) }));
      expect(address.zona_envio_id === null || typeof address.zona_envio_id === 'number').toBe(true);
      // Coverage may be missing but not null, whereas `activo` just below may be either.
      expect([undefined, 'available', 'unavailable', 'ambiguous']).toContain(address.coverage_status);
      expect([undefined, null, 0, 1]).toContain(address.activo);
    }
  });

  test('an address is created, edited, deactivated and deleted', async () => {
    await signInDemo();
    const created = await saveCustomerAddress(draft);
    expect(created.id).toEqual(expect.any(Number));

    // The edit sends the complete draft again with one field changed.
    await updateCustomerAddress(created.id, { ...draft, referencias: 'Portón verde' });
    await updateCustomerAddressStatus(created.id, false);
    let stored = (await getCustomerAddresses()).find((address) => address.id === created.id);
    // A deactivated address stays in the list, and the `false` sent above comes back as the number
    // 0.
    expect(stored).toMatchObject({ referencias: 'Portón verde', activo: 0 });

    await deleteCustomerAddress(created.id);
    stored = (await getCustomerAddresses()).find((address) => address.id === created.id);
    // The server may drop a deleted address or keep it marked; both count as deleted, so readers
    // of the list have to respect `eliminado`.
    expect(stored === undefined || stored.eliminado === 1).toBe(true);
  });

  test('a coverage request for a covered colonia answers that it is covered already', async () => {
    await signInDemo();
    const answer = await requestCoverage({
      colonia: draft.colonia,
      codigo_postal: draft.codigo_postal,
      ciudad: draft.ciudad,
      estado: draft.estado,
    });
    // The request is answered with a code instead of an error, since the address can already be
    // served.
    expect(answer.code).toBe('COVERAGE_NOW_AVAILABLE');
  });

  test('the address book needs a session', async () => {
    // No sign-in here: the fresh session from `beforeEach` has no customer, and the refusal must
    // arrive as an auth failure, not as an empty list.
    await expect(getCustomerAddresses()).rejects.toMatchObject({ kind: 'auth', status: 401 });
  });
});
