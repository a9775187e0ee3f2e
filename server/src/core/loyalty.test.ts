/*
 * Tests a customer's points, rewards, levels and notifications through the HTTP routes, mostly by
 * comparing one answer with another instead of with fixed totals. The seeded customer's movements
 * have to add up to the balance, and rewards and levels have to agree with it. The token taken at
 * the start is shared by the tests that read this customer's data. Brand new accounts cover the
 * empty state and the separation between customers. The notification test changes stored state,
 * and the tests after it do not count unread items.
 */
import { createActiveAccount, signIn, startTestServer, type TestServer } from '../testing/harness';

let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startTestServer();
  token = (await signIn(t)).tokens.access;
});

afterAll(async () => {
  await t.close();
});

/**
 * The fields of a movement that the test reads. The sign of puntos tells points earned from points
 * spent.
 */
interface Movement {
  id: number;
  puntos: number;
  naturaleza: string;
  fecha_evento: string;
}

describe('loyalty of the demo customer', () => {
  test('movements page through every record once, newest first, and add up to the balance', async () => {
    const first = await t.api('/loyalty/movements?page=1', { token });
    const { total, pages, per_page } = first.body.data.pagination;
    // More than one page is needed, or the loop below would say nothing about paging. With 45
    // movements, for example, pages must be 3: two of 20 and one of 5.
    expect(total).toBeGreaterThan(20);
    expect(per_page).toBe(20);
    expect(pages).toBe(Math.ceil(total / 20));

    const all: Movement[] = [];
    for (let page = 1; page <= pages; page += 1) {
      const answer = await t.api(`/loyalty/movements?page=${page}`, { token });
      all.push(...answer.body.data.items);
    }
    expect(all).toHaveLength(total);
    // The length alone would not notice one movement repeated and another left out. Distinct ids
    // equal to the total rule that out.
    expect(new Set(all.map((movement) => movement.id)).size).toBe(total);
    const times = all.map((movement) => movement.fecha_evento);
    // Sorting works on a copy because sort changes its array in place, and times would otherwise
    // be compared with itself. The dates are compared as text, and equal dates pass in either
    // order.
    expect(times).toEqual([...times].sort().reverse());
    // A movement of exactly 0 points would have to be 'credito', since only negative amounts are
    // debits.
    for (const movement of all) expect(movement.naturaleza).toBe(movement.puntos < 0 ? 'debito' : 'credito');

    const summary = await t.api('/loyalty/summary', { token });
    // The balance has to equal the plain sum of the signed movements, for example 300 - 250 + 40 =
    // 90.
    expect(summary.body.data.disponibles).toBe(all.reduce((sum, movement) => sum + movement.puntos, 0));
    expect(summary.body.data.proximos_vencer).toBeGreaterThan(0);
    expect(summary.body.data.proxima_fecha_vencimiento).toEqual(expect.any(String));
  });

  test('a page past the end is empty', async () => {
    // Page 99 starts after 98 × 20 = 1960 movements, far past the end of the seeded history. The
    // answer is an empty list and not an error.
    const answer = await t.api('/loyalty/movements?page=99&per_page=20', { token });
    expect(answer.body.data.items).toEqual([]);
  });

  // One value below the lowest page, one that is not a number, one above the largest page size and
  // one that is not whole. Each has to be refused, not quietly adjusted.
  test.each([
    ['page=0', 'page'],
    ['page=abc', 'page'],
    ['per_page=101', 'per_page'],
    ['per_page=1.5', 'per_page'],
  ])('movements with %s answer 422', async (query, field) => {
    const answer = await t.api(`/loyalty/movements?${query}`, { token });
    expect(answer.status).toBe(422);
    expect(answer.body.error?.details.errores[0].campo).toBe(field);
  });

  test('rewards tell affordable from not by the balance', async () => {
    const answer = await t.api('/loyalty', { token });
    const { recompensas, disponibles, puntos_equivalencia, valor_monetario_equivalencia } = answer.body.data;
    expect(puntos_equivalencia).toBeGreaterThan(0);
    expect(valor_monetario_equivalencia).toBeGreaterThan(0);
    const affordable = recompensas.filter((reward: { saldo_suficiente: boolean }) => reward.saldo_suficiente);
    expect(affordable.length).toBeGreaterThan(0);
    // With the line before, this asks for rewards on both sides of the balance, so the loop below
    // tries both outcomes.
    expect(affordable.length).toBeLessThan(recompensas.length);
    for (const reward of recompensas) {
      expect(reward.saldo_suficiente).toBe(disponibles >= reward.puntos_requeridos);
      // With 200 points, a reward of 250 is out of reach and lacks 50. With 250 or more it is
      // within reach and lacks 0, never a negative number.
      expect(reward.puntos_faltantes).toBe(Math.max(0, reward.puntos_requeridos - disponibles));
      expect(reward.producto).toEqual(expect.any(String));
    }
  });

  test('levels give a current and a next level with what is still missing', async () => {
    const answer = await t.api('/loyalty/levels', { token });
    const { levels_enabled, current, next, progress } = answer.body.data;
    expect(levels_enabled).toBe(true);
    expect(current.nombre).toBe('Plata');
    expect(next.nombre).toBe('Oro');
    // The spend can have decimals, hence the approximate comparison. Neither spend nor purchases
    // is floored at 0 here, so the test relies on the seeded customer being below the next level's
    // minimum in both. Points may already exceed theirs, so they are floored.
    expect(progress.gasto_restante).toBeCloseTo(next.gasto_minimo - progress.gasto_actual);
    expect(progress.compras_restantes).toBe(next.compras_minimas - progress.compras_actuales);
    expect(progress.puntos_restantes).toBe(Math.max(0, next.puntos_minimos - progress.puntos_actuales));
    // Two routes report the level, and they have to name the same one.
    const summary = await t.api('/loyalty/summary', { token });
    expect(summary.body.data.nivel.nombre).toBe(current.nombre);
  });

  test('a new customer has no points, the first level and no movements', async () => {
    const fresh = await createActiveAccount(t, 'sinpuntos@correo.mx');
    const summary = await t.api('/loyalty/summary', { token: fresh.tokens.access });
    expect(summary.body.data).toEqual(expect.objectContaining({ disponibles: 0, proximos_vencer: 0 }));
    expect(summary.body.data.nivel.nombre).toBe('Bronce');
    const movements = await t.api('/loyalty/movements', { token: fresh.tokens.access });
    // An empty list still counts as one page, although 0 / 20 rounded up would give 0.
    expect(movements.body.data).toEqual({ items: [], pagination: { page: 1, per_page: 20, total: 0, pages: 1 } });
  });
});

describe('reward analytics', () => {
  // The accepted rows show that reward, product, points and prices can be left out. The refused
  // ones have an unknown event name, an id given as text, and no canal.
  test.each([
    [{ evento: 'reward_viewed', recompensa_id: 1, producto_id: 2, canal: 'app', metadata: { screen: 'rewards' } }, 201],
    [{ evento: 'reward_checkout_viewed', canal: 'app', metadata: { screen: 'checkout', rewards: [1, 2] } }, 201],
    [{ evento: 'reward_added_to_cart', recompensa_id: 1, puntos: 250, importe_residual: 0, precio_normal: 39, canal: 'app' }, 201],
    [{ evento: 'reward_hacked', canal: 'app' }, 422],
    [{ evento: 'reward_viewed', recompensa_id: 'uno', canal: 'app' }, 422],
    [{ evento: 'reward_viewed' }, 422],
  ])('event %j answers %i', async (body, status) => {
    const answer = await t.api('/loyalty/analytics', { token, body });
    expect(answer.status).toBe(status);
  });
});

describe('notifications', () => {
  test('read one, then all; the unread count follows', async () => {
    const { tokens } = await signIn(t);
    const list = await t.api('/notifications?page=1&per_page=20', { token: tokens.access });
    const items = list.body.data.items as { id: number; leida: number }[];
    expect(items.length).toBeGreaterThan(0);
    const unread = items.filter((item) => item.leida === 0);
    // Compares the server's count with the unread items of a single page of 20, which holds as
    // long as the unread ones all fit on that page.
    expect(list.body.data.no_leidas).toBe(unread.length);
    // At least two are needed, so that something is left for read-all after one is read. With 3
    // unread the count goes to 2, and read-all must then report 2 updated.
    expect(unread.length).toBeGreaterThan(1);

    expect((await t.api(`/notifications/${unread[0]?.id}/read`, { method: 'POST', token: tokens.access })).status).toBe(200);
    const afterOne = await t.api('/notifications', { token: tokens.access });
    expect(afterOne.body.data.no_leidas).toBe(unread.length - 1);

    const all = await t.api('/notifications/read-all', { method: 'POST', token: tokens.access });
    expect(all.body.data.actualizadas).toBe(unread.length - 1);
    const afterAll = await t.api('/notifications', { token: tokens.access });
    expect(afterAll.body.data.items.every((item: { leida: number }) => item.leida === 1)).toBe(true);
  });

  // Uses the id of a notification that does exist. The answer is 404, the same as for an unknown
  // id, so it does not reveal that the id belongs to someone else.
  test("another customer's notification is not found", async () => {
    const demo = await t.api('/notifications', { token });
    const other = await createActiveAccount(t, 'ajeno@correo.mx');
    const answer = await t.api(`/notifications/${demo.body.data.items[0].id}/read`, { method: 'POST', token: other.tokens.access });
    expect(answer.status).toBe(404);
  });

  test('pages hold at most per_page items', async () => {
    const answer = await t.api('/notifications?page=1&per_page=2', { token });
    // Expects exactly two items, so the seeded customer must have at least two notifications, read
    // or not.
    expect(answer.body.data.items).toHaveLength(2);
    expect(answer.body.data.pagination.pages).toBe(Math.ceil(answer.body.data.pagination.total / 2));
  });
});
