/** The cart: lines in one observable store, saved to the local database after every change. */
import { create } from 'zustand';

import { mergeLine, type CartLine, type NewCartLine } from './cartLine';
import { deleteCartRow, readCartLines, saveCartLines } from './cartRows';
import { currentCartScope } from './cartScope';
import { openLocalDatabase } from './database';

export { lineId, type CartLine, type CartOptionChoice, type CartRewardIntent, type NewCartLine } from './cartLine';

export interface CartState {
  lines: CartLine[];
  hydrated: boolean;
  hydrate(): Promise<void>;
  add(line: NewCartLine): Promise<void>;
  update(lineId: string, line: NewCartLine | CartLine): Promise<void>;
  replace(lineId: string, lines: readonly (NewCartLine | CartLine)[]): Promise<void>;
  change(lineId: string, step: number): Promise<void>;
  remove(lineId: string): Promise<void>;
  clear(): Promise<void>;
  clearRewardIntent(lineId: string): Promise<void>;
}

// Every cart database task runs after the previous one has settled, whatever its outcome, so
// rows land in the order of the operations.
let chain: Promise<unknown> = Promise.resolve();

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(task);
  chain = run.catch(() => undefined);
  return run;
}

type Emptiness = 'delete-when-empty' | 'always-save';

/** Saves `lines` into the scope current when the write starts. */
function persist(lines: CartLine[], emptiness: Emptiness): Promise<void> {
  return enqueue(async () => {
    const db = await openLocalDatabase();
    const scope = currentCartScope();
    await db.withTransactionAsync(async (tx) => {
      if (emptiness === 'delete-when-empty' && lines.length === 0) await deleteCartRow(tx, scope);
      else await saveCartLines(tx, scope, lines);
    });
  });
}

const initialState = { lines: [] as CartLine[], hydrated: false };

export const useCartStore = create<CartState>()((set, get) => {
  const apply = (lines: CartLine[], emptiness: Emptiness): Promise<void> => {
    set({ lines });
    return persist(lines, emptiness);
  };

  return {
    ...initialState,

    // Queued behind pending writes, so a reload never reads a row an earlier change is about to
    // overwrite.
    hydrate: () =>
      enqueue(async () => {
        const db = await openLocalDatabase();
        const lines = await readCartLines(db, currentCartScope());
        set({ lines: lines ?? [], hydrated: true });
      }),

    add: (line) => apply(mergeLine(get().lines, line), 'always-save'),

    update: (id, line) =>
      apply(
        get().lines.map((existing) => (existing.lineId === id ? { ...line, lineId: id } : existing)),
        'always-save',
      ),

    replace: (id, lines) =>
      apply(
        lines.reduce<CartLine[]>(
          (merged, line) => mergeLine(merged, line),
          get().lines.filter((existing) => existing.lineId !== id),
        ),
        'delete-when-empty',
      ),

    change: (id, step) =>
      apply(
        get()
          .lines.map((existing) =>
            existing.lineId === id ? { ...existing, cantidad: Math.max(0, existing.cantidad + step) } : existing,
          )
          .filter((existing) => existing.cantidad > 0),
        'delete-when-empty',
      ),

    remove: (id) => apply(get().lines.filter((existing) => existing.lineId !== id), 'delete-when-empty'),

    clear: () => apply([], 'delete-when-empty'),

    clearRewardIntent: (id) =>
      apply(
        get().lines.map((existing) => {
          if (existing.lineId !== id) return existing;
          const { reward_intent: _dropped, ...rest } = existing;
          return rest;
        }),
        'delete-when-empty',
      ),
  };
});

/** Empties the store and forgets pending writes. Tests only. */
export function resetCartStoreForTests(): void {
  chain = Promise.resolve();
  useCartStore.setState(initialState);
}
