/*
 * Checks the cart's arithmetic twice: on fixed carts with sums worked out by hand, then on random
 * carts against the subtotal the checkout computes for itself. Both build their lines through the
 * same two helpers, so a line has the shape the store would hold. The random part guards against
 * the two screens showing different amounts for one cart.
 */
import * as fc from 'fast-check';

// The checkout's order card adds the same lines up for its "Subtotal local estimado".
import { localSubtotal } from '@/features/checkout/cart/lineMath';
import { formatMoney } from '@/config/money';
import { propertySeed } from '@/testing/reliabilityFigures';

import { lineId, type CartLine, type CartOptionChoice } from './cartLine';
import { cartEstimate, cartUnitCount } from './cartTotals';

const option = (opcion_id: number, precio_extra: number, cantidad = 1): CartOptionChoice => ({
  grupo_id: 1,
  opcion_id,
  cantidad,
  precio_extra,
});

/**
 * The id is computed from the finished fields and added last, so lines with equal content get
 * equal ids.
 */
function line(producto_id: number, precio: number, cantidad: number, opciones: CartOptionChoice[] = []): CartLine {
  const made = { producto_id, nombre: `Producto ${producto_id}`, imagen_url: null, precio, cantidad, opciones, opcionesLabel: [] };
  return { ...made, lineId: lineId(made) };
}

describe('what the cart adds up to', () => {
  // Surcharges count per unit: 2 at 50 with an option of 10 is (50 + 10) × 2 = 120, while an
  // option taken 3 times on one unit is 89 + 10 × 3 = 119. In the last case 0.1 + 0.2 gives
  // 0.30000000000000004, which rounding to cents turns into 0.3.
  test.each<[string, CartLine[], number, number]>([
    ['an empty cart', [], 0, 0],
    ['one plain line', [line(1, 95, 1)], 1, 95],
    ['a line of 2 at $50 with an option of $10', [line(1, 50, 2, [option(7, 10)])], 2, 120],
    ['an option taken 3 times at $10 on one unit', [line(1, 89, 1, [option(7, 10, 3)])], 1, 119],
    ['a free option', [line(1, 39, 2, [option(7, 0)])], 2, 78],
    [
      'three lines, as the bar reads "3 · $205.00"',
      [line(1, 95, 1), line(2, 89, 1, [option(7, 5)]), line(3, 16, 1)],
      3,
      205,
    ],
    ['cents that would drift when added as floats', [line(1, 0.1, 1), line(2, 0.2, 1)], 2, 0.3],
  ])('%s: %p units, $%p', (_case, lines, units, estimate) => {
    expect(cartUnitCount(lines)).toBe(units);
    expect(cartEstimate(lines)).toBe(estimate);
  });

  test('a price or surcharge that is not a number counts as 0 instead of spoiling the sum', () => {
    // The cast gets a text price past the type check. Price and surcharge both become 0, so this
    // line adds 0 and the other adds 30 × 2 = 60.
    const broken = { ...line(1, 50, 1, [option(7, Number.NaN)]), precio: 'x' as unknown as number };
    expect(cartEstimate([broken, line(2, 30, 2)])).toBe(60);
  });
});

test('for any cart, the estimate is the amount the checkout shows as its local subtotal', () => {
  // Whole cents divided by 100, so no drawn price has a fraction of a cent.
  const money = fc.integer({ min: 0, max: 50000 }).map((cents) => cents / 100);
  const anyOption = fc.record({
    opcion_id: fc.integer({ min: 1, max: 40 }),
    precio_extra: money,
    cantidad: fc.integer({ min: 1, max: 3 }),
  });
  const anyLine = fc.record({
    producto_id: fc.integer({ min: 1, max: 60 }),
    precio: money,
    cantidad: fc.integer({ min: 1, max: 12 }),
    opciones: fc.array(anyOption, { maxLength: 4 }),
  });
  fc.assert(
    fc.property(fc.array(anyLine, { maxLength: 12 }), (drawn) => {
      const lines = drawn.map((drawnLine) =>
        line(drawnLine.producto_id, drawnLine.precio, drawnLine.cantidad, drawnLine.opciones.map((o) => option(o.opcion_id, o.precio_extra, o.cantidad))),
      );
      // Compared as formatted text, because what must agree is the amount shown, not the last bits
      // of two float sums.
      expect(formatMoney(cartEstimate(lines))).toBe(formatMoney(localSubtotal(lines)));
    }),
    { seed: propertySeed(20261226), numRuns: 300 },
  );
});
