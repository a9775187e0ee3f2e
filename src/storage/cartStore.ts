/**
 * The cart: lines in one observable store, saved to the local database after every change.
 * The store follows the cart scope (environment, tenant, client): when the session changes the
 * client, it drops the lines of the old scope and loads the new scope's row before any later
 * change is written there.
 */
import { create } from 'zustand';

import { getAppConfig } from '@/config/appConfig';

import { enqueueCartTask, cartTasksSettled, forgetCartTasks } from './cartChain';
import { mergeLine, type CartLine, type NewCartLine } from './cartLine';
import {
  deleteCartRow,
  parseCartPayload,
  readCartLines,
  readCartPayload,
  saveCartLines,
  type CartScope,
} from './cartRows';
import { currentCartScope, onCartScopeChange } from './cartScope';
import { eraseDeletedRows, openLocalDatabase, type LocalDatabase } from './database';

export { lineId, type CartLine, type CartOptionChoice, type CartRewardIntent, type NewCartLine } from './cartLine';

interface CartState {
  lines: CartLine[];
  hydrated: boolean;
  hydrate(): Promise<void>;
  add(line: NewCartLine): Promise<void>;
  update(lineId: string, line: NewCartLine | CartLine): Promise<void>;
  replace(lineId: string, lines: readonly (NewCartLine | CartLine)[]): Promise<void>;
  change(lineId: string, step: number): Promise<void>;
  remove(lineId: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Empties the cart only when `matches` holds for its lines, judged on the saved lines when
   * the write runs; resolves whether it emptied them.
   */
  clearWhen(matches: (lines: readonly CartLine[]) => boolean): Promise<boolean>;
  clearRewardIntent(lineId: string): Promise<void>;
}

type Emptiness = 'delete-when-empty' | 'always-save';
type Transform = (lines: CartLine[]) => CartLine[];

/** A change already shown in memory whose write has not run yet. */
interface PendingChange {
  transform: Transform;
  scopeEpoch: number;
}

// Bumped on every change of scope: loads and changes of an older scope never touch memory.
let scopeEpoch = 0;
// Whether the current scope's load has been queued (a change before the first load queues it).
let loadQueuedFor = -1;
let following = false;
// The lines of the row as the task chain knows them, and the scope they belong to. Changes are
// applied to these when their write runs, so a change made before a load lands on what was
// loaded instead of replacing it.
let known: CartLine[] = [];
let knownEpoch = -1;
let knownScope = '';
let pending: PendingChange[] = [];
// Changes whose write ran while the row could not be read: they join the row's lines as soon as
// a load or a later write reads it, so none of them is dropped from the database.
let unapplied: PendingChange[] = [];

const initialState = { lines: [] as CartLine[], hydrated: false };

const scopeKey = (scope: CartScope) => `${scope.environment}|${scope.tenantKey}|${scope.clientId}`;

function replayPending(base: CartLine[]): CartLine[] {
  return pending
    .filter((change) => change.scopeEpoch === scopeEpoch)
    .reduce((lines, change) => change.transform(lines), base);
}

/** The row's lines as just read, with the changes that could not be written on top of it. */
function establishKnown(saved: CartLine[], epoch: number, scope: CartScope): void {
  known = unapplied
    .filter((change) => change.scopeEpoch === epoch)
    .reduce((lines, change) => change.transform(lines), saved);
  unapplied = [];
  knownEpoch = epoch;
  knownScope = scopeKey(scope);
}

/**
 * What the change builds on: the lines known for its scope, else the row read now (after a load
 * that failed), which then also serves as the scope's load.
 */
async function baseFor(
  change: PendingChange,
  scope: CartScope,
  db: LocalDatabase,
): Promise<{ base: CartLine[]; read: boolean }> {
  if (knownEpoch === change.scopeEpoch && knownScope === scopeKey(scope)) return { base: known, read: false };
  const payload = await readCartPayload(db, scope);
  let saved: CartLine[] = [];
  try {
    saved = payload === null ? [] : parseCartPayload(payload);
  } catch {
    // A payload that cannot be parsed cannot be kept: the change replaces it.
  }
  establishKnown(saved, change.scopeEpoch, scope);
  return { base: known, read: true };
}

function queueLoad(): Promise<void> {
  const epoch = scopeEpoch;
  const scope = currentCartScope();
  loadQueuedFor = epoch;
  following = true;
  return enqueueCartTask(async () => {
    let saved: CartLine[] | null;
    try {
      const db = await openLocalDatabase();
      saved = await readCartLines(db, scope);
    } catch (error) {
      // Nothing changes; the next change or reload tries the load again.
      if (epoch === scopeEpoch) loadQueuedFor = -1;
      throw error;
    }
    if (epoch !== scopeEpoch) return;
    establishKnown(saved ?? [], epoch, scope);
    useCartStore.setState({ lines: replayPending(known), hydrated: true });
  });
}

/** Shows the change at once, then writes it, on top of the saved lines, into the scope of now. */
function applyChange(transform: Transform, emptiness: Emptiness): Promise<void> {
  if (loadQueuedFor !== scopeEpoch) queueLoad().catch(() => undefined);
  const change: PendingChange = { transform, scopeEpoch };
  const scope: CartScope = currentCartScope();
  pending.push(change);
  useCartStore.setState((state) => ({ lines: transform(state.lines) }));
  return enqueueCartTask(async () => {
    pending = pending.filter((entry) => entry !== change);
    let db: LocalDatabase;
    let based: { base: CartLine[]; read: boolean };
    try {
      db = await openLocalDatabase();
      based = await baseFor(change, scope, db);
    } catch (error) {
      unapplied.push(change);
      throw error;
    }
    const lines = transform(based.base);
    // Memory stays ahead of the database when the write fails, until the next one succeeds.
    known = lines;
    if (based.read && change.scopeEpoch === scopeEpoch) {
      useCartStore.setState({ lines: replayPending(known), hydrated: true });
      loadQueuedFor = scopeEpoch;
    }
    const deleted = await db.withTransactionAsync(async (tx) => {
      if (emptiness === 'delete-when-empty' && lines.length === 0) return deleteCartRow(tx, scope);
      await saveCartLines(tx, scope, lines);
      return false;
    });
    if (deleted) await eraseDeletedRows(db);
  });
}

function followScopeChange(): void {
  scopeEpoch += 1;
  if (!following) return;
  // Lines of the old scope never show, nor get written, under the new one.
  useCartStore.setState({ lines: replayPending([]), hydrated: false });
  queueLoad().catch(() => undefined);
}

onCartScopeChange(followScopeChange);

export const useCartStore = create<CartState>()(() => ({
  ...initialState,

  // Queued behind pending writes, so a reload never reads a row an earlier change is about to
  // overwrite; changes made after it are replayed on what it read.
  hydrate: () => queueLoad(),

  add: (line) => applyChange((lines) => mergeLine(lines, line), 'always-save'),

  update: (id, line) =>
    applyChange(
      (lines) => lines.map((existing) => (existing.lineId === id ? { ...line, lineId: id } : existing)),
      'always-save',
    ),

  replace: (id, newLines) =>
    applyChange(
      (lines) =>
        newLines.reduce<CartLine[]>(
          (merged, line) => mergeLine(merged, line),
          lines.filter((existing) => existing.lineId !== id),
        ),
      'delete-when-empty',
    ),

  change: (id, step) =>
    applyChange(
      (lines) =>
        lines
          .map((existing) =>
            existing.lineId === id ? { ...existing, cantidad: Math.max(0, existing.cantidad + step) } : existing,
          )
          .filter((existing) => existing.cantidad > 0),
      'delete-when-empty',
    ),

  remove: (id) => applyChange((lines) => lines.filter((existing) => existing.lineId !== id), 'delete-when-empty'),

  clear: () => applyChange(() => [], 'delete-when-empty'),

  clearWhen: (matches) => {
    // The transform runs on memory at once and on the saved lines when the write runs; the
    // last run is the one the database took.
    let emptied = false;
    return applyChange((lines) => {
      emptied = matches(lines);
      return emptied ? [] : lines;
    }, 'delete-when-empty').then(() => emptied);
  },

  clearRewardIntent: (id) =>
    applyChange(
      (lines) =>
        lines.map((existing) => {
          if (existing.lineId !== id) return existing;
          const { reward_intent: _dropped, ...rest } = existing;
          return rest;
        }),
      'delete-when-empty',
    ),
}));

/**
 * Called from a cart task that moved a scope's row elsewhere (the guest-cart merge): later
 * changes of that scope start from an empty row instead of writing the moved lines back.
 */
export function noteCartRowMoved(scope: CartScope): void {
  if (knownScope === scopeKey(scope)) known = [];
}

/**
 * Called from a cart task that wrote a scope's row back (a failed sign-in undoing its merge): the
 * next change of that scope reads the row again instead of building on what it knew.
 */
export function noteCartRowRestored(scope: CartScope): void {
  if (knownScope === scopeKey(scope)) knownEpoch = -1;
}

/** Resolves once every cart load and write queued so far has settled. */
export function cartSettled(): Promise<void> {
  return cartTasksSettled();
}

/**
 * Deletes the saved cart of one client, for an account that no longer exists. It runs in the
 * order of the cart's other writes, so a change queued for that client cannot bring the row back,
 * and in a transaction of its own: a statement outside one would join whichever transaction
 * another writer has open, and vanish with it if that one rolls back.
 */
export function deleteClientCart(clientId: number): Promise<void> {
  return enqueueCartTask(async () => {
    const db = await openLocalDatabase();
    const { environment, tenantKey } = getAppConfig();
    const deleted = await db.withTransactionAsync((tx) => deleteCartRow(tx, { environment, tenantKey, clientId }));
    if (deleted) await eraseDeletedRows(db);
  });
}

/** Empties the store and forgets pending writes. Tests only. */
export function resetCartStoreForTests(): void {
  forgetCartTasks();
  scopeEpoch += 1;
  loadQueuedFor = -1;
  following = false;
  known = [];
  knownEpoch = -1;
  knownScope = '';
  pending = [];
  unapplied = [];
  useCartStore.setState(initialState);
}
