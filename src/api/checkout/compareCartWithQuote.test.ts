/*
 * Checks how a cart is compared with the server's quote and which changes the customer is told
 * about. Quotes are built through `toCheckoutQuote`, so the comparison sees prices as the app
 * would, with numeric text converted and unreadable prices removed. The tables cover line prices,
 * option prices, added and removed lines, and shipping. The closing tests fix the order of the
 * changes and show that the inputs are not modified.
 */
import type { CartLine } from '@/storage/cartStore';

import { toCheckoutQuote } from './checkoutApi';

import { compareCartWithQuote } from './compareCartWithQuote';
import type { CheckoutQuote } from './checkoutApi';
import type { ComparableCartLine } from './types';

/**
 * Narrowed to the three fields used here, so the comparison is shown to work without the rest of a
 * quote.
 */
type QuoteShape = Pick<CheckoutQuote, 'items' | 'envio' | 'envio_original'>;

/**
 * The options come to 10 per unit: 2 × 5 for the first, and nothing for the second, which has no
 * `precio_extra`. A quoted `modificadores_unitario` of 10 is therefore equal, and 12 is a change.
 */
const cafe: ComparableCartLine = {
  nombre: 'Café',
  precio: 40,
  opciones: [
    { precio_extra: 5, cantidad: 2 },
    { cantidad: 1 },
  ],
};
/**
 * Has no options, so its option total is 0 and a quoted 3 counts as a change.
 */
const pan: ComparableCartLine = { nombre: 'Pan dulce', precio: 18.5, opciones: [] };

/**
 * Prices are `unknown` so that a case can send text, null or nothing, as a server might.
 */
type SentItem = { precio_base?: unknown; modificadores_unitario?: unknown };
type SentShipping = { envio?: unknown; envio_original?: unknown };

/** The quote as the API module hands it on, from what the server sent. */
const quote = (items: SentItem[], shipping: SentShipping = {}): QuoteShape =>
  toCheckoutQuote({ items, envio: 0, subtotal: 0, total: 0, ...shipping });

describe('compareCartWithQuote', () => {
  // Lines and quoted items are matched by position. Prices are compared to the cent: 0.1 + 0.2 is
  // slightly above 0.3 in floating point yet equals it here, while 25 and 25.01 differ. Surplus
  // and shortage are reported differently: one line against three items gives two `item_added`,
  // but three lines against one item give a single `item_removed`.
  test.each([
    {
      name: 'equal prices and options give no change',
      lines: [cafe, pan],
      quote: quote([
        { precio_base: 40, modificadores_unitario: 10 },
        { precio_base: '18.50', modificadores_unitario: 0 },
      ]),
      changes: [],
    },
    {
      name: 'a price rise names the line and both prices',
      lines: [cafe],
      quote: quote([{ precio_base: 45, modificadores_unitario: 10 }]),
      changes: [{ code: 'product_price', message: 'Café: $40.00 → $45.00' }],
    },
    {
      name: 'options priced differently',
      lines: [cafe],
      quote: quote([{ precio_base: 40, modificadores_unitario: 12 }]),
      changes: [{ code: 'modifier_price', message: 'Café: el precio de sus opciones cambió.' }],
    },
    {
      name: 'price change comes before the option change of the same item',
      lines: [pan],
      quote: quote([{ precio_base: 20, modificadores_unitario: 3 }]),
      changes: [
        { code: 'product_price', message: 'Pan dulce: $18.50 → $20.00' },
        { code: 'modifier_price', message: 'Pan dulce: el precio de sus opciones cambió.' },
      ],
    },
    {
      name: 'absent prices are not compared',
      lines: [cafe],
      quote: quote([{}]),
      changes: [],
    },
    {
      name: 'null prices are compared as 0',
      lines: [cafe],
      quote: quote([{ precio_base: null, modificadores_unitario: null }]),
      changes: [
        { code: 'product_price', message: 'Café: $40.00 → $0.00' },
        { code: 'modifier_price', message: 'Café: el precio de sus opciones cambió.' },
      ],
    },
    {
      name: 'null compared as 0 matches a free line',
      lines: [{ nombre: 'Agua', precio: 0 }],
      quote: quote([{ precio_base: null, modificadores_unitario: null }]),
      changes: [],
    },
    {
      name: 'prices that are not numbers are not compared',
      lines: [cafe],
      quote: quote([{ precio_base: 'n/d', modificadores_unitario: 'x' }]),
      changes: [],
    },
    {
      name: 'differences below half a cent are no change',
      lines: [{ nombre: 'Té', precio: 0.1 + 0.2, opciones: [{ precio_extra: 0.1, cantidad: 3 }] }],
      quote: quote([{ precio_base: 0.3, modificadores_unitario: 0.3 }]),
      changes: [],
    },
    {
      name: 'a difference of one cent is a change',
      lines: [{ nombre: 'Té', precio: 25 }],
      quote: quote([{ precio_base: 25.01 }]),
      changes: [{ code: 'product_price', message: 'Té: $25.00 → $25.01' }],
    },
    {
      name: 'each extra quote item is reported once',
      lines: [cafe],
      quote: quote([{ precio_base: 40 }, { precio_base: 10 }, { precio_base: 12 }]),
      changes: [
        { code: 'item_added', message: 'El restaurante actualizó las líneas del pedido.' },
        { code: 'item_added', message: 'El restaurante actualizó las líneas del pedido.' },
      ],
    },
    {
      name: 'missing quote items are reported once, whatever their number',
      lines: [cafe, pan, pan],
      quote: quote([{ precio_base: 40 }]),
      changes: [{ code: 'item_removed', message: 'Uno de los productos ya no está disponible.' }],
    },
  ])('$name', ({ lines, quote: answer, changes }) => {
    // Compares the full list, so the number and order of the changes count as well as their texts.
    expect(compareCartWithQuote(lines, answer)).toEqual(changes);
  });

  // The expected cost is compared with `envio_original`, not with `envio`, so a shipping discount
  // is not mistaken for a price change. Without `envio_original` the quoted side counts as 0:
  // expecting 0 with an `envio` of 35 gives no change, while expecting 35 with an `envio` of 30
  // gives one whose message shows the 30.
  describe('shipping', () => {
    test.each([
      { name: 'expected 0 and no envio_original', expected: 0, shipping: { envio: 0 }, changes: [] },
      { name: 'not given counts as 0', expected: undefined, shipping: { envio: 35 }, changes: [] },
      { name: 'equal in cents', expected: 35, shipping: { envio: 35, envio_original: 35.001 }, changes: [] },
      {
        name: 'expected 35, quoted 40',
        expected: 35,
        shipping: { envio: 0, envio_original: 40 },
        changes: [{ code: 'shipping_price', message: 'Costo de envío: $35.00 → $40.00' }],
      },
      {
        name: 'without envio_original the quoted side is 0 and the message shows envio',
        expected: 35,
        shipping: { envio: 30 },
        changes: [{ code: 'shipping_price', message: 'Costo de envío: $35.00 → $30.00' }],
      },
      {
        name: 'a discounted envio does not hide a changed envio_original',
        expected: 35,
        shipping: { envio: 0, envio_original: 50 },
        changes: [{ code: 'shipping_price', message: 'Costo de envío: $35.00 → $50.00' }],
      },
    ])('$name', ({ expected, shipping, changes }) => {
      // The one line matches its quoted price of 40 and its option price is not sent, so whatever
      // change appears comes from shipping.
      expect(compareCartWithQuote([cafe], quote([{ precio_base: 40 }], shipping), expected)).toEqual(changes);
    });
  });

  // One cart triggers all four kinds: 41 against 40 for the coffee, 0 against 10 for its options,
  // no quoted item for the bread, and 20 against an expected 35 for shipping.
  test('changes come per item, then removed items, then shipping', () => {
    const changes = compareCartWithQuote(
      [cafe, pan],
      quote([{ precio_base: 41, modificadores_unitario: 0 }], { envio_original: 20 }),
      35,
    );
    // Only the codes are compared, since the order is the point here and the tables above cover
    // the messages.
    expect(changes.map((change) => change.code)).toEqual([
      'product_price',
      'modifier_price',
      'item_removed',
      'shipping_price',
    ]);
  });

  test('cart lines are taken as they are and left untouched', () => {
    // Typed as the stored `CartLine`, so type checking also proves that such lines can be passed
    // without conversion. The clone keeps the shared `cafe` out of reach, and `opciones` is
    // replaced after the spread because stored options carry ids.
    const lines: CartLine[] = [
      { ...structuredClone(cafe), producto_id: 1, cantidad: 1, imagen_url: null, opciones: [{ grupo_id: 1, opcion_id: 2, cantidad: 1, precio_extra: 5 }], opcionesLabel: ['Leche'], lineId: '1:1-2-1:reward-0' },
    ];
    const answer = quote([{ precio_base: 45, modificadores_unitario: null }], { envio_original: 10 });
    // The snapshot has to be taken before the call. As text it keeps nested values, which a second
    // reference to the same objects would not.
    const before = JSON.stringify([lines, answer]);
    // The result is dropped on purpose: the prices and shipping differ, so the comparison has
    // changes to report while its inputs are being watched.
    compareCartWithQuote(lines, answer, 5);
    expect(JSON.stringify([lines, answer])).toBe(before);
  });
});
