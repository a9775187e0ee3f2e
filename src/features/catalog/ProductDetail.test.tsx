/*
 * Opens the product page through a route against a fake server, then checks the text on screen,
 * the state of the add button, the cart store and the bodies sent to the analytics endpoint. A
 * test sets its server answers, and its session where one is needed, before opening the page,
 * because the page starts fetching as soon as it mounts. Since the query cache, the session and
 * the cart are shared module state, they must not carry over from one test to the next. Adding is
 * asynchronous, so the tests wait for the button to enable, press it, and wait for the toast or
 * the cart.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { toMenuProduct, saveMenuCache } from '@/api/catalog';
import { queryClient } from '@/cache/queryClient';
import { queryKeys } from '@/cache/queryKeys';
import { useAuthStore } from '@/session/authStore';
import * as cartRows from '@/storage/cartRows';
import { resetCartStoreForTests, useCartStore } from '@/storage/cartStore';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { withReachabilityTracking } from '@/testing/reachability';

import { ProductDetail } from './ProductDetail';
import { menuProduct, optionGroup, optionsPayload } from '@/testing/fixtures/catalog';
import { createMenuServer, OPEN_TENANT } from '@/testing/fakeFetch';
import { renderRoutes } from '@/testing/renderApp';
import { at } from '@/testing/at';

const server = createMenuServer();
setUpFreshTestDatabase();

/**
 * The price is text on purpose: the reward event below expects the number 40, so the conversion is
 * covered too.
 */
const taco = menuProduct(10, { nombre: 'Taco', precio: '40' });
const agotado = menuProduct(11, { nombre: 'Agotado', activo: 0 });
/**
 * The second and third arguments are the least and the most choices per unit: salsa needs exactly
 * one, extras takes none or one.
 */
const salsa = optionGroup(1, 1, 1, [{ id: 11, nombre: 'Verde', precio_extra: 5 }, { id: 12, nombre: 'Roja' }]);
const extras = optionGroup(2, 0, 1, [{ id: 21, nombre: 'Queso' }, { id: 22, nombre: 'Crema' }]);

/**
 * The defaults describe a reward the customer can afford. `extra` is spread last, so a test
 * overrides just the fields it is about.
 */
const reward = (id: number, extra: Record<string, unknown> = {}) => ({
  recompensa_id: id,
  producto_id: 10,
  nombre: `Recompensa ${id}`,
  puntos_requeridos: 200,
  residual_por_uso: 0,
  saldo_suficiente: true,
  ...extra,
});

/**
 * Called bare, it gives one required group, no rewards and 500 points. A test may set one path
 * again afterwards, and that later answer is the one used.
 */
function serve(groups = [salsa], rewards: unknown[] = [], disponibles = 500) {
  server.ok('/tenant', OPEN_TENANT);
  server.ok('/menu/categories', []);
  server.ok('/menu/products', [taco, agotado]);
  server.ok('/menu/products/10/options', optionsPayload(10, groups));
  server.ok('/menu/products/11/options', optionsPayload(11, []));
  server.ok('/loyalty', { recompensas: rewards, disponibles });
  server.ok('/loyalty/analytics', {});
}

/**
 * Writes the session straight into the store. Any client id above 0 counts as a customer; the page
 * treats a missing one as 0, a guest.
 */
const signIn = () => useAuthStore.setState({ clientId: 42, status: 'authenticated', accessToken: 't' });
const openProduct = (url: string) => renderRoutes(url, { 'product/[id]': ProductDetail });
/**
 * Bodies in the order they were sent, so comparing the whole list also catches an extra or
 * repeated event.
 */
const events = () => server.callsTo('/loyalty/analytics').map((call) => call.body);
const addButton = () => screen.getByTestId('product-add');
/**
 * An element without an accessibility state counts as enabled; an explicit `disabled: true` is
 * what makes it disabled.
 */
const enabled = (element: ReturnType<typeof screen.getByTestId>) => element.props.accessibilityState?.disabled !== true;
/**
 * A press toggles: on an option already checked it clears the choice. It acts on the unit whose
 * tab is active.
 */
const choose = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));

beforeEach(() => server.install());
// Mocks go back first, so a spied cart read does not reach the next test. Without the cache clear,
// the next page could show this test's products and options instead of fetching its own.
afterEach(() => {
  jest.restoreAllMocks();
  server.restore();
  queryClient.clear();
  useAuthStore.setState({ clientId: null, status: 'anonymous', accessToken: null });
});

describe('reward mode', () => {
  // Nobody presses the reward here: the mode turns to reward by itself when the rewards arrive,
  // because the route preselects reward 3 and it is eligible.
  test('a preselected eligible reward is chosen once the rewards arrive; its lines carry the intent and merge', async () => {
    signIn();
    serve([salsa], [reward(2), reward(3, { residual_por_uso: '15' })]);
    openProduct('/product/10?rewardId=3&rewardPreselected=1&quantity=2');

    expect(await screen.findByText('◉ Usar recompensa')).toBeTruthy();
    expect(screen.getByText('200 puntos + $15.00')).toBeTruthy();
    expect(screen.getByText('Tienes 500 puntos disponibles')).toBeTruthy();
    // The minimum of salsa holds for each unit, so the button stays disabled until both units have
    // a choice.
    for (const unit of [1, 2]) {
      fireEvent.press(screen.getByRole('tab', { name: `Unidad ${unit}` }));
      choose('Verde');
    }
    await waitFor(() => expect(enabled(addButton())).toBe(true));
    fireEvent.press(addButton());

    expect(await screen.findByText('Taco agregada al carrito')).toBeTruthy();
    // Two units with equal options and the same reward end as one line of 2, not two lines of 1.
    // The reward is part of the line id.
    expect(useCartStore.getState().lines).toEqual([
      expect.objectContaining({ cantidad: 2, reward_intent: { reward_id: 3, product_id: 10 }, lineId: '10:1-11-1:reward-3' }),
    ]);
    expect(at(useCartStore.getState().lines, 0).configurable).toBeUndefined();
    // The page does not await the event, so it may arrive after the toast. One press sends one
    // event, even for two units, with the text '15' turned into the number 15.
    await waitFor(() =>
      expect(events()).toEqual([
        {
          evento: 'reward_added_to_cart',
          recompensa_id: 3,
          producto_id: 10,
          puntos: 200,
          importe_residual: 15,
          precio_normal: 40,
          canal: 'app',
          metadata: { screen: 'product' },
        },
      ]),
    );
  });

  // The reward costs 200 points and the customer has 80, so 120 are missing. The route's
  // preselection has no effect on a reward that is not eligible.
  test('an ineligible reward cannot be chosen, shows the missing points and adds plain lines', async () => {
    signIn();
    serve([], [reward(3, { saldo_suficiente: false })], 80);
    openProduct('/product/10?rewardPreselected=1');

    expect(await screen.findByText('Te faltan 120 puntos')).toBeTruthy();
    const useReward = screen.getByRole('radio', { name: 'Usar recompensa' });
    expect(useReward.props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('◉ Comprar normalmente')).toBeTruthy();

    await waitFor(() => expect(enabled(addButton())).toBe(true));
    fireEvent.press(addButton());
    await screen.findByText('Taco agregada al carrito');
    expect(at(useCartStore.getState().lines, 0).reward_intent).toBeUndefined();
    expect(events()).toEqual([]);
  });

  // No reward has id 99, so the first one, id 5, is used. The second press on the normal purchase
  // changes nothing on screen but still sends its own event, hence two removals.
  test('an unknown rewardId falls back to the first reward; every tap sends its event', async () => {
    signIn();
    serve([], [reward(5, { puntos_requeridos: '150' }), reward(6)]);
    openProduct('/product/10?rewardId=99');

    fireEvent.press(await screen.findByRole('radio', { name: 'Usar recompensa' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Comprar normalmente' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Comprar normalmente' }));

    const base = { recompensa_id: 5, producto_id: 10, canal: 'app', metadata: { screen: 'product' } };
    await waitFor(() =>
      expect(events()).toEqual([
        { evento: 'reward_selected', ...base, puntos: 150 },
        { evento: 'reward_removed', ...base },
        { evento: 'reward_removed', ...base },
      ]),
    );
    // With nothing left to pay the card says the points cover the base product, where the first
    // test showed points plus $15.00.
    expect(screen.getByText('150 puntos → cubre el producto base')).toBeTruthy();
  });

  // The server has a reward ready, yet without a client id the rewards are not even requested,
  // whatever the route asks for.
  test('a guest sees no reward card and sends nothing', async () => {
    serve([], [reward(3)]);
    openProduct('/product/10?rewardId=3&rewardPreselected=1');

    await waitFor(() => expect(enabled(addButton())).toBe(true));
    expect(screen.queryByTestId('reward-card')).toBeNull();
    fireEvent.press(addButton());
    await screen.findByText('Taco agregada al carrito');
    expect(at(useCartStore.getState().lines, 0).reward_intent).toBeUndefined();
    expect(server.callsTo('/loyalty')).toEqual([]);
    expect(events()).toEqual([]);
  });
});

describe('route parameters', () => {
  // The count is held between 1 and 99: zero, negative numbers and text give 1, and 100 or more
  // gives 99.
  test.each([
    ['0', 1],
    ['abc', 1],
    ['-2', 1],
    ['3', 3],
    ['99', 99],
    ['100', 99],
    ['1000000', 99],
  ])('quantity %p starts with %p units', async (quantity, units) => {
    serve([]);
    openProduct(`/product/10?quantity=${quantity}`);
    // The route's count is applied by an effect after the first render, so it is awaited.
    await waitFor(() => expect(screen.getByTestId('quantity-value').props.children).toBe(units));
  });

  // Far fewer than 99 tabs shows that the row draws a window of them and not one per unit.
  test('a link with many units draws only the unit tabs in view', async () => {
    serve([salsa]);
    openProduct('/product/10?quantity=99');
    expect(await screen.findByRole('tab', { name: 'Unidad 1' })).toBeTruthy();
    expect(screen.getAllByRole('tab').length).toBeLessThan(30);
  });

  test('starting options fill every unit', async () => {
    serve([salsa, extras]);
    // The route carries options as URL-encoded JSON, a list of group and option id pairs.
    const options = encodeURIComponent(JSON.stringify([{ grupo_id: 1, opcion_id: 12 }]));
    openProduct(`/product/10?quantity=2&options=${options}`);
    await waitFor(() => expect(enabled(addButton())).toBe(true));
    expect(screen.getByRole('checkbox', { name: 'Roja' }).props.accessibilityState.checked).toBe(true);
    // The checkboxes show the active unit, so the tab has to change before unit 2 can be checked.
    fireEvent.press(screen.getByRole('tab', { name: 'Unidad 2' }));
    expect(screen.getByRole('checkbox', { name: 'Roja' }).props.accessibilityState.checked).toBe(true);
  });

  // Both cases write the payload to the cache again. What decides is whether its content differs,
  // since equal content keeps the old reference and does not run the page's reset.
  test.each([
    ['a changed options payload starts the units from the route options again', true, ['Roja']],
    ['a refetch with equal content keeps the customer choice', false, ['Verde']],
  ])('%s', async (_case, changed, checked) => {
    serve([salsa]);
    const options = encodeURIComponent(JSON.stringify([{ grupo_id: 1, opcion_id: 12 }]));
    openProduct(`/product/10?options=${options}`);
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Roja' }).props.accessibilityState.checked).toBe(true));
    // The first press clears the route's Roja and the second picks Verde, so a reset is visible as
    // Roja coming back.
    choose('Roja');
    choose('Verde');

    // Just the group's name differs; the ids stay, so the route's option still matches after the
    // reset.
    const renamed = { ...salsa, nombre: 'Salsa de la casa' };
    act(() => queryClient.setQueryData(queryKeys.productOptions('brasuna', 10), optionsPayload(10, [changed ? renamed : salsa])));
    // Lets the cache's batched notification reach the screen before looking.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));

    // The names are filtered in a fixed order, so the result does not depend on the order of the
    // presses.
    const chosen = ['Verde', 'Roja'].filter(
      (name) => screen.getByRole('checkbox', { name }).props.accessibilityState.checked === true,
    );
    expect(chosen).toEqual(checked);
  });

  test('options that are not JSON leave the units empty and the minimum warning shows', async () => {
    serve([salsa, extras]);
    openProduct('/product/10?options=%7Bnot-json');
    // One warning and no more: salsa has a minimum of 1, while extras with a minimum of 0 stays
    // silent.
    expect(await screen.findByText('Debes seleccionar al menos 1 para esta unidad.')).toBeTruthy();
    expect(screen.getAllByText(/^Debes seleccionar al menos/)).toHaveLength(1);
    expect(enabled(addButton())).toBe(false);
  });

  test('a group over its maximum blocks the button without a warning line', async () => {
    serve([salsa, extras]);
    // Both extras are chosen against a maximum of 1. The route's choices are kept as given, not
    // cut down to what the group allows.
    const options = encodeURIComponent(
      JSON.stringify([{ grupo_id: 1, opcion_id: 11 }, { grupo_id: 2, opcion_id: 21 }, { grupo_id: 2, opcion_id: 22 }]),
    );
    openProduct(`/product/10?options=${options}`);
    // Waiting for Crema proves the options have loaded; before that the button would be disabled
    // for another reason.
    await waitFor(() => expect(screen.getByRole('checkbox', { name: 'Crema' }).props.accessibilityState.checked).toBe(true));
    expect(enabled(addButton())).toBe(false);
    expect(screen.queryByText(/^Debes seleccionar al menos/)).toBeNull();
  });

  test('with editLineId the new lines replace that line and the cart opens', async () => {
    serve([]);
    await useCartStore.getState().add({ producto_id: 10, nombre: 'Taco', imagen_url: null, precio: 40, cantidad: 4, opciones: [], opcionesLabel: [], configurable: false });
    const oldId = at(useCartStore.getState().lines, 0).lineId;
    openProduct(`/product/10?editLineId=${encodeURIComponent(oldId)}`);

    await waitFor(() => expect(enabled(addButton())).toBe(true));
    fireEvent.press(addButton());
    expect(await screen.findByText('screen:/cart')).toBeTruthy();
    expect(useCartStore.getState().lines.map((line) => line.cantidad)).toEqual([1]);
  });
});

// An unavailable product keeps its page with a disabled button; an unknown one has no button at
// all.
test.each([
  ['an unavailable product', '/product/11', 'No disponible'],
  ['an unknown product', '/product/77', 'Producto no encontrado.'],
])('%s', async (_case, url, text) => {
  serve([]);
  openProduct(url);
  expect(await screen.findByText(text)).toBeTruthy();
  if (url.endsWith('11')) expect(enabled(addButton())).toBe(false);
  else expect(screen.queryByTestId('product-add')).toBeNull();
});

// The text "0" is truthy in JavaScript, so a bare truth test on the flag would offer this product
// for sale.
test.each([
  ['the text "0"', '0'],
  ['false', false],
])('a product whose flag is %s is not available', async (_case, activo) => {
  serve([]);
  server.ok('/menu/products', [{ ...taco, activo }]);
  openProduct('/product/10');
  expect(await screen.findByText('No disponible')).toBeTruthy();
  expect(enabled(addButton())).toBe(false);
});

test('the button stays disabled while the options load, and options that failed add nothing', async () => {
  serve([salsa]);
  server.answer('/menu/products/10/options', { status: 500, body: { ok: false, error: { message: 'Falla' } } });
  openProduct('/product/10');
  expect(await screen.findByText('Cargando opciones…')).toBeTruthy();
  expect(enabled(addButton())).toBe(false);

  expect(await screen.findByText('No se pudieron cargar las opciones del producto.', {}, { timeout: 5000 })).toBeTruthy();
  expect(enabled(addButton())).toBe(false);
  // The press must do nothing. The short pause gives a save that started anyway time to reach the
  // cart before it is checked.
  fireEvent.press(addButton());
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(useCartStore.getState().lines).toEqual([]);
});

test('the button stays disabled until the cart has loaded', async () => {
  serve([]);
  // A cart whose load takes a while: the page must not add lines on top of a cart it has not read.
  let finishLoad: () => void = () => undefined;
  // Taken before the spy is installed, so the held load can still do the real read once it is
  // released.
  const read = cartRows.readCartLines;
  jest.spyOn(cartRows, 'readCartLines').mockImplementationOnce(async (...args) => {
    await new Promise<void>((resolve) => (finishLoad = resolve));
    return read(...args);
  });
  // The store is reset after the spy is in place, so the page's own load runs through the held
  // read.
  resetCartStoreForTests();
  openProduct('/product/10');
  expect(await screen.findByText('Taco')).toBeTruthy();
  // By now the menu and the options have had time to arrive, leaving the cart as the reason the
  // button is disabled.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(useCartStore.getState().hydrated).toBe(false);
  expect(enabled(addButton())).toBe(false);

  await act(async () => finishLoad());
  await waitFor(() => expect(enabled(addButton())).toBe(true));
});

describe('offline, as the phone runs (server reachability tracking on)', () => {
  withReachabilityTracking();

  test('a saved menu whose options were never fetched: the page says so with the connection message and adds nothing', async () => {
    // The product comes from the saved menu, but nothing is saved for its options, so the page
    // opens with half of what it needs.
    await saveMenuCache([], [toMenuProduct(taco)]);
    server.offlineAfterTenant();
    openProduct('/product/10');

    expect(await screen.findByText('Taco')).toBeTruthy();
    expect(await screen.findByText('No se pudieron cargar las opciones del producto.', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('No fue posible conectar con el servidor.')).toBeTruthy();
    // Once the cart has loaded, the missing options alone explain the disabled button.
    await waitFor(() => expect(useCartStore.getState().hydrated).toBe(true));
    expect(enabled(addButton())).toBe(false);
    fireEvent.press(addButton());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(useCartStore.getState().lines).toEqual([]);
  });

  // A failed request says nothing about whether the product exists, so the two messages must not
  // be mixed up.
  test('with nothing saved the page says the product could not load, not that it does not exist', async () => {
    server.offlineAfterTenant();
    openProduct('/product/10');

    expect(await screen.findByText('No se pudo cargar el producto.', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText('Producto no encontrado.')).toBeNull();
  });
});
