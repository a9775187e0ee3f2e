/*
 * Runs the configuration hook for one product together with the query cache and the cart store, to
 * check that unit prices, validity and cart lines follow the choices. The options are put in the
 * query cache before each test, yet a test still waits for `ready` before it toggles anything.
 * Changes run inside `act`, and `result.current` is read again after each one, because a render
 * returns a new object.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { toMenuProduct } from '@/api/catalog';
import { queryClient } from '@/cache/queryClient';
import { queryKeys } from '@/cache/queryKeys';
import { useCartStore } from '@/storage/cartStore';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';

import { menuProduct, optionGroup, optionsPayload } from '@/testing/fixtures/catalog';
import { AppProviders } from '@/testing/renderApp';
import { buildUnitLines } from './unitRules';
import { useProductConfiguration } from './useProductConfiguration';
import { at } from '@/testing/at';

setUpFreshTestDatabase();

const taco = toMenuProduct(menuProduct(5, { nombre: 'Taco', precio: '20' }));
/**
 * With nothing chosen from this group a unit counts as invalid; Verde adds 4 to the taco's 20,
 * Roja has no extra price.
 */
const salsa = optionGroup(1, 1, 1, [
  { id: 11, nombre: 'Verde', precio_extra: '4' },
  { id: 12, nombre: 'Roja' },
]);

beforeEach(() => {
  queryClient.setQueryData(queryKeys.productOptions('brasuna', taco.id), optionsPayload(taco.id, [salsa]));
});

afterEach(() => {
  queryClient.clear();
});

function renderConfiguration() {
  return renderHook(() => useProductConfiguration(taco), { wrapper: AppProviders });
}

test('units, prices and what is incomplete follow the choices', async () => {
  const { result } = renderConfiguration();
  await waitFor(() => expect(result.current.options.ready).toBe(true));
  act(() => result.current.units.resize(2));
  expect(result.current.unitStates).toEqual([
    { price: 20, invalid: true },
    { price: 20, invalid: true },
  ]);
  expect(result.current.anyInvalid).toBe(true);

  // A toggle reaches the active unit only, still unit 0 after the resize: it becomes 20 + 4 = 24,
  // the other stays at 20, and the total is 44.
  act(() => result.current.toggle(at(result.current.groups, 0), 11));
  expect(result.current.unitStates).toEqual([
    { price: 24, invalid: false },
    { price: 20, invalid: true },
  ]);
  expect(result.current).toMatchObject({ activeInvalid: false, activePrice: 24, total: 44, anyInvalid: true });
});

test('save adds the lines, or puts them in place of the edited line', async () => {
  const { result } = renderConfiguration();
  await waitFor(() => expect(result.current.options.ready).toBe(true));
  act(() => result.current.toggle(at(result.current.groups, 0), 12));
  // A function rather than a value, so that each call reads the selections of the latest render.
  const lines = () => buildUnitLines(taco, result.current.groups, result.current.selections, result.current.quantity);

  await act(() => result.current.save(lines()));
  expect(useCartStore.getState().lines.map((line) => [line.opcionesLabel, line.cantidad])).toEqual([[['Roja'], 1]]);

  const edited = at(useCartStore.getState().lines, 0).lineId;
  // Saving does not reset the units, so Roja is still chosen here and is toggled again before
  // Verde.
  act(() => result.current.toggle(at(result.current.groups, 0), 12));
  act(() => result.current.toggle(at(result.current.groups, 0), 11));
  await act(() => result.current.save(lines(), edited));
  expect(useCartStore.getState().lines.map((line) => line.opcionesLabel)).toEqual([['Verde']]);
  expect(result.current.saving).toBe(false);
});
