import type { LoyaltyLevel, LoyaltyLevels } from './loyaltyApi';

export type RequirementMode = 'todos' | 'cualquiera';
export type RequirementKind = 'spend' | 'purchases' | 'points';

export interface MissingRequirement {
  kind: RequirementKind;
  amount: number;
}

export interface LevelProgressInfo {
  /** 0 to 100, whole number. */
  percent: number;
  /** "todos" when every requirement must be met, else any one is enough. */
  mode: RequirementMode;
  /** Only the requirements the next level sets, in the order spend, purchases, points. */
  missing: MissingRequirement[];
}

const REQUIREMENTS = [
  { kind: 'spend', threshold: 'gasto_minimo', current: 'gasto_actual', remaining: 'gasto_restante' },
  { kind: 'purchases', threshold: 'compras_minimas', current: 'compras_actuales', remaining: 'compras_restantes' },
  { kind: 'points', threshold: 'puntos_minimos', current: 'puntos_actuales', remaining: 'puntos_restantes' },
] as const;

function requirementMode(next: LoyaltyLevel, current: LoyaltyLevel | null): RequirementMode {
  const mode = next.criterio_modo ?? current?.criterio_modo ?? 'cualquiera';
  return mode === 'todos' ? 'todos' : 'cualquiera';
}

/** The standing toward the next level; null when there is no next level. */
export function levelProgress(
  levels: Pick<LoyaltyLevels, 'current' | 'next' | 'progress'> | null | undefined,
): LevelProgressInfo | null {
  const next = levels?.next;
  if (!next) return null;
  const progress = levels.progress ?? {};

  let best = 0;
  const missing: MissingRequirement[] = [];
  for (const requirement of REQUIREMENTS) {
    const threshold = next[requirement.threshold] ?? 0;
    if (threshold <= 0) continue;
    // Scaled before dividing: (57 / 200) * 100 lands just below 28.5 and would round down.
    best = Math.max(best, ((progress[requirement.current] ?? 0) * 100) / threshold);
    missing.push({ kind: requirement.kind, amount: progress[requirement.remaining] ?? 0 });
  }

  // The largest ratio counts whatever the mode: the bar shows the nearest way up.
  const percent = Math.round(Math.min(100, Math.max(0, best)));
  return { percent, mode: requirementMode(next, levels.current ?? null), missing };
}
