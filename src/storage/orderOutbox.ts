/**
 * The order outbox: every order the checkout sends is written to `offline_orders` (its quote's
 * items to `offline_order_items`) before the request, so that an order whose answer was lost
 * outlives the screen and the process and is sent again only under its own key.
 *
 * Rows follow the cart's scope (environment, tenant, client; 0 is the guest). All work on them
 * runs through one chain, so a read never lands between the writes of one step.
 */
import { getAppConfig } from '@/config/appConfig';
import type { SqliteExecutor } from '@/platform/sqlite';

import type { CartScope } from './cartRows';
import { openLocalDatabase } from './database';
import {
  CLOSED_STATES,
  KEEP_CLOSED_MS,
  OPEN_STATES,
  withoutPersonalData,
  type OrderDraft,
  type OutboxOrder,
  type OutboxState,
} from './orderOutboxRules';

export type { OrderDraft, OutboxOrder, OutboxState } from './orderOutboxRules';

type OrderRow = {
  id: number;
  client_id: number;
  idempotency_key: string;
  payload: string;
  status: string;
  created_at: string;
  updated_at: string;
};

/** What the `payload` column holds; the quote's items live in `offline_order_items`. */
type StoredPayload = Omit<OrderDraft, 'quote'> & { quote: Omit<OrderDraft['quote'], 'items'> };

let chain: Promise<unknown> = Promise.resolve();

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(task);
  chain = run.catch(() => undefined);
  return run;
}

const scopeParams = (scope: CartScope) => [scope.environment, scope.tenantKey, scope.clientId];
const iso = (time: number) => new Date(time).toISOString();
const isOutboxState = (value: string): value is OutboxState => [...OPEN_STATES, ...CLOSED_STATES].some((state) => state === value);

function payloadOf(draft: OrderDraft): string {
  const { items: _items, ...amounts } = draft.quote;
  const stored: StoredPayload = { ...draft, quote: amounts };
  return JSON.stringify(stored);
}

async function writeItems(tx: SqliteExecutor, orderId: number, items: readonly unknown[]): Promise<void> {
  for (const item of items) {
    await tx.runAsync('INSERT INTO offline_order_items (offline_order_id, payload) VALUES (?, ?)', [orderId, JSON.stringify(item)]);
  }
}

/**
 * Writes the order as it stands, row and items in one transaction, in place of any row under its
 * key. A closed order is written without contact or address: the checkout promised to use them
 * only to process that order.
 */
export function saveOrder(scope: CartScope, order: Omit<OutboxOrder, 'id' | 'clientId'>): Promise<void> {
  const draft = CLOSED_STATES.includes(order.state) ? withoutPersonalData(order.draft) : order.draft;
  return enqueue(async () => {
    const db = await openLocalDatabase();
    await db.withTransactionAsync(async (tx) => {
      await tx.runAsync(
        'DELETE FROM offline_orders WHERE environment = ? AND tenant_key = ? AND client_id = ? AND idempotency_key = ?',
        [...scopeParams(scope), order.key],
      );
      const inserted = await tx.runAsync(
        `INSERT INTO offline_orders (environment, tenant_key, client_id, idempotency_key, payload, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [...scopeParams(scope), order.key, payloadOf(draft), order.state, order.createdAt, order.updatedAt],
      );
      await writeItems(tx, inserted.lastInsertRowId, draft.quote.items);
    });
  });
}

async function readItems(db: SqliteExecutor, orderId: number): Promise<unknown[]> {
  const rows = await db.getAllAsync<{ payload: string }>(
    'SELECT payload FROM offline_order_items WHERE offline_order_id = ? ORDER BY id',
    [orderId],
  );
  return rows.map((row) => JSON.parse(row.payload) as unknown);
}

async function toOrder(db: SqliteExecutor, row: OrderRow): Promise<OutboxOrder | null> {
  if (!isOutboxState(row.status)) return null;
  try {
    const stored = JSON.parse(row.payload) as StoredPayload;
    const items = await readItems(db, row.id);
    return {
      id: row.id,
      key: row.idempotency_key,
      state: row.status,
      clientId: row.client_id,
      createdAt: row.created_at,
      updatedAt: row.updated_at,
      draft: { ...stored, quote: { ...stored.quote, items } as OrderDraft['quote'] },
    };
  } catch {
    // A row that cannot be read cannot be sent again; it is left for the clean-up.
    return null;
  }
}

const ROW_COLUMNS = 'id, client_id, idempotency_key, payload, status, created_at, updated_at';

/** Every readable row of the scope, newest first. */
export function readScopeOrders(scope: CartScope): Promise<OutboxOrder[]> {
  return enqueue(async () => {
    const db = await openLocalDatabase();
    const rows = await db.getAllAsync<OrderRow>(
      `SELECT ${ROW_COLUMNS} FROM offline_orders WHERE environment = ? AND tenant_key = ? AND client_id = ? ORDER BY created_at DESC, id DESC`,
      scopeParams(scope),
    );
    const orders: OutboxOrder[] = [];
    for (const row of rows) {
      const order = await toOrder(db, row);
      if (order) orders.push(order);
    }
    return orders;
  });
}

/**
 * The tidying of a new process: an order still "sending" was cut off with the process that sent
 * it, so its outcome is unknown ("verifying"); orders first sent more than 30 days ago go, closed
 * or not (one still waiting could no longer be sent anyway). Items go with their order.
 */
export function tidyOrderRows(now: number = Date.now()): Promise<void> {
  const { environment, tenantKey } = getAppConfig();
  return enqueue(async () => {
    const db = await openLocalDatabase();
    await db.withTransactionAsync(async (tx) => {
      await tx.runAsync(
        "UPDATE offline_orders SET status = 'verifying', updated_at = ? WHERE environment = ? AND tenant_key = ? AND status = 'sending'",
        [iso(now), environment, tenantKey],
      );
      await tx.runAsync('DELETE FROM offline_orders WHERE environment = ? AND tenant_key = ? AND created_at < ?', [
        environment,
        tenantKey,
        iso(now - KEEP_CLOSED_MS),
      ]);
    });
  });
}

/** Deletes every order of one client, for an account that no longer exists. */
export function deleteClientOrders(clientId: number): Promise<void> {
  const { environment, tenantKey } = getAppConfig();
  return enqueue(async () => {
    const db = await openLocalDatabase();
    await db.withTransactionAsync(async (tx) => {
      await tx.runAsync('DELETE FROM offline_orders WHERE environment = ? AND tenant_key = ? AND client_id = ?', [
        environment,
        tenantKey,
        clientId,
      ]);
    });
  });
}

/** Forgets pending work; part of the outbox's test reset, its only caller. */
export function forgetOrderRowTasks(): void {
  chain = Promise.resolve();
}
