/**
 * The rules of additional points and product rewards at checkout. The server sets the step and the
 * maximum through its quote; these functions only derive what the controls may propose.
 */
import type { CartLine } from '@/storage/cartStore';

import { mergeRewardSelections, type CheckoutQuote, type RewardSelection } from '@/api/checkout';

const DEFAULT_POINTS_STEP = 100;

type RewardLine = Pick<CartLine, 'producto_id' | 'cantidad' | 'opciones' | 'reward_intent'>;

/** One selection per line that carries a reward intent, at the line's position. */
export function lineRewards(lines: readonly RewardLine[]): RewardSelection[] {
  return mergeRewardSelections(lines, []);
}

/** Line rewards first, then the explicit selections; the first entry per reward and line wins. */
export function appliedRewards(lines: readonly RewardLine[], selections: readonly RewardSelection[]): RewardSelection[] {
  return mergeRewardSelections(lines, selections);
}

/**
 * The selections that still describe the cart: the line at the entry's position carries that
 * reward. Lines move up when one before them is deleted, and an entry left at its old position
 * would name another product's line, which the server refuses.
 */
export function selectionsStillInCart(selections: readonly RewardSelection[], lines: readonly RewardLine[]): RewardSelection[] {
  return selections.filter((selection) => {
    const intent = lines[selection.linea_indice]?.reward_intent;
    return intent !== undefined && intent.reward_id === selection.recompensa_id;
  });
}

/** Points one use of a reward costs on a line, as the held quote prices it; 0 without a quote. */
export function pointsPerUse(quote: CheckoutQuote | null, rewardId: number, lineIndex: number): number {
  if (!quote) return 0;
  const same = (entry: { recompensa_id: number; linea_indice: number }) =>
    entry.recompensa_id === rewardId && entry.linea_indice === lineIndex;
  const offered = quote.recompensas_disponibles?.find(same);
  if (offered) return offered.puntos_por_uso;
  const selected = quote.recompensas_seleccionadas?.find(same);
  return selected ? (selected.puntos_por_uso ?? selected.puntos ?? 0) : 0;
}

/** Points the applied rewards take from the balance. */
export function rewardPoints(quote: CheckoutQuote | null, applied: readonly RewardSelection[]): number {
  return applied.reduce(
    (sum, reward) =>
      sum + pointsPerUse(quote, reward.recompensa_id, reward.linea_indice) * Math.max(1, reward.cantidad),
    0,
  );
}

export type PointsLimits = {
  balance: number;
  /** The balance less the rewards' points, never below 0. */
  remainingBalance: number;
  /** The controls may change the points: no quote is held, or it still charges something. */
  editable: boolean;
  maxPoints: number;
  pointsStep: number;
};

type PointsLimitsInput = {
  disponibles: number | null | undefined;
  quote: CheckoutQuote | null;
  applied: readonly RewardSelection[];
  pointsChosen: number;
  /** The step of the last quote received, used while none is held. */
  lastStep?: number | null;
};

/**
 * While the held quote's total is 0 the controls are locked and the maximum is the points chosen,
 * so that points can pay a whole order: a maximum of 0 there would take the points back, the next
 * quote would charge the order again, and the points would swing back and forth.
 */
export function pointsLimits({ disponibles, quote, applied, pointsChosen, lastStep = null }: PointsLimitsInput): PointsLimits {
  const balance = Math.max(0, disponibles ?? 0);
  const remainingBalance = Math.max(0, balance - rewardPoints(quote, applied));
  const editable = quote === null || quote.total > 0;
  const quoteMaximum = Math.max(0, quote?.maximo_puntos_generales ?? remainingBalance);
  const maxPoints = editable ? Math.min(remainingBalance, quoteMaximum) : Math.max(0, pointsChosen);
  // Between quotes (each change drops the held one) the server's last step still holds, so that
  // two quick taps never step by the default and land off the server's steps.
  const step = quote ? quoteStep(quote) : (lastStep ?? DEFAULT_POINTS_STEP);
  return { balance, remainingBalance, editable, maxPoints, pointsStep: Math.max(1, step) };
}

/** The redemption step a quote sets, 100 when it names none, at least 1. */
export function quoteStep(quote: CheckoutQuote): number {
  return Math.max(1, quote.minimo_puntos ?? DEFAULT_POINTS_STEP);
}

/** The typed number, or null for a blank text. */
function typedPoints(text: string): number | null {
  return text.trim() === '' ? null : Number(text);
}

/** A blank text is valid; otherwise a whole number from 0 to the maximum that is 0 or a multiple of the step. */
export function pointsTextValid(text: string, maxPoints: number, step: number): boolean {
  const value = typedPoints(text);
  if (value === null) return true;
  return acceptablePoints(value, maxPoints, step);
}

function acceptablePoints(value: number, maxPoints: number, step: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= maxPoints && (value === 0 || value % step === 0);
}

/** Rounded down and bounded to 0 and the maximum. */
export function clampPoints(value: number, maxPoints: number): number {
  const whole = Math.floor(Number.isFinite(value) ? value : 0);
  return Math.min(Math.max(0, whole), Math.max(0, maxPoints));
}

type PointsState = { pointsText: string; pointsChosen: number };

/** What a control changes: the new text and points, and whether the quote must be dropped. */
export type PointsChange = PointsState & { invalidate: boolean };

/** Sets the points to `value`: clamped, written as decimal text, and a new choice drops the quote. */
export function setPoints(state: PointsState, value: number, maxPoints: number): PointsChange {
  const clamped = clampPoints(value, maxPoints);
  return { pointsText: String(clamped), pointsChosen: clamped, invalidate: clamped !== state.pointsChosen };
}

/** The plus (direction above 0) and minus buttons; while locked they only take the points to 0. */
export function changePoints(state: PointsState, direction: number, limits: PointsLimits): PointsChange {
  if (!limits.editable) return setPoints(state, 0, limits.maxPoints);
  const base = Math.max(0, state.pointsChosen);
  return setPoints(state, direction > 0 ? base + limits.pointsStep : base - limits.pointsStep, limits.maxPoints);
}

/**
 * One edit of the field. Only digits are kept, so pasted text, signs, decimal points and blanks
 * never reach a number; a blank leaves the chosen points, an acceptable number becomes the choice
 * (and the text loses its leading zeros), anything else stays as typed for the message to explain.
 */
export function updatePointsText(state: PointsState, raw: string, limits: PointsLimits): PointsChange {
  const digits = raw.replace(/[^0-9]/g, '');
  if (digits === '') return { pointsText: '', pointsChosen: state.pointsChosen, invalidate: false };
  const value = Number(digits);
  if (acceptablePoints(value, limits.maxPoints, limits.pointsStep)) return setPoints(state, value, limits.maxPoints);
  return { pointsText: digits, pointsChosen: state.pointsChosen, invalidate: false };
}

/** Leaving the field: a blank becomes 0, a valid text its number, an invalid one stays for correction. */
export function normalizePoints(state: PointsState, limits: PointsLimits): PointsChange {
  const value = typedPoints(state.pointsText);
  if (value === null) return setPoints(state, 0, limits.maxPoints);
  if (!pointsTextValid(state.pointsText, limits.maxPoints, limits.pointsStep)) {
    return { ...state, invalidate: false };
  }
  return setPoints(state, value, limits.maxPoints);
}

/**
 * After any change of the points, the maximum or the text: points above the maximum come down to
 * it (the quote notices through its fingerprint), and a maximum of 0 shows "0". Null when nothing
 * needs to change.
 */
export function watchedPoints(state: PointsState, maxPoints: number): PointsState | null {
  let { pointsText, pointsChosen } = state;
  if (pointsChosen > maxPoints) pointsChosen = maxPoints;
  if (maxPoints === 0 && pointsText !== '0') pointsText = '0';
  return pointsText === state.pointsText && pointsChosen === state.pointsChosen ? null : { pointsText, pointsChosen };
}

/** The points the quote is asked to redeem: the choice within the maximum, none for a guest. */
export function pointsToUse(signedIn: boolean, pointsChosen: number, maxPoints: number): number {
  return signedIn ? Math.min(maxPoints, pointsChosen) : 0;
}

/**
 * Rewards or points pay the whole order: a quote is held, it charges nothing, and points were
 * chosen or a reward is applied. The payment method then is "recompensas".
 */
/** Whether `quote` is paid whole by the chosen points and the rewards still on the cart's lines. */
export function coversWholeOrder(
  quote: CheckoutQuote,
  points: { pointsText: string; rewardSelections: readonly RewardSelection[] },
  lines: readonly RewardLine[],
): boolean {
  return fullyCovered(quote, points.pointsText, appliedRewards(lines, selectionsStillInCart(points.rewardSelections, lines)));
}

export function fullyCovered(quote: CheckoutQuote | null, pointsText: string, applied: readonly RewardSelection[]): boolean {
  if (!quote || quote.total !== 0) return false;
  return Number(pointsText) > 0 || applied.length > 0;
}
