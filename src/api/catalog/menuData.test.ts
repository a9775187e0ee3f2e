/*
 * Exercises the menu's path from a fake server through the fetches, the SQLite copy and the React
 * Query hooks. A good answer is returned as sent and copied to the database behind the caller's
 * back; a failed request is answered from that copy, with each record marked `__fromCache`. Since
 * the copy is written after the answer, a test must wait for queued writes before it looks at
 * rows, which `storedRows` and `loadMenuCache` both do. The server, the query client and the
 * online state are shared by the tests and put back after each one.
 */
import { focusManager, onlineManager } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/api/client';
import type { MenuCategory, MenuProduct } from './menuApi';
import { queryClient } from '@/cache/queryClient';
import { cacheWrapper } from '@/cache/testing';
import { openLocalDatabase } from '@/storage/database';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { setSqliteDriverForTests } from '@/testing/seams';
import { withReachabilityTracking } from '@/testing/reachability';

import { createMenuServer } from '@/testing/fakeFetch';
import {
  fetchCategoriesWithFallback,
  fetchProductsWithFallback,
  loadMenuCache,
  saveMenuCache,
  useMenuCategories,
  useMenuProducts,
} from './index';
import { at } from '@/testing/at';
import { menuWritesSettled } from './menuCache';

const ORIGIN = 'http://127.0.0.1:4000';
const server = createMenuServer();
const database = setUpFreshTestDatabase();

beforeEach(() => server.install());
afterEach(() => {
  server.restore();
  queryClient.clear();
  // `onlineManager` is global to React Query, so an offline state left by one test would carry
  // over into the next.
  onlineManager.setOnline(true);
});

const category = (id: number, nombre = `Cat ${id}`): MenuCategory => ({ id, nombre });
const product = (id: number, extra: Partial<MenuProduct> = {}): MenuProduct => ({
  id,
  nombre: `Producto ${id}`,
  descripcion: null,
  precio: 10.5,
  imagen_url: null,
  activo: 1,
  categoria_id: 1,
  ...extra,
});

/**
 * Reads the tables directly because `loadMenuCache` drops the cache mark and returns neither the
 * scope columns nor the update time, so it could not show what was really stored.
 */
async function storedRows(table: 'categories' | 'products') {
  // A fetched list's copy is written behind the answer.
  await menuWritesSettled();
  const db = await openLocalDatabase();
  return db.getAllAsync<{ environment: string; tenant_key: string; payload: string; updated_at: string }>(
    `SELECT environment, tenant_key, payload, updated_at FROM ${table} ORDER BY rowid`,
  );
}

/**
 * Starts both fetches together, so their cache writes can meet in the queue; the result is
 * categories first, whichever finishes first.
 */
async function fetchBoth() {
  return Promise.all([fetchCategoriesWithFallback('brasuna'), fetchProductsWithFallback('brasuna')]);
}

describe('online', () => {
  test('returns the server lists in server order, stores them as received and makes images absolute', async () => {
    server.ok('/menu/categories', [category(3), category(1)]);
    server.ok('/menu/products', [
      product(9, { imagen_url: '//uploads/p9.png', __fromCache: true }),
      product(2, { imagen_url: 'https://cdn.test/p2.png' }),
    ]);

    const [categories, products] = await fetchBoth();

    // Order 3, 1 tells the server's list from the saved copy, which would come back as 1, 3.
    expect(categories).toEqual([category(3), category(1)]);
    // The doubled slash of "//uploads/p9.png" becomes a single one after the origin, and an
    // address that is already absolute is left alone.
    expect(products.map((p) => [p.id, p.imagen_url])).toEqual([
      [9, `${ORIGIN}/uploads/p9.png`],
      [2, 'https://cdn.test/p2.png'],
    ]);
    // Tests for the key itself, since the server sent product 9 with a mark of its own and a fresh
    // record must not carry one.
    expect(products.every((p) => !('__fromCache' in p))).toBe(true);
    expect(server.callsTo('/menu/products')[0]?.query.get('tenant_key')).toBe('brasuna');

    const rows = await storedRows('products');
    const payloads = rows.map((row) => JSON.parse(row.payload));
    // The row keeps the path exactly as sent, so the absolute address is made for the caller and
    // not saved.
    expect(payloads.find((p) => p.id === 9)).toEqual(product(9, { imagen_url: '//uploads/p9.png' }));
    expect(rows.every((row) => row.environment === 'development' && row.tenant_key === 'brasuna')).toBe(true);
  });

  test('an empty server list is returned empty while the saved rows stay for offline use', async () => {
    await saveMenuCache([category(1)], [product(1), product(2)]);
    server.ok('/menu/categories', []);
    server.ok('/menu/products', []);

    // Writing an empty list inserts nothing and deletes nothing, which is why categories 1 and
    // products 1 and 2 are still there once the server goes offline.
    expect(await fetchBoth()).toEqual([[], []]);

    server.offline();
    const [categories, products] = await fetchBoth();
    expect(categories.map((c) => c.id)).toEqual([1]);
    expect(products.map((p) => p.id)).toEqual([1, 2]);
  });
});

describe('prices sent as text', () => {
  test('arrive as numbers, from the server and from a copy saved with text prices', async () => {
    const sent = { ...product(7), precio: '10.50', activo: '0' } as unknown as MenuProduct;
    server.ok('/menu/categories', [category(1)]);
    server.ok('/menu/products', [sent]);
    const [, fresh] = await fetchBoth();
    expect(fresh.map((p) => [p.precio, p.activo])).toEqual([[10.5, 0]]);

    // `saveMenuCache` serialises the record as given, so the row holds "10.50" and "0" as text,
    // and the conversion to 10.5 and 0 has to happen on the way out.
    await saveMenuCache([category(1)], [sent]);
    server.offline();
    const saved = await fetchProductsWithFallback('brasuna');
    expect(saved.map((p) => [p.precio, p.activo])).toEqual([[10.5, 0]]);
  });
});

describe('a slow database', () => {
  test('a fetched list is returned while the database is still opening, and saved once it opens', async () => {
    // The web preview's first visit: SQLite is still being fetched and compiled when the answer lands.
    let open!: () => void;
    // The resolver is lifted out of the promise so that the test decides when the database
    // finishes opening.
    const opened = new Promise<void>((resolve) => (open = resolve));
    const driver = database.driver;
    // Only the opening is held back; afterwards the call goes to the test's usual driver, so the
    // delayed write lands in the database that is read below.
    setSqliteDriverForTests({
      openConnectionAsync: async (name) => {
        await opened;
        return driver.openConnectionAsync(name);
      },
    });
    server.ok('/menu/products', [product(4), product(2)]);

    // The one-second limit turns a fetch that waits for the database into a plain mismatch, "still
    // waiting" against [4, 2], instead of a test that hangs.
    const answer = await Promise.race([
      fetchProductsWithFallback('brasuna'),
      new Promise<'still waiting'>((resolve) => setTimeout(() => resolve('still waiting'), 1000)),
    ]);
    expect(answer === 'still waiting' ? answer : answer.map((p) => p.id)).toEqual([4, 2]);

    open();
    // `loadMenuCache` waits for the queued write before reading, so no extra delay is needed; it
    // sorts by id, hence 2, 4 where the server sent 4, 2.
    expect((await loadMenuCache()).products.map((p) => p.id)).toEqual([2, 4]);
  });
});

describe('offline', () => {
  test('serves the saved lists marked, in ascending id order, with absolute images', async () => {
    server.ok('/menu/categories', [category(5), category(2)]);
    server.ok('/menu/products', [product(30, { imagen_url: 'img/30.png' }), product(4)]);
    await fetchBoth();

    server.offline();
    const [categories, products] = await fetchBoth();

    expect(categories).toEqual([
      { ...category(2), __fromCache: true },
      { ...category(5), __fromCache: true },
    ]);
    expect(products.map((p) => [p.id, p.imagen_url, p.__fromCache])).toEqual([
      [4, null, true],
      [30, `${ORIGIN}/img/30.png`, true],
    ]);
    // The stored path stays relative; only readers get it absolute.
    const stored = (await loadMenuCache()).products.find((p) => p.id === 30);
    expect(stored?.imagen_url).toBe('img/30.png');
  });

  test('a product the server stopped listing is still served from the saved menu', async () => {
    server.ok('/menu/categories', [category(1)]);
    server.ok('/menu/products', [product(1), product(2)]);
    await fetchBoth();
    // The second answer replaces the row of product 2 and leaves that of product 1 untouched,
    // because writes insert or replace by id and never remove what is missing from the list.
    server.ok('/menu/products', [product(2, { nombre: 'Nuevo nombre' })]);
    await fetchBoth();

    server.offline();
    const products = await fetchProductsWithFallback('brasuna');
    expect(products.map((p) => [p.id, p.nombre])).toEqual([
      [1, 'Producto 1'],
      [2, 'Nuevo nombre'],
    ]);
  });

  test('with nothing saved both fetches fail with the request error', async () => {
    server.offline();
    for (const fetchList of [fetchCategoriesWithFallback, fetchProductsWithFallback]) {
      // The rejection is turned into a value so that its class and its fields can both be checked;
      // a fetch that resolved would yield a list and fail the class check.
      const failure = await fetchList('brasuna').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ kind: 'network', message: 'No fue posible conectar con el servidor.' });
    }
  });

  test('a server error is answered from the saved menu too', async () => {
    await saveMenuCache([category(1)], [product(1)]);
    // A 503 comes from a server that was reached, so this shows that the fallback is not limited
    // to network failures.
    server.answer('/menu/products', { status: 503, body: { ok: false, error: { message: 'Mantenimiento' } } });
    const products = await fetchProductsWithFallback('brasuna');
    expect(products.map((p) => [p.id, p.__fromCache])).toEqual([[1, true]]);
  });

  test('rows of another environment or tenant are never read', async () => {
    const db = await openLocalDatabase();
    // Each pair differs from the current scope (development, brasuna) in one column only, so
    // dropping either condition from the query would let one of these rows through.
    const foreign: [string, string][] = [
      ['production', 'brasuna'],
      ['development', 'otro'],
    ];
    for (const [environment, tenantKey] of foreign) {
      await db.withTransactionAsync(async (tx) => {
        // Inserted by hand because `saveMenuCache` writes under the configured environment and
        // tenant and cannot produce a foreign row.
        await tx.runAsync(
          'INSERT INTO categories (environment, tenant_key, category_id, payload, updated_at) VALUES (?, ?, ?, ?, ?)',
          [environment, tenantKey, 1, JSON.stringify(category(1, 'Ajena')), '2026-01-01T00:00:00.000Z'],
        );
        await tx.runAsync(
          'INSERT INTO products (environment, tenant_key, product_id, payload, updated_at) VALUES (?, ?, ?, ?, ?)',
          [environment, tenantKey, 1, JSON.stringify(product(1)), '2026-01-01T00:00:00.000Z'],
        );
      });
    }

    expect(await loadMenuCache()).toEqual({ categories: [], products: [] });
    server.offline();
    // Foreign rows do not count as a saved menu, so the request's own error comes through.
    await expect(fetchProductsWithFallback('brasuna')).rejects.toMatchObject({ kind: 'network' });
  });
});

describe('writes', () => {
  test('a categories fetch and a products fetch finishing together keep both fresh lists', async () => {
    await saveMenuCache([category(1, 'Vieja')], [product(1, { nombre: 'Viejo' })]);
    server.ok('/menu/categories', [category(1, 'Nueva')]);
    server.ok('/menu/products', [product(1, { nombre: 'Nuevo' })]);

    // Each fetch saves its own list together with the other one as stored. That other list is read
    // inside the queued task; read any earlier, the second write could put "Vieja" or "Viejo" back
    // over the fresh name.
    await fetchBoth();

    const saved = await loadMenuCache();
    expect(saved.categories.map((c) => c.nombre)).toEqual(['Nueva']);
    expect(saved.products.map((p) => p.nombre)).toEqual(['Nuevo']);
  });

  /** The storage refuses the product with this id (a full disk, say): the write it is in fails. */
  async function refuseProductRow(id: number) {
    // A trigger makes SQLite itself raise the error in the middle of a write, so the real
    // transaction has to roll back.
    const db = await openLocalDatabase();
    await db.execAsync(
      `CREATE TRIGGER refuse_product BEFORE INSERT ON products WHEN NEW.product_id = ${id} BEGIN SELECT RAISE(ABORT, 'disk full'); END;`,
    );
  }

  test('a failed write fails only its own caller, leaves nothing half written, and later writes run', async () => {
    await refuseProductRow(2);
    // Neither call is awaited here, so the second is queued while the first is pending. Category 7
    // and product 1 are inserted before product 2 is refused, and both must vanish with it.
    const failed = saveMenuCache([category(7)], [product(1), product(2)]);
    const next = saveMenuCache([category(8)], [product(3)]);

    await expect(failed).rejects.toThrow();
    await expect(next).resolves.toBeUndefined();
    const saved = await loadMenuCache();
    expect(saved.categories.map((c) => c.id)).toEqual([8]);
    expect(saved.products.map((p) => p.id)).toEqual([3]);
  });

  test('a fetch whose cache write fails still returns the fresh list', async () => {
    await refuseProductRow(2);
    server.ok('/menu/products', [product(1), product(2)]);
    const products = await fetchProductsWithFallback('brasuna');
    expect(products).toHaveLength(2);
    // Product 1 was inserted before the refused row, so an empty copy shows that the whole write
    // was rolled back.
    expect((await loadMenuCache()).products).toEqual([]);
  });

  test('rows of one write share one ISO update time and never carry the cache mark', async () => {
    await saveMenuCache([{ ...category(1), __fromCache: true }], [{ ...product(1), __fromCache: true }]);
    const rows = [...(await storedRows('categories')), ...(await storedRows('products'))];
    // The time is taken once per write, before the transaction, so the category row and the
    // product row must agree to the millisecond.
    expect(new Set(rows.map((row) => row.updated_at)).size).toBe(1);
    expect(at(rows, 0).updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(rows.some((row) => row.payload.includes('__fromCache'))).toBe(false);
  });
});

describe('useMenuProducts', () => {
  test('runs its fetch while the device reports no connection and yields the saved menu', async () => {
    await saveMenuCache([category(1)], [product(2), product(1)]);
    server.offline();
    // By default React Query pauses a query while it believes the device is offline; the saved
    // menu can appear only if this query runs regardless.
    onlineManager.setOnline(false);

    const { result } = renderHook(() => useMenuProducts('brasuna'), { wrapper: cacheWrapper(queryClient) });

    await waitFor(() => expect(result.current.data?.map((p) => p.id)).toEqual([1, 2]));
    expect(result.current.data?.every((p) => p.__fromCache)).toBe(true);
  });

  test('a return to the foreground does not fetch the lists again', async () => {
    server.ok('/menu/categories', [category(1)]);
    server.ok('/menu/products', [product(1)]);
    const { result } = renderHook(() => [useMenuCategories('brasuna'), useMenuProducts('brasuna')], {
      wrapper: cacheWrapper(queryClient),
    });
    await waitFor(() => expect(result.current.every((query) => query.isSuccess)).toBe(true));
    // Counted after both queries have succeeded, so any later difference comes from the focus
    // change.
    const fetched = server.calls.length;

    act(() => {
      // Focus has to go from false to true for React Query to see a return to the foreground.
      focusManager.setFocused(false);
      focusManager.setFocused(true);
    });
    // A fetch that must not happen cannot be waited for, so a short pause gives it the chance to
    // start.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Hands focus back to React Query's own detection; the forced value is global and would
    // outlive the test.
    focusManager.setFocused(undefined);

    expect(server.calls).toHaveLength(fetched);
    expect(result.current.map((query) => query.fetchStatus)).toEqual(['idle', 'idle']);
  });

  test('an empty tenant key never fetches', async () => {
    const { result } = renderHook(() => useMenuProducts(''), { wrapper: cacheWrapper(queryClient) });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.calls).toHaveLength(0);
    // "idle" means that the query never started, whereas one held back for lack of a connection
    // would read "paused".
    expect(result.current.fetchStatus).toBe('idle');
  });
});

describe('as the phone runs, with server reachability tracking on', () => {
  withReachabilityTracking();

  test('with nothing saved and the server unreachable both queries fail instead of waiting for a connection', async () => {
    server.offline();
    const { result } = renderHook(() => [useMenuCategories('brasuna'), useMenuProducts('brasuna')], {
      wrapper: cacheWrapper(queryClient),
    });

    // A paused query would stay "pending" with no error for the screen to show, so reaching
    // "error" proves that both requests ran to their end.
    await waitFor(() => expect(result.current.map((query) => query.status)).toEqual(['error', 'error']), {
      timeout: 5000,
    });
    // Confirms that the failures came with React Query already offline, the state in which a
    // default query would wait.
    expect(onlineManager.isOnline()).toBe(false);
    for (const query of result.current) expect(query.error).toMatchObject({ kind: 'network' });
  });

  test('with a saved menu the queries serve it although the server is unreachable', async () => {
    await saveMenuCache([category(1)], [product(1)]);
    server.offline();
    const { result } = renderHook(() => useMenuProducts('brasuna'), { wrapper: cacheWrapper(queryClient) });
    await waitFor(() => expect(result.current.data?.map((p) => p.__fromCache)).toEqual([true]));
  });
});
