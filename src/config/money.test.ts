/*
 * Compares whole spoken strings: 1234.567 is rounded to 123457 cents before it is split, and
 * -0.001 rounds to zero cents, so "menos" is left out.
 */
import { spokenMoney } from '@/config/money';

describe('spokenMoney', () => {
  test.each<[number, string]>([
    [0, '0 pesos'],
    [1, '1 peso'],
    [45, '45 pesos'],
    [45.5, '45 pesos con 50 centavos'],
    [1.01, '1 peso con 1 centavo'],
    [0.1 + 0.2, '0 pesos con 30 centavos'],
    [1234.567, '1234 pesos con 57 centavos'],
    [-12.5, 'menos 12 pesos con 50 centavos'],
    [-0.001, '0 pesos'],
    [Number.NaN, '0 pesos'],
  ])('%p reads "%s"', (amount, spoken) => {
    expect(spokenMoney(amount)).toBe(spoken);
  });
});
