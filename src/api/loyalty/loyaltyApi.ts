/*
 * Defines the loyalty data shapes and the calls that fetch them. Each kind of answer has one
 * schema, used both by its request function and by its `toLoyalty...` reader, so raw data read
 * directly and data fetched from the server get the same conversions and fallbacks.
 * `loyaltySchema` takes only types from here, so the two modules do not import each other at run
 * time.
 */
import { apiRequest } from '../client';
import { postJson, type RequestControl } from '../request';
import {
  loyaltyLevelsAnswer,
  loyaltyMovementsAnswer,
  loyaltyRewardsAnswer,
  loyaltySummaryAnswer,
} from './loyaltySchema';
import { ignoredAnswer, readAnswer } from '../answers';

export interface LoyaltyLevel {
  nombre: string;
  /** "todos": every requirement must be met; any other value: one is enough. */
  criterio_modo?: string | null;
  /**
   * `levelProgress` treats a threshold that is absent, null, 0 or negative as not required.
   */
  gasto_minimo?: number | null;
  compras_minimas?: number | null;
  puntos_minimos?: number | null;
}

export interface LoyaltySummary {
  disponibles?: number | null;
  nivel?: LoyaltyLevel | null;
  proximos_vencer?: number | null;
  proxima_fecha_vencimiento?: string | null;
}

export interface LoyaltyReward {
  recompensa_id: number;
  producto_id?: number | null;
  nombre: string;
  descripcion?: string | null;
  producto?: string | null;
  producto_nombre?: string | null;
  /**
   * Reads as 0 when the server leaves it out.
   */
  puntos_requeridos: number;
  residual_por_uso?: number | null;
  saldo_suficiente?: boolean;
  puntos_faltantes?: number | null;
}

export interface LoyaltyRewards {
  recompensas?: LoyaltyReward[] | null;
  puntos_equivalencia?: number | null;
  valor_monetario_equivalencia?: number | null;
  disponibles?: number | null;
}

export interface LoyaltyMovement {
  puntos: number;
  /** "debito" marks a debit. */
  naturaleza: string;
  tipo: string;
  descripcion?: string | null;
  pedido_id?: number | null;
  /** When it happened; a movement without a readable date shows none. */
  fecha_evento?: string | null;
}

export interface LoyaltyMovements {
  items: LoyaltyMovement[];
  /**
   * `pages` is 0 when the server gives no usable count, so code that pages through movements must
   * accept 0 as well as 1.
   */
  pagination: { pages: number };
}

export interface LoyaltyProgress {
  gasto_actual?: number | null;
  compras_actuales?: number | null;
  puntos_actuales?: number | null;
  /**
   * The remaining amounts come from the server; `levelProgress` passes them on and does not check
   * them against the thresholds.
   */
  gasto_restante?: number | null;
  compras_restantes?: number | null;
  puntos_restantes?: number | null;
}

/** Levels as far as the restaurant uses them: without `next` there is no progress to show. */
export interface LoyaltyLevels {
  /**
   * False when the server leaves it out.
   */
  levels_enabled: boolean;
  current: LoyaltyLevel | null;
  next: LoyaltyLevel | null;
  progress: LoyaltyProgress | null;
}

export type RewardAnalyticsEventName =
  | 'reward_viewed'
  | 'reward_selected'
  | 'reward_removed'
  | 'reward_added_to_cart'
  | 'reward_checkout_viewed';

export interface RewardAnalyticsEvent {
  evento: RewardAnalyticsEventName;
  recompensa_id?: number;
  producto_id?: number;
  puntos?: number;
  importe_residual?: number;
  precio_normal?: number;
  canal: 'app';
  metadata: { screen: 'rewards' | 'product' | 'checkout'; rewards?: (number | string)[] };
}

/**
 * The default page size, which the movements query also relies on by passing no size of its own.
 */
export const MOVEMENTS_PER_PAGE = 20;

export function toLoyaltySummary(raw: unknown): LoyaltySummary {
  return readAnswer(loyaltySummaryAnswer, raw);
}

export function toLoyaltyRewards(raw: unknown): LoyaltyRewards {
  return readAnswer(loyaltyRewardsAnswer, raw);
}

export function toLoyaltyMovements(raw: unknown): LoyaltyMovements {
  return readAnswer(loyaltyMovementsAnswer, raw);
}

export function toLoyaltyLevels(raw: unknown): LoyaltyLevels {
  return readAnswer(loyaltyLevelsAnswer, raw);
}

export function getLoyalty(control: RequestControl = {}): Promise<LoyaltySummary> {
  // `answer` follows the spread, so nothing in `control` can replace the schema; the other request
  // functions keep this order too.
  return apiRequest('/loyalty/summary', { ...control, answer: loyaltySummaryAnswer });
}

export function getLoyaltyRewards(control: RequestControl = {}): Promise<LoyaltyRewards> {
  return apiRequest('/loyalty', { ...control, answer: loyaltyRewardsAnswer });
}

/**
 * Defaults apply to undefined as well as to omitted arguments, so a caller can pass undefined for
 * `perPage` to reach `control` and still ask for 20.
 */
export function getLoyaltyMovements(
  page = 1,
  perPage = MOVEMENTS_PER_PAGE,
  control: RequestControl = {},
): Promise<LoyaltyMovements> {
  return apiRequest(`/loyalty/movements?page=${page}&per_page=${perPage}`, { ...control, answer: loyaltyMovementsAnswer });
}

export function getLoyaltyLevels(control: RequestControl = {}): Promise<LoyaltyLevels> {
  return apiRequest('/loyalty/levels', { ...control, answer: loyaltyLevelsAnswer });
}

/** Fire and forget: analytics never hold up a screen, and failures are dropped. */
export function postRewardAnalytics(event: RewardAnalyticsEvent): void {
  // Callers get no promise to handle, so the rejection must be caught here or it would surface as
  // an unhandled one.
  postJson('/loyalty/analytics', event, { answer: ignoredAnswer }).catch(() => undefined);
}
