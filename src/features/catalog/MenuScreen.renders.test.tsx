// First: the render counter must be in place before React's renderer loads.
import { appComponents, componentsRenderedBy, renderCounterAttached } from '@/testing/renderCounter';

import { act, screen } from '@testing-library/react-native';

import { queryClient } from '@/cache/queryClient';
import { queryKeys } from '@/cache/queryKeys';
import { useCartStore } from '@/storage/cartStore';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';

import { MenuScreen } from './MenuScreen';
import { createMenuServer } from '@/testing/fakeFetch';
import { longMenu, measureList, seedMenu } from './testing/menuListProbe';
import { renderRoutes } from '@/testing/renderApp';

const server = createMenuServer();
setUpFreshTestDatabase();
const menu = longMenu(200);

beforeEach(() => {
  server.install();
  seedMenu(server, menu);
});
afterEach(() => {
  server.restore();
  queryClient.clear();
});

describe('cards of a long menu, against a plain FlatList of the same rows', () => {
  test('mount no more rows, and re-render no card that did not change', async () => {
    const app = await measureList('menu', menu);
    // Both measurements share one query cache. Clearing and seeding it again makes the plain list
    // start from the same state as the app's list did.
    queryClient.clear();
    seedMenu(server, menu);
    const plain = await measureList('plain', menu);

    expect(app.rowsMounted).toBeGreaterThan(0);
    // The lower bound above keeps this comparison meaningful, since a list that mounted nothing
    // would also pass it.
    expect(app.rowsMounted).toBeLessThanOrEqual(plain.rowsMounted);
    // The measurement sees renders: the plain list re-renders its cards on both.
    expect(plain.quantityChangeOthers).toBeGreaterThan(0);
    expect(plain.categorySwitchShown).toBeGreaterThan(0);
    expect([app.quantityChangeOthers, app.categorySwitchShown]).toEqual([0, 0]);
  });

  test('a background refetch that brings the same menu re-renders no card', async () => {
    const rendered: number[] = [];
    renderRoutes('/menu', { menu: () => <MenuScreen onCardRender={(id) => rendered.push(id)} /> });
    await screen.findByText('Producto 1');
    // Lets work still pending after the first paint finish, so its renders are not counted as
    // caused by the refetch.
    await act(async () => undefined);
    const fetched = server.callsTo('/menu/products').length;
    // Emptied in place because the card callback holds this same array; renders of the first load
    // are dropped here.
    rendered.length = 0;

    // refetchQueries asks the server even when the data is still fresh, and act flushes the
    // resulting renders before the checks.
    await act(async () => {
      await queryClient.refetchQueries({ queryKey: queryKeys.products('brasuna') });
      await queryClient.refetchQueries({ queryKey: queryKeys.categories('brasuna') });
    });

    // Without proof that a new request went out, an empty render list would say nothing about
    // refetching.
    expect(server.callsTo('/menu/products').length).toBeGreaterThan(fetched);
    expect(rendered).toEqual([]);
  });
});

describe('one add to the cart with the menu shown', () => {
  const line = { producto_id: 1, nombre: 'Producto 1', imagen_url: null, precio: 50, cantidad: 1, opciones: [], opcionesLabel: [] };

  // The reference: the same screen under a parent that takes the whole cart store.
  function WholeStoreMenu() {
    // Called without a selector, the hook subscribes to the whole store, so any change in it
    // re-renders this parent and the menu below.
    useCartStore();
    return <MenuScreen />;
  }

  // Mounts the route, lets it come to rest, and then records just the components rendered while
  // one line is added. The two readouts are checked before unmounting, so a low count cannot come
  // from a screen that failed to update.
  async function renderedByAdd(route: () => React.JSX.Element) {
    renderRoutes('/menu', { menu: route });
    await screen.findByText('Producto 1');
    await act(async () => undefined);
    const rendered = await componentsRenderedBy(() =>
      act(async () => {
        // Awaited inside act, so the store change and the renders it causes fall within the
        // counted span.
        await useCartStore.getState().add(line);
      }),
    );
    // Summed from the store because the helper runs twice in one test and the cart is kept between
    // runs: the first add gives 1, the second 2.
    const count = useCartStore.getState().lines.reduce((sum, added) => sum + added.cantidad, 0);
    expect(screen.getByText(`Carrito · ${count}`)).toBeTruthy();
    expect(screen.getByTestId('cart-badge')).toBeTruthy();
    // Unmounted so that the next run does not also count this screen's components.
    screen.unmount();
    // The app's Text is a primitive of the kit, as React Native's is: the count is of components.
    return appComponents(rendered, ['WholeStoreMenu']).filter((component) => component.name !== 'Text');
  }

  test('re-renders the three cart readouts, four components, where a whole-store screen re-renders it all', async () => {
    const own = await renderedByAdd(() => <MenuScreen />);
    const whole = await renderedByAdd(() => <WholeStoreMenu />);

    expect(renderCounterAttached()).toBe(true);
    // Checks for a few known names rather than the full list, because the reference only has to
    // show that the render spreads through the screen.
    expect(whole.map((component) => component.name)).toEqual(
      expect.arrayContaining(['WholeStoreMenu', 'MenuScreen', 'Shell', 'ShellHeader']),
    );
    expect(whole.length).toBeGreaterThan(own.length);
    // The header's badge (two), the menu's "Carrito · n" and the running total: nothing else.
    expect(own.length).toBeLessThanOrEqual(4);
    // Sorted by name, so the order in which React renders the components does not matter.
    expect(own.map((component) => component.name).sort()).toEqual([
      'CartHeaderButton',
      'CartTotalBar',
      'HeaderButton',
      'MenuIntro',
    ]);
  });
});
