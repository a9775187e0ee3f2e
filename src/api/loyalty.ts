/*
 * Describes the loyalty answers and fetches them through `apiRequest`, one function for each
 * endpoint. The type arguments are promises to the compiler and check nothing at run time, so a
 * figure typed as LoyaltyNumber has to be converted before it is used in arithmetic. Analytics
 * events go the other way, as a POST whose result nobody waits for.
 */
import { apiRequest } from './client';

/** Numbers of the loyalty answers may arrive as numbers or as numeric text. */
export type LoyaltyNumber = number | string;

export interface LoyaltyLevel {
  nombre: string;
  /** "todos": every requirement must be met; any other value: one is enough. */
  criterio_modo?: string | null;
  gasto_minimo?: LoyaltyNumber | null;
  compras_minimas?: LoyaltyNumber | null;
  puntos_minimos?: LoyaltyNumber | null;
}

export interface LoyaltySummary {
  disponibles?: LoyaltyNumber | null;
  nivel?: LoyaltyLevel | null;
  proximos_vencer?: LoyaltyNumber | null;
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
   * Required, but it may still be text. Two texts compare character by character, so '500' >
   * '1000' is true; convert both sides first.
   */
  puntos_requeridos: LoyaltyNumber;
  residual_por_uso?: LoyaltyNumber | null;
  saldo_suficiente?: boolean;
  puntos_faltantes?: LoyaltyNumber | null;
}

export interface LoyaltyRewards {
  recompensas?: LoyaltyReward[] | null;
  puntos_equivalencia?: LoyaltyNumber | null;
  valor_monetario_equivalencia?: LoyaltyNumber | null;
  disponibles?: LoyaltyNumber | null;
}

export interface LoyaltyMovement {
  puntos: LoyaltyNumber;
  /** "debito" marks a debit. */
  naturaleza: string;
  tipo: string;
  descripcion?: string | null;
  pedido_id?: number | null;
  fecha_evento: string;
}

export interface LoyaltyMovements {
  items: LoyaltyMovement[];
  /**
   * Only `pages` is typed. Other paging fields are let through as unknown and must be narrowed
   * before use.
   */
  pagination: { pages: number; [field: string]: unknown };
}

export interface LoyaltyProgress {
  gasto_actual?: LoyaltyNumber | null;
  compras_actuales?: LoyaltyNumber | null;
  puntos_actuales?: LoyaltyNumber | null;
  gasto_restante?: LoyaltyNumber | null;
  compras_restantes?: LoyaltyNumber | null;
  puntos_restantes?: LoyaltyNumber | null;
}

export interface LoyaltyLevels {
  levels_enabled: boolean;
  /**
   * `current`, `next` and `progress` must be present but may be null, so check each one before
   * reading its fields.
   */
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

/**
 * Optional fields left undefined disappear when the event is turned into JSON, so the server sees
 * them as absent and not as null.
 */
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

export const MOVEMENTS_PER_PAGE = 20;

export function getLoyalty(): Promise<LoyaltySummary> {
  return apiRequest<LoyaltySummary>('/loyalty/summary');
}

export function getLoyaltyRewards(): Promise<LoyaltyRewards> {
  return apiRequest<LoyaltyRewards>('/loyalty');
}

/**
 * Pages count from 1. Called without arguments it requests
 * `/loyalty/movements?page=1&per_page=20`; a caller that passes its own page size must keep it the
 * same for all pages, or entries repeat or go missing between them.
 */
export function getLoyaltyMovements(page = 1, perPage = MOVEMENTS_PER_PAGE): Promise<LoyaltyMovements> {
  return apiRequest<LoyaltyMovements>(`/loyalty/movements?page=${page}&per_page=${perPage}`);
}

export function getLoyaltyLevels(): Promise<LoyaltyLevels> {
  return apiRequest<LoyaltyLevels>('/loyalty/levels');
}

/** Fire and forget: analytics never hold up a screen, and failures are dropped. */
export function postRewardAnalytics(event: RewardAnalyticsEvent): void {
  // The function returns before any answer arrives. Without the catch, a failed request would
  // surface as an unhandled rejection.
  apiRequest('/loyalty/analytics', { method: 'POST', body: JSON.stringify(event) }).catch(() => undefined);
}
