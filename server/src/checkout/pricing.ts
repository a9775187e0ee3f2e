/**
 * Pricing of a cart: pure functions over already resolved lines and rules, all in cents.
 *
 * Order of the discounts: line promotions (the best one per line, on the units that no reward
 * covers), then the best whole-order promotion, then product rewards, then loyalty points.
 * subtotal = subtotal_original - descuento_comercial; IVA is charged on subtotal plus shipping;
 * the tip is a percentage of the subtotal; total = subtotal + envio + iva + propina.
 */
import { formatPesos, percentOf, roundHalfUp, toCents, toPesos } from './money';

/**
 * Thrown for every order that cannot be priced as requested. `status` holds an HTTP-style number,
 * `code` is the stable key to branch on, and the message is Spanish text for the customer.
 */
export class PricingError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details: unknown;

  constructor(status: number, code: string, message: string, details?: unknown) {
    super(message);
    this.name = 'PricingError';
    this.status = status;
    this.code = code;
    // Null rather than undefined when there is nothing to add, so the property has a definite
    // value.
    this.details = details ?? null;
  }
}

/**
 * `cantidad` counts the option per unit of the product, so two units with an option of quantity 2
 * are charged four extras.
 */
export interface PricedOption {
  grupo_id: number;
  opcion_id: number;
  cantidad: number;
  nombre: string;
  precioExtraCents: number;
}

/** A cart line whose product and options were found in the catalog. */
export interface PricingLine {
  /** Position of the line in the request (the cart's order). */
  index: number;
  productoId: number;
  /**
   * A line with null here matches no category promotion.
   */
  categoriaId: number | null;
  nombre: string;
  cantidad: number;
  /**
   * Price of one unit without its options; rewards discount this part alone.
   */
  precioBaseCents: number;
  opciones: PricedOption[];
}

/**
 * The target decides the kind of promotion: product and category both null means the whole order,
 * and when both are set a line must match both.
 */
export interface PromotionRule {
  id: number;
  nombre: string;
  tipo: 'porcentaje' | 'monto';
  /**
   * A percentage for `porcentaje`, pesos for `monto`. A fixed amount counts once per unit on a
   * line promotion but a single time on a whole-order one.
   */
  valor: number;
  productoId: number | null;
  categoriaId: number | null;
  /**
   * In pesos, compared with the order before any discount.
   */
  montoMinimo: number;
  fechaInicio: string | null;
  fechaFin: string | null;
  activo: boolean;
}

/**
 * Points and residual are per unit redeemed. A reward with a null `productoId` is neither offered
 * nor accepted.
 */
export interface RewardRule {
  id: number;
  productoId: number | null;
  nombre: string;
  puntosRequeridos: number;
  /**
   * Pesos of the base price that the customer still pays for each rewarded unit.
   */
  residualPorUso: number;
  activo: boolean;
}

export interface RewardRequest {
  recompensa_id: number;
  producto_id: number;
  /**
   * Refers to `PricingLine.index`, not to a place in the `lines` array; the two differ once a line
   * has been omitted.
   */
  linea_indice: number;
  cantidad: number;
}

/**
 * `puntosEquivalencia` points are worth `valorMonetarioEquivalencia` pesos; if either is zero or
 * less, points have no value.
 */
export interface LoyaltyRules {
  puntosEquivalencia: number;
  valorMonetarioEquivalencia: number;
  /**
   * Acts as a step as well as a minimum: with 50, the accepted amounts are 0, 50, 100 and so on.
   */
  minimoPuntos: number;
  porcentajeMaximoCanje: number;
}

export interface DeliveryCharge {
  zoneName: string;
  shippingCents: number;
  /**
   * Compared with the order before discounts, so redeeming points or rewards cannot push an order
   * below it.
   */
  minimumCents: number;
}

export interface PricingInput {
  lines: PricingLine[];
  /** Request positions of lines left out (product missing or not orderable). */
  omitted: { index: number; productoId: number }[];
  /**
   * May hold inactive or expired promotions; `priceQuote` filters them.
   */
  promotions: PromotionRule[];
  /** Today as YYYY-MM-DD, for the promotions' date ranges. */
  today: string;
  rewards: RewardRule[];
  rewardRequests: RewardRequest[];
  /**
   * Must be a whole multiple of the step; other amounts are refused, not rounded.
   */
  pointsRequested: number;
  /** Points the customer holds; null for a guest (no loyalty at all). */
  availablePoints: number | null;
  loyalty: LoyaltyRules;
  /**
   * Null means no shipping charge and no minimum order.
   */
  delivery: DeliveryCharge | null;
  ivaPercent: number;
  tipPercent: number;
}

export interface PromotionLineReport {
  linea: number;
  producto_id: number;
  producto_nombre: string;
  cantidad_afectada: number;
  descuento: number;
}

/**
 * Amounts are in pesos, and `descuento` mirrors `descuento_monto`. On a whole-order promotion the
 * listed lines carry a discount of 0, since the amount belongs to the order.
 */
export interface AppliedPromotion {
  promocion_id: number;
  id: number;
  nombre: string;
  tipo: string;
  valor: number;
  lineas: PromotionLineReport[];
  descuento_monto: number;
  descuento: number;
}

/**
 * `subtotal` is before discounts. `descuento` holds the line promotion and the reward, but not the
 * line's part in a whole-order promotion or in points.
 */
export interface QuoteItem {
  linea: number;
  linea_indice: number;
  producto_id: number;
  producto_nombre: string;
  nombre: string;
  cantidad: number;
  precio_base: number;
  modificadores_unitario: number;
  precio_unitario: number;
  subtotal: number;
  descuento: number;
  recompensa_id: number | null;
  opciones: {
    grupo_id: number;
    opcion_id: number;
    cantidad: number;
    nombre: string;
    opcion_nombre: string;
    precio_extra: number;
  }[];
}

export interface RewardOffer {
  recompensa_id: number;
  producto_id: number | null;
  linea_indice: number;
  nombre: string;
  puntos_por_uso: number;
  residual_por_uso: number;
}

/**
 * `cantidad` is what was granted, which can be less than what was requested.
 */
export interface AppliedReward {
  recompensa_id: number;
  producto_id: number;
  linea_indice: number;
  cantidad: number;
  puntos_por_uso: number;
  puntos: number;
  descuento: number;
}

/**
 * Money is in pesos here, converted from cents at the very end. `descuento` repeats
 * `descuento_comercial`.
 */
export interface PricingResult {
  subtotal_original: number;
  descuento_promociones: number;
  descuento_recompensas_producto: number;
  descuento_puntos: number;
  descuento_comercial: number;
  descuento: number;
  subtotal: number;
  envio_original: number;
  envio: number;
  iva_porcentaje: number;
  iva: number;
  propina_porcentaje: number;
  propina: number;
  total: number;
  promociones: { aplicables: AppliedPromotion[] };
  items: QuoteItem[];
  lineas_omitidas: { linea: number; producto_id: number }[];
  recompensas_disponibles: RewardOffer[];
  recompensas_seleccionadas: AppliedReward[];
  puntos_canje: number;
  puntos_recompensas: number;
  /**
   * This and the next two fields are present for signed-in customers only.
   */
  minimo_puntos?: number;
  maximo_puntos_generales?: number;
  saldo_puntos_disponible?: number;
}

export function unitCents(line: PricingLine): number {
  return line.precioBaseCents + modifiersCents(line);
}

export function modifiersCents(line: PricingLine): number {
  return line.opciones.reduce((sum, option) => sum + option.precioExtraCents * option.cantidad, 0);
}

/** Active and inside its date range (both ends inclusive, open when null). */
export function isPromotionCurrent(promotion: PromotionRule, today: string): boolean {
  if (!promotion.activo) return false;
  // Dates are compared as text, which follows the calendar for YYYY-MM-DD; the slice drops any
  // time part, so a promotion still holds on its last day.
  if (promotion.fechaInicio && today < promotion.fechaInicio.slice(0, 10)) return false;
  if (promotion.fechaFin && today > promotion.fechaFin.slice(0, 10)) return false;
  return true;
}

function isOrderWide(promotion: PromotionRule): boolean {
  return promotion.productoId == null && promotion.categoriaId == null;
}

function promotionCovers(promotion: PromotionRule, line: PricingLine): boolean {
  // Whole-order promotions are left to `applyOrderPromotion`; matching them here would discount
  // them twice.
  if (isOrderWide(promotion)) return false;
  if (promotion.productoId != null && promotion.productoId !== line.productoId) return false;
  if (promotion.categoriaId != null && promotion.categoriaId !== line.categoriaId) return false;
  return true;
}

/** Discount of one promotion on `units` units of one line. */
export function lineDiscountCents(promotion: PromotionRule, line: PricingLine, units: number): number {
  const unit = unitCents(line);
  // Units are 0 when a reward covers the entire line.
  if (units <= 0 || unit <= 0) return 0;
  if (promotion.tipo === 'porcentaje') {
    const percent = Math.min(100, Math.max(0, promotion.valor));
    // Rounded once on the whole line instead of per unit: 15% of 3 × 8900 cents is 4005.
    return percentOf(unit * units, percent);
  }
  // Capped at the unit price so that a line never goes negative: 20 pesos off 2 units of 175 gives
  // 4000 cents.
  return Math.min(unit, Math.max(0, toCents(promotion.valor))) * units;
}

/**
 * A fixed amount is taken once and capped at `baseCents`, so the promotion can at most bring that
 * base to zero.
 */
function orderWideDiscountCents(promotion: PromotionRule, baseCents: number): number {
  if (baseCents <= 0) return 0;
  if (promotion.tipo === 'porcentaje') {
    return percentOf(baseCents, Math.min(100, Math.max(0, promotion.valor)));
  }
  return Math.min(baseCents, Math.max(0, toCents(promotion.valor)));
}

/** Keeps the first entry for each pair of reward and line, as the app does. */
export function dedupeRewardRequests(requests: RewardRequest[]): RewardRequest[] {
  const seen = new Set<string>();
  const kept: RewardRequest[] = [];
  for (const request of requests) {
    // Two different rewards on one line have different keys and both pass; `applyRewards` then
    // keeps the first that was granted.
    const key = `${request.recompensa_id}:${request.linea_indice}`;
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(request);
  }
  return kept;
}

function floorToStep(value: number, step: number): number {
  if (value <= 0) return 0;
  return Math.floor(value / step) * step;
}

/**
 * Running record of one line, in cents. The reward step fills it first, the line promotions then
 * read `rewardUnits` and add `promoDiscount`, and the whole-order step reads both.
 */
interface LineState {
  line: PricingLine;
  rewardUnits: number;
  rewardId: number | null;
  rewardDiscount: number;
  promoDiscount: number;
}

/**
 * Writes the units and discounts into `states` and returns the totals. It does not look at the
 * balance; `priceQuote` compares the points afterwards.
 */
function applyRewards(
  input: PricingInput,
  states: Map<number, LineState>,
): { applied: AppliedReward[]; points: number; discount: number } {
  const applied: AppliedReward[] = [];
  let points = 0;
  let discount = 0;
  const omittedIndexes = new Set(input.omitted.map((entry) => entry.index));
  for (const request of dedupeRewardRequests(input.rewardRequests)) {
    // Tested before the reward itself, so a request for an omitted line is dropped quietly instead
    // of refusing the order.
    if (omittedIndexes.has(request.linea_indice)) continue; // its line left the order
    const reward = input.rewards.find((candidate) => candidate.id === request.recompensa_id);
    if (!reward || !reward.activo) {
      throw new PricingError(400, 'REWARD_UNAVAILABLE', 'La recompensa seleccionada ya no está disponible.', {
        recompensa_id: request.recompensa_id,
      });
    }
    const state = states.get(request.linea_indice);
    // The line, the reward and the request must all name the same product, which also stops a
    // request whose index now points at another item.
    if (!state || reward.productoId == null || state.line.productoId !== reward.productoId || request.producto_id !== reward.productoId) {
      throw new PricingError(422, 'REWARD_LINE_MISMATCH', 'La recompensa no corresponde al producto de esa línea.', {
        recompensa_id: request.recompensa_id,
        linea_indice: request.linea_indice,
      });
    }
    if (state.rewardId != null && state.rewardId !== reward.id) continue; // one reward per line
    const free = state.line.cantidad - state.rewardUnits;
    // At least one unit and at most what the line has: a request for 5 on a line of 2 grants 2,
    // and a request for 0 counts as 1.
    const units = Math.min(Math.max(1, Math.floor(request.cantidad)), free);
    if (units <= 0) continue;
    // Options stay payable because just the base price is reduced: 14500 - 2500 = 12000 cents per
    // unit. A residual above the base price gives 0, not a surcharge.
    const perUnit = Math.max(0, state.line.precioBaseCents - toCents(reward.residualPorUso));
    const lineDiscount = perUnit * units;
    state.rewardUnits += units;
    state.rewardId = reward.id;
    state.rewardDiscount += lineDiscount;
    const rewardPoints = reward.puntosRequeridos * units;
    points += rewardPoints;
    discount += lineDiscount;
    applied.push({
      recompensa_id: reward.id,
      producto_id: reward.productoId,
      linea_indice: request.linea_indice,
      cantidad: units,
      puntos_por_uso: reward.puntosRequeridos,
      puntos: rewardPoints,
      descuento: toPesos(lineDiscount),
    });
  }
  return { applied, points, discount };
}

/**
 * Picks one promotion per line and groups the lines by promotion for the report. Needs the
 * `rewardUnits` left by `applyRewards`.
 */
function applyLinePromotions(
  promotions: PromotionRule[],
  states: LineState[],
): { applied: AppliedPromotion[]; discount: number } {
  const byPromotion = new Map<number, AppliedPromotion>();
  let discount = 0;
  for (const state of states) {
    const units = state.line.cantidad - state.rewardUnits;
    let best: { promotion: PromotionRule; cents: number } | null = null;
    for (const promotion of promotions) {
      if (!promotionCovers(promotion, state.line)) continue;
      const cents = lineDiscountCents(promotion, state.line, units);
      // The strict comparison keeps the earlier promotion on a tie, and one that takes nothing off
      // is not reported.
      if (cents > 0 && (!best || cents > best.cents)) best = { promotion, cents };
    }
    if (!best) continue;
    state.promoDiscount = best.cents;
    discount += best.cents;
    const entry = byPromotion.get(best.promotion.id) ?? newAppliedPromotion(best.promotion);
    entry.lineas.push(lineReport(state, units, best.cents));
    // The running amount goes back to cents before adding, so that a promotion spanning many lines
    // does not collect decimal noise.
    entry.descuento_monto = toPesos(toCents(entry.descuento_monto) + best.cents);
    entry.descuento = entry.descuento_monto;
    byPromotion.set(best.promotion.id, entry);
  }
  return { applied: [...byPromotion.values()], discount };
}

function newAppliedPromotion(promotion: PromotionRule): AppliedPromotion {
  return {
    promocion_id: promotion.id,
    id: promotion.id,
    nombre: promotion.nombre,
    tipo: promotion.tipo,
    valor: promotion.valor,
    lineas: [],
    descuento_monto: 0,
    descuento: 0,
  };
}

function lineReport(state: LineState, units: number, cents: number): PromotionLineReport {
  return {
    linea: state.line.index,
    producto_id: state.line.productoId,
    producto_nombre: state.line.nombre,
    cantidad_afectada: units,
    descuento: toPesos(cents),
  };
}

/**
 * Must run after `applyLinePromotions`, since its base is what those discounts left. At most one
 * whole-order promotion applies.
 */
function applyOrderPromotion(
  promotions: PromotionRule[],
  states: LineState[],
): { applied: AppliedPromotion | null; discount: number } {
  // Units covered by a reward are left out altogether, including their residual and options. With
  // 3 units of 145 pesos, one rewarded and 60 off by a line promotion, the base is 290 - 60 = 230.
  const base = states.reduce(
    (sum, state) => sum + unitCents(state.line) * (state.line.cantidad - state.rewardUnits) - state.promoDiscount,
    0,
  );
  let best: { promotion: PromotionRule; cents: number } | null = null;
  for (const promotion of promotions) {
    if (!isOrderWide(promotion)) continue;
    const cents = orderWideDiscountCents(promotion, base);
    if (cents > 0 && (!best || cents > best.cents)) best = { promotion, cents };
  }
  if (!best) return { applied: null, discount: 0 };
  const entry = newAppliedPromotion(best.promotion);
  for (const state of states) {
    const units = state.line.cantidad - state.rewardUnits;
    if (units > 0) entry.lineas.push(lineReport(state, units, 0));
  }
  entry.descuento_monto = toPesos(best.cents);
  entry.descuento = entry.descuento_monto;
  return { applied: entry, discount: best.cents };
}

/**
 * Lists every active reward that fits a line, whether or not the balance can pay for it.
 */
function rewardOffers(lines: PricingLine[], rewards: RewardRule[]): RewardOffer[] {
  const offers: RewardOffer[] = [];
  for (const line of lines) {
    for (const reward of rewards) {
      if (!reward.activo || reward.productoId == null || reward.productoId !== line.productoId) continue;
      offers.push({
        recompensa_id: reward.id,
        producto_id: reward.productoId,
        linea_indice: line.index,
        nombre: reward.nombre,
        puntos_por_uso: reward.puntosRequeridos,
        residual_por_uso: reward.residualPorUso,
      });
    }
  }
  return offers;
}

/** Cents one point is worth (may be fractional). */
export function pointValueCents(loyalty: LoyaltyRules): number {
  // Also keeps a zero `puntosEquivalencia` from dividing below.
  if (loyalty.puntosEquivalencia <= 0 || loyalty.valorMonetarioEquivalencia <= 0) return 0;
  return (loyalty.valorMonetarioEquivalencia * 100) / loyalty.puntosEquivalencia;
}

/**
 * Most additional points an order admits: a multiple of the step, within the balance left after
 * the rewards and within the share of the order payable with points. It does not depend on the
 * points chosen, so an order that the points cover in full keeps its maximum.
 */
export function maximumPoints(coverableCents: number, remainingBalance: number, loyalty: LoyaltyRules): number {
  const value = pointValueCents(loyalty);
  // Never below 1, because `floorToStep` divides by it.
  const step = Math.max(1, Math.floor(loyalty.minimoPuntos));
  if (value <= 0) return 0;
  // The small margin saves a quotient that lands just under a whole number, which the floor would
  // otherwise cut by a point.
  const byAmount = Math.floor(coverableCents / value + 1e-9);
  return floorToStep(Math.min(remainingBalance, byAmount), step);
}

/**
 * Runs the steps in a fixed order, because each one reads what the earlier ones left: rewards,
 * promotions, points, then shipping, tax and tip. The first broken rule throws and no partial
 * quote is returned.
 */
export function priceQuote(input: PricingInput): PricingResult {
  if (input.lines.length === 0) {
    throw new PricingError(400, 'EMPTY_ORDER', 'Ninguno de los productos del pedido está disponible.');
  }
  // Keyed by request position so that rewards can find their line; the positions must be distinct,
  // or two lines would share one state.
  const states = new Map<number, LineState>();
  for (const line of input.lines) {
    states.set(line.index, { line, rewardUnits: 0, rewardId: null, rewardDiscount: 0, promoDiscount: 0 });
  }
  // The same objects as in the map, in cart order, so what `applyRewards` records is visible to
  // the promotion steps.
  const ordered = input.lines.map((line) => states.get(line.index) as LineState);
  const subtotalOriginal = input.lines.reduce((sum, line) => sum + unitCents(line) * line.cantidad, 0);

  // A balance of 0 still counts as signed in; null alone means a guest.
  const signedIn = input.availablePoints !== null;
  if (!signedIn && (input.pointsRequested > 0 || input.rewardRequests.length > 0)) {
    throw new PricingError(401, 'AUTH_REQUIRED', 'Inicia sesión para usar tus puntos y recompensas.');
  }

  const rewards = applyRewards(input, states);
  const balance = Math.max(0, input.availablePoints ?? 0);
  // Rewards are paid from the balance before loyalty points, and this check keeps
  // `remainingBalance` from going negative.
  if (rewards.points > balance) {
    throw new PricingError(400, 'INSUFFICIENT_POINTS', 'No tienes puntos suficientes para las recompensas seleccionadas.', {
      requeridos: rewards.points,
      disponibles: balance,
    });
  }

  // The minimum is met by the order before discounts, inclusive: 500 pesos qualifies for a minimum
  // of 500, 480 does not.
  const current = input.promotions.filter(
    (promotion) => isPromotionCurrent(promotion, input.today) && toCents(promotion.montoMinimo) <= subtotalOriginal,
  );
  const linePromotions = applyLinePromotions(current, ordered);
  const orderPromotion = applyOrderPromotion(current, ordered);
  const promotionsDiscount = linePromotions.discount + orderPromotion.discount;
  const aplicables = orderPromotion.applied ? [...linePromotions.applied, orderPromotion.applied] : linePromotions.applied;

  const goodsAfterRewards = subtotalOriginal - promotionsDiscount - rewards.discount;
  // The share is taken from what promotions and rewards leave: 50% of 20000 cents is 10000, or
  // 1000 points at 10 cents each.
  const coverable = percentOf(Math.max(0, goodsAfterRewards), Math.min(100, Math.max(0, input.loyalty.porcentajeMaximoCanje)));
  const step = Math.max(1, Math.floor(input.loyalty.minimoPuntos));
  const remainingBalance = balance - rewards.points;
  const maximo = signedIn ? maximumPoints(coverable, remainingBalance, input.loyalty) : 0;
  const points = input.pointsRequested;
  // For a guest the maximum is 0, so a request of 0 points passes here.
  if (!Number.isInteger(points) || points < 0 || points % step !== 0 || points > maximo) {
    throw new PricingError(
      422,
      'POINTS_INVALID',
      `Usa cantidades en múltiplos de ${step} puntos y no mayores al máximo permitido (${maximo}).`,
      { minimo_puntos: step, maximo_puntos_generales: maximo },
    );
  }
  // Capped because rounding the value of the points must not exceed the payable share.
  const pointsDiscount = Math.min(coverable, roundHalfUp(points * pointValueCents(input.loyalty)));

  const discount = promotionsDiscount + rewards.discount + pointsDiscount;
  const subtotal = subtotalOriginal - discount;

  let shipping = 0;
  if (input.delivery) {
    if (subtotalOriginal < input.delivery.minimumCents) {
      throw new PricingError(
        400,
        'MINIMUM_ORDER_NOT_MET',
        `El pedido mínimo para envío a ${input.delivery.zoneName} es de ${formatPesos(input.delivery.minimumCents)}.`,
        { pedido_minimo: toPesos(input.delivery.minimumCents), subtotal: toPesos(subtotalOriginal) },
      );
    }
    shipping = input.delivery.shippingCents;
  }
  // Shipping is part of the base: 16% of 15000 + 3500 cents is 2960.
  const iva = percentOf(subtotal + shipping, input.ivaPercent);
  const tip = percentOf(subtotal, input.tipPercent);
  // Adds parts already rounded to whole cents, so the amounts shown to the customer sum exactly to
  // the total.
  const total = subtotal + shipping + iva + tip;

  const result: PricingResult = {
    subtotal_original: toPesos(subtotalOriginal),
    descuento_promociones: toPesos(promotionsDiscount),
    descuento_recompensas_producto: toPesos(rewards.discount),
    descuento_puntos: toPesos(pointsDiscount),
    descuento_comercial: toPesos(discount),
    descuento: toPesos(discount),
    subtotal: toPesos(subtotal),
    envio_original: toPesos(shipping),
    envio: toPesos(shipping),
    iva_porcentaje: input.ivaPercent,
    iva: toPesos(iva),
    propina_porcentaje: input.tipPercent,
    propina: toPesos(tip),
    total: toPesos(total),
    promociones: { aplicables },
    items: ordered.map(quoteItem),
    lineas_omitidas: input.omitted.map((entry) => ({ linea: entry.index, producto_id: entry.productoId })),
    recompensas_disponibles: signedIn ? rewardOffers(input.lines, input.rewards) : [],
    recompensas_seleccionadas: rewards.applied,
    puntos_canje: points,
    puntos_recompensas: rewards.points,
  };
  // Guests get no points fields at all, instead of zeros that could read as an empty balance.
  if (signedIn) {
    result.minimo_puntos = step;
    result.maximo_puntos_generales = maximo;
    result.saldo_puntos_disponible = balance;
  }
  return result;
}

function quoteItem(state: LineState): QuoteItem {
  const { line } = state;
  const unit = unitCents(line);
  return {
    linea: line.index,
    linea_indice: line.index,
    producto_id: line.productoId,
    producto_nombre: line.nombre,
    nombre: line.nombre,
    cantidad: line.cantidad,
    precio_base: toPesos(line.precioBaseCents),
    modificadores_unitario: toPesos(modifiersCents(line)),
    precio_unitario: toPesos(unit),
    subtotal: toPesos(unit * line.cantidad),
    descuento: toPesos(state.promoDiscount + state.rewardDiscount),
    recompensa_id: state.rewardId,
    opciones: line.opciones.map((option) => ({
      grupo_id: option.grupo_id,
      opcion_id: option.opcion_id,
      cantidad: option.cantidad,
      nombre: option.nombre,
      opcion_nombre: option.nombre,
      precio_extra: toPesos(option.precioExtraCents),
    })),
  };
}
