/*
 * Pins down how the distance to the next loyalty level is worked out. The cases build raw server
 * records, convert them with `toLoyaltyLevels` and hand the result to `levelProgress`, so schema
 * fallbacks and arithmetic are tested as one path. One group covers the percentage and the answers
 * that give null, the other the mode and the remaining amounts.
 */
import { toLoyaltyLevels, type LoyaltyLevel } from './loyaltyApi';

import { levelProgress } from './levelProgress';

// Levels and progress are written as the server may send them (numbers or numeric text);
// the API module converts them on arrival.
type SentFields = Record<string, unknown>;
/**
 * Keeps the key names tied to `LoyaltyLevel` but frees the values, so a case can send "1000" or
 * "n/a" where the converted type has a number.
 */
type SentLevel = Partial<Record<keyof LoyaltyLevel, unknown>>;

/**
 * The schema requires `nombre`; without one the level would read as null and `levelProgress` would
 * return null.
 */
const level = (fields: SentLevel): SentFields => ({ nombre: 'Oro', ...fields });

function levels(next: SentLevel | null, progress: SentFields, current: SentLevel | null = null) {
  return toLoyaltyLevels({ current: current && level(current), next: next && level(next), progress });
}

describe('levelProgress percentage', () => {
  // With spend 200 of 800 and points 400 of 500 the ratios are 25 and 80, so both modes expect 80.
  // For 57 of 200, 57 * 100 / 200 is exactly 28.5 and rounds to 29.
  test.each<[string, SentLevel, SentFields, number]>([
    ['only purchases required, 2 of 5', { compras_minimas: 5 }, { compras_actuales: 2 }, 40],
    ['spend 800 and points 500, at 200 and 400: the larger ratio', { gasto_minimo: 800, puntos_minimos: 500, criterio_modo: 'todos' }, { gasto_actual: 200, puntos_actuales: 400 }, 80],
    ['the same with any-one mode', { gasto_minimo: 800, puntos_minimos: 500, criterio_modo: 'cualquiera' }, { gasto_actual: 200, puntos_actuales: 400 }, 80],
    ['values beyond every threshold stop at 100', { gasto_minimo: 100, compras_minimas: 2 }, { gasto_actual: 900, compras_actuales: 10 }, 100],
    ['numeric texts are converted', { puntos_minimos: '1000' }, { puntos_actuales: '250' }, 25],
    ['a half rounds upward', { compras_minimas: 8 }, { compras_actuales: 1 }, 13],
    ['an exact half rounds upward despite float division, 57 of 200', { compras_minimas: 200 }, { compras_actuales: 57 }, 29],
    ['an exact half rounds upward, 29 of 200 points', { puntos_minimos: 200 }, { puntos_actuales: 29 }, 15],
    ['a non-finite current value counts 0', { compras_minimas: 4 }, { compras_actuales: 'muchas' }, 0],
    ['a non-finite threshold is not required', { gasto_minimo: 'n/a', compras_minimas: 10 }, { gasto_actual: 50, compras_actuales: 3 }, 30],
    ['no requirement at all gives 0', {}, { gasto_actual: 500 }, 0],
    ['negative current values never go below 0', { puntos_minimos: 100 }, { puntos_actuales: -40 }, 0],
  ])('%s -> %i', (_label, next, progress, percent) => {
    expect(levelProgress(levels(next, progress))?.percent).toBe(percent);
  });

  test.each([
    ['null next', levels(null, { gasto_actual: 1 })],
    ['no answer', undefined],
  ])('%s gives no progress', (_label, answer) => {
    expect(levelProgress(answer)).toBeNull();
  });

  test('a missing progress record counts every current value as 0', () => {
    // The amount is 0 although 3 purchases are required: remaining amounts are taken from the
    // progress record, not subtracted from the threshold.
    expect(levelProgress(toLoyaltyLevels({ current: null, next: level({ compras_minimas: 3 }), progress: null }))).toEqual({
      percent: 0,
      mode: 'cualquiera',
      missing: [{ kind: 'purchases', amount: 0 }],
    });
  });
});

describe('levelProgress mode and missing amounts', () => {
  test.each<[string, string | undefined, string | undefined, 'todos' | 'cualquiera']>([
    ['next says todos', 'todos', 'cualquiera', 'todos'],
    ['next wins over current', 'cualquiera', 'todos', 'cualquiera'],
    ['current when next has none', undefined, 'todos', 'todos'],
    ['any-one by default', undefined, undefined, 'cualquiera'],
    ['only the exact word todos', 'TODOS', undefined, 'cualquiera'],
  ])('%s', (_label, nextMode, currentMode, expected) => {
    const answer = levels({ compras_minimas: 1, criterio_modo: nextMode }, {}, { criterio_modo: currentMode });
    expect(levelProgress(answer)?.mode).toBe(expected);
  });

  test('lists the remaining amounts of required criteria only, spend, purchases, points', () => {
    // A threshold of 0 drops purchases even though 4 are reported as remaining, while points stay
    // listed with 0 because "x" is not a number.
    const answer = levels(
      { gasto_minimo: 800, compras_minimas: 0, puntos_minimos: 500 },
      { gasto_restante: '600.5', compras_restantes: 4, puntos_restantes: 'x' },
    );
    expect(levelProgress(answer)?.missing).toEqual([
      { kind: 'spend', amount: 600.5 },
      { kind: 'points', amount: 0 },
    ]);
  });
});
