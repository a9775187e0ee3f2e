/*
 * Pins down what one cart change costs in SQL. The store runs on a driver wrapped by a statement
 * log; each test fills the cart, lets the queue settle, clears the log, makes one change and
 * checks what was logged.
 */
import { logStatements, type StatementLog } from '@/testing/statementLog';

import { cartSettled, useCartStore } from './cartStore';
import { cartLines } from '@/testing/fixtures/cart';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { at } from '@/testing/at';
import { setSqliteDriverForTests } from '@/testing/seams';

const fresh = setUpFreshTestDatabase();
let log: StatementLog;

// The logging driver goes in before the test touches the store, since statements sent through the
// bare driver would not be counted.
beforeEach(() => {
  log = logStatements(fresh.driver);
  setSqliteDriverForTests(log.driver);
});

describe('the statements of one change on a loaded cart', () => {
  test.each<[string, (lineId: string) => Promise<void>, string]>([
    ['a quantity step up', (id) => useCartStore.getState().change(id, 1), 'INSERT OR REPLACE'],
    ['a quantity step down to nothing', (id) => useCartStore.getState().change(id, -1), 'INSERT OR REPLACE'],
    ['a removal', (id) => useCartStore.getState().remove(id), 'INSERT OR REPLACE'],
  ])('%s on a 50-line cart: one write, one commit, no read', async (_name, changeLine, statement) => {
    for (const line of cartLines(50)) await useCartStore.getState().add(line);
    await cartSettled();
    log.clear();

    // No read is expected because the write builds on the lines the store already knows; 49 or 50
    // lines remain, so the row is replaced, not deleted.
    await changeLine(at(useCartStore.getState().lines, 7).lineId);

    expect(log.counts()).toEqual({ writes: 1, reads: 0, commits: 1, begins: 1 });
    expect(log.statements.find((s) => /INSERT|DELETE/.test(s))).toContain(statement);
  });

  test('the last line going writes one delete of the row, in one commit', async () => {
    await useCartStore.getState().add(at(cartLines(50), 0));
    await cartSettled();
    log.clear();

    await useCartStore.getState().change(at(useCartStore.getState().lines, 0).lineId, -1);

    expect(log.counts()).toEqual({ writes: 1, reads: 0, commits: 1, begins: 1 });
    expect(log.statements.find((s) => /DELETE/.test(s))).toMatch(/^DELETE FROM cart/);
  });
});
