// First: the render counter must be in place before React's renderer loads.
import { appComponents, componentsRenderedBy, renderCounterAttached } from '@/testing/renderCounter';

import { act, screen } from '@testing-library/react-native';

import { queryClient } from '@/cache/queryClient';
import { useCartStore } from '@/storage/cartStore';
import { setUpFreshTestDatabase } from '@/storage/testing/freshDatabase';

import { MenuScreen } from './MenuScreen';
import { createMenuServer } from './testing/menuServer';
import { longMenu, seedMenu } from './testing/menuListProbe';
import { renderRoutes } from './testing/renderRoutes';

const server = createMenuServer();
setUpFreshTestDatabase();
const menu = longMenu(40);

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

const line = { producto_id: 1, nombre: 'Producto 1', imagen_url: null, precio: 50, cantidad: 1, opciones: [], opcionesLabel: [] };

test('scratch', async () => {
  for (const screenOf of [MenuScreen, WholeStoreMenu]) {
    renderRoutes('/menu', { menu: screenOf });
    await screen.findByText('Producto 1');
    await act(async () => undefined);
    const rendered = await componentsRenderedBy(() => act(async () => { await useCartStore.getState().add(line); }));
    console.log(renderCounterAttached(), rendered.length, appComponents(rendered).map((c) => c.name).join(","));
    screen.unmount();
  }
});
