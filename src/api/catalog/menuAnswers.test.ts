/*
 * Checks what the two menu fetches make of malformed answers, running them against a fake server
 * and the saved copy. Data that is not a list counts as a failed request and falls back to the
 * saved rows, while a record without a usable id costs only itself. The query client is cleared
 * after each test so that nothing it holds reaches the next one.
 */
import type { MenuCategory, MenuProduct } from '@/api/catalog';
import { queryClient } from '@/cache/queryClient';
import { createMenuServer } from '@/testing/fakeFetch';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';

import { fetchCategoriesWithFallback, fetchProductsWithFallback, loadMenuCache, saveMenuCache } from './index';

const server = createMenuServer();
setUpFreshTestDatabase();

beforeEach(() => server.install());
afterEach(() => {
  server.restore();
  queryClient.clear();
});

const category = (id: number): MenuCategory => ({ id, nombre: `Cat ${id}` });
const product = (id: number): MenuProduct => ({
  id,
  nombre: `Producto ${id}`,
  descripcion: null,
  precio: 10,
  imagen_url: null,
  activo: 1,
  categoria_id: 1,
});

describe('an answer whose data is not a list', () => {
  test.each<[string, unknown]>([
    ['an object', { items: [product(9)] }],
    ['null', null],
    ['a text', 'productos'],
    ['a number', 3],
  ])('(%s) is a failed request: the saved lists are served, marked', async (_label, data) => {
    await saveMenuCache([category(1)], [product(1), product(2)]);
    server.ok('/menu/categories', data);
    server.ok('/menu/products', data);

    const categories = await fetchCategoriesWithFallback('brasuna');
    const products = await fetchProductsWithFallback('brasuna');

    expect(categories.map((c) => [c.id, c.__fromCache])).toEqual([[1, true]]);
    expect(products.map((p) => [p.id, p.__fromCache])).toEqual([
      [1, true],
      [2, true],
    ]);
    // Nothing was written over the saved copy.
    expect((await loadMenuCache()).products.map((p) => p.id)).toEqual([1, 2]);
  });

  test('with nothing saved, fails as a server answer that cannot be read', async () => {
    // No rows are saved here, so there is nothing to fall back on and the refusal reaches the
    // caller with the kind and message set by `readAnswer`.
    server.ok('/menu/products', { items: [] });
    await expect(fetchProductsWithFallback('brasuna')).rejects.toMatchObject({
      name: 'ApiError',
      kind: 'server',
      message: 'El servidor devolvió una respuesta inválida.',
    });
  });

  test('a real empty list stays an empty menu', async () => {
    // Product 1 is saved first so that a mistaken fallback would show up: an empty list is a valid
    // answer and must not be replaced by it.
    await saveMenuCache([category(1)], [product(1)]);
    server.ok('/menu/products', []);
    expect(await fetchProductsWithFallback('brasuna')).toEqual([]);
  });
});

describe('a record without an id in a fetched list', () => {
  test.each<[string, Record<string, unknown>]>([
    ['absent', { nombre: 'Sin id' }],
    ['null', { id: null, nombre: 'Id nulo' }],
    ['not a number', { id: 'abc', nombre: 'Id de texto' }],
  ])('(id %s) is left out at the door; the rest is returned and saved', async (_label, stray) => {
    server.ok('/menu/categories', [category(1), { ...stray }, category(2)]);
    // The id is taken off before `stray` is spread in; otherwise the "absent" case would keep id
    // 0, which is a number and would be read as one.
    const { id: _none, ...withoutId } = product(0);
    server.ok('/menu/products', [product(5), { ...withoutId, ...stray }, product(6)]);

    const categories = await fetchCategoriesWithFallback('brasuna');
    const products = await fetchProductsWithFallback('brasuna');
    expect(categories.map((c) => c.id)).toEqual([1, 2]);
    expect(products.map((p) => p.id)).toEqual([5, 6]);

    const saved = await loadMenuCache();
    expect(saved.categories.map((c) => c.id)).toEqual([1, 2]);
    expect(saved.products.map((p) => p.id)).toEqual([5, 6]);
  });

  test('does not stop later answers from updating the saved copy', async () => {
    server.ok('/menu/products', [product(5), { nombre: 'Sin id' }]);
    await fetchProductsWithFallback('brasuna');
    server.ok('/menu/products', [product(7)]);
    await fetchProductsWithFallback('brasuna');
    // Product 5 proves that the first write went through despite the stray record, and it stays
    // beside 7 because a write deletes no rows.
    expect((await loadMenuCache()).products.map((p) => p.id)).toEqual([5, 7]);
  });
});
