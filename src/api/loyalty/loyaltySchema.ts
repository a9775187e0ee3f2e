/** How the loyalty answers are read: summary, rewards, movements and levels. */
import * as v from 'valibot';

import type { LoyaltyLevels, LoyaltyMovements, LoyaltyRewards, LoyaltySummary } from './loyaltyApi';
import { flag, id, listOrNone, numberOrNull, optionalText, plainNumber, record, type AnswerSchema } from '../answers';

const level = record({
  nombre: v.string(),
  criterio_modo: optionalText,
  gasto_minimo: v.optional(numberOrNull),
  compras_minimas: v.optional(numberOrNull),
  puntos_minimos: v.optional(numberOrNull),
});

/** A level record, or null; absent, or a level that cannot be read, counts as none. */
const levelOrNone = v.optional(v.fallback(v.nullable(level), null), null);

const summary = record({
  disponibles: v.optional(numberOrNull),
  nivel: v.optional(v.fallback(v.nullable(level), null)),
  proximos_vencer: v.optional(numberOrNull),
  proxima_fecha_vencimiento: optionalText,
});

const reward = record({
  recompensa_id: id,
  producto_id: v.optional(numberOrNull),
  nombre: v.string(),
  descripcion: optionalText,
  producto: optionalText,
  producto_nombre: optionalText,
  // What one use costs; a number the server left out counts 0.
  puntos_requeridos: v.optional(plainNumber, 0),
  residual_por_uso: v.optional(numberOrNull),
  saldo_suficiente: v.optional(flag),
  puntos_faltantes: v.optional(numberOrNull),
});

const rewards = record({
  // Missing (or null) means none.
  recompensas: v.optional(v.nullable(v.array(reward))),
  puntos_equivalencia: v.optional(numberOrNull),
  valor_monetario_equivalencia: v.optional(numberOrNull),
  disponibles: v.optional(numberOrNull),
});

const movement = record({
  // A movement the server sent without its points counts 0, never NaN.
  puntos: v.optional(plainNumber, 0),
  naturaleza: v.string(),
  tipo: v.string(),
  descripcion: optionalText,
  pedido_id: v.optional(numberOrNull),
  fecha_evento: optionalText,
});

const movements = record({
  // A page without movements may leave the list out.
  items: listOrNone(movement),
  // The number of pages; unknown (absent or not numeric) is none beyond the first.
  pagination: v.optional(record({ pages: v.optional(plainNumber, 0) }), () => ({ pages: 0 })),
});

const progressNumber = v.optional(numberOrNull);

const levels = record({
  // Absent: the restaurant does not use levels.
  levels_enabled: v.optional(flag, false),
  current: levelOrNone,
  next: levelOrNone,
  progress: v.optional(
    v.fallback(
      v.nullable(
        record({
          gasto_actual: progressNumber,
          compras_actuales: progressNumber,
          puntos_actuales: progressNumber,
          gasto_restante: progressNumber,
          compras_restantes: progressNumber,
          puntos_restantes: progressNumber,
        }),
      ),
      null,
    ),
    null,
  ),
});

export const loyaltySummaryAnswer: AnswerSchema<LoyaltySummary> = summary;
export const loyaltyRewardsAnswer: AnswerSchema<LoyaltyRewards> = rewards;
export const loyaltyMovementsAnswer: AnswerSchema<LoyaltyMovements> = movements;
export const loyaltyLevelsAnswer: AnswerSchema<LoyaltyLevels> = levels;
