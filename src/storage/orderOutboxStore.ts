/**
 * The outbox as the screens see it: the order of the current scope that waits to be confirmed,
 * and whether a submission runs in this process. It follows the cart's scope, so a customer's
 * waiting order comes back at their next sign-in and never shows to anyone else.
 *
 * A write of the outbox that fails never stops an order: the order as it stands is kept here, in
 * place of its row, written again by every later access of this process and noted in a log;
 * what a process could not write at all the next one tidies (`tidyOrderRows`).
 */
import { create } from 'zustand';

import type { CartScope } from './cartRows';
import { currentCartScope, onCartScopeChange } from './cartScope';
import { readScopeOrders, forgetOrderRowTasks, saveOrder, tidyOrderRows } from './orderOutbox';
import { CLOSED_STATES, OPEN_STATES, resendExpired, withoutPersonalData, type OutboxOrder } from './orderOutboxRules';

export type OrderOutboxView = {
  /** The newest order of the scope still "sending" or "verifying"; null when none. */
  open: OutboxOrder | null;
  /** `open` is past the resend window (as of its last read). */
  expired: boolean;
  /** The scope's outbox has been read once. */
  loaded: boolean;
  /** A submission runs in this process (one at a time, whichever screen started it). */
  submitting: boolean;
};

const INITIAL: OrderOutboxView = { open: null, expired: false, loaded: false, submitting: false };

export const useOrderOutboxStore = create<OrderOutboxView>()(() => ({ ...INITIAL }));

export type OutboxWriteFailure = { key: string; state: OutboxOrder['state']; at: string; message: string };

const scopeKey = (scope: CartScope) => `${scope.environment}|${scope.tenantKey}|${scope.clientId}`;
const entryKey = (scope: CartScope, key: string) => `${scopeKey(scope)}|${key}`;

let unwritten = new Map<string, { scope: CartScope; order: OutboxOrder }>();
let failures: OutboxWriteFailure[] = [];
let tidied: Promise<void> | null = null;
let scopeEpoch = 0;
let following = false;

/** The failed writes of this process, oldest first. */
export function outboxWriteFailures(): readonly OutboxWriteFailure[] {
  return failures;
}

/** Tidies the rows once per process, before anything reads them; a failed tidy is tried again. */
export function tidyOrderOutbox(): Promise<void> {
  if (!tidied) {
    const attempt = tidyOrderRows().catch((error: unknown) => {
      if (tidied === attempt) tidied = null;
      throw error;
    });
    tidied = attempt;
  }
  return tidied;
}

async function flushUnwritten(): Promise<void> {
  for (const [entry, { scope, order }] of [...unwritten]) {
    try {
      await saveOrder(scope, order);
      if (unwritten.get(entry)?.order === order) unwritten.delete(entry);
    } catch {
      // Still kept; the next access tries again.
    }
  }
}

/** Writes the order's new state; when the write fails, the order is kept in memory instead. */
export async function persistOrder(scope: CartScope, order: OutboxOrder): Promise<OutboxOrder> {
  const kept = CLOSED_STATES.includes(order.state) ? { ...order, draft: withoutPersonalData(order.draft) } : order;
  const entry = entryKey(scope, order.key);
  unwritten.set(entry, { scope, order: kept });
  try {
    await saveOrder(scope, kept);
    if (unwritten.get(entry)?.order === kept) unwritten.delete(entry);
  } catch (error) {
    failures = [
      ...failures,
      { key: order.key, state: order.state, at: new Date().toISOString(), message: error instanceof Error ? error.message : String(error) },
    ];
  }
  return kept;
}

/**
 * The scope's waiting order: its rows, with what this process could not write in their place. A
 * database that cannot be read leaves only the latter.
 */
export async function openOrderOf(scope: CartScope): Promise<OutboxOrder | null> {
  await tidyOrderOutbox().catch(() => undefined);
  await flushUnwritten();
  let rows: OutboxOrder[] = [];
  try {
    rows = await readScopeOrders(scope);
  } catch {
    // Only what is kept in memory is known.
  }
  const byKey = new Map(rows.map((order) => [order.key, order]));
  for (const { scope: kept, order } of unwritten.values()) {
    if (scopeKey(kept) === scopeKey(scope)) byKey.set(order.key, order);
  }
  const newest = [...byKey.values()]
    .filter((order) => OPEN_STATES.includes(order.state))
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.id - a.id));
  return newest[0] ?? null;
}

/** Reads the current scope's waiting order into the store. */
export async function refreshOpenOrder(): Promise<OutboxOrder | null> {
  following = true;
  const epoch = scopeEpoch;
  const open = await openOrderOf(currentCartScope());
  if (epoch === scopeEpoch) {
    useOrderOutboxStore.setState({ open, expired: open !== null && resendExpired(open, Date.now()), loaded: true });
  }
  return open;
}

onCartScopeChange(() => {
  scopeEpoch += 1;
  if (!following) return;
  // Another customer's (or the guest's) waiting order never shows under the new scope.
  useOrderOutboxStore.setState({ open: null, expired: false, loaded: false });
  refreshOpenOrder().catch(() => undefined);
});

/** Forgets everything this process knows, as a new process would start. Tests only. */
export function resetOrderOutboxForTests(): void {
  forgetOrderRowTasks();
  unwritten = new Map();
  failures = [];
  tidied = null;
  following = false;
  scopeEpoch += 1;
  useOrderOutboxStore.setState({ ...INITIAL });
}
