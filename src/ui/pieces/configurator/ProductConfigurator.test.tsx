/*
 * Exercises the product configurator through the rendered sheet and then checks the cart store it
 * writes to. Most tests put the product's options straight into the query cache, so the sheet can
 * be pressed without waiting for a request; the failure tests leave the cache empty and let the
 * fake server answer or go offline. The cases cover group limits, separate choices per unit, the
 * merging of equal units, editing an existing line and options that fail to load.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toMenuProduct } from '@/api/catalog';
import { queryClient } from '@/cache/queryClient';
import { queryKeys } from '@/cache/queryKeys';
import { useCartStore, type CartLine } from '@/storage/cartStore';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { withReachabilityTracking } from '@/testing/reachability';

import { menuProduct, optionGroup, optionsPayload } from '@/testing/fixtures/catalog';
import { createMenuServer } from '@/testing/fakeFetch';
import { renderWithApp } from '@/testing/renderApp';
import { ProductConfigurator } from './ProductConfigurator';
import { at } from '@/testing/at';

const server = createMenuServer();
setUpFreshTestDatabase();

const taco = toMenuProduct(menuProduct(5, { nombre: 'Taco', precio: '20' }));
/**
 * Exactly one choice is needed (min 1, max 1). Verde adds 4 to the price of 20, and Roja has no
 * surcharge.
 */
const salsa = optionGroup(1, 1, 1, [
  { id: 11, nombre: 'Verde', precio_extra: '4' },
  { id: 12, nombre: 'Roja' },
]);
/**
 * Marked as required yet with min 0 and max 0, so it separates the required mark from the minimum
 * that blocks the button.
 */
const extras = optionGroup(2, 0, 0, [{ id: 21, nombre: 'Queso', precio_extra: 10 }, { id: 22, nombre: 'Cebolla' }], {
  obligatorio: 1,
});

/**
 * Has to run before renderSheet, because the tests that use it look for the options right after
 * rendering. The key must match the one the sheet reads, including the 'brasuna' part.
 */
function seedOptions(...groups: ReturnType<typeof optionGroup>[]) {
  queryClient.setQueryData(queryKeys.productOptions('brasuna', taco.id), optionsPayload(taco.id, groups));
}

function renderSheet(props: Partial<Parameters<typeof ProductConfigurator>[0]> = {}) {
  const onClose = jest.fn();
  const onAdded = jest.fn();
  const view = renderWithApp(
    <ProductConfigurator product={taco} visible onClose={onClose} onAdded={onAdded} {...props} />,
  );
  return { ...view, onClose, onAdded };
}

const option = (name: string) => screen.getByRole('checkbox', { name });
const isChecked = (name: string) => option(name).props.accessibilityState?.checked === true;
const submitButton = () => screen.getByTestId('configurator-submit');
const isDisabled = (element: ReturnType<typeof screen.getByTestId>) => element.props.accessibilityState?.disabled === true;

beforeEach(() => server.install());
// Emptying the query cache matters because all tests share one product id: options seeded by one
// test would otherwise still be there for the failure tests, which need the request to happen.
afterEach(() => {
  server.restore();
  queryClient.clear();
});

test('a full group ignores another option until the chosen one is tapped off', async () => {
  seedOptions(salsa, extras);
  renderSheet();

  expect(screen.getByText('Mín. 1 · Máx. 1')).toBeTruthy();
  expect(screen.getByText('Mín. 0 · Máx. sin límite')).toBeTruthy();
  expect(isDisabled(submitButton())).toBe(true);
  // The warning text is on screen twice while the unit is incomplete. Both copies go once Verde is
  // chosen, although nothing in extras has been picked.
  expect(screen.getAllByText('Completa el mínimo para Unidad 1.')).toHaveLength(2);

  fireEvent.press(option('Verde'));
  // The group already holds its maximum of one, so this press is ignored; it does not swap Verde
  // for Roja.
  fireEvent.press(option('Roja'));
  expect([isChecked('Verde'), isChecked('Roja')]).toEqual([true, false]);
  expect(screen.queryByText('Completa el mínimo para Unidad 1.')).toBeNull();

  fireEvent.press(option('Verde'));
  fireEvent.press(option('Roja'));
  expect([isChecked('Verde'), isChecked('Roja')]).toEqual([false, true]);
  // The required group with min 0 never blocks.
  expect(isDisabled(submitButton())).toBe(false);
});

test('three equal units become one cart line of 3 through three adds', async () => {
  seedOptions(salsa);
  const { onAdded, onClose } = renderSheet({ initialQuantity: 3 });

  // Option presses apply to the active unit, so each unit's tab is opened before its option is
  // chosen.
  for (const unit of [1, 2, 3]) {
    fireEvent.press(screen.getByTestId(`unit-tab-${unit}`));
    fireEvent.press(option('Verde'));
  }
  // Three units at 20 + 4 each: 3 × 24 = 72.
  expect(screen.getByText('TOTAL ESTIMADO: $72.00')).toBeTruthy();
  fireEvent.press(submitButton());

  await waitFor(() => expect(onAdded).toHaveBeenCalledWith('3 Taco agregadas al carrito'));
  expect(onClose).toHaveBeenCalled();
  // The line id is built from the product, its options and the reward: '5:1-11-1:reward-0' is
  // product 5, group 1, option 11, quantity 1, without a reward. Equal units share that id, so
  // they end up as one line with cantidad 3.
  expect(useCartStore.getState().lines).toEqual([
    expect.objectContaining({ producto_id: 5, cantidad: 3, configurable: true, opcionesLabel: ['Verde'], lineId: '5:1-11-1:reward-0' }),
  ]);
});

test('units keep their own choices: two different units give two lines', async () => {
  seedOptions(salsa);
  const { onAdded } = renderSheet({ initialQuantity: 2 });

  fireEvent.press(option('Verde'));
  fireEvent.press(screen.getByTestId('unit-tab-2'));
  // The second unit starts empty instead of copying the first unit's choice.
  expect(isChecked('Verde')).toBe(false);
  fireEvent.press(option('Roja'));
  fireEvent.press(screen.getByTestId('unit-tab-1'));
  expect([isChecked('Verde'), isChecked('Roja')]).toEqual([true, false]);

  fireEvent.press(submitButton());
  await waitFor(() => expect(onAdded).toHaveBeenCalled());
  expect(useCartStore.getState().lines.map((line) => [line.opcionesLabel, line.cantidad])).toEqual([
    [['Verde'], 1],
    [['Roja'], 1],
  ]);
});

test('editing a reward line: starts from its options, new units block, saving replaces it without the reward', async () => {
  seedOptions(salsa);
  await useCartStore.getState().add({
    producto_id: 5,
    nombre: 'Taco',
    imagen_url: null,
    precio: 20,
    cantidad: 3,
    opciones: [{ grupo_id: 1, opcion_id: 12, cantidad: 1, precio_extra: 0 }],
    opcionesLabel: ['Roja'],
    reward_intent: { reward_id: 7, product_id: 5 },
  });
  // A second line makes the position of the edited one visible after saving.
  await useCartStore.getState().add({ ...menuLine(9), cantidad: 1 });
  const editLine = useCartStore.getState().lines[0];
  const { onAdded } = renderSheet({ editLine });

  expect(screen.getByTestId('quantity-value').props.children).toBe(3);
  for (const unit of [1, 2, 3]) {
    fireEvent.press(screen.getByTestId(`unit-tab-${unit}`));
    expect(isChecked('Roja')).toBe(true);
  }

  // The fourth unit has no choice yet and salsa needs one, so saving is blocked. Lowering the
  // quantity back to 3 removes that unit and frees the button.
  fireEvent.press(screen.getByRole('button', { name: 'Aumentar cantidad de Taco' }));
  expect(isDisabled(screen.getByRole('button', { name: 'Guardar cambios' }))).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Disminuir cantidad de Taco' }));
  fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));

  await waitFor(() => expect(onAdded).toHaveBeenCalledWith('Producto actualizado'));
  const lines = useCartStore.getState().lines;
  // The edited line now comes after product 9, having been first before: saving takes the old line
  // out and adds its replacement at the end. The middle part of '9::reward-0' is empty because
  // that line has no options.
  expect(lines.map((line) => [line.lineId, line.cantidad])).toEqual([
    ['9::reward-0', 1],
    ['5:1-12-1:reward-0', 3],
  ]);
  expect(at(lines, 1).reward_intent).toBeUndefined();
});

test('failed options: the error shows, the button stays disabled and a press adds nothing', async () => {
  server.answer(`/menu/products/${taco.id}/options`, { status: 500, body: { ok: false, error: { message: 'x' } } });
  const { onAdded } = renderSheet();

  expect(await screen.findByText('No se pudieron cargar las opciones.', {}, { timeout: 4000 })).toBeTruthy();
  expect(isDisabled(submitButton())).toBe(true);
  fireEvent.press(submitButton());
  // Gives an add started by the press time to reach the store; checking at once could pass before
  // it showed up.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(onAdded).not.toHaveBeenCalled();
  expect(useCartStore.getState().lines).toEqual([]);
});

describe('offline, as the phone runs (server reachability tracking on)', () => {
  withReachabilityTracking();

  test('options that cannot be fetched show the connection message and block the button', async () => {
    server.offline();
    const { onAdded } = renderSheet();

    expect(await screen.findByText('No se pudieron cargar las opciones.', {}, { timeout: 5000 })).toBeTruthy();
    // The connection message comes in addition to the general loading error that the 500 answer
    // also gives.
    expect(screen.getByText('No fue posible conectar con el servidor.')).toBeTruthy();
    expect(isDisabled(submitButton())).toBe(true);
    fireEvent.press(submitButton());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(onAdded).not.toHaveBeenCalled();
    expect(useCartStore.getState().lines).toEqual([]);
  });
});

/**
 * A plain line without options. It has no lineId, as the store assigns one when the line is added.
 */
function menuLine(id: number): Omit<CartLine, 'lineId'> {
  return { producto_id: id, nombre: `P${id}`, imagen_url: null, precio: 1, cantidad: 1, opciones: [], opcionesLabel: [], configurable: false };
}
