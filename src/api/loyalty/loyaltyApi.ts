import { apiRequest } from '../client';
import { asRecord, convertIn, listOf, numbersIn, numbersOrNullIn, toFlag, type RawRecord } from '../coerce';
import { postJson, type RequestControl } from '../request';

export interface LoyaltyLevel {
  nombre: string;
  /** "todos": every requirement must be met; any other value: one is enough. */
  criterio_modo?: string | null;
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
  fecha_evento: string;
}

export interface LoyaltyMovements {
  items: LoyaltyMovement[];
  pagination: { pages: number; [field: string]: unknown };
}

export interface LoyaltyProgress {
  gasto_actual?: number | null;
  compras_actuales?: number | null;
  puntos_actuales?: number | null;
  gasto_restante?: number | null;
  compras_restantes?: number | null;
  puntos_restantes?: number | null;
}

export interface LoyaltyLevels {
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

export const MOVEMENTS_PER_PAGE = 20;

const LEVEL_NUMBERS = ['gasto_minimo', 'compras_minimas', 'puntos_minimos'];
const REWARD_NUMBERS = ['residual_por_uso', 'puntos_faltantes', 'producto_id'];
const PROGRESS_NUMBERS = [
  'gasto_actual',
  'compras_actuales',
  'puntos_actuales',
  'gasto_restante',
  'compras_restantes',
  'puntos_restantes',
];

function toLevel(value: unknown): LoyaltyLevel | null {
  if (value === null || value === undefined) return null;
  return numbersOrNullIn(asRecord(value), LEVEL_NUMBERS) as unknown as LoyaltyLevel;
}

export function toLoyaltySummary(raw: RawRecord): LoyaltySummary {
  const summary = numbersOrNullIn(raw, ['disponibles', 'proximos_vencer']);
  return ('nivel' in raw ? { ...summary, nivel: toLevel(raw.nivel) } : summary) as LoyaltySummary;
}

function toReward(raw: RawRecord): LoyaltyReward {
  return numbersOrNullIn(numbersIn(raw, ['puntos_requeridos']), ['recompensa_id', ...REWARD_NUMBERS]) as unknown as LoyaltyReward;
}

export function toLoyaltyRewards(raw: RawRecord): LoyaltyRewards {
  const rewards = numbersOrNullIn(raw, ['puntos_equivalencia', 'valor_monetario_equivalencia', 'disponibles']);
  if (!('recompensas' in raw) || raw.recompensas === null) return rewards as LoyaltyRewards;
  return { ...rewards, recompensas: listOf(raw.recompensas, toReward) } as LoyaltyRewards;
}

export function toLoyaltyMovements(raw: RawRecord): LoyaltyMovements {
  const items = convertIn(raw, 'items', (list) =>
    listOf(list, (item) => numbersOrNullIn(numbersIn(item, ['puntos']), ['pedido_id'])),
  );
  return convertIn(items, 'pagination', (pagination) => numbersOrNullIn(asRecord(pagination), ['pages'])) as unknown as LoyaltyMovements;
}

export function toLoyaltyLevels(raw: RawRecord): LoyaltyLevels {
  let levels = convertIn(raw, 'levels_enabled', toFlag);
  levels = convertIn(levels, 'current', toLevel);
  levels = convertIn(levels, 'next', toLevel);
  levels = convertIn(levels, 'progress', (progress) =>
    progress === null || progress === undefined ? null : numbersOrNullIn(asRecord(progress), PROGRESS_NUMBERS),
  );
  return levels as unknown as LoyaltyLevels;
}

export async function getLoyalty(control: RequestControl = {}): Promise<LoyaltySummary> {
  return toLoyaltySummary(asRecord(await apiRequest<unknown>('/loyalty/summary', control)));
}

export async function getLoyaltyRewards(control: RequestControl = {}): Promise<LoyaltyRewards> {
  return toLoyaltyRewards(asRecord(await apiRequest<unknown>('/loyalty', control)));
}

export async function getLoyaltyMovements(
  page = 1,
  perPage = MOVEMENTS_PER_PAGE,
  control: RequestControl = {},
): Promise<LoyaltyMovements> {
  const answer = await apiRequest<unknown>(`/loyalty/movements?page=${page}&per_page=${perPage}`, control);
  return toLoyaltyMovements(asRecord(answer));
}

export async function getLoyaltyLevels(control: RequestControl = {}): Promise<LoyaltyLevels> {
  return toLoyaltyLevels(asRecord(await apiRequest<unknown>('/loyalty/levels', control)));
}

/** Fire and forget: analytics never hold up a screen, and failures are dropped. */
export function postRewardAnalytics(event: RewardAnalyticsEvent): void {
  postJson('/loyalty/analytics', event).catch(() => undefined);
}
