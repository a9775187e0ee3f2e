/**
 * B6: the menu cache writing 1,000 products (and 10 categories) and reading them back, against a
 * bare transaction of the same INSERT OR REPLACE statements and a bare SELECT of the same rows on
 * the same connection; alternated, median of 21 runs each.
 */
import { performance as realClock } from 'node:perf_hooks';

import { getAppConfig } from '@/config/appConfig';
import { loadMenuCache, saveMenuCache } from '@/api/catalog';
import { longMenu } from '@/features/catalog/testing/menuListProbe';
import { openLocalDatabase } from '@/storage/database';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';

import { alternate, fmt, median, ratioOf, report } from './report';

/**
 * Odd, so the median is one measured time.
 */
const RUNS = 21;
setUpFreshTestDatabase();

test('menu cache: write 1,000 products, read them back', async () => {
  const { categories, products } = longMenu(1000);
  const db = await openLocalDatabase();
  const { environment, tenantKey } = getAppConfig();
  // Wraps a piece of work in a function that alternate can call again and again, giving the
  // elapsed milliseconds and dropping the work's own result.
  const timed = (work: () => Promise<unknown>) => async () => {
    const start = realClock.now();
    await work();
    return realClock.now() - start;
  };

  // Sends 1,010 statements, 10 for categories and 1,000 for products, inside one transaction, so
  // they share a single commit. Each payload is serialised in the loop and so counts towards the
  // time.
  const bareWrite = () =>
    db.withTransactionAsync(async (tx) => {
      // One timestamp serves all the rows of a write.
      const updatedAt = new Date().toISOString();
      for (const category of categories) {
        await tx.runAsync(
          'INSERT OR REPLACE INTO categories (environment, tenant_key, category_id, payload, updated_at) VALUES (?, ?, ?, ?, ?)',
          [environment, tenantKey, category.id, JSON.stringify(category), updatedAt],
        );
      }
      for (const product of products) {
        await tx.runAsync(
          'INSERT OR REPLACE INTO products (environment, tenant_key, product_id, payload, updated_at) VALUES (?, ?, ?, ?, ?)',
          [environment, tenantKey, product.id, JSON.stringify(product), updatedAt],
        );
      }
    });
  // Runs the two queries in turn with the same scope values and joins their rows, categories
  // first.
  const bareRead = async () => {
    const scope = [environment, tenantKey];
    const rows = [
      ...(await db.getAllAsync<{ payload: string }>(
        'SELECT payload FROM categories WHERE environment = ? AND tenant_key = ? ORDER BY category_id ASC',
        scope,
      )),
      ...(await db.getAllAsync<{ payload: string }>(
        'SELECT payload FROM products WHERE environment = ? AND tenant_key = ? ORDER BY product_id ASC',
        scope,
      )),
    ];
    // Parsing is part of the reference, so the cache is compared with a read that also ends in
    // usable objects.
    return rows.map((row) => JSON.parse(row.payload) as unknown);
  };

  // Must come before the reads, which depend on the rows written here. Two warm-up rounds make 23
  // rounds in all, 21 of them recorded.
  const writes = await alternate(RUNS, timed(() => saveMenuCache(categories, products)), timed(bareWrite), 2);
  const read = await loadMenuCache();
  // Makes sure the cache gives back the full menu before reading is timed; a fast read of an empty
  // cache would mean nothing.
  expect(read.products).toHaveLength(1000);
  const reads = await alternate(RUNS, timed(loadMenuCache), timed(bareRead), 2);

  // The const assertion keeps each entry a tuple, so the destructuring below gets a separate type
  // for the id, the runs and the texts.
  const rows = [
    ['B6a', 'menu cache: write 10 categories + 1,000 products', writes, 'bare transaction'],
    ['B6b', 'menu cache: read them back', reads, 'bare SELECT, payloads parsed'],
  ] as const;
  report(
    ...rows.map(([id, what, runs, reference]) => {
      // A median of 26 ms against 20 ms gives 1.3, which still passes because the limit is
      // included.
      const ratio = ratioOf(median(runs.a), median(runs.b));
      return {
        id,
        what,
        figure: fmt.ms(median(runs.a)),
        reference: `${fmt.ms(median(runs.b))} (${reference})`,
        ratio: fmt.x(ratio),
        goal: '≤ 1.30x',
        pass: ratio <= 1.3,
        note: id === 'B6a' ? `Node SQLite driver; median of ${RUNS} alternated runs` : undefined,
      };
    }),
  );
}, 120000);
