/*
 * Checks the arithmetic of loyalty points on plain values, with nothing rendered. Balance, held
 * quote and applied rewards become limits; those limits then decide what the buttons, the text
 * field and the watch do with a pair of `pointsText`, what the customer sees, and `pointsChosen`,
 * the last accepted number. The control functions return a new pair rather than changing the one
 * given, so a result can be fed into the next call. Their `invalidate` is true in the cases where
 * the chosen points change, and false where only the text does.
 */
import type { CheckoutQuote, RewardSelection } from '@/api/checkout';
import {
  appliedRewards,
  changePoints,
  clampPoints,
  fullyCovered,
  normalizePoints,
  pointsLimits,
  pointsPerUse,
  pointsTextValid,
  pointsToUse,
  rewardPoints,
  selectionsStillInCart,
  setPoints,
  updatePointsText,
  watchedPoints,
  type PointsLimits,
} from './pointsRules';

function quote(extra: Partial<CheckoutQuote> = {}): CheckoutQuote {
  return {
    subtotal_original: 300,
    descuento_comercial: 0,
    descuento: 0,
    promociones: { aplicables: [] },
    subtotal: 300,
    envio: 0,
    iva: 0,
    iva_porcentaje: 0,
    propina: 0,
    total: 300,
    items: [],
    ...extra,
  };
}

const line = (productId: number, cantidad: number, rewardId?: number) => ({
  producto_id: productId,
  cantidad,
  opciones: [],
  ...(rewardId ? { reward_intent: { reward_id: rewardId, product_id: productId } } : {}),
});

const selection = (recompensa_id: number, linea_indice: number, producto_id = 1, cantidad = 1): RewardSelection => ({
  recompensa_id,
  producto_id,
  linea_indice,
  cantidad,
});

/**
 * Overrides are taken as given and nothing is worked out again: changing `maxPoints` alone leaves
 * both balances at 800.
 */
const limits = (extra: Partial<PointsLimits> = {}): PointsLimits => ({
  balance: 800,
  remainingBalance: 800,
  editable: true,
  maxPoints: 800,
  pointsStep: 100,
  ...extra,
});

describe('points limits', () => {
  test('without a quote: the balance is the maximum and the step is 100', () => {
    expect(pointsLimits({ disponibles: 800, quote: null, applied: [], pointsChosen: 0 })).toEqual({
      balance: 800,
      remainingBalance: 800,
      editable: true,
      maxPoints: 800,
      pointsStep: 100,
    });
  });

  // The maximum is the smaller of balance and quote maximum, with negatives counted as 0: 800 and
  // 300 give 300, 200 and 300 give 200. A null maximum is treated like a missing one; read as 0 it
  // would block 600 usable points. A step of 0 becomes 1, which leaves every whole number a
  // multiple.
  test.each<[string, number | undefined, Partial<CheckoutQuote>, number, number]>([
    ['the quote sets step and maximum', 800, { minimo_puntos: 50, maximo_puntos_generales: 300 }, 300, 50],
    ['the balance caps a larger quote maximum', 200, { minimo_puntos: 50, maximo_puntos_generales: 300 }, 200, 50],
    ['a quote without maximum leaves the balance', 450, { minimo_puntos: 25 }, 450, 25],
    ['a negative quote maximum counts 0', 450, { maximo_puntos_generales: -10 }, 0, 100],
    ['a step of 0 counts 1', 450, { minimo_puntos: 0 }, 450, 1],
    ['a maximum of null counts as none', 600, { minimo_puntos: 50, maximo_puntos_generales: null as unknown as number }, 600, 50],
    ['a missing summary is a balance of 0', undefined, { maximo_puntos_generales: 300 }, 0, 100],
    ['a negative balance counts 0', -50, {}, 0, 100],
  ])('%s', (_label, disponibles, fields, maxPoints, step) => {
    // Already numbers: the API module converts the server's texts.
    const result = pointsLimits({ disponibles, quote: quote(fields), applied: [], pointsChosen: 0 });
    expect(result).toMatchObject({ maxPoints, pointsStep: step, editable: true });
  });

  test("between quotes the last quote's step holds; before any, 100", () => {
    // The held quote's step comes first, then the remembered one, then 100. Without the remembered
    // step, the buttons would jump by another amount while a new quote is awaited.
    expect(pointsLimits({ disponibles: 800, quote: null, applied: [], pointsChosen: 0, lastStep: 50 }).pointsStep).toBe(50);
    expect(pointsLimits({ disponibles: 800, quote: null, applied: [], pointsChosen: 0, lastStep: null }).pointsStep).toBe(100);
    // A held quote's own step wins over the remembered one.
    expect(pointsLimits({ disponibles: 800, quote: quote({ minimo_puntos: 25 }), applied: [], pointsChosen: 0, lastStep: 50 }).pointsStep).toBe(25);
  });

  test('rewards lower the balance: 200 per use on a line of 2 leaves 100 of 500', () => {
    const held = quote({ recompensas_disponibles: [{ recompensa_id: 4, linea_indice: 0, puntos_por_uso: 200 }] });
    const applied = appliedRewards([line(9, 2, 4)], []);
    // The selection takes its quantity of 2 from the line, so the cost is 2 × 200 = 400. This
    // quote sets no maximum, so `maxPoints` is the 100 left over.
    expect(rewardPoints(held, applied)).toBe(400);
    expect(pointsLimits({ disponibles: 500, quote: held, applied, pointsChosen: 0 })).toMatchObject({
      remainingBalance: 100,
      maxPoints: 100,
    });
  });

  test('more reward points than balance leave 0, never less', () => {
    const held = quote({ recompensas_seleccionadas: [{ recompensa_id: 4, linea_indice: 0, puntos_por_uso: 700 }] });
    expect(pointsLimits({ disponibles: 500, quote: held, applied: [selection(4, 0)], pointsChosen: 0 }).remainingBalance).toBe(0);
  });

  test('while the held quote charges nothing the controls lock and the maximum is the points chosen', () => {
    const covered = quote({ total: 0, maximo_puntos_generales: 0, minimo_puntos: 50 });
    expect(pointsLimits({ disponibles: 1560, quote: covered, applied: [], pointsChosen: 450 })).toMatchObject({
      editable: false,
      maxPoints: 450,
    });
    // The points the quote is asked for stay those that made the total 0.
    expect(pointsToUse(true, 450, 450)).toBe(450);
    // Null means there is nothing to store. With the maximum at the chosen 450 instead of the
    // quote's 0, the watch has nothing to lower, so the points that brought the total to 0 stay in
    // place.
    expect(watchedPoints({ pointsText: '450', pointsChosen: 450 }, 450)).toBeNull();
  });

  test('an order covered by rewards alone keeps 0 points and the text "0"', () => {
    const covered = quote({ total: 0 });
    const result = pointsLimits({ disponibles: 1560, quote: covered, applied: [], pointsChosen: 0 });
    expect(result).toMatchObject({ editable: false, maxPoints: 0 });
    // The choice is already 0, but the empty text still has to become "0", so a new state comes
    // back instead of null.
    expect(watchedPoints({ pointsText: '', pointsChosen: 0 }, result.maxPoints)).toEqual({ pointsText: '0', pointsChosen: 0 });
  });
});

describe('points per use of a reward on a line', () => {
  // The prices differ on purpose, so a result tells which field was read: reward 4 has 250 as an
  // offer and 999 as a selection, reward 5 has 300 per use beside 600 points. Rewards 6 and 7 lack
  // the price per use that the type requires, hence the casts.
  const held = quote({
    recompensas_disponibles: [{ recompensa_id: 4, linea_indice: 1, puntos_por_uso: 250 }],
    recompensas_seleccionadas: [
      { recompensa_id: 4, linea_indice: 1, puntos_por_uso: 999 },
      { recompensa_id: 5, linea_indice: 0, puntos_por_uso: 300, puntos: 600 },
      { recompensa_id: 6, linea_indice: 2, puntos: 120 } as unknown as { recompensa_id: number; linea_indice: number; puntos_por_uso: number },
      { recompensa_id: 7, linea_indice: 3 } as unknown as { recompensa_id: number; linea_indice: number; puntos_por_uso: number },
    ],
  });
  test.each<[string, CheckoutQuote | null, number, number, number]>([
    ['the offer wins over the selection', held, 4, 1, 250],
    ['the selection when no offer', held, 5, 0, 300],
    ["the selection's points when it has no price per use", held, 6, 2, 120],
    ['the same reward on another line is not priced', held, 4, 0, 0],
    ['a selection without any points', held, 7, 3, 0],
    ['no quote held', null, 4, 1, 0],
  ])('%s', (_label, q, rewardId, lineIndex, points) => {
    expect(pointsPerUse(q, rewardId, lineIndex)).toBe(points);
  });
});

describe('reward selections', () => {
  test('line rewards first, one entry per reward and line compared as numbers', () => {
    const lines = [line(1, 2, 4), line(2, 1)];
    const applied = appliedRewards(lines, [selection(4, 0, 1, 9), { ...selection(7, 1), recompensa_id: '7' as unknown as number }]);
    expect(applied).toEqual([
      { recompensa_id: 4, producto_id: 1, linea_indice: 0, cantidad: 2 },
      { recompensa_id: '7', producto_id: 1, linea_indice: 1, cantidad: 1 },
    ]);
  });

  test('a selection left behind when the lines before it go is dropped, so no other product takes it', () => {
    // The cart had [reward 4 on product 1, reward 5 on product 2]; the first line was deleted.
    const lines = [line(2, 1, 5)];
    const kept = selectionsStillInCart([selection(4, 0, 1), selection(5, 1, 2)], lines);
    expect(kept).toEqual([]);
    expect(appliedRewards(lines, kept)).toEqual([{ recompensa_id: 5, producto_id: 2, linea_indice: 0, cantidad: 1 }]);
  });

  test('a selection whose line still carries its reward stays', () => {
    expect(selectionsStillInCart([selection(4, 1)], [line(1, 1), line(3, 1, 4)])).toEqual([selection(4, 1)]);
  });
});

describe('points controls', () => {
  test('plus and minus move by the step from the points chosen, within 0 and the maximum', () => {
    let state = { pointsText: '0', pointsChosen: 0 };
    const seen: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      const change = changePoints(state, 1, limits());
      expect(change.invalidate).toBe(true);
      state = change;
      seen.push(state.pointsText);
    }
    expect(seen).toEqual(['100', '200', '300']);
    expect(changePoints({ pointsText: '0', pointsChosen: 0 }, -1, limits())).toEqual({ pointsText: '0', pointsChosen: 0, invalidate: false });
    // 800 + 100 is cut back to 800. As with the minus button at 0, a press at the limit leaves the
    // choice where it was.
    expect(changePoints({ pointsText: '800', pointsChosen: 800 }, 1, limits()).pointsChosen).toBe(800);
  });

  test('while locked a control only brings the points to 0', () => {
    // Even the plus direction goes to 0. A covered order has no use for more points, so the one
    // change possible is to give them up and have the order priced again.
    expect(changePoints({ pointsText: '450', pointsChosen: 450 }, 1, limits({ editable: false, maxPoints: 450 }))).toEqual({
      pointsText: '0',
      pointsChosen: 0,
      invalidate: true,
    });
  });

  test('a zero balance leaves the plus button at 0', () => {
    const zero = limits({ balance: 0, remainingBalance: 0, maxPoints: 0 });
    expect(changePoints({ pointsText: '0', pointsChosen: 0 }, 1, zero)).toEqual({ pointsText: '0', pointsChosen: 0, invalidate: false });
  });

  test('"Máx." on a maximum that is not a multiple of the step sets it, and the check refuses it', () => {
    const odd = limits({ maxPoints: 350 });
    const change = setPoints({ pointsText: '0', pointsChosen: 0 }, odd.maxPoints, odd.maxPoints);
    expect(change).toEqual({ pointsText: '350', pointsChosen: 350, invalidate: true });
    // `setPoints` clamps but does not look at the step, so 350 becomes both text and choice. The
    // text check refuses it afterwards, since 350 leaves 50 over when divided by 100.
    expect(pointsTextValid(change.pointsText, 350, 100)).toBe(false);
  });

  // Fractions are cut, not rounded, so 249.9 gives 249. A value that is no number gives 0, and a
  // negative maximum counts as 0, so the result never falls below 0.
  test.each<[number, number, number]>([
    [249.9, 800, 249],
    [-100, 800, 0],
    [900, 800, 800],
    [Number.NaN, 800, 0],
    [100, -5, 0],
  ])('clamping %p within %p gives %p', (value, max, clamped) => {
    expect(clampPoints(value, max)).toBe(clamped);
  });
});

describe('typing in the points field', () => {
  const start = { pointsText: '0', pointsChosen: 0 };
  // Non-digits go first, then the number must be a multiple of 100 and at most 800 to become the
  // choice. 250 fails on the step, 900 and 1000 on the maximum, 1505 on both; their text is shown
  // but the choice stays 0.
  test.each<[string, string, string, number, boolean]>([
    ['leading zeros are dropped', '0100', '100', 100, true],
    ['a multiple of the step becomes the choice', '300', '300', 300, true],
    ['off the step stays as typed, the choice kept', '250', '250', 0, false],
    ['above the maximum stays as typed', '900', '900', 0, false],
    ['letters are stripped', '2a0b0', '200', 200, true],
    ['a pasted sentence keeps its digits only', 'usa 400 pts', '400', 400, true],
    ['a minus sign is not a sign', '-200', '200', 200, true],
    ['a decimal point does not make a decimal', '150.5', '1505', 0, false],
    ['a comma neither', '1,000', '1000', 0, false],
    ['blanks inside are stripped', ' 1 0 0 ', '100', 100, true],
  ])('%s: %p', (_label, typed, text, chosen, invalidate) => {
    expect(updatePointsText(start, typed, limits())).toEqual({ pointsText: text, pointsChosen: chosen, invalidate });
  });

  // Text without digits is not read as 0: the 300 stay chosen until the customer leaves the field,
  // where `normalizePoints` turns the blank into 0.
  test.each(['', '   ', 'abc', '-', '.'])('%p leaves an empty text and the chosen points', (typed) => {
    expect(updatePointsText({ pointsText: '300', pointsChosen: 300 }, typed, limits())).toEqual({
      pointsText: '',
      pointsChosen: 300,
      invalidate: false,
    });
  });

  test.each<[string, string, number, boolean]>([
    ['a blank text becomes 0', '', 0, true],
    ['a valid text is kept as the choice', '300', 300, false],
    ['an invalid text is left for correction', '250', 300, false],
  ])('leaving the field: %s', (_label, text, chosen, invalidate) => {
    expect(normalizePoints({ pointsText: text, pointsChosen: 300 }, limits())).toMatchObject({ pointsChosen: chosen, invalidate });
  });

  // The check strips nothing itself. Reduced to digits, "1.5" would be 15 and "-100" would be 100,
  // both valid here, yet as written they are refused. An empty text passes, so clearing the field
  // shows no error.
  test.each<[string, number, number, boolean]>([
    ['', 800, 100, true],
    ['0', 0, 100, true],
    ['300', 300, 50, true],
    ['350', 300, 50, false],
    ['250', 800, 100, false],
    ['1.5', 800, 1, false],
    ['-100', 800, 100, false],
  ])('%p within %p in steps of %p is valid: %p', (text, max, step, valid) => {
    expect(pointsTextValid(text, max, step)).toBe(valid);
  });
});

describe('fully covered', () => {
  // A total of 0 is not enough: points in the text or an applied reward must be there too, so an
  // order made free by something else is not shown as paid with loyalty.
  test.each<[string, CheckoutQuote | null, string, RewardSelection[], boolean]>([
    ['points paid a quote of 0', quote({ total: 0 }), '950', [], true],
    ['a reward paid it', quote({ total: 0 }), '0', [selection(2, 0)], true],
    ['nothing of loyalty in it', quote({ total: 0 }), '0', [], false],
    ['the quote still charges', quote({ total: 12 }), '950', [selection(2, 0)], false],
    ['no quote held', null, '950', [selection(2, 0)], false],
  ])('%s: %p', (_label, q, text, applied, covered) => {
    expect(fullyCovered(q, text, applied)).toBe(covered);
  });
});

describe('points watch', () => {
  // Only the choice is compared with the maximum. In the last row the text 250 differs from the
  // choice 200, but 200 is within 800, so the pending text is left alone. A maximum of 0 is the
  // case that also rewrites the text.
  test.each<[string, { pointsText: string; pointsChosen: number }, number, { pointsText: string; pointsChosen: number } | null]>([
    ['points above a lowered maximum come down to it, the text untouched', { pointsText: '500', pointsChosen: 500 }, 300, { pointsText: '500', pointsChosen: 300 }],
    ['a maximum of 0 writes "0"', { pointsText: '200', pointsChosen: 200 }, 0, { pointsText: '0', pointsChosen: 0 }],
    ['within the maximum nothing changes', { pointsText: '250', pointsChosen: 200 }, 800, null],
  ])('%s', (_label, state, max, next) => {
    expect(watchedPoints(state, max)).toEqual(next);
  });

  test('a guest never redeems points', () => {
    // The first argument says whether the customer is signed in, and without that the choice of
    // 300 counts for nothing. With it, the smaller of choice and maximum is used: 300 against 200
    // gives 200.
    expect(pointsToUse(false, 300, 800)).toBe(0);
    expect(pointsToUse(true, 300, 200)).toBe(200);
  });
});
