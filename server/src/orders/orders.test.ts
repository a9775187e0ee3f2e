/*
 * Runs order creation, refusal, delivery, guest access, listing and state changes against a live
 * test server, mostly over HTTP, with direct database reads where the answer alone proves too
 * little. One server, one database and one signed-in customer serve the whole run, so orders,
 * points and notifications pile up from test to test. Checks therefore compare a count or balance
 * taken just before the call with one taken after it, or look for the order just made. Passing the
 * shared token makes an order the customer's; leaving it out makes it a guest's.
 */
import { ordersDomain } from '.';
import { createActiveAccount, signIn, startTestServer, TENANT, type TestServer } from '../testing/harness';
import { createdOrder, newKey, orderBody, placeOrder, PRODUCT } from '../testing/testOrders';

let t: TestServer;
/**
 * Access token of the signed-in customer. It has no value until beforeAll has run, so code that
 * runs while the tests are being declared, such as a test.each table, must not read it.
 */
let token: string;

// Signing in needs a running server, so the order of these two steps matters.
beforeAll(async () => {
  t = await startTestServer();
  token = (await signIn(t)).tokens.access;
});

afterAll(async () => {
  await t.close();
});

/**
 * Counts every row, including seeded orders and those of earlier tests. Use it as a difference
 * around a call, not as an absolute number.
 */
function orderCount(): number {
  return (t.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
}

describe('idempotent order creation', () => {
  test('the same key and body twice create one order and answer it both times', async () => {
    const before = orderCount();
    const key = newKey();
    const body = orderBody();
    const first = await placeOrder(t, body, { key, token });
    const second = await placeOrder(t, body, { key, token });
    // 201 means the order was made by this call, 200 that the key was already known and the stored
    // order is answered again.
    expect([first.status, second.status]).toEqual([201, 200]);
    expect(second.body.data.pedido_id).toBe(first.body.data.pedido_id);
    expect(second.body.data.folio).toBe(first.body.data.folio);
    expect(orderCount()).toBe(before + 1);
  });

  test('the same key with another body answers 409 and creates nothing', async () => {
    const key = newKey();
    expect((await placeOrder(t, orderBody(), { key, token })).status).toBe(201);
    // Counted after the first order, so the equality below speaks of the refused call alone.
    const before = orderCount();
    // One flan in place of the default items gives the body another hash under the same key, which
    // is a conflict and not a repeat.
    const other = await placeOrder(t, orderBody({ items: [{ producto_id: PRODUCT.flan, cantidad: 1, opciones: [] }] }), { key, token });
    expect(other.status).toBe(409);
    expect(other.body.error.code).toBe('IDEMPOTENCY_CONFLICT');
    expect(orderCount()).toBe(before);
  });

  test('a key is scoped to its customer: a guest reusing it gets an order of its own', async () => {
    const key = newKey();
    const mine = await placeOrder(t, orderBody(), { key, token });
    // No token here. Keys are stored per scope, the client id or 0 for guests, so this pair of
    // scope and key is new and the answer is 201, not 200 or 409.
    const guest = await placeOrder(t, orderBody(), { key });
    expect(guest.status).toBe(201);
    expect(guest.body.data.pedido_id).not.toBe(mine.body.data.pedido_id);
  });

  test('without a key the order is refused', async () => {
    // Goes through t.api directly, with no Idempotency-Key header.
    const answer = await t.api('/orders', { body: orderBody() });
    expect([answer.status, answer.body.error.code]).toEqual([422, 'IDEMPOTENCY_KEY_REQUIRED']);
  });

  test('the order is priced again by the server, not taken from the body', async () => {
    // The quote serves as the reference price: two guacamoles for pickup with a tip of 10. The
    // order must reach the same total although its body claims a total and subtotal of 1.
    const quote = await t.api('/checkout/quote', {
      body: { tenant_key: TENANT, sucursal_id: 1, tipo_entrega: 'recoger', propina: 10, items: [{ producto_id: PRODUCT.guacamole, cantidad: 2, opciones: [] }] },
    });
    const order = await createdOrder(t, orderBody({ propina_seleccionada: 10, total: 1, subtotal: 1 }));
    expect(order.total).toBe(quote.body.data.total);
    expect(order).toMatchObject({ subtotal: 190, iva_monto: quote.body.data.iva, propina_monto: quote.body.data.propina, costo_envio: 0 });
  });
});

describe('order refusals', () => {
  // Each row holds a name, the fields laid over a valid order body, and the status and code
  // expected. With one thing changed per row, the refusal can be traced to that change.
  test.each<[string, Record<string, unknown>, number, string]>([
    ['a method the app cannot take', { metodo_pago: 'vales' }, 400, 'PAYMENT_METHOD_UNAVAILABLE'],
    ['a method the branch does not list', { metodo_pago: 'cripto' }, 400, 'PAYMENT_METHOD_UNAVAILABLE'],
    ['rewards that do not cover the total', { metodo_pago: 'recompensas' }, 400, 'PAYMENT_METHOD_UNAVAILABLE'],
    ['a transfer without an account of the branch', { metodo_pago: 'transferencia', cuenta_bancaria_id: 3 }, 422, 'VALIDATION_ERROR'],
    ['an invalid e-mail', { email: 'luis@' }, 422, 'VALIDATION_ERROR'],
    ['a phone with letters', { telefono: '55-CALL-ME' }, 422, 'VALIDATION_ERROR'],
    ['delivery outside every zone', { tipo_entrega: 'envio', direccion_datos: { colonia: 'Polanco', codigo_postal: '11560' } }, 400, 'COVERAGE_UNAVAILABLE'],
  ])('refuses %s', async (_name, overrides, status, code) => {
    // Sent without a token, so these rows are judged as guest orders.
    const answer = await placeOrder(t, orderBody(overrides));
    expect([answer.status, answer.body.error.code]).toEqual([status, code]);
  });
});

/** A JSON text whose `nota` nests `levels` lists inside each other. */
function nestedText(body: Record<string, unknown>, levels: number): string {
  // Writes the nesting into the text instead of building a nested value: 3 levels turn "nota":0
  // into "nota":[[[]]]. The string form of replace changes the first match only, so the body must
  // not hold another "nota":0 before this one.
  return JSON.stringify({ ...body, nota: 0 }).replace('"nota":0', `"nota":${'['.repeat(levels)}${']'.repeat(levels)}`);
}

describe('bodies the server cannot read', () => {
  test.each([
    ['an order', '/orders'],
    ['a quote', '/checkout/quote'],
  ])('%s nested 5,000 levels deep answers 400 and the server goes on answering', async (_label, path) => {
    const before = orderCount();
    const key = newKey();
    // For an order the key is also in the body; the quote gets the smaller body its endpoint
    // takes.
    const body = path === '/orders' ? { ...orderBody(), idempotency_key: key } : { tenant_key: TENANT, sucursal_id: 1, tipo_entrega: 'recoger', items: orderBody().items };
    const answer = await t.api(path, { body: nestedText(body, 5000), headers: { 'Idempotency-Key': key } });
    expect(answer.status).toBe(400);
    // The field is reported as "(cuerpo)", since the fault lies in the body as a whole and not in
    // one named field.
    expect(answer.body.error).toMatchObject({ code: 'BODY_TOO_DEEP', details: { errores: [{ campo: '(cuerpo)' }] } });
    expect(orderCount()).toBe(before);
    // The same body nested as deep as a real one is read as usual.
    expect((await t.api(path, { body: nestedText(body, 3), headers: { 'Idempotency-Key': key } })).status).toBeLessThan(300);
  });

  // The three helpers below build a valid entry and spread the override last, so a single wrong
  // value replaces the good one and the rest stays acceptable.
  const tacos = (option: Record<string, unknown>) => ({
    items: [{ producto_id: PRODUCT.tacosArrachera, cantidad: 1, opciones: [{ grupo_id: 4, opcion_id: 12, ...option }] }],
  });
  const reward = (entry: Record<string, unknown>) => ({
    items: [{ producto_id: PRODUCT.flan, cantidad: 1, opciones: [] }],
    recompensas_producto: [{ recompensa_id: 2, producto_id: PRODUCT.flan, linea_indice: 0, cantidad: 1, ...entry }],
  });
  const line = (entry: Record<string, unknown>) => ({ items: [{ producto_id: PRODUCT.guacamole, cantidad: 2, opciones: [], ...entry }] });

  // Most of these values would pass a loose conversion: Number(true) is 1, Number([2]) is 2,
  // Number('') and Number(null) are 0, and parseInt('2 piezas') is 2. Each must be refused, and
  // the third column is the dotted path, with list positions counted from 0, under which the error
  // is reported.
  test.each<[string, Record<string, unknown>, string]>([
    ['cantidad true', line({ cantidad: true }), 'items.0.cantidad'],
    ['cantidad [2]', line({ cantidad: [2] }), 'items.0.cantidad'],
    ['cantidad ""', line({ cantidad: '' }), 'items.0.cantidad'],
    ['cantidad "2 piezas"', line({ cantidad: '2 piezas' }), 'items.0.cantidad'],
    ['cantidad null', line({ cantidad: null }), 'items.0.cantidad'],
    ['producto_id true', line({ producto_id: true }), 'items.0.producto_id'],
    ['an option cantidad true', tacos({ cantidad: true }), 'items.0.opciones.0.cantidad'],
    ['an option opcion_id [12]', tacos({ cantidad: 1, opcion_id: [12] }), 'items.0.opciones.0.opcion_id'],
    ['sucursal_id [1]', { sucursal_id: [1] }, 'sucursal_id'],
    ['zona_envio_id true', { zona_envio_id: true }, 'zona_envio_id'],
    ['cuenta_bancaria_id true', { metodo_pago: 'transferencia', cuenta_bancaria_id: true }, 'cuenta_bancaria_id'],
    ['direccion_datos.zona_envio_id [1]', { direccion_datos: { zona_envio_id: [1] } }, 'direccion_datos.zona_envio_id'],
    ['propina_seleccionada true', { propina_seleccionada: true }, 'propina_seleccionada'],
    ['puntos_canje [100]', { puntos_canje: [100] }, 'puntos_canje'],
    ['a reward linea_indice true', reward({ linea_indice: true }), 'recompensas_producto.0.linea_indice'],
    ['a reward linea_indice null', reward({ linea_indice: null }), 'recompensas_producto.0.linea_indice'],
    ['a reward cantidad [1]', reward({ cantidad: [1] }), 'recompensas_producto.0.cantidad'],
  ])('an order with %s is refused with 422, not coerced', async (_label, overrides, campo) => {
    const before = orderCount();
    const answer = await placeOrder(t, orderBody(overrides), { token });
    expect([answer.status, answer.body.error?.code]).toEqual([422, 'VALIDATION_ERROR']);
    // Asks only that the expected path is among the errors, so further errors on other fields do
    // not fail the test.
    expect(answer.body.error.details.errores.map((error: { campo: string }) => error.campo)).toContain(campo);
    expect(orderCount()).toBe(before);
  });

  test('numbers sent as their decimal text are read, and null optional numbers count as left out', async () => {
    // The counterpart of the table above: text that is wholly a decimal number is accepted, and
    // null is accepted where the field may be left out, unlike null for cantidad.
    const order = await createdOrder(
      t,
      orderBody({ items: [{ producto_id: String(PRODUCT.guacamole), cantidad: '2', opciones: [] }], sucursal_id: '1', zona_envio_id: null, propina_seleccionada: null }),
    );
    // A subtotal of 190, the same as for a numeric 2 in the pricing test, shows that '2' was read
    // as a quantity; the tip of 0 shows that null counted as no tip.
    expect(order).toMatchObject({ subtotal: 190, propina_monto: 0 });
  });
});

describe('what an order carries', () => {
  test('a pickup order has a folio of its branch and a pick-up code', async () => {
    const order = await createdOrder(t, orderBody());
    // The id is padded to six digits, so order 42 becomes ROM-000042. An id longer than six digits
    // would be kept whole.
    expect(order.folio).toBe(`ROM-${String(order.pedido_id).padStart(6, '0')}`);
    // Six characters from capital letters and the digits 2 to 9; 0 and 1 do not occur.
    expect(order.codigo_recoleccion).toMatch(/^[A-Z2-9]{6}$/);
    expect(order).toMatchObject({ estado: 'Pedido recibido', estado_codigo: 'recibido' });
  });

  test('a transfer order carries the chosen account and the amount to transfer', async () => {
    const order = await createdOrder(t, orderBody({ metodo_pago: 'transferencia', cuenta_bancaria_id: 2 }));
    // The amount to transfer must equal the order's own total, and the bank details must be those
    // of account 2, the one chosen in the body.
    expect(order.transferencia).toEqual(
      expect.objectContaining({ monto: order.total, banco: 'Banorte', clabe: '072180009876543219', estado: 'pendiente_comprobante' }),
    );
  });

  test('a delivery order to a typed address is priced with its zone and has no pick-up code', async () => {
    // The address carries no zone id here, so the zone has to be found from the address itself.
    const order = await createdOrder(
      t,
      orderBody({ tipo_entrega: 'envio', direccion: 'Colima', direccion_datos: { calle: 'Colima', numero_exterior: '245', colonia: 'Roma Norte', codigo_postal: '06700' } }),
    );
    // A delivery order answers an empty string for the pick-up code, not null or a missing field.
    expect(order).toMatchObject({ costo_envio: 35, codigo_recoleccion: '', tipo_entrega: 'envio' });
  });

  test('points and rewards are spent from the balance when the order is created', async () => {
    // Reads the spendable points through the API, so the test sees what a customer would see.
    const summary = async () => (await t.api('/loyalty/summary', { token })).body.data.disponibles as number;
    const before = await summary();
    // linea_indice 1 is the second item, the flan, because lines are counted from 0.
    const order = await createdOrder(
      t,
      orderBody({
        items: [
          { producto_id: PRODUCT.guacamole, cantidad: 2, opciones: [] },
          { producto_id: PRODUCT.flan, cantidad: 1, opciones: [] },
        ],
        puntos_canje: 100,
        recompensas_producto: [{ recompensa_id: 2, producto_id: PRODUCT.flan, linea_indice: 1, cantidad: 1 }],
      }),
      token,
    );
    // 100 points redeemed plus 400 for the reward take 500 from the balance. The order's own
    // saldo_puntos and the loyalty summary must agree on the result.
    expect(order).toMatchObject({ puntos_canje: 100, puntos_recompensas: 400, saldo_puntos: before - 500 });
    expect(await summary()).toBe(before - 500);

    // The rewards screen shows `tipo` as the movement's title, so it is the text a customer reads.
    await t.raw(`/dev/orders/${order.pedido_id}/advance`, { body: { estado: 'entregado' } });
    const movements = (await t.api('/loyalty/movements?page=1&per_page=100', { token })).body.data.items as {
      tipo: string;
      puntos: number;
      pedido_id: number | null;
    }[];
    // The customer has movements from other orders, so only those tied to this one are compared.
    const ofOrder = movements.filter((movement) => movement.pedido_id === order.pedido_id);
    // Only the sign is checked: spending is negative, earning positive. Sorting makes the
    // comparison independent of the order in which the API lists them; as text, "Canje de puntos"
    // comes before "Canje de recompensa", and both before "Compra".
    expect(ofOrder.map((movement) => [movement.tipo, Math.sign(movement.puntos)]).sort()).toEqual([
      ['Canje de puntos', -1],
      ['Canje de recompensa', -1],
      ['Compra', 1],
    ]);
  });
});

describe('delivery to a saved address', () => {
  // The demo's "Casa": Colima 245, interior "3", references "Portón negro".
  const CASA = 1;
  // Describes the same house without its interior number or references, so those can reach the
  // order only from the saved address.
  const casaData = { calle: 'Colima', numero_exterior: '245', colonia: 'Roma Norte', codigo_postal: '06700', ciudad: 'Ciudad de México', estado: 'Ciudad de México', zona_envio_id: 1 };
  // Overrides come last and can replace any field, the saved address id included.
  const toCasa = (overrides: Record<string, unknown> = {}) =>
    orderBody({ tipo_entrega: 'envio', direccion: 'Colima', direccion_datos: casaData, zona_envio_id: 1, direccion_cliente_id: CASA, ...overrides });

  // Columns are the case name, the text sent and the text expected. The middle row guards against
  // doubling: when the app has already sent the saved notes, they must not be added a second time.
  // The last row fixes the order, saved notes first and the customer's words after them.
  test.each([
    ['nothing', '', 'Int. 3. Portón negro'],
    ['the text the app builds', 'Int. 3. Portón negro', 'Int. 3. Portón negro'],
    ['a note of the customer', 'Dejar en recepción', 'Int. 3. Portón negro. Dejar en recepción'],
  ])('with %s in instrucciones, the stored order and its detail carry the interior number and references', async (_label, sent, shown) => {
    const order = await createdOrder(t, toCasa({ instrucciones: sent }), token);
    expect(order.instrucciones).toBe(shown);
    // Read again by id, so the text is shown to be in the stored order and not just in the
    // creation answer.
    const detail = (await t.api(`/orders/${order.pedido_id}`, { token })).body.data;
    expect(detail.instrucciones).toBe(shown);
    // The address fields stay as sent: the street alone, no interior number.
    expect([detail.direccion, detail.direccion_datos]).toEqual(['Colima', casaData]);
  });

  test('the saved address is the place priced, whatever the address fields say', async () => {
    // Polanco 11560 is refused as outside every zone in the refusals above. A shipping cost of 35
    // here means the saved address decided the zone.
    const order = await createdOrder(t, toCasa({ direccion_datos: { ...casaData, colonia: 'Polanco', codigo_postal: '11560' } }), token);
    expect(order.costo_envio).toBe(35);
  });

  // The third column only says whether to sign in. The real token cannot stand in this table,
  // because the table is evaluated before beforeAll assigns it.
  test.each<[string, Record<string, unknown>, string | undefined, number, string]>([
    ['from a guest', {}, undefined, 401, 'AUTH_REQUIRED'],
    ['that is not the customer’s', { direccion_cliente_id: 999 }, 'token', 404, 'ADDRESS_NOT_FOUND'],
    ['that is switched off', { direccion_cliente_id: 4 }, 'token', 400, 'ADDRESS_INACTIVE'],
  ])('an order to a saved address %s is refused and creates nothing', async (_label, overrides, auth, status, code) => {
    const before = orderCount();
    // Turns the marker into the real token at run time; undefined leaves the request a guest's.
    const answer = await placeOrder(t, toCasa(overrides), { token: auth ? token : undefined });
    expect([answer.status, answer.body.error?.code]).toEqual([status, code]);
    expect(orderCount()).toBe(before);
  });

  test('a pickup order takes no address notes', async () => {
    // The saved address id is sent although nothing is delivered, and its interior number and
    // references must stay out of the order.
    const order = await createdOrder(t, orderBody({ direccion_cliente_id: CASA, instrucciones: '' }), token);
    expect(order.instrucciones).toBe('');
  });
});

describe('guest orders', () => {
  test('only the random token opens the guest detail', async () => {
    const order = await createdOrder(t, orderBody());
    // A second order supplies a token that is genuine but belongs elsewhere.
    const other = await createdOrder(t, orderBody());
    // 43 characters of the URL-safe base64 alphabet, the length that 32 bytes take without
    // padding.
    expect(order.guest_access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Without a header argument the header is left out altogether, which differs from sending it
    // empty.
    const detail = (id: number, header?: string) =>
      t.api(`/guest/orders/${id}?tenant_key=${TENANT}`, { headers: header === undefined ? {} : { 'X-Guest-Order-Token': header } });

    const opened = await detail(order.pedido_id, order.guest_access_token);
    expect(opened.status).toBe(200);
    expect(opened.body.data).toMatchObject({ id: order.pedido_id, folio: order.folio });

    // No token, the right token with one character too many, another order's token, and a good
    // token on an id that does not exist. The four answers are the same, so the reply does not
    // reveal whether an order exists.
    for (const [id, header] of [
      [order.pedido_id, undefined],
      [order.pedido_id, `${order.guest_access_token}x`],
      [order.pedido_id, other.guest_access_token],
      [999999, order.guest_access_token],
    ] as [number, string | undefined][]) {
      const refused = await detail(id, header);
      expect([refused.status, refused.body.error.code]).toEqual([403, 'GUEST_TOKEN_INVALID']);
    }
  });

  test('the token is stored only as a digest', async () => {
    const order = await createdOrder(t, orderBody());
    const row = t.server.ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(order.pedido_id) as Record<string, unknown>;
    // Looks through every column of the row, so a column added later that held the plain token
    // would fail here too.
    expect(Object.values(row)).not.toContain(order.guest_access_token);
  });

  test('a repeated guest creation answers the same order with a fresh token that replaces the old one', async () => {
    const key = newKey();
    const first = await placeOrder(t, orderBody(), { key });
    // Only the digest of the first token is stored, so a repeat cannot hand that token out again.
    // It gets a new one, and as the row has room for a single digest, the first token stops
    // working.
    const again = await placeOrder(t, orderBody(), { key });
    expect(again.body.data.pedido_id).toBe(first.body.data.pedido_id);
    const open = (tokenValue: string) =>
      t.api(`/guest/orders/${first.body.data.pedido_id}?tenant_key=${TENANT}`, { headers: { 'X-Guest-Order-Token': tokenValue } });
    expect((await open(again.body.data.guest_access_token)).status).toBe(200);
    expect((await open(first.body.data.guest_access_token)).status).toBe(403);
  });

  test('a guest order is claimed by a new account only with its token', async () => {
    const order = await createdOrder(t, orderBody());
    const account = await createActiveAccount(t, 'claim@example.com');
    // Calls the domain function directly, not an endpoint. The member is optional: if it were
    // absent, the call would give undefined, which fails the checks against false and true alike.
    const claim = (guestAccessToken: string | undefined) =>
      ordersDomain.claimGuestOrder?.(t.server.ctx, { clientId: account.cliente.id, tenantId: 1, pedidoId: order.pedido_id, guestAccessToken });
    // The refused attempts come first, while the order still belongs to nobody; the successful
    // claim then shows that they did no harm.
    expect(claim(undefined)).toBe(false);
    expect(claim('wrong')).toBe(false);
    expect(claim(order.guest_access_token)).toBe(true);
    const mine = await t.api(`/orders/${order.pedido_id}`, { token: account.tokens.access });
    expect(mine.status).toBe(200);
  });
});

describe('order list, detail and states', () => {
  test('a customer lists and opens their own orders, and not another customer’s', async () => {
    const order = await createdOrder(t, orderBody(), token);
    const list = await t.api('/orders?page=1&per_page=20', { token });
    expect(list.status).toBe(200);
    // The order just made must be the first entry, so the list runs from newest to oldest.
    expect(list.body.data[0]).toEqual(
      expect.objectContaining({
        id: order.pedido_id,
        folio: order.folio,
        sucursal: 'Brasuna Roma',
        estado: 'Pedido recibido',
        estado_codigo: 'recibido',
        estado_pago: 'pendiente',
        total: order.total,
      }),
    );
    // Dates come as the screens show them: the test clock's 18:00 UTC is noon in Mexico City.
    expect(t.clock.now().toISOString()).toBe('2026-06-15T18:00:00.000Z');
    expect(list.body.data[0].fecha_creacion).toBe('15/06/2026 12:00');
    const detail = (await t.api(`/orders/${order.pedido_id}`, { token })).body.data;
    expect(detail.fecha_creacion).toBe('15/06/2026 12:00');
    expect(detail.historial).toEqual([
      { estado: 'Pedido recibido', estado_codigo: 'recibido', fecha_creacion: '15/06/2026 12:00', fecha: '2026-06-15T18:00:00.000Z' },
    ]);
    // For another customer the order is simply not found, 404, and their list is empty; with no
    // session at all the answer is 401.
    const stranger = await createActiveAccount(t, 'stranger@example.com');
    expect((await t.api(`/orders/${order.pedido_id}`, { token: stranger.tokens.access })).status).toBe(404);
    expect((await t.api('/orders', { token: stranger.tokens.access })).body.data).toEqual([]);
    expect((await t.api(`/orders/${order.pedido_id}`)).status).toBe(401);
  });

  test('the development control moves an order along its road, records its history and notifies the customer', async () => {
    const order = await createdOrder(t, orderBody(), token);
    const seen: string[] = [];
    // Four steps lead from received to delivered for a pickup order. An empty body asks for the
    // next state on the road.
    for (let step = 0; step < 4; step += 1) {
      const moved = await t.raw(`/dev/orders/${order.pedido_id}/advance`, { method: 'POST', body: {} });
      expect(moved.status).toBe(200);
      seen.push(moved.body.data.estado_codigo);
      expect(moved.body.data.estado).toBe(moved.body.data.estado_nombre);
    }
    expect(seen).toEqual(['confirmado', 'en_preparacion', 'listo', 'entregado']);
    const detail = await t.api(`/orders/${order.pedido_id}`, { token });
    // Creation writes the first history entry, so the history is "recibido" followed by the four
    // states seen, in that order.
    expect(detail.body.data.historial.map((entry: { estado_codigo: string }) => entry.estado_codigo)).toEqual(['recibido', ...seen]);
    // A delivered order has no next state, so a fifth step is a conflict.
    const final = await t.raw(`/dev/orders/${order.pedido_id}/advance`, { method: 'POST', body: {} });
    expect(final.status).toBe(409);

    const inbox = await t.api('/notifications?page=1&per_page=20', { token });
    // An earlier test also delivers an order of this customer, and find takes the first match. The
    // id check below therefore holds only while the inbox lists the newest first.
    const delivered = inbox.body.data.items.find((item: { titulo: string }) => item.titulo === 'Pedido entregado');
    const data = typeof delivered.datos_json === 'string' ? JSON.parse(delivered.datos_json) : delivered.datos_json;
    expect(data).toMatchObject({ pedido_id: order.pedido_id, event: 'pedido_entregado' });
    // The inbox shows the date as sent: Mexico City time of the test clock's 18:00 UTC.
    expect(delivered.fecha_creacion).toBe('15/06/2026 12:00');
  });

  test('development controls do not exist outside development mode', async () => {
    // Needs a server of its own, since the mode is chosen at start. The finally block closes it
    // even when the expectation fails.
    const production = await startTestServer({ devMode: false });
    try {
      expect((await production.raw('/dev/orders/1/advance', { method: 'POST', body: {} })).status).toBe(404);
    } finally {
      await production.close();
    }
  });
});

test('the Idempotency-Key header wins over the key written in the body', async () => {
  const body = { ...orderBody(), idempotency_key: 'mobile-order-shared-body-key' };
  // Both bodies are identical down to the key inside. If that key counted, the second call would
  // be a repeat answering 200 with the first order; two different headers make two orders.
  const first = await t.api('/orders', { body, headers: { 'Idempotency-Key': newKey() } });
  const second = await t.api('/orders', { body, headers: { 'Idempotency-Key': newKey() } });
  expect([first.status, second.status]).toEqual([201, 201]);
  expect(second.body.data.pedido_id).not.toBe(first.body.data.pedido_id);
});
