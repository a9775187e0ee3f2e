/** Moves the guest's saved cart into a customer's saved cart at sign-in. */
import { getAppConfig } from '@/config/appConfig';

import { mergeSavedLine } from './cartLine';
import { enqueueCartTask } from './cartChain';
import { deleteCartRow, readCartLines, saveCartLines, type CartScope } from './cartRows';
import { noteCartRowMoved } from './cartStore';
import { openLocalDatabase } from './database';

const GUEST_CLIENT_ID = 0;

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
      await saveCartLines(tx, client, guestLines.reduce(mergeSavedLine, clientLines));
      await deleteCartRow(tx, guest);
      moved = true;
    });
    if (moved) noteCartRowMoved(guest);
  });
}
