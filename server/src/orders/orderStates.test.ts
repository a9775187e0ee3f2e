/*
 * Checks the order's state rules as pure functions, without a server or database. Two tables cover
 * the single next step and the allowed jumps for pickup and delivery, and a last test ties the
 * displayed names to the words that stop the app's polling.
 */
import { canMoveTo, FINAL_STATES, nextState, stateName, stateRoad, type OrderState } from './orderStates';

describe('order states', () => {
  test.each<[OrderState, string, OrderState | null]>([
    ['recibido', 'recoger', 'confirmado'],
    ['listo', 'recoger', 'entregado'],
    ['listo', 'envio', 'en_camino'],
    ['en_camino', 'envio', 'entregado'],
    ['entregado', 'envio', null],
    ['cancelado', 'recoger', null],
  ])('after %s (%s) comes %s', (current, tipo, next) => {
    expect(nextState(current, tipo)).toBe(next);
  });

  // Skipping forward is allowed, going back is not, and en_camino does not exist for a pickup.
  test.each<[OrderState, OrderState, string, boolean]>([
    ['recibido', 'listo', 'recoger', true],
    ['listo', 'confirmado', 'recoger', false],
    ['recibido', 'en_camino', 'recoger', false],
    ['en_preparacion', 'cancelado', 'envio', true],
    ['entregado', 'cancelado', 'envio', false],
  ])('%s to %s (%s) allowed: %s', (current, target, tipo, allowed) => {
    expect(canMoveTo(current, target, tipo)).toBe(allowed);
  });

  // The app stops polling an order whose shown state holds one of these words, in any case.
  const STOP_WORDS = ['entregado', 'cancelado', 'rechazado', 'completado'];
  test.each(['recoger', 'envio'])('the name of a state stops the polling exactly when the state is final (%s)', (tipo) => {
    // 'cancelado' is on neither road, so it is added by hand.
    for (const state of [...stateRoad(tipo), 'cancelado' as const]) {
      const name = stateName(state, tipo);
      expect(name).not.toBe(state);
      // The state sits in both arrays so that a failure shows which one broke.
      expect([state, STOP_WORDS.some((word) => name.toLowerCase().includes(word))]).toEqual([state, FINAL_STATES.includes(state)]);
    }
  });
});
