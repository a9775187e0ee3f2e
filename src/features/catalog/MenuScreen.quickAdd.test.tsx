/*
 * Exercises quick add on the menu where timing matters: options already cached, two adds that
 * overlap, and an answer that arrives after the customer has navigated away. It also checks when
 * the cart count is read from storage. Option answers can be held as pending promises and released
 * on demand, so the test, not the network, decides the order of events. The session state is set
 * before each test, and the server, query cache and mocks are restored after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { queryClient } from '@/cache/queryClient';
import { queryKeys } from '@/cache/queryKeys';
import { useAuthStore } from '@/session/authStore';
import * as cartRows from '@/storage/cartRows';
import { resetCartStoreForTests, useCartStore } from '@/storage/cartStore';
import { createMenuServer, OPEN_TENANT, type FakeAnswer } from '@/testing/fakeFetch';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { withReachabilityTracking } from '@/testing/reachability';

import { MenuScreen } from './MenuScreen';
import { menuProduct, optionGroup, optionsPayload } from '@/testing/fixtures/catalog';
import { renderRoutes } from '@/testing/renderApp';

const server = createMenuServer();
setUpFreshTestDatabase();
withReachabilityTracking();

const taco = menuProduct(10, { nombre: 'Taco', precio: '25', categoria_id: 1 });
const agua = menuProduct(20, { nombre: 'Agua', precio: 18, categoria_id: 1 });
/**
 * One option group is enough to make quick add open the configurator instead of adding the
 * product.
 */
const withGroups = optionsPayload(taco.id, [optionGroup(1, 1, 1, [{ id: 11, nombre: 'Verde' }])]);

const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { ok: true, data } });
/**
 * Waits 30 ms of real time inside act so pending promises and state updates can run. Checks that
 * something did not happen need this, as there is no element to wait for.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
const addButton = (productId: number) => screen.getByTestId(`add-${productId}`);
/**
 * A button without an accessibility state counts as not busy.
 */
const busy = (productId: number) => addButton(productId).props.accessibilityState?.disabled === true;

/** Answers of `path` wait until the test releases them. */
function held(path: string) {
  // Holds one resolver per request received, since the same path may be asked more than once
  // before a release.
  const waiting: ((answer: FakeAnswer) => void)[] = [];
  server.answer(path, () => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)));
  // Emptying the queue first means a release answers just the requests already received; a later
  // request waits for another release. The tests therefore settle between a press and its release.
  return { release: (answer: FakeAnswer) => act(async () => waiting.splice(0).forEach((resolve) => resolve(answer))) };
}

beforeEach(() => {
  useAuthStore.setState({ status: 'anonymous', clientId: null });
  server.install();
  server.ok('/tenant', OPEN_TENANT);
  server.ok('/menu/categories', [{ id: 1, nombre: 'Tacos' }]);
  server.ok('/menu/products', [taco, agua]);
});
afterEach(() => {
  server.restore();
  queryClient.clear();
  jest.restoreAllMocks();
});

const renderMenu = () => renderRoutes('/menu', { menu: MenuScreen });

describe('quick add', () => {
  test('uses options the cache holds however old they are, without asking the server', async () => {
    const anHourAgo = Date.now() - 3_600_000;
    // The entry is dated an hour back so that it looks old to the cache. Its key must carry the
    // tenant the screen uses, here 'brasuna', or the screen would not find it.
    queryClient.setQueryData(queryKeys.productOptions('brasuna', agua.id), optionsPayload(agua.id, []), { updatedAt: anHourAgo });
    server.offline(`/menu/products/${agua.id}/options`);
    renderMenu();
    await screen.findByText('Agua');

    fireEvent.press(addButton(agua.id));
    expect(await screen.findByText('1 Agua agregado al carrito')).toBeTruthy();
    // The confirmation alone would not rule out a request whose failure was ignored, so the calls
    // are checked too.
    expect(server.callsTo(`/menu/products/${agua.id}/options`)).toEqual([]);
  });

  test("a quick add that ends leaves alone the busy mark another product's quick add took meanwhile", async () => {
    const tacoOptions = held(`/menu/products/${taco.id}/options`);
    const aguaOptions = held(`/menu/products/${agua.id}/options`);
    renderMenu();
    await screen.findByText('Taco');

    fireEvent.press(addButton(taco.id));
    // Lets the taco's request reach the held route before the second press, so that both quick
    // adds are truly running at once.
    await settle();
    fireEvent.press(addButton(agua.id));
    await settle();
    expect(busy(agua.id)).toBe(true);

    // The first add finishes while the second holds the busy mark. Clearing the mark without
    // checking whose it is would free Agua's button too early.
    await tacoOptions.release(ok(optionsPayload(taco.id, [])));
    expect(await screen.findByText('1 Taco agregado al carrito')).toBeTruthy();
    // Agua's quick add still runs: its button stays busy until its own answer.
    expect(busy(agua.id)).toBe(true);
    expect(screen.getByLabelText('Agregando')).toBeTruthy();

    await aguaOptions.release(ok(optionsPayload(agua.id, [])));
    expect(await screen.findByText('1 Agua agregado al carrito')).toBeTruthy();
    expect(busy(agua.id)).toBe(false);
  });

  test('an answer that comes once the customer has moved to another screen opens no configurator over it', async () => {
    const options = held(`/menu/products/${taco.id}/options`);
    renderMenu();
    await screen.findByText('Taco');

    fireEvent.press(addButton(taco.id));
    await settle();
    act(() => router.push('/cart'));
    await screen.findByText('screen:/cart');

    // This answer carries a group, so on the menu it would open the configurator.
    await options.release(ok(withGroups));
    await settle();
    expect(screen.queryByTestId('product-configurator')).toBeNull();

    // Coming back shows that the configurator was dropped, not merely kept hidden until the menu
    // is in front again.
    act(() => router.back());
    await screen.findByText('Taco');
    await settle();
    expect(screen.queryByTestId('product-configurator')).toBeNull();
    expect(busy(taco.id)).toBe(false);
    expect(useCartStore.getState().lines).toEqual([]);

    // On the menu, the same quick add opens it.
    fireEvent.press(addButton(taco.id));
    // Nothing is released after this second press, so the options must come from the cache, where
    // the late answer was still stored.
    expect(await screen.findByTestId('product-configurator')).toBeTruthy();
  });
});

describe('the cart count', () => {
  const line = { producto_id: 20, nombre: 'Agua', imagen_url: null, precio: 18, cantidad: 4, opciones: [], opcionesLabel: [] };

  test('is loaded from the saved cart when the menu is shown', async () => {
    await useCartStore.getState().add(line);
    // A new process whose one load at the session start has not happened.
    resetCartStoreForTests();
    renderMenu();
    expect(await screen.findByText('Carrito · 4')).toBeTruthy();
  });

  test('is loaded again when the menu is shown again, after a load that met a passing read failure', async () => {
    await useCartStore.getState().add(line);
    resetCartStoreForTests();
    // Just the first read fails; the next one reaches the real function and finds the saved line
    // of 4.
    jest.spyOn(cartRows, 'readCartLines').mockRejectedValueOnce(new Error('database is locked'));
    renderMenu();
    await screen.findByText('Taco');
    await settle();
    // A failed load shows 0 and does not break the menu, which is why showing the menu again has
    // to retry the load.
    expect(screen.getByText('Carrito · 0')).toBeTruthy();

    act(() => router.push('/product/10'));
    await screen.findByText('screen:/product/10');
    act(() => router.back());
    expect(await screen.findByText('Carrito · 4')).toBeTruthy();
  });
});
