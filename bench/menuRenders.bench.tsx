/**
 * B7 and B8: components re-rendered by one add to the cart with the menu shown, against the same
 * screen under a parent that takes the whole cart store; card renders when a background refetch
 * brings an identical menu. Counts, also asserted by the menu's render tests.
 */
// First: the render counter must be in place before React's renderer loads.
import { appComponents, componentsRenderedBy } from '@/testing/renderCounter';

import { act, screen } from '@testing-library/react-native';

import { queryClient } from '@/cache/queryClient';
import { queryKeys } from '@/cache/queryKeys';
import { MenuScreen } from '@/features/catalog/MenuScreen';
import { longMenu, seedMenu } from '@/features/catalog/testing/menuListProbe';
import { createMenuServer } from '@/testing/fakeFetch';
import { renderRoutes } from '@/testing/renderApp';
import { useCartStore } from '@/storage/cartStore';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';

import { report } from './report';

const server = createMenuServer();
setUpFreshTestDatabase();
const menu = longMenu(200);
const line = { producto_id: 1, nombre: 'Producto 1', imagen_url: null, precio: 50, cantidad: 1, opciones: [], opcionesLabel: [] };

beforeEach(() => {
  server.install();
  seedMenu(server, menu);
});
afterEach(() => {
  server.restore();
  queryClient.clear();
});

function WholeStoreMenu() {
  useCartStore();
  return <MenuScreen />;
}

async function renderedByAdd(route: () => React.JSX.Element): Promise<string[]> {
  renderRoutes('/menu', { menu: route });
  await screen.findByText('Producto 1');
  await act(async () => undefined);
  const rendered = await componentsRenderedBy(() =>
    act(async () => {
      await useCartStore.getState().add(line);
    }),
  );
  screen.unmount();
  return appComponents(rendered, ['WholeStoreMenu'])
    .filter((component) => component.name !== 'Text')
    .map((component) => component.name);
}

test('renders of an add to the cart and of an identical refetch', async () => {
  const own = await renderedByAdd(() => <MenuScreen />);
  const whole = await renderedByAdd(() => <WholeStoreMenu />);

  const cards: number[] = [];
  renderRoutes('/menu', { menu: () => <MenuScreen onCardRender={(id) => cards.push(id)} /> });
  await screen.findByText('Producto 1');
  await act(async () => undefined);
  cards.length = 0;
  await act(async () => {
    await queryClient.refetchQueries({ queryKey: queryKeys.products('brasuna') });
    await queryClient.refetchQueries({ queryKey: queryKeys.categories('brasuna') });
  });
  screen.unmount();

  report(
    {
      id: 'B7',
      what: 'app components re-rendered by one add to the cart, menu shown',
      figure: `${own.length} (${own.join(', ')})`,
      reference: `${whole.length} (whole store subscribed)`,
      ratio: '',
      // The header's badge, the menu's cart button and the running total bar.
      goal: '≤ 4',
      pass: own.length <= 4,
      note: "the app's Text counts as a primitive, as React Native's does",
    },
    {
      id: 'B8',
      what: 'card renders on a background refetch of an identical menu',
      figure: String(cards.length),
      reference: '',
      ratio: '',
      goal: '0',
      pass: cards.length === 0,
    },
  );
});
