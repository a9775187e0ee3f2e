/**
 * Renders the menu with 1,000 products and prints, for the menu screen and for a plain FlatList of
 * the same rows: time to first render, card renders on one quantity change and on a category switch.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { MenuCategory, MenuProduct } from '@/api/menu';
import { queryClient } from '@/cache/queryClient';
import { queryKeys } from '@/cache/queryKeys';
import { MenuScreen } from '@/features/catalog/MenuScreen';
import { createMenuServer, OPEN_TENANT } from '@/features/catalog/testing/menuServer';
import { renderRoutes } from '@/features/catalog/testing/renderRoutes';
import { setUpFreshTestDatabase } from '@/storage/testing/freshDatabase';
import { Shell } from '@/ui/Shell';

import { PlainMenuList } from './PlainMenuList';

const PRODUCT_COUNT = 1000;
const RUNS = 5;

const categories: MenuCategory[] = Array.from({ length: 10 }, (_, index) => ({ id: index + 1, nombre: `Categoría ${index + 1}` }));
const products: MenuProduct[] = Array.from({ length: PRODUCT_COUNT }, (_, index) => ({
  id: index + 1,
  nombre: `Producto ${index + 1}`,
  descripcion: `Descripción del producto ${index + 1}`,
  precio: 50 + (index % 40),
  imagen_url: null,
  activo: 1,
  categoria_id: (index % categories.length) + 1,
}));

const server = createMenuServer();
setUpFreshTestDatabase();

type Figures = { firstRenderMs: number; quantityChangeRenders: number; categorySwitchRenders: number };

let renders = 0;
const countRender = () => {
  renders += 1;
};

async function measure(renderList: () => void): Promise<Figures> {
  renders = 0;
  const start = performance.now();
  renderList();
  // The menu is already in the cache, so the first commit holds the first cards.
  screen.getByText('Producto 1');
  const firstRenderMs = performance.now() - start;
  await act(async () => undefined);

  renders = 0;
  fireEvent.press(screen.getByRole('button', { name: 'Aumentar Producto 1' }));
  const quantityChangeRenders = renders;

  renders = 0;
  fireEvent.press(screen.getByText('Categoría 2'));
  await act(async () => undefined);
  const categorySwitchRenders = renders;

  screen.unmount();
  return { firstRenderMs, quantityChangeRenders, categorySwitchRenders };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function repeat(label: string, renderList: () => void) {
  const runs: Figures[] = [];
  for (let run = 0; run <= RUNS; run += 1) {
    const figures = await measure(renderList);
    if (run > 0) runs.push(figures); // the first run only warms the modules up
    queryClient.clear();
    seedMenu();
  }
  return {
    label,
    firstRenderMs: median(runs.map((run) => run.firstRenderMs)),
    quantityChangeRenders: median(runs.map((run) => run.quantityChangeRenders)),
    categorySwitchRenders: median(runs.map((run) => run.categorySwitchRenders)),
  };
}

function seedMenu() {
  queryClient.setQueryData(queryKeys.categories('brasuna'), categories);
  queryClient.setQueryData(queryKeys.products('brasuna'), products);
  queryClient.setQueryData(queryKeys.tenant('brasuna'), OPEN_TENANT);
}

beforeEach(() => {
  server.install();
  server.ok('/tenant', OPEN_TENANT);
  server.ok('/menu/categories', categories);
  server.ok('/menu/products', products);
  seedMenu();
});
afterEach(() => {
  server.restore();
  queryClient.clear();
});

test(`menu with ${PRODUCT_COUNT} products`, async () => {
  const menu = await repeat('MenuScreen', () => {
    renderRoutes('/menu', { menu: () => <MenuScreen onCardRender={countRender} /> });
  });
  const plain = await repeat('plain FlatList', () => {
    renderRoutes('/plain', {
      plain: () => (
        <Shell>
          <PlainMenuList categories={categories} products={products} onCardRender={countRender} />
        </Shell>
      ),
    });
  });

  const rows = [menu, plain].map(
    (row) =>
      `${row.label.padEnd(16)} ${row.firstRenderMs.toFixed(1).padStart(10)} ms ${String(row.quantityChangeRenders).padStart(14)} ${String(row.categorySwitchRenders).padStart(16)}`,
  );
  process.stdout.write(
    [
      '',
      `Menu benchmark: ${PRODUCT_COUNT} products, median of ${RUNS} runs (jest-expo, test renderer; both inside the app shell)`,
      `${'list'.padEnd(16)} ${'first render'.padStart(13)} ${'qty change'.padStart(14)} ${'category switch'.padStart(16)}`,
      ...rows,
      '(renders = product card renders)',
      '',
    ].join('\n'),
  );
  expect(menu.quantityChangeRenders).toBeGreaterThan(0);
}, 120000);
