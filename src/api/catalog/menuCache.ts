import type { MenuCategory, MenuProduct } from './menuApi';
import { getAppConfig } from '@/config/appConfig';
import type { SqliteExecutor } from '@/platform/sqlite';
import { openLocalDatabase } from '@/storage/database';

import { withoutCacheMark } from './records';

export type MenuCacheContents = { categories: MenuCategory[]; products: MenuProduct[] };

type PayloadRow = { payload: string };

// Every menu write runs after the previous one has settled, whatever its outcome.
let writeChain: Promise<unknown> = Promise.resolve();

function enqueueWrite<T>(task: () => Promise<T>): Promise<T> {
  const run = writeChain.then(task);
  writeChain = run.catch(() => undefined);
  return run;
}

function scope(): [string, string] {
  const { environment, tenantKey } = getAppConfig();
  return [environment, tenantKey];
}

async function readPayloads<T extends { __fromCache?: boolean }>(
  db: SqliteExecutor,
  table: 'categories' | 'products',
  idColumn: 'category_id' | 'product_id',
): Promise<T[]> {
  const rows = await db.getAllAsync<PayloadRow>(
    `SELECT payload FROM ${table} WHERE environment = ? AND tenant_key = ? ORDER BY ${idColumn} ASC`,
    scope(),
  );
  return rows.map((row) => {
    // A record just parsed is nobody else's: drop a stray marker in place instead of copying.
    const record = JSON.parse(row.payload) as T;
    delete record.__fromCache;
    return record;
  });
}

type ListsToWrite = (tx: SqliteExecutor) => Promise<MenuCacheContents>;

/**
 * A record without a usable id has no row to go in; written, it would fail the whole write and
 * keep the saved copy from ever updating again. It is left out of the copy, not out of the menu.
 */
const hasRowId = (record: { id: unknown }) => typeof record.id === 'number' && Number.isFinite(record.id);

/** One transaction: gathers the lists (reads included) and writes every row with one update time. */
async function writeLists(gather: ListsToWrite): Promise<void> {
  const db = await openLocalDatabase();
  const [environment, tenantKey] = scope();
  const updatedAt = new Date().toISOString();
  await db.withTransactionAsync(async (tx) => {
    const lists = await gather(tx);
    for (const category of lists.categories.filter(hasRowId)) {
      await tx.runAsync(
        'INSERT OR REPLACE INTO categories (environment, tenant_key, category_id, payload, updated_at) VALUES (?, ?, ?, ?, ?)',
        [environment, tenantKey, category.id, JSON.stringify(withoutCacheMark(category)), updatedAt],
      );
    }
    for (const product of lists.products.filter(hasRowId)) {
      await tx.runAsync(
        'INSERT OR REPLACE INTO products (environment, tenant_key, product_id, payload, updated_at) VALUES (?, ?, ?, ?, ?)',
        [environment, tenantKey, product.id, JSON.stringify(withoutCacheMark(product)), updatedAt],
      );
    }
  });
}

/** Settles once every menu write queued so far has settled, whatever its outcome. */
export function menuWritesSettled(): Promise<void> {
  return writeChain.then(() => undefined);
}

/**
 * Reads the saved menu of this environment and tenant, each list in ascending id order, after the
 * menu writes queued before it: a fresh list's copy is written behind the screen that shows it.
 */
export async function loadMenuCache(): Promise<MenuCacheContents> {
  await menuWritesSettled();
  const db = await openLocalDatabase();
  const categories = await readPayloads<MenuCategory>(db, 'categories', 'category_id');
  const products = await readPayloads<MenuProduct>(db, 'products', 'product_id');
  return { categories, products };
}

/** Stores both lists in one transaction, queued behind every earlier menu write. */
export function saveMenuCache(categories: MenuCategory[], products: MenuProduct[]): Promise<void> {
  return enqueueWrite(() => writeLists(async () => ({ categories, products })));
}

/**
 * Stores one freshly fetched list together with the other list as saved. The other list is read
 * inside the queued task, so a write queued just before this one is never undone by stale rows.
 */
export function saveFetchedMenuList(
  fresh: { categories: MenuCategory[] } | { products: MenuProduct[] },
): Promise<void> {
  return enqueueWrite(() =>
    writeLists(async (tx) =>
      'categories' in fresh
        ? { categories: fresh.categories, products: await readPayloads<MenuProduct>(tx, 'products', 'product_id') }
        : { categories: await readPayloads<MenuCategory>(tx, 'categories', 'category_id'), products: fresh.products },
    ),
  );
}
