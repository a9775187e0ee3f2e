/**
 * The outbox's rows: the write before the request (row and items in one transaction), writes the
 * disk refuses, the clean-up of a new process, and the scopes rows are kept in.
 */
import { queryClient } from '@/cache/queryClient';
import { getAppConfig } from '@/config/appConfig';
import { freshSession } from '@/testing/sessionKit';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';
import { withReachabilityTracking } from '@/testing/reachability';

import { openLocalDatabase } from './database';
import { deleteClientOrders } from './orderOutbox';
import { outboxWriteFailures, refreshOpenOrder } from './orderOutboxStore';
import { createOutboxHarness, flush, TACOS, type OutboxHarness } from './testing/outboxHarness';
import { at } from '@/testing/at';

setUpFreshTestDatabase();
withReachabilityTracking();

let h: OutboxHarness;
/**
 * The fake clock starts here, and the clean-up tests count the age of their orders in days from
 * it.
 */
const START = Date.parse('2026-06-15T18:00:00.000Z');
const DAY = 24 * 60 * 60 * 1000;

beforeEach(async () => {
  jest.useFakeTimers({ now: START });
  freshSession();
  h = createOutboxHarness();
  h.install();
  await h.addLines(TACOS);
});

afterEach(() => {
  h.restore();
  queryClient.clear();
  jest.useRealTimers();
});

/**
 * Queries the tables directly, so tests can see columns and rows of other scopes without going
 * through the outbox's own filters.
 */
async function sql<T>(query: string, params: (string | number)[] = []): Promise<T[]> {
  const db = await openLocalDatabase();
  return db.getAllAsync<T>(query, params);
}

/** Makes the disk refuse writes to one outbox table from now on. */
async function refuseWrites(table: 'offline_orders' | 'offline_order_items', when: 'INSERT' | 'UPDATE' | 'DELETE' = 'INSERT') {
  // RAISE(ABORT) makes the triggering statement fail, as a disk error would. The trigger's name
  // carries table and operation, so a test can drop exactly that one to let the disk work again.
  const db = await openLocalDatabase();
  await db.execAsync(
    `CREATE TRIGGER refuse_${table}_${when} BEFORE ${when} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk refused the write'); END;`,
  );
}

describe('the write before the request', () => {
  test('the row is written, as "sending", with its key, body, quote, card and lines, and the quote items, before the request goes', async () => {
    const seen: unknown[] = [];
    // Holding the answer opens a gap between the write and the outcome, in which the database can
    // be inspected. The press is therefore not awaited until the release below.
    h.server.next('hold');
    const pressing = h.start();
    await flush();
    seen.push(...(await sql('SELECT client_id, idempotency_key, status, payload FROM offline_orders')));
    const items = await sql<{ payload: string }>('SELECT payload FROM offline_order_items');
    expect(h.server.requests).toHaveLength(1);
    expect(seen).toEqual([
      { client_id: 0, idempotency_key: h.screen.key, status: 'sending', payload: expect.any(String) },
    ]);
    const payload = JSON.parse((seen[0] as { payload: string }).payload);
    // The stored body must turn back into exactly the text that was sent, because a resend under
    // the same key repeats it byte for byte.
    expect(JSON.stringify(payload.body)).toBe(at(h.server.requests, 0).rawBody);
    // The figures belong together: two pieces at a base price of 50 make 100, and 16 of iva brings
    // the total to 116.
    expect(payload).toMatchObject({ savedCardId: null, quote: { total: 116, iva: 16 }, lines: [{ lineId: '10::reward-0', cantidad: 2 }] });
    expect(items.map((item) => JSON.parse(item.payload))).toEqual([{ precio_base: 50 }]);

    h.server.release('answer');
    await expect(pressing).resolves.toMatchObject({ kind: 'sent', result: 501 });
  });

  test('a failure writing the items leaves no row behind, and the order is sent as before', async () => {
    // Only the items table refuses, so an empty offline_orders shows that the failed item write
    // took the order row with it.
    await refuseWrites('offline_order_items');
    await expect(h.press()).resolves.toMatchObject({ kind: 'sent', result: 501 });
    expect(await sql('SELECT id FROM offline_orders')).toEqual([]);
    expect(h.server.orders).toHaveLength(1);
    // The failure is still recorded, under the order's key and the state that could not be
    // written; other recorded failures do not matter to this check.
    expect(outboxWriteFailures().map((failure) => [failure.key, failure.state])).toContainEqual([h.screen.key, 'sending']);
  });

  test('with the disk refusing every outbox write, a lost answer still holds this process to the stored order', async () => {
    await refuseWrites('offline_orders');
    // The server commits the order and the answer is lost, so the press reports an error although
    // one order exists.
    h.server.next('cut');
    await expect(h.press()).resolves.toMatchObject({ kind: 'error' });
    expect(h.server.orders).toHaveLength(1);
    // A new visit of the checkout with another tip: the order kept in memory holds it back.
    h.newScreen();
    // With unchanged choices the press would resend the waiting order. A different tip makes it a
    // different order, which must not go out while the first one's outcome is unknown.
    h.screen.tip = 10;
    await expect(h.press()).resolves.toEqual({ kind: 'blocked', reason: 'changed' });
    expect(h.open()?.state).toBe('verifying');
    // "Reintentar" sends it under its own key; no second order.
    await expect(h.press('retry')).resolves.toMatchObject({ kind: 'sent', resent: true, result: 501 });
    expect(h.server.orders).toHaveLength(1);
    // Every request carried the same key, which is what lets the server recognise the retry
    // instead of creating a second order.
    expect(new Set(h.server.requests.map((request) => request.key)).size).toBe(1);
  });

  test('a state the disk refused is kept in memory and written by the next access once the disk works again', async () => {
    h.server.next('cut');
    // This leaves a "verifying" row on disk while writes still work; the refused writes that
    // follow must not damage it.
    await h.press();
    const db = await openLocalDatabase();
    // Every write of a row replaces it: refusing deletes refuses the write of "completed".
    await refuseWrites('offline_orders', 'DELETE');
    await expect(h.press()).resolves.toMatchObject({ kind: 'sent', resent: true });
    // Disk and memory disagree on purpose here: the row still says "verifying", while the state in
    // memory already counts the order as closed, so nothing is open.
    expect((await h.rows(0)).map((row) => row.state)).toEqual(['verifying']);
    expect(h.open()).toBeNull();
    // The resend first marks the row "sending" and then "completed", and both writes were refused,
    // in that order.
    expect(outboxWriteFailures().map((failure) => failure.state)).toEqual(['sending', 'completed']);

    await db.execAsync('DROP TRIGGER refuse_offline_orders_DELETE');
    // Any access to the outbox would do; this one sends no order, so the row can only change
    // through the state kept in memory.
    await refreshOpenOrder();
    expect(await h.rows(0)).toEqual([expect.objectContaining({ state: 'completed', personal: false })]);
  });

  test('a state the disk refused before the process ended leaves the order "verifying": the retry replays it', async () => {
    h.server.next('cut');
    await h.press();
    await refuseWrites('offline_orders', 'DELETE');
    // The resend is cut as well, and its state changes cannot reach the disk, so the row from the
    // first press is all that survives the restart.
    h.server.next('cut');
    await h.press();
    const db = await openLocalDatabase();
    await db.execAsync('DROP TRIGGER refuse_offline_orders_DELETE');
    // States kept in memory are gone after this; the new process has only the "verifying" row to
    // go by.
    await h.restart();
    expect(h.open()?.state).toBe('verifying');
    await expect(h.press('retry')).resolves.toMatchObject({ kind: 'sent', resent: true });
    expect(h.server.orders).toHaveLength(1);
  });
});

describe('the clean-up of a new process', () => {
  // Here "at" is a time in milliseconds and hides the imported helper of that name. The clock is
  // set before the press because an order's age counts from its first sending, and the new screen
  // gives the order its own key.
  async function orderAt(state: 'completed' | 'verifying', at: number) {
    jest.setSystemTime(at);
    h.newScreen();
    await h.addLines(TACOS);
    if (state === 'verifying') h.server.next('cut');
    await h.press();
  }

  test('orders first sent more than 30 days ago go with their items, closed or waiting; younger ones stay', async () => {
    await orderAt('completed', START);
    await orderAt('verifying', START + DAY);
    // Discarded: the order waiting is closed.
    await h.discard();
    await orderAt('completed', START + 2 * DAY);
    await orderAt('verifying', START + 3 * DAY);

    // The 30-day limit now falls on START + 1 day + 1 ms. The orders of day 0 and day 1 are past
    // it, the second by a single millisecond; those of days 2 and 3 stay.
    jest.setSystemTime(START + 31 * DAY + 1);
    await h.restart();
    expect((await h.rows(0)).map((row) => row.state)).toEqual(['completed', 'verifying']);
    // Two days later the limit is START + 3 days + 1 ms, so the last order goes too, although it
    // is still waiting for its outcome.
    jest.setSystemTime(START + 33 * DAY + 1);
    await h.restart();
    expect(await h.rows(0)).toEqual([]);
    expect(await sql('SELECT id FROM offline_order_items')).toEqual([]);
  });

  test("rows of another environment or tenant are never read, tidied or deleted", async () => {
    const { environment } = getAppConfig();
    const db = await openLocalDatabase();
    // At 60 days old and still "sending", these rows would be deleted by the clean-up if it looked
    // beyond its own scope.
    const old = new Date(START - 60 * DAY).toISOString();
    // Both rows use client 0, the guest's own id, so only the environment or the tenant sets them
    // apart from the guest's orders.
    for (const [env, tenant] of [['preview', 'brasuna'], [environment, 'otra-marca']] as const) {
      await db.runAsync(
        `INSERT INTO offline_orders (environment, tenant_key, client_id, idempotency_key, payload, status, created_at, updated_at)
         VALUES (?, ?, 0, 'mobile-order-1-ajeno', '{}', 'sending', ?, ?)`,
        [env, tenant, old, old],
      );
    }
    await h.restart();
    expect(h.open()).toBeNull();
    // A waiting order in the guest's own scope could hold this press back; the foreign ones must
    // not.
    await expect(h.press()).resolves.toMatchObject({ kind: 'sent' });
    expect(await sql('SELECT environment, tenant_key, status FROM offline_orders WHERE idempotency_key = ?', ['mobile-order-1-ajeno'])).toEqual([
      { environment: 'preview', tenant_key: 'brasuna', status: 'sending' },
      { environment, tenant_key: 'otra-marca', status: 'sending' },
    ]);
  });

  test("a deleted account's orders go, other customers' and the guest's stay", async () => {
    // Leaves the guest an order waiting under client 0, next to the one customer 42 makes below,
    // so the deletion has something it must spare.
    h.server.next('cut');
    await h.press();
    await h.signIn(42);
    await h.addLines(TACOS);
    h.server.next('cut');
    await h.press();
    await deleteClientOrders(42);
    expect(await h.rows(42)).toEqual([]);
    expect((await h.rows(0)).map((row) => row.state)).toEqual(['verifying']);
  });
});
