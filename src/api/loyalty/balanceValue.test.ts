/*
 * Checks the points arithmetic on inputs shaped like server answers. Most rows first go through
 * the converters of the API module and only then into the function under test, so they cover both
 * steps together.
 */
import { toLoyaltyRewards, toLoyaltySummary } from './loyaltyApi';

import { availablePoints, balancePesoValue, missingRewardPoints } from './balanceValue';
import { at } from '@/testing/at';

// Inputs are written as the server may send them; the API module converts them on arrival.

describe('balancePesoValue', () => {
  // The value is balance / points * pesos: 1500 / 100 * 10 = 150, and 250 / 50 * 2.5 = 12.5. A
  // missing balance counts as 0, while a missing, zero or unreadable equivalence gives null, so
  // "worth nothing" and "worth unknown" stay apart.
  test.each<[string, unknown, unknown, unknown, number | null]>([
    ['1500 points at 100 points = 10 pesos', 1500, 100, 10, 150],
    ['numeric texts', '250', '50', '2.5', 12.5],
    ['no balance is worth 0', undefined, 100, 10, 0],
    ['without puntos_equivalencia', 1500, undefined, 10, null],
    ['with puntos_equivalencia 0', 1500, 0, 10, null],
    ['with valor_monetario_equivalencia 0', 1500, 100, 0, null],
    ['with a non-numeric equivalence', 1500, 'x', 10, null],
  ])('%s', (_label, disponibles, points, pesos, expected) => {
    const summary = toLoyaltySummary({ disponibles });
    const rewards = toLoyaltyRewards({ puntos_equivalencia: points, valor_monetario_equivalencia: pesos });
    expect(balancePesoValue(summary, rewards)).toBe(expected);
  });

  test('no rewards answer means no value', () => {
    expect(balancePesoValue({ disponibles: 10 }, undefined)).toBeNull();
  });
});

describe('availablePoints', () => {
  test.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    ['320', 320],
    ['abc', 0],
    [75, 75],
  ])('%p -> %p', (disponibles, expected) => {
    expect(availablePoints(toLoyaltySummary({ disponibles }))).toBe(expected);
  });
});

describe('missingRewardPoints', () => {
  // The server's 30 wins although 500 - 100 would be 400. Without it the difference counts: 500 -
  // 120 = 380, and 200 - 900 = -700 is raised to 0.
  test.each<[string, { puntos_faltantes?: number | string | null; puntos_requeridos: number | string }, number, number]>([
    ["the server's figure", { puntos_faltantes: 30, puntos_requeridos: 500 }, 100, 30],
    ['the difference when the server gives none', { puntos_requeridos: 500 }, 120, 380],
    ['never below 0', { puntos_faltantes: null, puntos_requeridos: '200' }, 900, 0],
  ])('%s', (_label, reward, available, expected) => {
    const converted = at(toLoyaltyRewards({ recompensas: [{ recompensa_id: 1, nombre: 'Postre', ...reward }] }).recompensas ?? [], 0);
    expect(missingRewardPoints(converted, available)).toBe(expected);
  });
});
