/*
 * Checks the quote request built from checkout input: which keys appear and in what order, how
 * loyalty data is merged, and how items are cleaned. Two helpers give a valid line and a valid
 * guest pickup input, and each case overrides only what it tests. Key order is compared through
 * Object.keys, since toEqual and toMatchObject do not look at it.
 */
import type { CartLine } from '@/storage/cartStore';

import { buildQuotePayload } from './quotePayload';
import type { QuoteInput, QuoteInputLine } from './types';
import { at } from '@/testing/at';

const line = (overrides: Partial<QuoteInputLine> = {}): QuoteInputLine => ({
  producto_id: 12,
  cantidad: 2,
  opciones: [],
  ...overrides,
});

/**
 * A guest by default, so cases about points or rewards must set authenticated to true.
 */
const baseInput = (overrides: Partial<QuoteInput> = {}): QuoteInput => ({
  tenantKey: 'brasuna',
  branchId: 3,
  deliveryCode: 'recoger',
  zoneId: 0,
  addressId: 0,
  authenticated: false,
  tip: 10,
  pointsToUse: 0,
  rewardSelections: [],
  lines: [line()],
  manualAddress: '',
  manualColonia: '',
  manualCodigoPostal: '',
  ...overrides,
});

/**
 * Every key the address part can write; a case checks that those it does not expect are absent.
 */
const ADDRESS_KEYS = ['direccion_cliente_id', 'direccion', 'colonia', 'codigo_postal'];

describe('buildQuotePayload: delivery part and key order', () => {
  // A saved address wins over typed text: with addressId 9 only the id is sent and 'ignored' goes
  // nowhere. Without a delivery mode the zone is 0 even though the input holds 4.
  test.each([
    {
      name: 'pickup ignores a saved address and typed fields',
      input: baseInput({
        deliveryCode: 'recoger',
        zoneId: 4,
        addressId: 9,
        manualAddress: 'Calle 5',
        manualColonia: 'Centro',
        manualCodigoPostal: '01000',
      }),
      keys: ['tenant_key', 'sucursal_id', 'tipo_entrega', 'zona_envio_id', 'propina', 'items'],
      expected: { zona_envio_id: 0 },
    },
    {
      name: 'delivery with a saved address sends its id and zone',
      input: baseInput({ deliveryCode: 'envio', zoneId: 4, addressId: 9, manualAddress: 'ignored' }),
      keys: ['tenant_key', 'sucursal_id', 'tipo_entrega', 'zona_envio_id', 'direccion_cliente_id', 'propina', 'items'],
      expected: { zona_envio_id: 4, direccion_cliente_id: 9 },
    },
    {
      name: 'delivery without a saved address sends the trimmed typed fields',
      input: baseInput({
        deliveryCode: 'envio',
        zoneId: 0,
        addressId: 0,
        manualAddress: '  Av. Juárez 10 2 ',
        manualColonia: ' Centro ',
        manualCodigoPostal: ' 01000',
      }),
      keys: ['tenant_key', 'sucursal_id', 'tipo_entrega', 'zona_envio_id', 'direccion', 'colonia', 'codigo_postal', 'propina', 'items'],
      expected: { zona_envio_id: 0, direccion: 'Av. Juárez 10 2', colonia: 'Centro', codigo_postal: '01000' },
    },
    {
      name: 'no delivery mode chosen yet writes no address key',
      input: baseInput({ deliveryCode: '', zoneId: 4, addressId: 9 }),
      keys: ['tenant_key', 'sucursal_id', 'tipo_entrega', 'zona_envio_id', 'propina', 'items'],
      expected: { zona_envio_id: 0 },
    },
  ])('$name', ({ input, keys, expected }) => {
    const payload = buildQuotePayload(input);
    // Compares arrays, so a moved key fails just as a missing one does.
    expect(Object.keys(payload)).toEqual(keys);
    expect(payload).toMatchObject(expected);
    // The key itself must be absent; an address field left in the payload would change the
    // fingerprint of a pickup order.
    for (const key of ADDRESS_KEYS.filter((candidate) => !keys.includes(candidate))) {
      expect(payload).not.toHaveProperty(key);
    }
  });

  // Points and rewards sit between propina and items, and the reward list shows up only because
  // the line carries an intent.
  test('a signed-in customer with delivery gets the full key order, items last', () => {
    const payload = buildQuotePayload(
      baseInput({
        authenticated: true,
        deliveryCode: 'envio',
        zoneId: 2,
        addressId: 5,
        pointsToUse: 100,
        lines: [line({ reward_intent: { reward_id: 7, product_id: 12 } })],
      }),
    );
    expect(Object.keys(payload)).toEqual([
      'tenant_key',
      'sucursal_id',
      'tipo_entrega',
      'zona_envio_id',
      'direccion_cliente_id',
      'propina',
      'puntos_canje',
      'recompensas_producto',
      'items',
    ]);
  });
});

describe('buildQuotePayload: loyalty part', () => {
  // Matches the reward and line index of the intent in the precedence case, so the two entries
  // compete for the same place.
  const selection = { recompensa_id: 8, producto_id: 30, linea_indice: 1, cantidad: 1 };

  test.each([
    {
      name: 'a guest never sends points or rewards, whatever the input holds',
      input: baseInput({
        authenticated: false,
        pointsToUse: 500,
        rewardSelections: [selection],
        lines: [line({ reward_intent: { reward_id: 7, product_id: 12 } })],
      }),
      points: undefined,
      rewards: undefined,
    },
    {
      name: 'a signed-in customer without points or rewards sends points 0 and no reward list',
      input: baseInput({ authenticated: true, pointsToUse: 0 }),
      points: 0,
      rewards: undefined,
    },
    {
      name: 'absent points count as 0',
      input: baseInput({ authenticated: true, pointsToUse: undefined }),
      points: 0,
      rewards: undefined,
    },
    {
      name: 'points are rounded down',
      input: baseInput({ authenticated: true, pointsToUse: 250.7 }),
      points: 250,
      rewards: undefined,
    },
    {
      name: "a line's own intent wins over an explicit selection for the same reward and line",
      input: baseInput({
        authenticated: true,
        lines: [line({ cantidad: 1 }), line({ producto_id: 30, cantidad: 3, reward_intent: { reward_id: 8, product_id: 30 } })],
        rewardSelections: [selection, { recompensa_id: 9, producto_id: 31, linea_indice: 0, cantidad: 1 }],
      }),
      points: 0,
      rewards: [
        { recompensa_id: 8, producto_id: 30, linea_indice: 1, cantidad: 3 },
        { recompensa_id: 9, producto_id: 31, linea_indice: 0, cantidad: 1 },
      ],
    },
    {
      name: 'duplicates are compared as numbers; the first explicit selection wins among selections',
      input: baseInput({
        authenticated: true,
        rewardSelections: [
          { recompensa_id: 8, producto_id: 30, linea_indice: 0, cantidad: 1 },
          { recompensa_id: '8', producto_id: 30, linea_indice: '0', cantidad: 2 } as unknown as typeof selection,
          { recompensa_id: 8, producto_id: 30, linea_indice: 1, cantidad: 1 },
        ],
      }),
      points: 0,
      rewards: [
        { recompensa_id: 8, producto_id: 30, linea_indice: 0, cantidad: 1 },
        { recompensa_id: 8, producto_id: 30, linea_indice: 1, cantidad: 1 },
      ],
    },
  ])('$name', ({ input, points, rewards }) => {
    const payload = buildQuotePayload(input);
    expect(payload.puntos_canje).toBe(points);
    // Reading an absent key also gives undefined, so the presence of the key is checked separately
    // from its value.
    expect('puntos_canje' in payload).toBe(points !== undefined);
    expect(payload.recompensas_producto).toEqual(rewards);
    expect('recompensas_producto' in payload).toBe(rewards !== undefined);
  });
});

describe('buildQuotePayload: items', () => {
  test('option numbers are converted and options sorted by group, option, quantity without touching the line', () => {
    // Mixes text and numbers on purpose: sorted as text, '10' would come before 9, and the two
    // choices of option 10 differ only in quantity.
    const options = [
      { grupo_id: 5, opcion_id: 2, cantidad: 1 },
      { grupo_id: '3', opcion_id: '10', cantidad: '2' },
      { grupo_id: 3, opcion_id: 10, cantidad: 1 },
      { grupo_id: 3, opcion_id: 9, cantidad: 1 },
    ];
    const cartLine = { ...line({ producto_id: 12, cantidad: 2 }), opciones: options };
    // Taken before the call, so that a sort or conversion done in place on the cart's own options
    // would show up below.
    const snapshot = JSON.stringify(cartLine);

    const payload = buildQuotePayload(baseInput({ lines: [cartLine] }));

    // Group 3 comes before group 5, then option 9 before 10, then quantity 1 before 2.
    expect(payload.items).toEqual([
      {
        producto_id: 12,
        cantidad: 2,
        opciones: [
          { grupo_id: 3, opcion_id: 9, cantidad: 1 },
          { grupo_id: 3, opcion_id: 10, cantidad: 1 },
          { grupo_id: 3, opcion_id: 10, cantidad: 2 },
          { grupo_id: 5, opcion_id: 2, cantidad: 1 },
        ],
      },
    ]);
    expect(JSON.stringify(cartLine)).toBe(snapshot);
    // The payload must hold its own list, not a reference to the cart's.
    expect(at(payload.items, 0).opciones).not.toBe(options);
  });

  test('cart-only fields do not reach the payload items', () => {
    // A full stored line, with label, image and price fields that the quote request does not
    // carry.
    const cartLine: CartLine = {
      producto_id: 4,
      cantidad: 1,
      nombre: 'Café',
      imagen_url: null,
      precio: 40,
      opciones: [{ grupo_id: 1, opcion_id: 2, cantidad: 1, precio_extra: 5 }],
      opcionesLabel: ['Leche'],
      configurable: true,
      lineId: '4:1-2-1:reward-0',
    };
    // toEqual fails on extra fields with a value, so a leaked nombre or precio_extra would be
    // caught.
    expect(buildQuotePayload(baseInput({ lines: [cartLine] })).items).toEqual([
      { producto_id: 4, cantidad: 1, opciones: [{ grupo_id: 1, opcion_id: 2, cantidad: 1 }] },
    ]);
  });
});
