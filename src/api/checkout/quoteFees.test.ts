/*
 * Checks the exact fee line for a base quote with a subtotal of 120 and no charges, from which
 * each case changes only the fields it names.
 */
import { quoteFeesText } from './quoteFees';

const quote = (parts: Partial<Parameters<typeof quoteFeesText>[0]>) => ({
  subtotal: 120,
  envio: 0,
  iva: 0,
  iva_porcentaje: 0,
  propina: 0,
  descuento: 0,
  ...parts,
});

// In the delivery case the IVA is 16% of 120 + 35, which is 24.80. NaN and negative amounts drop
// out of the line.
test.each<[string, Partial<Parameters<typeof quoteFeesText>[0]>, string]>([
  ['pickup without tip or IVA', {}, 'Subtotal $120.00'],
  ['delivery with IVA and a tip', { envio: 35, iva: 24.8, iva_porcentaje: 16, propina: 12 }, 'Subtotal $120.00 + envío $35.00 + IVA (16%) $24.80 + propina $12.00'],
  ['a discount already taken off', { subtotal: 100, descuento: 20, iva: 16, iva_porcentaje: 16 }, 'Subtotal $100.00 + IVA (16%) $16.00 · con $20.00 de descuento'],
  ['a shipping cost the server zeroed', { envio: 0, propina: 5 }, 'Subtotal $120.00 + propina $5.00'],
  ['amounts that are not numbers', { envio: Number.NaN, iva: -3 }, 'Subtotal $120.00'],
])('%s', (_case, parts, expected) => {
  expect(quoteFeesText(quote(parts))).toBe(expected);
});
