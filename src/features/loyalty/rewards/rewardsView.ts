import type { LoyaltyMovement, LoyaltyMovements, LoyaltyReward } from '@/api/loyalty';
import type { MenuProduct } from '@/api/catalog';

import { formatLoyaltyPesos, formatPoints } from '@/api/loyalty';

/** Cards take 72% of the window, kept between 210 and 250 so two never crowd and one never sprawls. */
export function rewardCardWidth(windowWidth: number): number {
  return Math.min(250, Math.max(210, 0.72 * windowWidth));
}

/** The name a reward is looked up by in the menu, lower-cased; empty when it has none. */
export function rewardMatchKey(reward: Pick<LoyaltyReward, 'producto' | 'producto_nombre' | 'nombre'>): string {
  return (reward.producto || reward.producto_nombre || reward.nombre || '').toLowerCase();
}

/**
 * The first menu product whose name holds the reward's key or is held by it. Matched by name
 * rather than by `producto_id`, as the server's reward records name the product they give.
 */
export function matchRewardProduct(
  reward: Pick<LoyaltyReward, 'producto' | 'producto_nombre' | 'nombre'>,
  products: readonly MenuProduct[] | null | undefined,
): MenuProduct | null {
  const key = rewardMatchKey(reward);
  return (
    (products ?? []).find((product) => {
      const name = (product.nombre ?? '').toLowerCase();
      return key.includes(name) || name.includes(key);
    }) ?? null
  );
}

export function rewardTitle(reward: Pick<LoyaltyReward, 'nombre'>, product: Pick<MenuProduct, 'nombre'> | null): string {
  return reward.nombre || product?.nombre || 'Recompensa';
}

/** "1,200 puntos + $25.00 MXN", the residual only when there is one. */
export function rewardCostText(reward: Pick<LoyaltyReward, 'puntos_requeridos' | 'residual_por_uso'>): string {
  const residual = reward.residual_por_uso ?? 0;
  const points = `${formatPoints(reward.puntos_requeridos)} puntos`;
  return residual > 0 ? `${points} + ${formatLoyaltyPesos(residual)}` : points;
}

export function rewardAvailabilityText(reward: Pick<LoyaltyReward, 'saldo_suficiente' | 'puntos_faltantes'>): string {
  if (reward.saldo_suficiente === true) return 'Disponible';
  return `Te faltan ${formatPoints(reward.puntos_faltantes ?? 0)} puntos`;
}

type MovementKind = 'credit' | 'debit';

/** A movement's points; one the server sent without them counts 0. */
function movementPoints(movement: Pick<LoyaltyMovement, 'puntos'>): number {
  return Number.isFinite(movement.puntos) ? movement.puntos : 0;
}

/** A credit adds points: not negative and not marked "debito". */
export function movementKind(movement: Pick<LoyaltyMovement, 'puntos' | 'naturaleza'>): MovementKind {
  return movementPoints(movement) >= 0 && movement.naturaleza !== 'debito' ? 'credit' : 'debit';
}

interface MovementView {
  kind: MovementKind;
  sign: '+' | '−';
  title: string;
  description: string;
  /** "+120" or "−40", the points in the Mexican form. */
  amount: string;
}

export function movementView(movement: LoyaltyMovement): MovementView {
  const kind = movementKind(movement);
  const sign = kind === 'credit' ? '+' : '−';
  const order = movement.pedido_id !== null && movement.pedido_id !== undefined ? ` · Pedido #${movement.pedido_id}` : '';
  return {
    kind,
    sign,
    title: movement.tipo || (kind === 'credit' ? 'Puntos ganados' : 'Canje'),
    description: `${movement.descripcion || 'Actividad de recompensas'}${order}`,
    amount: `${sign}${formatPoints(Math.abs(movementPoints(movement)))}`,
  };
}

const COLLAPSED_MOVEMENTS = 3;

/** The movements of the page on screen: all of them once "Ver todos" was tapped, else the first three. */
export function listedMovements(items: readonly LoyaltyMovement[] | null | undefined, showAll: boolean): LoyaltyMovement[] {
  const all = items ?? [];
  return showAll ? [...all] : all.slice(0, COLLAPSED_MOVEMENTS);
}

/** The page count of a movements answer, or null when it gives none (which ends the paging). */
export function movementPages(answer: Pick<LoyaltyMovements, 'pagination'> | null | undefined): number | null {
  return answer?.pagination?.pages ?? null;
}

export function hasMoreMovements(page: number, pages: number | null): boolean {
  return pages !== null && page < pages;
}
