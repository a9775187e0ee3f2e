/*
 * Pins how toCheckoutQuote treats raw server answers. A missing, null, blank or non-numeric amount
 * in the listed cases must throw instead of turning into 0, and numeric text must come out as
 * numbers.
 */
import { ApiError } from '../apiError';
import { toCheckoutQuote } from './checkoutApi';

describe('a quote answer', () => {
  test.each([
    ['without a total', { subtotal: 100 }],
    ['with a null total', { subtotal: 100, total: null }],
    ['with a total that is not numeric', { subtotal: 100, total: 'cien' }],
    ['with a blank total', { subtotal: 100, total: ' ' }],
    ['without a subtotal', { total: 116 }],
  ])('%s is an invalid answer, never a quote that charges nothing', (_name, raw) => {
    // Called twice because toThrow checks either the error class or the message.
    expect(() => toCheckoutQuote(raw)).toThrow(ApiError);
    expect(() => toCheckoutQuote(raw)).toThrow('El servidor devolvió una respuesta inválida.');
  });

  // For example '116.00' becomes 116 and '0.00' becomes 0, while promociones and items come
  // through unchanged.
  test('with amounts as numeric text is a quote with numbers', () => {
    expect(
      toCheckoutQuote({
        subtotal_original: '100.00',
        descuento_comercial: '0',
        descuento: '0',
        promociones: { aplicables: [] },
        subtotal: '100.00',
        envio: '0.00',
        iva: '16.00',
        iva_porcentaje: '16',
        propina: '0',
        total: '116.00',
        items: [],
      }),
    ).toEqual({
      subtotal_original: 100,
      descuento_comercial: 0,
      descuento: 0,
      promociones: { aplicables: [] },
      subtotal: 100,
      envio: 0,
      iva: 16,
      iva_porcentaje: 16,
      propina: 0,
      total: 116,
      items: [],
    });
  });
});
