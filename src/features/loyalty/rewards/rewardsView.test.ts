/*
 * Pins down the pure helpers behind the reward cards and the points movements: card width,
 * matching by name, the texts, and the paging rules. Cost and movement cases pass through the API
 * module's converters first, so they also cover numbers sent as text; matching, title and
 * availability cases call the helpers on plain objects.
 */
import { toLoyaltyMovements, toLoyaltyRewards, type LoyaltyMovement, type LoyaltyReward } from '@/api/loyalty';
import type { MenuProduct } from '@/api/catalog';

import {
  hasMoreMovements,
  listedMovements,
  matchRewardProduct,
  movementPages,
  movementView,
  rewardAvailabilityText,
  rewardCardWidth,
  rewardCostText,
  rewardMatchKey,
  rewardTitle,
} from './rewardsView';
import { at } from '@/testing/at';

/**
 * Matching reads just `nombre`, so price and category can be the same for each product.
 */
const product = (id: number, nombre: string): MenuProduct => ({ id, nombre, precio: 50, categoria_id: 1 });
/**
 * The order matters: "tacos al pastor" also contains "tacos", so product 3 has to stand before
 * product 4 for the full name to find 3. "Orden de tacos" skips 3, as neither name holds the
 * other, and reaches 4.
 */
const MENU = [product(1, 'Agua de horchata'), product(2, 'Flan napolitano'), product(3, 'Tacos al pastor'), product(4, 'Tacos')];

describe('rewardCardWidth', () => {
  // 300 gives 216 and 320 gives 230.4, both inside the limits. 250 would give 180 and is raised to
  // 210; 500 would give 360 and is cut to 250.
  test.each([
    [300, 216],
    [500, 250],
    [250, 210],
    [320, 230.4],
    [1200, 250],
  ])('a window %p wide gives cards %p wide', (width, card) => {
    // Compared to six decimals, since 0.72 times a width need not be exact in floating point.
    expect(rewardCardWidth(width)).toBeCloseTo(card, 6);
  });
});

describe('matching a reward to a menu product', () => {
  // The null fields walk the key down from `producto` to `producto_nombre` to `nombre`. The last
  // row ends with an empty key, and as any string includes the empty string, the first product
  // matches.
  test.each<[string, Record<string, string | null>, number | null]>([
    ['the reward names more than the product', { producto: 'Agua de horchata chica' }, 1],
    ['the reward names less than the product', { producto: 'flan' }, 2],
    ['case does not matter', { producto: 'TACOS AL PASTOR' }, 3],
    ['the first product in list order wins', { producto: 'Orden de tacos' }, 4],
    ['producto_nombre when producto is missing', { producto: null, producto_nombre: 'Horchata' }, 1],
    ['nombre when neither product field is there', { producto: null, producto_nombre: null, nombre: 'Flan napolitano' }, 2],
    ['no product in the name', { producto: 'Rib eye' }, null],
    ['an empty key matches the first product', { producto: null, producto_nombre: null, nombre: '' }, 1],
  ])('%s', (_label, fields, expectedId) => {
    // The default `nombre` never becomes the key by accident: the rows that leave it out give one
    // of the two product fields, which are read before it.
    const reward = { nombre: 'Recompensa', ...fields } as { nombre: string; producto?: string | null; producto_nombre?: string | null };
    expect(matchRewardProduct(reward, MENU)?.id ?? null).toBe(expectedId);
  });

  // Id 3 is "Tacos al pastor" while the name says "Flan", so a result of 2 shows that the name
  // decided.
  test("the reward's producto_id takes no part", () => {
    const reward = { recompensa_id: 9, producto_id: 3, nombre: 'x', producto: 'Flan' };
    expect(matchRewardProduct(reward, MENU)?.id).toBe(2);
  });

  // An undefined menu is searched as an empty list, so there is no product for the empty key to
  // match.
  test('no menu matches nothing, even with an empty key', () => {
    expect(matchRewardProduct({ nombre: '' }, undefined)).toBeNull();
    expect(rewardMatchKey({ nombre: '' })).toBe('');
  });
});

// Written as the server may send them; the API module converts them on arrival.
const sentReward = (fields: Record<string, unknown>): LoyaltyReward =>
  at((toLoyaltyRewards({ recompensas: [{ recompensa_id: 1, nombre: 'x', puntos_requeridos: 0, ...fields }] }).recompensas ?? []), 0);

describe('reward card texts', () => {
  // In the second row both numbers arrive as text. The third holds the residual to "greater than
  // 0", so a zero adds no "+ $0.00" part.
  test.each<[string, Record<string, unknown>, string]>([
    ['points only', { puntos_requeridos: 1200 }, '1,200 puntos'],
    ['points and residual', { puntos_requeridos: '1200', residual_por_uso: '25' }, '1,200 puntos + $25.00 MXN'],
    ['a residual of 0 is none', { puntos_requeridos: 250, residual_por_uso: 0 }, '250 puntos'],
  ])('cost with %s', (_label, reward, text) => {
    expect(rewardCostText(sentReward(reward))).toBe(text);
  });

  // A missing `puntos_faltantes` is written as 0, not left out of the sentence.
  test.each<[Record<string, unknown>, string]>([
    [{ saldo_suficiente: true, puntos_faltantes: 0 }, 'Disponible'],
    [{ saldo_suficiente: false, puntos_faltantes: 1250 }, 'Te faltan 1,250 puntos'],
    [{ saldo_suficiente: false }, 'Te faltan 0 puntos'],
  ])('availability of %p', (reward, text) => {
    expect(rewardAvailabilityText(reward)).toBe(text);
  });

  // An empty `nombre` falls through to the product's name, and with no product to the fixed word.
  test.each<[string, string | null, string]>([
    ['Postre de la casa', 'Flan', 'Postre de la casa'],
    ['', 'Flan napolitano', 'Flan napolitano'],
    ['', null, 'Recompensa'],
  ])('title of %p with product %p', (nombre, productName, title) => {
    expect(rewardTitle({ nombre }, productName === null ? null : { nombre: productName })).toBe(title);
  });
});

describe('movements', () => {
  // Values are `unknown` so that a case can send text or null where the converted movement has
  // another type.
  type SentMovement = Partial<Record<keyof LoyaltyMovement, unknown>>;
  // The case's fields are spread last and so override the defaults. The empty `tipo` lets the
  // fallback titles show.
  const movement = (fields: SentMovement): LoyaltyMovement =>
    at(toLoyaltyMovements({
      items: [{ puntos: 0, naturaleza: 'credito', tipo: '', fecha_evento: '2026-03-05T18:30:00Z', ...fields }],
    }).items, 0);

  // Either a negative number or the "debito" mark makes a debit. The amount takes the sign from
  // the kind and the digits from the absolute value, so −1500 marked "debito" gets one minus, not
  // two. That minus is the character "−", not a hyphen.
  test.each<[string, SentMovement, string, string, string]>([
    ['positive points are a credit', { puntos: 120 }, 'credit', '+120', 'Puntos ganados'],
    ['zero points are a credit', { puntos: 0 }, 'credit', '+0', 'Puntos ganados'],
    ['negative points are a debit', { puntos: -40, naturaleza: 'credito' }, 'debit', '−40', 'Canje'],
    ['positive points marked debito are a debit', { puntos: 250, naturaleza: 'debito' }, 'debit', '−250', 'Canje'],
    ['points as text, grouped', { puntos: '-1500', naturaleza: 'debito' }, 'debit', '−1,500', 'Canje'],
    ['unreadable points count 0', { puntos: 'x' }, 'credit', '+0', 'Puntos ganados'],
  ])('%s', (_label, fields, kind, amount, title) => {
    const view = movementView(movement(fields));
    expect(view).toMatchObject({ kind, amount, title });
    expect(view.sign).toBe(amount[0]);
  });

  test.each(['credito', 'debito'])('a %s movement without points reads 0 points, not NaN', (naturaleza) => {
    // Built without the `movement` helper, whose default of 0 points would hide the missing field.
    const sent = at(toLoyaltyMovements({ items: [{ naturaleza, tipo: 'Ajuste', fecha_evento: '2026-03-05T18:30:00Z' }] }).items, 0);
    const view = movementView(sent);
    expect(view.amount).toBe(naturaleza === 'debito' ? '−0' : '+0');
    expect(view.amount).not.toMatch(/NaN/);
  });

  // An order number is appended when present, after either the description or its fallback.
  test.each<[SentMovement, string, string]>([
    [{ tipo: 'Compra', descripcion: 'Pedido en línea', pedido_id: 77 }, 'Compra', 'Pedido en línea · Pedido #77'],
    [{ tipo: 'Ajuste', descripcion: null, pedido_id: null }, 'Ajuste', 'Actividad de recompensas'],
    [{ descripcion: '', pedido_id: 5 }, 'Puntos ganados', 'Actividad de recompensas · Pedido #5'],
  ])('title and description of %p', (fields, title, description) => {
    expect(movementView(movement(fields))).toMatchObject({ title, description });
  });

  test('three movements before "Ver todos", the whole page after it', () => {
    const page = Array.from({ length: 5 }, (_, index) => movement({ puntos: index }));
    expect(listedMovements(page, false)).toEqual(page.slice(0, 3));
    expect(listedMovements(page, true)).toEqual(page);
    expect(listedMovements(undefined, true)).toEqual([]);
  });

  // Text "3" counts as a number of pages, while a missing or unreadable count ends the paging.
  test.each<[number, unknown, boolean]>([
    [1, { pages: 2 }, true],
    [2, { pages: 2 }, false],
    [1, { pages: '3' }, true],
    [1, {}, false],
    [1, undefined, false],
    [1, { pages: 'x' }, false],
  ])('page %p of pagination %p has more: %p', (page, pagination, more) => {
    // An undefined answer skips the converter, so `movementPages` itself meets the undefined.
    const answer = pagination === undefined ? undefined : toLoyaltyMovements({ pagination });
    expect(hasMoreMovements(page, movementPages(answer))).toBe(more);
  });
});
