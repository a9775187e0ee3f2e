/*
 * Checks the cart pricing rules by building small orders and comparing the quote, or the refusal,
 * with amounts worked out by hand. The builders fill every field of an input with neutral
 * defaults, so a case states just what matters to it: prices go in as pesos, become cents for the
 * pricing functions, and come back as pesos in the result. Cases that succeed go through tables of
 * expected fields plus checks on the sums, while cases that must fail go through a helper that
 * hands back the thrown error. The date is fixed in the input, so no result depends on the clock.
 */
import { isPromotionCurrent, maximumPoints, priceQuote, PricingError, type PricingInput, type PricingLine, type PromotionRule, type RewardRule } from './pricing';

/**
 * Ten points are worth one peso, so a point is 10 cents; points go in steps of 50 and may pay at
 * most half of the order.
 */
const LOYALTY = { puntosEquivalencia: 10, valorMonetarioEquivalencia: 1, minimoPuntos: 50, porcentajeMaximoCanje: 50 };

/**
 * Takes prices in pesos. Each entry of `extras` becomes one option with quantity 1, charged on
 * every unit: 100 with an extra of 15 and `cantidad` 2 makes 230.
 */
function line(index: number, productoId: number, precio: number, cantidad: number, extras: number[] = [], categoriaId = 1): PricingLine {
  return {
    index,
    productoId,
    categoriaId,
    nombre: `Producto ${productoId}`,
    cantidad,
    precioBaseCents: Math.round(precio * 100),
    opciones: extras.map((extra, position) => ({
      grupo_id: 1,
      opcion_id: position + 1,
      cantidad: 1,
      nombre: `Extra ${position + 1}`,
      precioExtraCents: Math.round(extra * 100),
    })),
  };
}

/**
 * With neither product nor category given, the promotion covers the whole order; a case narrows it
 * by passing one of them, which wins because `partial` is spread last.
 */
function promotion(partial: Partial<PromotionRule> & Pick<PromotionRule, 'id' | 'tipo' | 'valor'>): PromotionRule {
  return { nombre: `Promo ${partial.id}`, productoId: null, categoriaId: null, montoMinimo: 0, fechaInicio: null, fechaFin: null, activo: true, ...partial };
}

/**
 * On a product of 145 pesos this takes 120 off per unit, leaving the residual 25, and costs 1200
 * points.
 */
const BURGER_REWARD: RewardRule = { id: 4, productoId: 18, nombre: 'Hamburguesa', puntosRequeridos: 1200, residualPorUso: 25, activo: true };

/**
 * Defaults to a guest (`availablePoints` null) with pickup, 16% IVA and no tip; cases using points
 * or rewards must set a balance.
 */
function input(partial: Partial<PricingInput>): PricingInput {
  return {
    lines: [],
    omitted: [],
    promotions: [],
    today: '2026-06-15',
    rewards: [],
    rewardRequests: [],
    pointsRequested: 0,
    availablePoints: null,
    loyalty: LOYALTY,
    delivery: null,
    ivaPercent: 16,
    tipPercent: 0,
    ...partial,
  };
}

/**
 * Returns the error so that a test can look at its status and code. Errors of another type are
 * rethrown, so a crash is not mistaken for a refusal, and a run that succeeds fails the test.
 */
function refusal(run: () => unknown): PricingError {
  try {
    run();
  } catch (error) {
    if (error instanceof PricingError) return error;
    throw error;
  }
  throw new Error('expected a refusal');
}

describe('priceQuote amounts', () => {
  // Expected amounts are in pesos and a case lists just the fields it is about. For the first one:
  // (100 + 15) × 2 = 230, IVA 16% = 36.80, tip 10% = 23, total 289.80.
  const cases: [string, Partial<PricingInput>, Record<string, number>][] = [
    [
      'options and tip on a pickup order',
      { lines: [line(0, 1, 100, 2, [15])], tipPercent: 10 },
      { subtotal_original: 230, descuento_comercial: 0, subtotal: 230, envio: 0, iva: 36.8, propina: 23, total: 289.8 },
    ],
    [
      'a percentage promotion on a category, rounded to the cent',
      { lines: [line(0, 6, 89, 3, [], 2)], promotions: [promotion({ id: 1, tipo: 'porcentaje', valor: 15, categoriaId: 2 })] },
      { subtotal_original: 267, descuento_promociones: 40.05, subtotal: 226.95, iva: 36.31, total: 263.26 },
    ],
    [
      'a fixed amount per unit on one product',
      { lines: [line(0, 19, 175, 2), line(1, 22, 55, 1)], promotions: [promotion({ id: 2, tipo: 'monto', valor: 20, productoId: 19 })] },
      { subtotal_original: 405, descuento_promociones: 40, subtotal: 365, iva: 58.4, total: 423.4 },
    ],
    [
      'an order-wide promotion below its minimum does not apply',
      { lines: [line(0, 1, 240, 2)], promotions: [promotion({ id: 3, tipo: 'porcentaje', valor: 10, montoMinimo: 500 })] },
      { subtotal_original: 480, descuento_promociones: 0, total: 556.8 },
    ],
    [
      'an order-wide promotion at its minimum applies',
      { lines: [line(0, 1, 250, 2)], promotions: [promotion({ id: 3, tipo: 'porcentaje', valor: 10, montoMinimo: 500 })] },
      { subtotal_original: 500, descuento_promociones: 50, subtotal: 450, iva: 72, total: 522 },
    ],
    [
      'shipping is taxed with the goods',
      { lines: [line(0, 1, 150, 1)], delivery: { zoneName: 'Roma', shippingCents: 3500, minimumCents: 15000 } },
      { subtotal: 150, envio: 35, envio_original: 35, iva: 29.6, total: 214.6 },
    ],
    [
      'cents that would drift in floating point',
      { lines: [line(0, 1, 33.33, 3)], tipPercent: 12.5 },
      { subtotal: 99.99, iva: 16, propina: 12.5, total: 128.49 },
    ],
    [
      'a product reward charges only what it leaves and its points',
      { lines: [line(0, 18, 145, 2, [10])], rewards: [BURGER_REWARD], availablePoints: 3000, rewardRequests: [{ recompensa_id: 4, producto_id: 18, linea_indice: 0, cantidad: 2 }] },
      { subtotal_original: 310, descuento_recompensas_producto: 240, subtotal: 70, puntos_recompensas: 2400, total: 81.2 },
    ],
    [
      'points in steps, limited by the share payable with points',
      { lines: [line(0, 1, 200, 1)], availablePoints: 5000, pointsRequested: 1000 },
      { descuento_puntos: 100, subtotal: 100, maximo_puntos_generales: 1000, minimo_puntos: 50, total: 116 },
    ],
  ];

  test.each(cases)('%s', (_name, partial, expected) => {
    const result = priceQuote(input(partial));
    const fields = result as unknown as Record<string, number>;
    // The field name is compared along with its value, so a failure shows which amount is off.
    for (const [field, value] of Object.entries(expected)) expect([field, fields[field]]).toEqual([field, value]);
    // Whatever the case, the parts add up to the whole.
    expect(Math.round((result.subtotal_original - result.descuento_comercial) * 100)).toBe(Math.round(result.subtotal * 100));
    // Each side is rounded to whole cents first, because sums of peso decimals can carry binary
    // noise that an exact comparison would catch.
    expect(Math.round((result.subtotal + result.envio + result.iva + result.propina) * 100)).toBe(Math.round(result.total * 100));
    expect(result.descuento_comercial).toBeCloseTo(result.descuento_promociones + result.descuento_recompensas_producto + result.descuento_puntos, 2);
  });
});

describe('priceQuote promotions', () => {
  // Of 3 units the reward takes one, leaving 2 for promotions: 10% of 290 is 29, while 30 per unit
  // is 60, so the fixed amount wins.
  test('each line takes its best promotion, only on the units no reward covers', () => {
    const result = priceQuote(
      input({
        lines: [line(0, 18, 145, 3, [], 4)],
        promotions: [promotion({ id: 1, tipo: 'porcentaje', valor: 10, categoriaId: 4 }), promotion({ id: 2, tipo: 'monto', valor: 30, productoId: 18 })],
        rewards: [BURGER_REWARD],
        availablePoints: 1500,
        rewardRequests: [{ recompensa_id: 4, producto_id: 18, linea_indice: 0, cantidad: 1 }],
      }),
    );
    expect(result.promociones.aplicables).toEqual([
      expect.objectContaining({ promocion_id: 2, descuento_monto: 60, lineas: [expect.objectContaining({ linea: 0, cantidad_afectada: 2 })] }),
    ]);
    // The reward is worth 145 - 25 = 120 and is unaffected by the promotion on the other two
    // units.
    expect(result.descuento_recompensas_producto).toBe(120);
  });

  // The rows sit one day either side of the fixed date to pin both ends of the range as inclusive.
  test.each([
    ['has an open range is current', null, null, true],
    ['ends today is current', null, '2026-06-15', true],
    ['ended yesterday is not', null, '2026-06-14', false],
    ['starts tomorrow is not', '2026-06-16', null, false],
    ['starts today is current', '2026-06-15', '2026-07-01', true],
  ])('a promotion that %s', (_name, start, end, current) => {
    expect(isPromotionCurrent(promotion({ id: 1, tipo: 'porcentaje', valor: 5, fechaInicio: start, fechaFin: end }), '2026-06-15')).toBe(current);
  });

  // Both dates are open here, so the `activo` flag alone decides.
  test('an inactive promotion is never current', () => {
    expect(isPromotionCurrent(promotion({ id: 1, tipo: 'monto', valor: 5, activo: false }), '2026-06-15')).toBe(false);
  });
});

describe('priceQuote refusals', () => {
  // One line of 200 pesos, of which half is payable with points: 100 pesos, or 1000 points.
  const oneLine = [line(0, 1, 200, 1)];
  // Each row breaks one rule and keeps the others satisfied. For instance 750 points is a valid
  // step and under the 1000 limit, but a balance of 730 floors to a maximum of 700.
  test.each<[string, Partial<PricingInput>, number, string]>([
    ['below the zone minimum', { lines: [line(0, 1, 149.99, 1)], delivery: { zoneName: 'Roma', shippingCents: 3500, minimumCents: 15000 } }, 400, 'MINIMUM_ORDER_NOT_MET'],
    ['points off the step', { lines: oneLine, availablePoints: 5000, pointsRequested: 725 }, 422, 'POINTS_INVALID'],
    ['points above the share payable with points', { lines: oneLine, availablePoints: 5000, pointsRequested: 1050 }, 422, 'POINTS_INVALID'],
    ['points above the balance', { lines: oneLine, availablePoints: 730, pointsRequested: 750 }, 422, 'POINTS_INVALID'],
    ['points from a guest', { lines: oneLine, pointsRequested: 100 }, 401, 'AUTH_REQUIRED'],
    [
      'rewards beyond the balance',
      { lines: [line(0, 18, 145, 2)], rewards: [BURGER_REWARD], availablePoints: 2000, rewardRequests: [{ recompensa_id: 4, producto_id: 18, linea_indice: 0, cantidad: 2 }] },
      400,
      'INSUFFICIENT_POINTS',
    ],
    [
      'a reward on a line of another product',
      { lines: [line(0, 19, 175, 1)], rewards: [BURGER_REWARD], availablePoints: 5000, rewardRequests: [{ recompensa_id: 4, producto_id: 18, linea_indice: 0, cantidad: 1 }] },
      422,
      'REWARD_LINE_MISMATCH',
    ],
    [
      'a reward that is switched off',
      { lines: [line(0, 18, 145, 1)], rewards: [{ ...BURGER_REWARD, activo: false }], availablePoints: 5000, rewardRequests: [{ recompensa_id: 4, producto_id: 18, linea_indice: 0, cantidad: 1 }] },
      400,
      'REWARD_UNAVAILABLE',
    ],
    ['no line left', { lines: [], omitted: [{ index: 0, productoId: 16 }] }, 400, 'EMPTY_ORDER'],
  ])('%s', (_name, partial, status, code) => {
    const error = refusal(() => priceQuote(input(partial)));
    expect([error.status, error.code]).toEqual([status, code]);
  });

  // The line has 2 units and the balance would pay for both, so a second application would show up
  // as 2400 points.
  test('a reward listed twice for the same line is applied once', () => {
    const request = { recompensa_id: 4, producto_id: 18, linea_indice: 0, cantidad: 1 };
    const result = priceQuote(input({ lines: [line(0, 18, 145, 2)], rewards: [BURGER_REWARD], availablePoints: 5000, rewardRequests: [request, request] }));
    expect(result.recompensas_seleccionadas).toHaveLength(1);
    expect(result.puntos_recompensas).toBe(1200);
  });
});

describe('maximumPoints', () => {
  // The step is 50 and a point covers 10 cents: 10049 cents allow 1004 points, floored to 1000,
  // and a balance of 730 floors to 700.
  test.each([
    // coverable cents, balance, expected
    [10000, 5000, 1000],
    [10000, 730, 700],
    [10049, 5000, 1000],
    [0, 5000, 0],
    [10000, 0, 0],
  ])('covering %i cents with %i points gives at most %i', (coverable, balance, expected) => {
    expect(maximumPoints(coverable, balance, LOYALTY)).toBe(expected);
  });

  // The same order is quoted with its maximum chosen and with no points; both must report 1000.
  test('does not depend on the points chosen, so a covered order keeps its maximum', () => {
    const chosen = priceQuote(input({ lines: [line(0, 1, 200, 1)], availablePoints: 5000, pointsRequested: 1000 }));
    const none = priceQuote(input({ lines: [line(0, 1, 200, 1)], availablePoints: 5000, pointsRequested: 0 }));
    expect(chosen.maximo_puntos_generales).toBe(none.maximo_puntos_generales);
  });
});
