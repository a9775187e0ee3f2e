/** Moves the guest's saved cart into a customer's saved cart at sign-in. */
import { getAppConfig } from '@/config/appConfig';

import type { CartLine } from './cartLine';
import { enqueueCartTask } from './cartChain';
import { deleteCartRow, readCartLines, saveCartLines, type CartScope } from './cartRows';
import { noteCartRowMoved } from './cartStore';
import { eraseDeletedRows, openLocalDatabase } from './database';

const GUEST_CLIENT_ID = 0;

function mergeByLineId(clientLines: readonly CartLine[], guestLines: readonly CartLine[]): CartLine[] {
  const merged = [...clientLines];
  for (const guestLine of guestLines) {
    const index = merged.findIndex((line) => line.lineId === guestLine.lineId);
    if (index < 0) merged.push(guestLine);
    else merged[index] = { ...merged[index], cantidad: merged[index].cantidad + guestLine.cantidad };
  }
  return merged;
}

/**
 * Sums the guest's lines into the client's saved cart (appending those the client lacks) and
 * deletes the guest row, all in one transaction. Works on saved rows only, not on the store's
 * lines. It waits for the cart writes already queued, so a guest change made just before the
 * sign-in moves with the rest instead of bringing the guest row back after it.
 */
export async function migrateGuestCartToClient(clientId: number): Promise<void> {
  if (!Number.isInteger(clientId) || clientId <= 0) return;
  const { environment, tenantKey } = getAppConfig();
  const guest: CartScope = { environment, tenantKey, clientId: GUEST_CLIENT_ID };
  const client: CartScope = { environment, tenantKey, clientId };

  await enqueueCartTask(async () => {
    const db = await openLocalDatabase();
    let moved = false;
    await db.withTransactionAsync(async (tx) => {
      // Rows are read through the payload rule, so lines saved without a lineId get theirs.
      const guestLines = await readCartLines(tx, guest);
      if (!guestLines) return;
      const clientLines = (await readCartLines(tx, client)) ?? [];
      await saveCartLines(tx, client, mergeByLineId(clientLines, guestLines));
      await deleteCartRow(tx, guest);
      moved = true;
    });
    if (!moved) return;
    noteCartRowMoved(guest);
    await eraseDeletedRows(db);
  });
}
