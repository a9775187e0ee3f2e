/*
 * Renders the menu route in windows of several sizes and checks how the product cards group into
 * rows and how wide each card is. The table test sets the size before rendering, while the
 * rotation test changes it under a mounted screen, so both the first layout and a live change are
 * covered. Rows are worked out from the rendered tree, not from the list's props. The fake server,
 * query cache and window size outlive a test, so they are put back after each one.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { queryClient } from '@/cache/queryClient';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { menuProduct } from '@/testing/fixtures/catalog';
import { createMenuServer, OPEN_TENANT } from '@/testing/fakeFetch';
import { renderRoutes } from '@/testing/renderApp';
import { PHONE_WINDOW, setWindowSize } from '@/ui/testing/windowSize';

import { MenuScreen } from './MenuScreen';

const server = createMenuServer();
setUpFreshTestDatabase();

const products = [1, 2, 3, 4, 5].map((id) => menuProduct(id, { nombre: `Producto ${id}`, categoria_id: 1 }));

beforeEach(() => {
  server.install();
  server.ok('/tenant', OPEN_TENANT);
  server.ok('/menu/categories', [{ id: 1, nombre: 'Tacos' }]);
  server.ok('/menu/products', products);
});
afterEach(() => {
  server.restore();
  queryClient.clear();
  // The rotation test sets no size before it renders and relies on starting from the phone window,
  // so a size left by another test must not carry over.
  setWindowSize(PHONE_WINDOW);
});

const card = (id: number) => screen.getByTestId(`product-card-${id}`);

/** The ids of the cards on each row of the grid, in order. */
function rows(): number[][] {
  // Keyed by the instance found for the row, so cards that share it collect in one array. A Map
  // keeps insertion order, so the rows come out in product order.
  const rowOf = new Map<ReactTestInstance, number[]>();
  for (const product of products) {
    // A grid row is the nearest host view above the card that holds more than the card.
    let row = card(product.id).parent;
    while (row && (typeof row.type !== 'string' || row.findAll((n) => /^product-card-/.test(n.props.testID ?? '')).length < 2)) {
      if (row.props.testID === 'menu-list') break;
      row = row.parent;
    }
    // Ending at the list or the root means no shared row was found, so the card becomes its own
    // key and forms a row of one.
    const key = row && row.props.testID !== 'menu-list' ? row : card(product.id);
    rowOf.set(key, [...(rowOf.get(key) ?? []), product.id]);
  }
  return [...rowOf.values()];
}

test.each([
  // width × height: columns, each card's width (a phone's single column takes the row).
  { width: 412, height: 915, rows: [[1], [2], [3], [4], [5]], cardWidth: undefined },
  { width: 915, height: 412, rows: [[1, 2, 3], [4, 5]], cardWidth: 283 },
  { width: 840, height: 1280, rows: [[1, 2], [3, 4], [5]], cardWidth: 396 },
  { width: 1280, height: 840, rows: [[1, 2, 3, 4], [5]], cardWidth: 300 },
  { width: 1280, height: 800, rows: [[1, 2, 3, 4], [5]], cardWidth: 300 },
])('a $width × $height dp window lays the menu out in rows of $rows.0.length', async ({ width, height, ...expected }) => {
  setWindowSize({ width, height });
  renderRoutes('/menu', { menu: MenuScreen });
  // The last product is awaited because rows() looks up all five cards and getByTestId throws for
  // a missing one.
  await screen.findByText('Producto 5');

  expect(rows()).toEqual(expected.rows);
  for (const product of products) {
    // The width leaves room for spacing: three cards of 283 take 849 of 915 dp, and 66 remain.
    expect(StyleSheet.flatten(card(product.id).props.style).width).toBe(expected.cardWidth);
  }
});

test('turning the phone rebuilds the grid and keeps the quantities chosen on the cards', async () => {
  renderRoutes('/menu', { menu: MenuScreen });
  await screen.findByText('Producto 5');
  fireEvent.press(screen.getByRole('button', { name: 'Aumentar Producto 2' }));
  fireEvent.press(screen.getByRole('button', { name: 'Aumentar Producto 2' }));

  setWindowSize({ width: 915, height: 412 });
  expect(rows()).toEqual([[1, 2, 3], [4, 5]]);
  // The count starts at 1, so two presses make 3, which must survive cards moving to other rows.
  expect(screen.getByTestId('quantity-2').props.children).toBe(3);

  setWindowSize({ width: 412, height: 915 });
  expect(rows()).toEqual([[1], [2], [3], [4], [5]]);
  expect(screen.getByTestId('quantity-2').props.children).toBe(3);
});
