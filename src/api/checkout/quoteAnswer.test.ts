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
    expect(() => toCheckoutQuote(raw)).toThrow(ApiError);
    expect(() => toCheckoutQuote(raw)).toThrow('El servidor devolvió una respuesta inválida.');
  });

  test('with amounts as numeric text is a quote with numbers', () => {
    expect(toCheckoutQuote({ subtotal: '100.00', total: '116.00', items: [] })).toEqual({ subtotal: 100, total: 116, items: [] });
  });
});
