/*
 * Checks the points sent in reward events by building rewards through toLoyaltyRewards, the same
 * reader the app uses, and passing them to the event builders.
 */
import type { LoyaltyReward } from '@/api/loyalty';
import { toLoyaltyRewards } from '@/api/loyalty';

import { rewardAddedEvent, rewardSelectedEvent } from './productReward';
import { at } from '@/testing/at';

/** A reward as the rewards answer gives it once read, from the fields the server sent. */
const rewardFrom = (fields: Record<string, unknown>): LoyaltyReward =>
  at(toLoyaltyRewards({ recompensas: [{ recompensa_id: 3, producto_id: 10, nombre: 'Taco gratis', ...fields }] }).recompensas ?? [], 0);

describe('reward events of the product screen', () => {
  test.each<[string, Record<string, unknown>, number]>([
    ['its points', { puntos_requeridos: 200 }, 200],
    ['its points as text', { puntos_requeridos: '150' }, 150],
    ['no points at all', {}, 0],
  ])('a reward with %s sends puntos %d', (_label, fields, puntos) => {
    // The text case depends on that reader: rewardPoints takes only finite numbers, so '150' left
    // as text would be sent as 0.
    const reward = rewardFrom(fields);
    expect(rewardSelectedEvent(reward, 10)).toMatchObject({ evento: 'reward_selected', puntos });
    // toEqual pins the whole event, including a residual of 0 when the reward has none.
    expect(rewardAddedEvent(reward, 10, 40)).toEqual({
      evento: 'reward_added_to_cart',
      recompensa_id: 3,
      producto_id: 10,
      puntos,
      importe_residual: 0,
      precio_normal: 40,
      canal: 'app',
      metadata: { screen: 'product' },
    });
  });
});
