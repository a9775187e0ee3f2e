/** Moves the guest's saved cart into a customer's saved cart at sign-in. */
import { getAppConfig } from '@/config/appConfig';

import { mergeSavedLine, type CartLine } from './cartLine';
import { enqueueCartTask } from './cartChain';
import { deleteCartRow, readCartLines, saveCartLines, type CartScope } from './cartRows';
import { noteCartRowMoved, noteCartRowRestored } from './cartStore';
import { eraseDeletedRows, openLocalDatabase } from './database';

const GUEST_CLIENT_ID = 0;

/** Puts both rows back as they were before a merge; see `migrateGuestCartToClient`. */
export type GuestCartMergeUndo = () => Promise<void>;

interface MovedRows {
  guestLines: CartLine[];
  clientLines: CartLine[] | null;
}

/**
 * Sums the guest's lines into the client's saved cart (appending those the client lacks) and
 * deletes the guest row, all in one transaction. Works on saved rows only, not on the store's
 * lines. It waits for the cart writes already queued, so a guest change made just before the
 * sign-in moves with the rest instead of bringing the guest row back after it.
 *
 * When it moved anything it resolves with the way back, for a sign-in that fails after it.
 */
export async function migrateGuestCartToClient(clientId: number): Promise<GuestCartMergeUndo | undefined> {
  if (!Number.isInteger(clientId) || clientId <= 0) return undefined;
  const { environment, tenantKey } = getAppConfig();
  const guest: CartScope = { environment, tenantKey, clientId: GUEST_CLIENT_ID };
  const client: CartScope = { environment, tenantKey, clientId };

  return enqueueCartTask(async () => {
    const db = await openLocalDatabase();
    let moved: MovedRows | null = null;
    await db.withTransactionAsync(async (tx) => {
      // Rows are read through the payload rule, so lines saved without a lineId get theirs.
      const guestLines = await readCartLines(tx, guest);
      if (!guestLines) return;
      const clientLines = await readCartLines(tx, client);
      await saveCartLines(tx, client, guestLines.reduce(mergeSavedLine, clientLines ?? []));
      await deleteCartRow(tx, guest);
      moved = { guestLines, clientLines };
    });
    if (!moved) return undefined;
    noteCartRowMoved(guest);
    await eraseDeletedRows(db);
    const rows: MovedRows = moved;
    return () => undoMerge(guest, client, rows);
  });
}

/**
 * The client's row as it was, and the guest's lines back in the guest's row (with any guest line
 * saved since the merge), in one transaction queued like every cart write.
 */
function undoMerge(guest: CartScope, client: CartScope, moved: MovedRows): Promise<void> {
  return enqueueCartTask(async () => {
    const db = await openLocalDatabase();
    await db.withTransactionAsync(async (tx) => {
      if (moved.clientLines === null) await deleteCartRow(tx, client);
      else await saveCartLines(tx, client, moved.clientLines);
      const guestSince = (await readCartLines(tx, guest)) ?? [];
      await saveCartLines(tx, guest, guestSince.reduce(mergeSavedLine, moved.guestLines));
    });
    noteCartRowRestored(guest);
  });
}
