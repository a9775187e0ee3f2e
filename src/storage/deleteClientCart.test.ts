/*
 * Checks deleteClientCart against the real cart store and database, by looking at which client ids
 * still have a row. The client id in the auth store decides which row a cart change is saved
 * under, so the tests switch it to build carts for a guest and a customer. Two of them control
 * timing: a deletion must run after cart writes queued earlier and must stay outside a transaction
 * opened by someone else.
 */
import { getAppConfig } from '@/config/appConfig';
import { useAuthStore } from '@/session/authStore';

import { deleteClientCart, useCartStore, type NewCartLine } from './cartStore';
import { openLocalDatabase } from './database';
import { setUpFreshTestDatabase } from '@/testing/freshDatabase';

setUpFreshTestDatabase();

const agua: NewCartLine = {
  producto_id: 12,
  nombre: 'Agua de horchata',
  imagen_url: null,
  precio: 25,
  cantidad: 1,
  opciones: [],
  opcionesLabel: [],
};

async function savedClients(): Promise<number[]> {
  const { environment, tenantKey } = getAppConfig();
  const db = await openLocalDatabase();
  const rows = await db.getAllAsync<{ client_id: number }>(
    'SELECT client_id FROM cart WHERE environment = ? AND tenant_key = ? ORDER BY client_id',
    [environment, tenantKey],
  );
  return rows.map((row) => row.client_id);
}

test('deletes only that client\'s saved cart, after the writes queued before it', async () => {
  // With no client signed in, the cart is saved under id 0. That row must survive the deletion.
  useAuthStore.setState({ clientId: null });
  await useCartStore.getState().add(agua);
  useAuthStore.setState({ clientId: 42 });
  // Not awaited: the change is still queued when the deletion is asked for.
  const pendingWrite = useCartStore.getState().add(agua);
  await deleteClientCart(42);
  // Had the deletion overtaken this write, the write would have brought the row back and the
  // result would be [0, 42].
  await pendingWrite;

  expect(await savedClients()).toEqual([0]);
});

test('a client without a saved cart is no failure', async () => {
  await expect(deleteClientCart(7)).resolves.toBeUndefined();
});

test("a deletion made while another writer's transaction is open stays when that transaction rolls back", async () => {
  useAuthStore.setState({ clientId: 42 });
  await useCartStore.getState().add(agua);
  const db = await openLocalDatabase();
  let release: () => void = () => undefined;
  // Holds the other transaction open until release is called. The promise runs its callback at
  // once, so release is already the real function on the next line.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Another writer of the same database (the menu's saved copy, say) whose transaction fails.
  const otherWriter = db.withTransactionAsync(async (tx) => {
    await tx.runAsync(
      "INSERT INTO categories (environment, tenant_key, category_id, payload, updated_at) VALUES ('development', 'brasuna', 1, '{}', 'now')",
    );
    await gate;
    throw new Error('menu write failed');
  });
  // Gives the other writer a turn to begin its transaction and reach the gate before the deletion
  // is requested.
  await new Promise((resolve) => setImmediate(resolve));

  const deleting = deleteClientCart(42);
  await new Promise((resolve) => setImmediate(resolve));
  // The deletion has been requested while the transaction was open. Had it become part of that
  // transaction, the rollback would restore the row of client 42.
  release();

  await expect(otherWriter).rejects.toThrow('menu write failed');
  await deleting;
  expect(await savedClients()).toEqual([]);
});
