/**
 * The menu with many products, measured against a plain FlatList of the same rows: time to the
 * first cards, rows mounted, and renders of cards that did not change on a quantity change and on
 * a category switch. Shared by the render-count tests and the benchmark in bench/.
 */
import { performance as realClock } from 'node:perf_hooks';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MenuCategory, MenuProduct } from '@/api/catalog';
import { queryClient } from '@/cache/queryClient';
import { queryKeys } from '@/cache/queryKeys';
import { Shell } from '@/ui/shell/Shell';

import { MenuScreen } from '../MenuScreen';
import { OPEN_TENANT, type MenuServer } from '@/testing/fakeFetch';
import { PlainMenuList } from './PlainMenuList';
import { renderRoutes } from '@/testing/renderApp';

export function longMenu(
  productCount: number,
  { pictures = false }: { pictures?: boolean } = {},
): { categories: MenuCategory[]; products: MenuProduct[] } {
  const categories = Array.from({ length: 10 }, (_, index) => ({ id: index + 1, nombre: `Categoría ${index + 1}` }));
  const products = Array.from({ length: productCount }, (_, index) => ({
    id: index + 1,
    nombre: `Producto ${index + 1}`,
    descripcion: `Descripción del producto ${index + 1}`,
    precio: 50 + (index % 40),
    imagen_url: pictures ? `http://127.0.0.1:4000/img/producto-${index + 1}.jpg` : null,
    activo: 1,
    categoria_id: (index % categories.length) + 1,
  }));
  return { categories, products };
}

/** Puts the menu in the cache (so the first commit holds the first cards) and on the server. */
export function seedMenu(server: MenuServer, menu: ReturnType<typeof longMenu>): void {
  server.ok('/tenant', OPEN_TENANT);
  server.ok('/menu/categories', menu.categories);
  server.ok('/menu/products', menu.products);
  queryClient.setQueryData(queryKeys.categories('brasuna'), menu.categories);
  queryClient.setQueryData(queryKeys.products('brasuna'), menu.products);
  queryClient.setQueryData(queryKeys.tenant('brasuna'), OPEN_TENANT);
}

export type ListFigures = {
  mountMs: number;
  rowsMounted: number;
  /** Renders of cards other than the one whose quantity changed. */
  quantityChangeOthers: number;
  /** Renders, on a switch from every product to one category, of cards already shown before it. */
  categorySwitchShown: number;
};

export type MenuList = 'menu' | 'plain';

function renderList(list: MenuList, menu: ReturnType<typeof longMenu>, onCardRender: (id: number) => void) {
  if (list === 'menu') {
    renderRoutes('/menu', { menu: () => <MenuScreen onCardRender={onCardRender} /> });
  } else {
    renderRoutes('/plain', {
      plain: () => (
        <Shell>
          <PlainMenuList categories={menu.categories} products={menu.products} onCardRender={onCardRender} />
        </Shell>
      ),
    });
  }
}

/** Renders one list, presses "+" on the first card, then the chip of category 2, and unmounts. */
export async function measureList(list: MenuList, menu: ReturnType<typeof longMenu>): Promise<ListFigures> {
  let renders: number[] = [];
  const onCardRender = (id: number) => renders.push(id);

  // The router's test helper fakes the page's clock while it renders; Node's own keeps time.
  const start = realClock.now();
  renderList(list, menu, onCardRender);
  screen.getByText('Producto 1');
  const mountMs = realClock.now() - start;
  await act(async () => undefined);
  const shown = new Set(renders);
  const rowsMounted = shown.size;

  renders = [];
  fireEvent.press(screen.getByRole('button', { name: 'Aumentar Producto 1' }));
  const quantityChangeOthers = renders.filter((id) => id !== 1).length;

  renders = [];
  fireEvent.press(screen.getByText('Categoría 2'));
  await act(async () => undefined);
  const categorySwitchShown = renders.filter((id) => shown.has(id)).length;

  screen.unmount();
  return { mountMs, rowsMounted, quantityChangeOthers, categorySwitchShown };
}

