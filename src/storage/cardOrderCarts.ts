/**
 * The carts of card orders that wait for their payment.
 *
 * A card order leaves its lines in the cart until the payment is confirmed, so an unpaid order
 * can still be paid or dropped without losing them. Each such order is noted here with the lines
 * it took. Wherever its payment is later seen confirmed (the confirmation, the order screens, the
 * next start), the cart is emptied once, and only while it still holds exactly those lines: a
 * customer who changed the cart since is putting another order together.
 *
 * Notes live in `sync_operations`, scoped like the cart (environment, tenant, client), so the
 * next start finds them; this process also keeps them in memory, so a note whose write failed
 * still counts until the process ends.
 */
import type { CartLine } from './cartLine';
import type { CartScope } from './cartRows';
import { currentCartScope } from './cartScope';
import { useCartStore } from './cartStore';
import { openLocalDatabase } from './database';
import type { OrderedLine } from './orderOutboxRules';

const OPERATION = 'clear_cart_when_paid';
/** A card order not paid within a week is not waited for any longer. */
export const CARD_ORDER_CART_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;


type Note = { orderId: number; lines: OrderedLine[]; createdAt: string };

type Row = { payload: string; created_at: string };

const scopeKey = (scope: CartScope) => `${scope.environment}|${scope.tenantKey}|${scope.clientId}`;
const noteKey = (orderId: number) => `card-cart-${orderId}`;
const scopeParams = (scope: CartScope) => [scope.environment, scope.tenantKey, scope.clientId];

/** Notes by scope, then by order id; a scope is read from the database once per process. */
const notes = new Map<string, Map<number, Note>>();
const loaded = new Set<string>();
/** Notes this process has done with; a read that was under way when one went never brings it back. */
const done = new Set<string>();
const loading = new Map<string, Promise<Map<number, Note>>>();

function orderedLines(lines: readonly Pick<CartLine, 'lineId' | 'cantidad'>[]): OrderedLine[] {
  return lines.map((line) => ({ lineId: line.lineId, cantidad: line.cantidad }));
}

/** The cart holds exactly the ordered lines: the same lines, quantities and order. */
export function holdsExactly(lines: readonly Pick<CartLine, 'lineId' | 'cantidad'>[], ordered: readonly OrderedLine[]): boolean {
  return (
    lines.length === ordered.length &&
    lines.every((line, index) => line.lineId === ordered[index]?.lineId && line.cantidad === ordered[index]?.cantidad)
  );
}

function parseNote(row: Row): Note | null {
  try {
    const value = JSON.parse(row.payload) as Partial<Note>;
    const orderId = Number(value.orderId);
    if (!Number.isSafeInteger(orderId) || orderId <= 0 || !Array.isArray(value.lines)) return null;
    const lines = value.lines.filter(
      (line): line is OrderedLine => typeof line?.lineId === 'string' && Number.isSafeInteger(line?.cantidad),
    );
    return lines.length === value.lines.length ? { orderId, lines, createdAt: row.created_at } : null;
  } catch {
    return null;
  }
}

async function readScope(scope: CartScope): Promise<Map<number, Note>> {
  const db = await openLocalDatabase();
  const rows = await db.getAllAsync<Row>(
    'SELECT payload, created_at FROM sync_operations WHERE environment = ? AND tenant_key = ? AND client_id = ? AND operation = ?',
    [...scopeParams(scope), OPERATION],
  );
  const found = new Map<number, Note>();
  for (const row of rows) {
    const note = parseNote(row);
    if (note) found.set(note.orderId, note);
  }
  return found;
}

/** The notes of the scope; a failed read gives those of this process and is tried again later. */
async function scopeNotes(scope: CartScope): Promise<Map<number, Note>> {
  const key = scopeKey(scope);
  if (loaded.has(key)) return memoryOf(scope);
  let pending = loading.get(key);
  if (!pending) {
    pending = readScope(scope).then(
      (read) => {
        // What this process noted meanwhile is newer than what was read.
        const merged = new Map([...read, ...(notes.get(key) ?? new Map<number, Note>())]);
        for (const orderId of merged.keys()) if (done.has(`${key}#${orderId}`)) merged.delete(orderId);
        notes.set(key, merged);
        loaded.add(key);
        loading.delete(key);
        return merged;
      },
      () => {
        loading.delete(key);
        return notes.get(key) ?? new Map<number, Note>();
      },
    );
    loading.set(key, pending);
  }
  return pending;
}

function memoryOf(scope: CartScope): Map<number, Note> {
  const key = scopeKey(scope);
  let map = notes.get(key);
  if (!map) {
    map = new Map();
    notes.set(key, map);
  }
  return map;
}

/**
 * Notes that the card order `orderId` took `lines` from the cart of the current scope. Never
 * fails: a note that cannot be saved still holds in this process.
 */
export async function noteCardOrderCart(orderId: number, lines: readonly OrderedLine[]): Promise<void> {
  const scope = currentCartScope();
  const note: Note = { orderId, lines: orderedLines(lines), createdAt: new Date().toISOString() };
  memoryOf(scope).set(orderId, note);
  done.delete(`${scopeKey(scope)}#${orderId}`);
  try {
    const db = await openLocalDatabase();
    await db.withTransactionAsync(async (tx) => {
      await tx.runAsync(
        'DELETE FROM sync_operations WHERE environment = ? AND tenant_key = ? AND client_id = ? AND idempotency_key = ?',
        [...scopeParams(scope), noteKey(orderId)],
      );
      await tx.runAsync(
        `INSERT INTO sync_operations (environment, tenant_key, client_id, operation, idempotency_key, payload, status, attempts, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, 'pending', 0, ?, ?)`,
        [
          ...scopeParams(scope),
          OPERATION,
          noteKey(orderId),
          JSON.stringify({ orderId, lines: note.lines }),
          note.createdAt,
          note.createdAt,
        ],
      );
    });
  } catch {
    // The memory note covers this process; the next start simply does not know the order.
  }
}

async function forget(scope: CartScope, orderId: number): Promise<void> {
  memoryOf(scope).delete(orderId);
  done.add(`${scopeKey(scope)}#${orderId}`);
  try {
    const db = await openLocalDatabase();
    await db.runAsync(
      'DELETE FROM sync_operations WHERE environment = ? AND tenant_key = ? AND client_id = ? AND idempotency_key = ?',
      [...scopeParams(scope), noteKey(orderId)],
    );
  } catch {
    // A note left behind only costs one more question at the next start.
  }
}

/**
 * The card orders of the current scope still waiting for their payment, newest note last.
 * Notes older than a week are dropped on the way.
 */
export async function cardOrdersAwaitingPayment(now: number = Date.now()): Promise<number[]> {
  const scope = currentCartScope();
  const found = await scopeNotes(scope);
  const waiting: number[] = [];
  for (const note of [...found.values()]) {
    if (now - Date.parse(note.createdAt) > CARD_ORDER_CART_MAX_AGE_MS) await forget(scope, note.orderId);
    else waiting.push(note.orderId);
  }
  return waiting;
}

/**
 * The payment of card order `orderId` has been seen confirmed: empties the cart when it still
 * holds exactly the order's lines, and forgets the note either way, so it happens once. Resolves
 * whether the cart was emptied; a failed write keeps the note for the next sighting.
 */
export async function clearCartOfPaidCardOrder(orderId: number): Promise<boolean> {
  const scope = currentCartScope();
  const note = (await scopeNotes(scope)).get(orderId);
  if (!note) return false;
  const emptied = await useCartStore.getState().clearWhen((lines) => holdsExactly(lines, note.lines));
  await forget(scope, orderId);
  return emptied;
}

/** Forgets what this process holds, as a restart would. Tests only. */
export function forgetCardOrderCartsForTests(): void {
  notes.clear();
  loaded.clear();
  done.clear();
  loading.clear();
}
