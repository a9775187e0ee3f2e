/*
 * Checks how an accepted quote, a contact and an address become the order body, and how the
 * created order's answer is turned into the confirmation's record and route parameters. Two small
 * factories supply a guest's cash pickup, and a case overrides just the parts it is about. Tests
 * share the fixtures by reference, which works because the builder copies the lines and rewards
 * instead of handing on the payload's own arrays. Key order is checked through `Object.keys`,
 * since `toEqual` on an object ignores it.
 */
import type { CheckoutQuote, CustomerAddress, QuotePayload } from '@/api/checkout';

import { buildQuotePayload } from '@/api/checkout';
import { EMPTY_GUEST_ADDRESS } from '../state/checkoutStore';
import { buildConfirmationRecord, buildOrderBody, confirmationRouteParams, type OrderInput } from './orderSubmission';
import { at } from '@/testing/at';

/**
 * `opciones` must be present even when empty: the builder maps over it for each line and would
 * throw on undefined.
 */
const ITEMS = [{ producto_id: 10, cantidad: 2, opciones: [] }];
const GUEST = { nombre: 'Luis Pérez', email: 'luis@example.mx', telefono: '5511112222' };

/** The accepted quote's payload: a pickup at branch 1 with a 10 % tip. */
const priced = (extra: Partial<QuotePayload> = {}): QuotePayload => ({
  tenant_key: 'brasuna',
  sucursal_id: 1,
  tipo_entrega: 'recoger',
  zona_envio_id: 0,
  propina: 10,
  items: ITEMS,
  ...extra,
});

/**
 * Overrides replace whole fields, not parts of them, so a case that changes the payload passes a
 * full one made by `priced`. The bank account is 4 for cash as well, so its absence from a body
 * shows that the method decides, not a missing id.
 */
const input = (extra: Partial<OrderInput> = {}): OrderInput => ({
  quotePayload: priced(),
  authenticated: false,
  contact: GUEST,
  guestAddress: EMPTY_GUEST_ADDRESS,
  savedAddress: null,
  metodoPago: 'efectivo',
  bankAccountId: 4,
  idempotencyKey: 'mobile-order-1-abc',
  ...extra,
});

/**
 * Id 8 is what ties this address to a quote: the builder uses it just for a delivery whose payload
 * has `direccion_cliente_id` 8.
 */
const SAVED: CustomerAddress = {
  id: 8,
  alias: 'Casa',
  calle: 'Madero',
  numero_exterior: '12',
  numero_interior: '3',
  colonia: 'Centro',
  codigo_postal: '06000',
  ciudad: 'CDMX',
  estado: 'CDMX',
  referencias: '',
  zona_envio_id: 5,
} as CustomerAddress;

describe('the order body', () => {
  test('a guest picking up and paying cash: every key in order, no transfer account, no points, no rewards', () => {
    const body = buildOrderBody(input());
    // Comparing the key list pins both the order and the absence of optional keys; a key present
    // with the value undefined would still be listed here and fail.
    expect(Object.keys(body)).toEqual([
      'tenant_key',
      'nombre',
      'email',
      'telefono',
      'direccion',
      'direccion_datos',
      'instrucciones',
      'tipo_entrega',
      'metodo_pago',
      'sucursal_id',
      'zona_envio_id',
      'propina_seleccionada',
      'items',
      'idempotency_key',
    ]);
    // The payload has mode "recoger", so no saved address applies, and the guest's empty address
    // gives an empty street and six empty fields rather than missing ones.
    expect(body).toMatchObject({
      direccion: '',
      direccion_datos: { calle: '', numero_exterior: '', colonia: '', codigo_postal: '', ciudad: '', estado: '' },
      tipo_entrega: 'recoger',
      zona_envio_id: 0,
      propina_seleccionada: 10,
      items: ITEMS,
    });
  });

  test.each([
    ['transfer', { metodoPago: 'transferencia' }, { cuenta_bancaria_id: 4 }],
    ['card', { metodoPago: 'stripe' }, {}],
    ['"recompensas"', { metodoPago: 'recompensas' }, {}],
  ])('%s: the transfer account only for a transfer', (_case, extra, expected) => {
    const body = buildOrderBody(input(extra));
    // `toMatchObject` ignores extra keys, so an empty `expected` would pass even with an account
    // in the body. Comparing presence on both sides catches that.
    expect('cuenta_bancaria_id' in body).toBe('cuenta_bancaria_id' in expected);
    expect(body).toMatchObject({ ...expected, metodo_pago: extra.metodoPago });
  });

  test('a transfer places the account right after the method', () => {
    const keys = Object.keys(buildOrderBody(input({ metodoPago: 'transferencia' })));
    // The account is spread in between two fixed keys; moving that spread in the builder would
    // leave the values right and break just this order.
    expect(keys.slice(keys.indexOf('metodo_pago'), keys.indexOf('metodo_pago') + 3)).toEqual(['metodo_pago', 'cuenta_bancaria_id', 'sucursal_id']);
  });

  test('a guest with a typed address: the trimmed street alone, six typed fields untrimmed, no interior number', () => {
    // The blanks around the street, the number and the references are deliberate: each of these is
    // treated differently in the body.
    const typed = { ...EMPTY_GUEST_ADDRESS, calle: '  Reforma ', numero_exterior: '10 ', numero_interior: 'B', colonia: 'Juárez', codigo_postal: '06600', ciudad: 'CDMX', estado: 'CDMX', referencias: ' Portón negro' };
    const body = buildOrderBody(input({ quotePayload: priced({ tipo_entrega: 'envio', direccion: 'Reforma 10  B', colonia: 'Juárez', codigo_postal: '06600' }), guestAddress: typed }));
    // The payload's own `direccion`, "Reforma 10  B", is not what the order sends; the street
    // comes from the typed address and is trimmed on its own.
    expect(body.direccion).toBe('Reforma');
    expect(body.direccion_datos).toEqual({ calle: '  Reforma ', numero_exterior: '10 ', colonia: 'Juárez', codigo_postal: '06600', ciudad: 'CDMX', estado: 'CDMX' });
    // The interior number is left out of `direccion_datos`, so this text is where the courier gets
    // it. With an interior present the references lose their leading blank.
    expect(body.instrucciones).toBe('Int. B. Portón negro');
  });

  // Trimming the references depends on the interior: once "3B" is there, both parts are trimmed
  // and joined as "Int. 3B. Portón negro", but with no interior the references come back
  // untouched, blanks included.
  test.each([
    ['interior and references', '3B', ' Portón negro', 'Int. 3B. Portón negro'],
    ['interior with blanks around it', ' 3B ', 'Portón negro', 'Int. 3B. Portón negro'],
    ['only the interior', '3B', '', 'Int. 3B.'],
    ['only references, kept as typed', '', ' Portón negro ', ' Portón negro '],
    ['neither', '', '', ''],
  ])("a typed delivery address with %s: the courier's instructions", (_case, interior, references, expected) => {
    const typed = { ...EMPTY_GUEST_ADDRESS, calle: 'Reforma', numero_interior: interior, referencias: references };
    // The mode must be "envio" for this table: for a pickup the builder returns the references
    // alone and the interior number would not appear.
    const body = buildOrderBody(input({ quotePayload: priced({ tipo_entrega: 'envio' }), guestAddress: typed }));
    expect(body.instrucciones).toBe(expected);
  });

  test("a saved address's interior number and references go to the courier", () => {
    const body = buildOrderBody(
      input({
        quotePayload: priced({ tipo_entrega: 'envio', zona_envio_id: 5, direccion_cliente_id: 8 }),
        savedAddress: { ...SAVED, numero_interior: 'Depto 3B', referencias: 'Portón negro' },
      }),
    );
    expect(body.instrucciones).toBe('Int. Depto 3B. Portón negro');
    expect(body.direccion_datos).not.toHaveProperty('numero_interior');
  });

  test("a customer's saved address: its fields, its zone, no interior number; absent city and zone left out", () => {
    const contact = { nombre: 'Mariana', email: 'demo@brasuna.mx', telefono: '5512345678' };
    // The session is still a guest's here. The saved street is used because the typed one is
    // empty, and the address data looks at the saved address before the typed one.
    const body = buildOrderBody(input({ contact, quotePayload: priced({ tipo_entrega: 'envio', zona_envio_id: 5, direccion_cliente_id: 8 }), savedAddress: SAVED, metodoPago: 'stripe' }));
    expect(body).toMatchObject({ nombre: 'Mariana', direccion: 'Madero', zona_envio_id: 5 });
    // The zone appears twice from two sources: here from the saved address, and at the top level
    // of the body from the quote's payload.
    expect(body.direccion_datos).toEqual({ calle: 'Madero', numero_exterior: '12', colonia: 'Centro', codigo_postal: '06000', ciudad: 'CDMX', estado: 'CDMX', zona_envio_id: 5 });

    const sparse = { ...SAVED, ciudad: undefined, zona_envio_id: null } as unknown as CustomerAddress;
    const sparseBody = buildOrderBody(input({ quotePayload: priced({ tipo_entrega: 'envio', direccion_cliente_id: 8 }), savedAddress: sparse }));
    // Null and undefined are what drop city, state and zone, so the state stays while the other
    // two go. The street, number, colonia and postal code would become empty strings instead.
    expect(sparseBody.direccion_datos).toEqual({ calle: 'Madero', numero_exterior: '12', colonia: 'Centro', codigo_postal: '06000', estado: 'CDMX' });
    // The top-level zone is the payload's default of 0; the address's null zone has no part in it.
    expect(sparseBody.zona_envio_id).toBe(0);
  });

  test.each([
    ['a pickup', priced({ tipo_entrega: 'recoger' })],
    ['a delivery priced for another address', priced({ tipo_entrega: 'envio', zona_envio_id: 5, direccion_cliente_id: 9 })],
  ])('%s never carries the saved address still chosen', (_case, payload) => {
    // References are added to the saved address so that any use of it would show up in the
    // instructions. The pickup fails on its mode, and the delivery on its id, 9 against 8.
    const body = buildOrderBody(input({ quotePayload: payload, savedAddress: { ...SAVED, referencias: 'Portón negro' } }));
    // The zone follows the payload even though the address is dropped: 0 in the first case, 5 in
    // the second.
    expect(body).toMatchObject({ direccion: '', instrucciones: '', zona_envio_id: payload.zona_envio_id });
    expect(body.direccion_datos).toEqual({ calle: '', numero_exterior: '', colonia: '', codigo_postal: '', ciudad: '', estado: '' });
  });

  test('a signed-in customer never gets the address typed as a guest before signing in', () => {
    const typed = { ...EMPTY_GUEST_ADDRESS, calle: 'Reforma', numero_exterior: '10', numero_interior: '3B', colonia: 'Juárez', referencias: 'Portón' };
    const delivery = buildOrderBody(
      input({ authenticated: true, guestAddress: typed, quotePayload: priced({ tipo_entrega: 'envio', zona_envio_id: 5, direccion_cliente_id: 8 }), savedAddress: SAVED }),
    );
    // "Int. 3." comes from the saved interior "3" with empty references; the typed address would
    // have given "Int. 3B. Portón".
    expect(delivery).toMatchObject({ direccion: 'Madero', instrucciones: 'Int. 3.' });
    expect(delivery.direccion_datos).toMatchObject({ calle: 'Madero', numero_exterior: '12' });

    // A pickup sends the typed references as instructions, so "Portón" would slip through here if
    // a signed-in input were not given the empty guest address first.
    const pickup = buildOrderBody(input({ authenticated: true, guestAddress: typed }));
    expect(pickup).toMatchObject({ direccion: '', instrucciones: '' });
    expect(pickup.direccion_datos).toEqual({ calle: '', numero_exterior: '', colonia: '', codigo_postal: '', ciudad: '', estado: '' });
  });

  test('points and rewards are sent only when there are some, before the items', () => {
    const rewards = [{ recompensa_id: 3, producto_id: 10, linea_indice: 0, cantidad: 1 }];
    const body = buildOrderBody(input({ quotePayload: priced({ puntos_canje: 150, recompensas_producto: rewards }) }));
    const keys = Object.keys(body);
    // Slicing from the tip to the end also proves that nothing else stands between these keys or
    // after the idempotency key.
    expect(keys.slice(keys.indexOf('propina_seleccionada'))).toEqual(['propina_seleccionada', 'puntos_canje', 'recompensas_producto', 'items', 'idempotency_key']);
    expect(body).toMatchObject({ puntos_canje: 150, recompensas_producto: rewards });
    // Zero points given explicitly count the same as none: the builder adds the key just for a
    // value above 0.
    expect(buildOrderBody(input({ quotePayload: priced({ puntos_canje: 0, recompensas_producto: [] }) }))).not.toHaveProperty('puntos_canje');
  });

  test("branch, mode, tip, points, rewards and lines are the accepted payload's, in its order", () => {
    // The payload comes from the real quote builder, not from `priced`, so this covers both steps
    // together. The input holds values that builder changes: fractional points, options out of
    // group order, a line without options and an outdated reward quantity.
    const payload = buildQuotePayload({
      tenantKey: 'brasuna',
      branchId: 2,
      deliveryCode: 'recoger',
      zoneId: 0,
      addressId: 0,
      authenticated: true,
      tip: 15,
      pointsToUse: 250.7,
      rewardSelections: [{ recompensa_id: 3, producto_id: 20, linea_indice: 1, cantidad: 1 }],
      lines: [
        { producto_id: 10, cantidad: 1, opciones: [{ grupo_id: 2, opcion_id: 9, cantidad: 1 }, { grupo_id: 1, opcion_id: 4, cantidad: 2 }] },
        { producto_id: 20, cantidad: 2, reward_intent: { reward_id: 3, product_id: 20 } },
      ],
      manualAddress: '',
      manualColonia: '',
      manualCodigoPostal: '',
    });
    const body = buildOrderBody(input({ quotePayload: payload }));
    // The 250.7 points were already cut to 250 in the payload, and the order repeats that figure
    // without rounding again.
    expect(body).toMatchObject({ tenant_key: 'brasuna', sucursal_id: 2, tipo_entrega: 'recoger', propina_seleccionada: 15, puntos_canje: 250 });
    expect(body.items).toEqual(payload.items);
    // Literal lines back up the comparison with the payload: group 1 now precedes group 2, and the
    // second line has an empty option list.
    expect(body.items).toEqual([
      { producto_id: 10, cantidad: 1, opciones: [{ grupo_id: 1, opcion_id: 4, cantidad: 2 }, { grupo_id: 2, opcion_id: 9, cantidad: 1 }] },
      { producto_id: 20, cantidad: 2, opciones: [] },
    ]);
    // The line's own reward, with its quantity now, wins over the selection copied earlier.
    expect(body.recompensas_producto).toEqual([{ recompensa_id: 3, producto_id: 20, linea_indice: 1, cantidad: 2 }]);
    expect(body.recompensas_producto).toEqual(payload.recompensas_producto);
    // The body is its own copy: changing it never changes the payload it was built from.
    at((body.items as { cantidad: number }[]), 0).cantidad = 9;
    // Without a copy of each line, the 9 written above would show up here in place of 1.
    expect(at(payload.items, 0).cantidad).toBe(1);
  });
});

describe('the hand-over', () => {
  // The amounts agree, 100 - 5 + 16 + 35 + 10 = 156, but the record copies the total and does not
  // add it up.
  const QUOTE = { subtotal: 100, descuento: 5, iva: 16, envio: 35, propina: 10, total: 156, items: [{ precio_base: 50 }] } as unknown as CheckoutQuote;

  test("the order's fields win when present; the quote and fixed fallbacks fill the rest", () => {
    // The record is a JSON string, so it is parsed before comparing. A null `iva_monto` counts as
    // absent and yields the quote's 16, while the order's total of 160.5 beats the quote's 156.
    const record = JSON.parse(
      buildConfirmationRecord({ pedido_id: 9, total: 160.5, iva_monto: null, transferencia: { monto: 160 } as never }, QUOTE, 'transferencia', []),
    );
    expect(record).toEqual({
      subtotal: 100,
      descuento_monto: 5,
      iva_monto: 16,
      costo_envio: 35,
      propina_monto: 10,
      total: 160.5,
      metodo_pago: 'transferencia',
      puntos_canje: 0,
      saldo_puntos: null,
      recompensas_aplicadas: [],
      importe_cubierto: 0,
      detalles: [{ precio_base: 50 }],
      transferencia: { monto: 160 },
    });
    expect(JSON.parse(buildConfirmationRecord({ pedido_id: 9 }, QUOTE, 'efectivo', [])).total).toBe(156);
  });

  // The last case keeps card 12 selected while paying cash: the card id is passed on just for a
  // signed-in customer paying with "stripe".
  test.each([
    ['a signed-in customer by saved card 12', { signedIn: true, metodoPago: 'stripe', savedCardId: 12 }, { authenticated: '1', guestName: '', paymentMethodLocalId: '12' }],
    ['a guest by card', { signedIn: false, metodoPago: 'stripe', savedCardId: null }, { authenticated: '0', guestName: 'Luis Pérez', guestPhone: '5511112222' }],
    ['a customer paying cash', { signedIn: true, metodoPago: 'efectivo', savedCardId: 12 }, { authenticated: '1' }],
  ])('route parameters: %s', (_case, extra, expected) => {
    const params = confirmationRouteParams({ orderId: 9, folio: undefined, contact: GUEST, confirmation: '{}', ...extra });
    // Route values are strings, so order 9 becomes "9" and an undefined folio becomes an empty
    // string, not "undefined".
    expect(params).toMatchObject({ pedidoId: '9', pedidoFolio: '', confirmation: '{}', ...expected });
    expect('paymentMethodLocalId' in params).toBe('paymentMethodLocalId' in expected);
  });
});
