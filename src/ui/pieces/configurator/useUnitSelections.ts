/*
 * Keeps the number of units being configured, the active one and the choices of each in one
 * reducer, which the hook wraps in stable callbacks. A change of quantity also resizes the
 * selections and clamps the active unit in the same step, so no render sees one updated without
 * the others. Toggles name no unit: they apply to the active one, so a caller activates a unit
 * before changing its choices.
 */
import { useCallback, useMemo, useReducer } from 'react';

import { clampActiveUnit, copiesOf, resizeSelections, toggleOption } from './unitRules';
import type { ModifierGroup, UnitSelection } from './types';

export type UnitSelectionsState = {
  quantity: number;
  activeUnit: number;
  /**
   * Indexed by unit, from 0, as `activeUnit` is.
   */
  selections: UnitSelection[];
};

type UnitSelectionsAction =
  | { type: 'reset'; quantity: number; base: UnitSelection }
  | { type: 'resize'; quantity: number }
  | { type: 'step'; by: 1 | -1 }
  | { type: 'toggle'; group: Pick<ModifierGroup, 'id' | 'max'>; optionId: number }
  | { type: 'activate'; unit: number };

export const initialUnitSelections: UnitSelectionsState = {
  quantity: 1,
  activeUnit: 0,
  selections: [{}],
};

/**
 * Expects a quantity already raised to at least 1; the reducer does that before each call.
 */
function withQuantity(state: UnitSelectionsState, quantity: number): UnitSelectionsState {
  return {
    quantity,
    selections: resizeSelections(state.selections, quantity),
    activeUnit: clampActiveUnit(state.activeUnit, quantity),
  };
}

export function unitSelectionsReducer(
  state: UnitSelectionsState,
  action: UnitSelectionsAction,
): UnitSelectionsState {
  switch (action.type) {
    case 'reset': {
      // A quantity of 0 becomes 1, so there is a unit 0 for `activeUnit` to point at.
      const quantity = Math.max(1, action.quantity);
      return { quantity, activeUnit: 0, selections: copiesOf(action.base, quantity) };
    }
    case 'resize':
      return withQuantity(state, Math.max(1, action.quantity));
    case 'step':
      // Stepping down from 1 gives max(1, 0) = 1, so the last unit cannot be removed.
      return withQuantity(state, Math.max(1, state.quantity + action.by));
    case 'toggle': {
      const unit = state.activeUnit;
      const current = state.selections[unit] ?? {};
      const next = toggleOption(current, action.group, action.optionId);
      // An unchanged selection object means the toggle had no effect; returning the same state
      // lets React skip the update.
      if (next === current) return state;
      // Copied, not changed in place: the unit prices are memoized on the identity of this array
      // and would otherwise go stale.
      const selections = [...state.selections];
      selections[unit] = next;
      return { ...state, selections };
    }
    case 'activate':
      // With a quantity of 2, units 0 and 1 are accepted; -1 or 2 leaves the state as it is.
      if (action.unit < 0 || action.unit >= state.quantity) return state;
      return { ...state, activeUnit: action.unit };
  }
}

/** Quantity, active unit and one selection per unit, with the rules shared by the sheet and the product page. */
export function useUnitSelections(initial: UnitSelectionsState = initialUnitSelections) {
  const [state, dispatch] = useReducer(unitSelectionsReducer, initial);
  const reset = useCallback(
    (quantity: number, base: UnitSelection = {}) => dispatch({ type: 'reset', quantity, base }),
    [],
  );
  const resize = useCallback((quantity: number) => dispatch({ type: 'resize', quantity }), []);
  const increment = useCallback(() => dispatch({ type: 'step', by: 1 }), []);
  const decrement = useCallback(() => dispatch({ type: 'step', by: -1 }), []);
  const toggle = useCallback(
    (group: Pick<ModifierGroup, 'id' | 'max'>, optionId: number) =>
      dispatch({ type: 'toggle', group, optionId }),
    [],
  );
  const activate = useCallback((unit: number) => dispatch({ type: 'activate', unit }), []);
  // Memoized because callers use the whole object as a dependency; its identity changes only with
  // the state.
  return useMemo(
    () => ({ ...state, reset, resize, increment, decrement, toggle, activate }),
    [state, reset, resize, increment, decrement, toggle, activate],
  );
}
