/*
 * Runs the loyalty calls and the calculations built on them against the development server, signed
 * in as the demo customer except in the last test. Separate answers are compared with one another:
 * the summary's balance with the rewards, the levels with the summary, and a redeemed order with
 * the balance and the movements. Every test starts from a reset server, a fresh session and an
 * empty query cache, so points spent in one do not reach the next.
 */
import { apiRequest } from '@/api/client';
import { getLoyalty, getLoyaltyLevels, getLoyaltyMovements, getLoyaltyRewards, MOVEMENTS_PER_PAGE ,
  availablePoints,
  balancePesoValue,
  levelProgress,
  missingRewardPoints,
  rewardViewedEvent,
} from '@/api/loyalty';
import { fetchMenuProducts } from '@/api/catalog';
import { getOrderDetail, createOrder } from '@/api/orders';
import { requestCheckoutQuote } from '@/api/checkout';
import { queryClient } from '@/cache/queryClient';
import { freshSession } from '@/testing/sessionKit';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';

import { buildQuotePayload, DEMO_CONTACT, menuLine, pickupOrderBody, quoteInput, signInDemo } from './testing/customerRoad';
import { live } from './testing/live';
import { TENANT_KEY } from './testing/liveServer';
import { at } from '@/testing/at';

setUpFreshTestDatabase();

beforeEach(async () => {
  await live.current.reset();
  freshSession();
  queryClient.clear();
});

/**
 * Accepts a number or its text form, such as 12.5 or "12.5". The type test comes first because
 * Number(null) is 0, which would let a missing figure through.
 */
function isNumeric(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && Number.isFinite(Number(value));
}

describe('signed in', () => {
  // Runs after the file's own beforeEach, so the sign-in meets the reset server and its session is
  // not wiped.
  beforeEach(async () => {
    await signInDemo();
  });

  test('the summary gives the balance, the level and the points about to expire', async () => {
    const summary = await getLoyalty();
    expect(isNumeric(summary.disponibles)).toBe(true);
    expect(availablePoints(summary)).toBeGreaterThan(0);
    expect(summary.nivel?.nombre).toEqual(expect.any(String));
    // The expiry date matters when some points are about to expire; a missing or malformed date
    // then parses to NaN and fails.
    if (Number(summary.proximos_vencer ?? 0) > 0) {
      expect(Number.isNaN(Date.parse(summary.proxima_fecha_vencimiento ?? ''))).toBe(false);
    }
  });

  test('rewards point at menu products and agree with the balance', async () => {
    const [summary, answer, products] = await Promise.all([getLoyalty(), getLoyaltyRewards(), fetchMenuProducts(TENANT_KEY)]);
    const rewards = answer.recompensas ?? [];
    expect(rewards.length).toBeGreaterThan(0);
    expect(Number(answer.disponibles)).toBe(availablePoints(summary));
    const productIds = new Set(products.map((product) => product.id));
    const available = availablePoints(summary);
    for (const reward of rewards) {
      expect(reward).toEqual(expect.objectContaining({ recompensa_id: expect.any(Number), nombre: expect.any(String) }));
      expect(isNumeric(reward.puntos_requeridos)).toBe(true);
      if (reward.producto_id !== null && reward.producto_id !== undefined) expect(productIds.has(reward.producto_id)).toBe(true);
      // Having exactly the required points is enough: with 120 available, a reward of 120 is
      // affordable and one of 121 is not.
      expect(reward.saldo_suficiente).toBe(available >= Number(reward.puntos_requeridos));
      // The server's figure and the product screen's fallback say the same.
      expect(missingRewardPoints(reward, available)).toBe(
        missingRewardPoints({ puntos_requeridos: reward.puntos_requeridos, puntos_faltantes: null }, available),
      );
    }
    const value = balancePesoValue(summary, answer);
    expect(value).not.toBeNull();
    expect(value).toBeGreaterThan(0);
  });

  test('movements come in pages of twenty with the page count', async () => {
    const first = await getLoyaltyMovements(1);
    expect(first.items.length).toBeLessThanOrEqual(MOVEMENTS_PER_PAGE);
    expect(first.pagination.pages).toEqual(expect.any(Number));
    for (const movement of first.items) {
      expect(isNumeric(movement.puntos)).toBe(true);
      expect(movement).toEqual(
        expect.objectContaining({ naturaleza: expect.any(String), tipo: expect.any(String), fecha_evento: expect.any(String) }),
      );
      expect(movement.pedido_id === null || movement.pedido_id === undefined || typeof movement.pedido_id === 'number').toBe(true);
    }
    // The demo customer needs more than one page of history, or the request for page 2 below would
    // have nothing to show.
    expect(first.pagination.pages).toBeGreaterThan(1);
    const second = await getLoyaltyMovements(2);
    expect(second.items.length).toBeGreaterThan(0);
    // A server that ignored the page number would return the same first movement twice.
    expect(second.items[0]).not.toEqual(first.items[0]);
  });

  test('levels give the progress the rewards screen draws', async () => {
    const [levels, summary] = await Promise.all([getLoyaltyLevels(), getLoyalty()]);
    expect(typeof levels.levels_enabled).toBe('boolean');
    expect(levels.current?.nombre).toBe(summary.nivel?.nombre);
    const progress = levelProgress(levels);
    // The throw also narrows the type, so the checks below can read the progress without a null
    // case.
    if (!progress) throw new Error('The demo customer has a next level');
    expect(progress.percent).toBeGreaterThanOrEqual(0);
    expect(progress.percent).toBeLessThanOrEqual(100);
    expect(progress.missing.length).toBeGreaterThan(0);
    for (const requirement of progress.missing) expect(requirement.amount).toBeGreaterThanOrEqual(0);
  });

  test('points redeemed on an order leave the balance and appear as a debit of that order', async () => {
    const before = availablePoints(await getLoyalty());
    const lines = [await menuLine(1, 2), await menuLine(2, 1)];
    const plain = await requestCheckoutQuote(buildQuotePayload(quoteInput(lines, { authenticated: true })));
    // The quote without points tells the smallest amount that may be redeemed; 100 stands in when
    // it gives none.
    const points = plain.minimo_puntos ?? 100;
    const payload = buildQuotePayload(quoteInput(lines, { authenticated: true, pointsToUse: points }));
    const quote = await requestCheckoutQuote(payload);
    expect(quote.descuento_puntos).toBeGreaterThan(0);

    // The points go into the order body as well as the quoted payload, so the order charges what
    // the quote promised.
    const order = await createOrder(pickupOrderBody(payload, DEMO_CONTACT, 'efectivo', { puntos_canje: points }));
    const orderId = Number(order.pedido_id);

    // The debit happens when the order is created, with no payment or delivery step: a balance of
    // 500 less 100 points must already read 400. The cached summary must not be served here
    // either.
    expect(availablePoints(await getLoyalty())).toBe(before - points);
    const detail = await getOrderDetail(orderId);
    expect(detail.puntos_canje).toBe(points);
    // Two decimals means a difference under half a centavo, which allows for floating-point
    // rounding.
    expect(detail.total).toBeCloseTo(quote.total, 2);
    const latest = at((await getLoyaltyMovements(1)).items, 0);
    expect(latest).toMatchObject({ naturaleza: 'debito', pedido_id: orderId });
    // The sign is left open, since the direction of the movement is already given by its "debito"
    // nature.
    expect(Math.abs(Number(latest.puntos))).toBe(points);
  });

  test('a reward analytics event as the rewards screen builds it is accepted', async () => {
    const reward = at((await getLoyaltyRewards()).recompensas ?? [], 0);
    await expect(
      apiRequest('/loyalty/analytics', { method: 'POST', body: JSON.stringify(rewardViewedEvent(reward)) }),
    ).resolves.toBeDefined();
  });
});

// Stands outside the signed-in group, so its beforeEach does not apply and the request goes out
// without a session.
test('loyalty needs a session', async () => {
  await expect(getLoyalty()).rejects.toMatchObject({ kind: 'auth', status: 401 });
});
