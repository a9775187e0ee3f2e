/**
 * B4: one quantity change on a 50-line cart, through the store (shown, then written) against a
 * bare INSERT OR REPLACE of the same lines (serialised) on the same connection, alternated, median
 * of 51 runs each; and the statements the change sends.
 */
import { performance as realClock } from 'node:perf_hooks';

import { getAppConfig } from '@/config/appConfig';
import { cartSettled, useCartStore } from '@/storage/cartStore';
import { openLocalDatabase } from '@/storage/database';
import { cartLines } from '@/testing/fixtures/cart';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { at } from '@/testing/at';
import { logStatements } from '@/testing/statementLog';

import { alternate, fmt, median, ratioOf, report } from './report';
import { setSqliteDriverForTests } from '@/testing/seams';

/**
 * Turns milliseconds into whole microseconds, so 0.42 becomes "420 µs"; fmt.ms keeps one decimal
 * and would show the same time as "0.4 ms".
 */
const us = (ms: number) => `${(ms * 1000).toFixed(0)} µs`;

/**
 * Odd, so the median is the time of one real run and not the mean of two.
 */
const RUNS = 51;
const fresh = setUpFreshTestDatabase();

test('one quantity change on a 50-line cart', async () => {
  // The logging driver goes in before the first add, so the store's statements pass through it and
  // can be counted at the end.
  const log = logStatements(fresh.driver);
  setSqliteDriverForTests(log.driver);
  for (const line of cartLines(50)) await useCartStore.getState().add(line);
  await cartSettled();
  const db = await openLocalDatabase();
  const { environment, tenantKey } = getAppConfig();
  // Negated before each use, so the first call adds 1 and the second takes it away. With 5 warm-up
  // rounds and 51 recorded ones the store side runs 56 times, an even number, which brings the
  // quantity back to where it began.
  let step = -1;

  const throughStore = async () => {
    const lineId = at(useCartStore.getState().lines, 7).lineId;
    step = -step; // down and up again: the line stays, the cart keeps its 50 lines
    const start = realClock.now();
    await useCartStore.getState().change(lineId, step);
    return realClock.now() - start;
  };
  const bare = async () => {
    const start = realClock.now();
    // Serialising belongs inside the timed part, because the store's side pays for it too.
    const payload = JSON.stringify(useCartStore.getState().lines);
    await db.runAsync(
      'INSERT OR REPLACE INTO cart (environment, tenant_key, client_id, payload, updated_at) VALUES (?, ?, ?, ?, ?)',
      [environment, tenantKey, 0, payload, new Date().toISOString()],
    );
    return realClock.now() - start;
  };
  const runs = await alternate(RUNS, throughStore, bare, 5);

  // Drops the statements of the set-up and of the timed runs, so the counts cover just the single
  // change that follows.
  log.clear();
  await useCartStore.getState().change(at(useCartStore.getState().lines, 7).lineId, 1);
  const counts = log.counts();

  const storeMs = median(runs.a);
  const bareMs = median(runs.b);
  const ratio = ratioOf(storeMs, bareMs);
  // A missed goal is recorded in the row's pass field; nothing here asserts it, so the test itself
  // still succeeds.
  report(
    {
      id: 'B4a',
      what: 'one quantity change, 50-line cart: through the store',
      figure: us(storeMs),
      reference: `${us(bareMs)} (bare INSERT OR REPLACE)`,
      ratio: fmt.x(ratio),
      goal: '≤ 1.50x',
      pass: ratio <= 1.5,
      note: `Node SQLite driver (better-sqlite3) behind the app's async interface; both serialise the 50 lines (JSON) in the timed part; median of ${RUNS} alternated runs`,
    },
    {
      id: 'B4b',
      what: 'statements of that change',
      figure: `${counts.writes} write, ${counts.commits} commit, ${counts.reads} read`,
      reference: '1 statement',
      ratio: '',
      goal: 'one statement, one commit',
      pass: counts.writes === 1 && counts.commits === 1 && counts.reads === 0,
    },
  );
});
